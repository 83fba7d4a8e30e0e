import type { DownloadOptions, Files, ToastKind } from './types';

/** What the browser adapter needs from the page, so it can be tested without one. */
export interface BrowserPage {
  fetch(url: string, init: { cache: 'no-store' }): Promise<Response>;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Saves a file through the browser's own download (an anchor with the download attribute). */
  save(href: string, fileName: string): void;
  /** The browser's share sheet, where it can share this file. */
  shareFile?: (file: File) => Promise<void> | undefined;
}

interface HeldFile {
  blob: Blob;
  fileName: string;
}

async function readWithProgress(reply: Response, options: DownloadOptions | undefined): Promise<Blob> {
  const total = Number(reply.headers.get('content-length')) || 0;
  options?.onProgress?.({ receivedBytes: 0, totalBytes: total });
  const type = reply.headers.get('content-type') ?? 'application/octet-stream';
  const reader = reply.body?.getReader();
  if (!reader) return reply.blob();
  const chunks: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as BlobPart);
    received += value.byteLength;
    options?.onProgress?.({ receivedBytes: received, totalBytes: total });
  }
  return new Blob(chunks, { type });
}

function isAbort(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * The browser's file service. A fetched file is held in memory under a `blob:` address; the viewer and the
 * preview save it as a real file download, and sharing uses the share sheet where the browser can share
 * files, a download otherwise.
 */
export function createWebFiles(
  page: BrowserPage,
  notices: { show(kind: ToastKind, message: string): void; Host: Files['ToastHost'] },
): Files {
  const held = new Map<string, HeldFile>();

  const fetchToMemory = async (url: string, fileName: string, options?: DownloadOptions) => {
    const reply = await page.fetch(url, { cache: 'no-store' });
    if (!reply.ok) throw new Error(`Download failed with status ${reply.status}`);
    const blob = await readWithProgress(reply, options);
    // One file per name, as in a documents folder: the new one replaces the old.
    for (const [path, file] of held) {
      if (file.fileName === fileName) {
        held.delete(path);
        page.revokeObjectURL(path);
      }
    }
    const path = page.createObjectURL(blob);
    held.set(path, { blob, fileName });
    return path;
  };

  const save = async (path: string) => {
    const file = held.get(path);
    page.save(path, file?.fileName ?? 'download');
  };

  return {
    downloadToDocuments: fetchToMemory,
    downloadWithManager: (url, options) => fetchToMemory(url, options.fileName, options),
    openWithViewer: (path) => save(path),
    previewDocument: (path) => save(path),
    async share(path, options) {
      const file = held.get(path);
      if (file && page.shareFile) {
        const shared = new File([file.blob], file.fileName, { type: options?.mimeType ?? file.blob.type });
        try {
          const sharing = page.shareFile(shared);
          if (sharing) {
            await sharing;
            return 'shared';
          }
        } catch (error) {
          // The user closed the share sheet: nothing more to do.
          if (isAbort(error)) return 'dismissed';
          throw error;
        }
      }
      await save(path);
      return 'saved';
    },
    toast: (kind, message) => notices.show(kind, message),
    ToastHost: notices.Host,
  };
}

/** The page's own download: an anchor with the download attribute, clicked once. */
export function saveThroughAnchor(href: string, fileName: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

/** navigator.share with one file, where the browser says it can share it; undefined otherwise. */
export function shareThroughNavigator(file: File): Promise<void> | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav || typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return undefined;
  if (!nav.canShare({ files: [file] })) return undefined;
  return nav.share({ files: [file], title: file.name });
}
