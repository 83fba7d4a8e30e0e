/*
 * An in-memory file service for tests that needs no disk, network or system sheet. The file
 * operations log their arguments in `calls` and then settle as the fields on the returned object
 * direct: `downloads` steers both download methods, `failNext` and `shareOutcome` the calls that
 * hand a file on. In manual mode a download parks an entry in `pending`, and the test drives it to
 * its end from there.
 */
import type { DownloadOptions, Files, ManagedDownloadOptions, ShareOutcome, ToastKind } from './types';

export type FakeFileCall =
  | { op: 'downloadToDocuments'; url: string; fileName: string }
  | { op: 'downloadWithManager'; url: string; options: Omit<ManagedDownloadOptions, 'onProgress'> }
  | { op: 'openWithViewer'; path: string; mimeType: string }
  | { op: 'previewDocument'; path: string }
  | { op: 'share'; path: string; mimeType: string | undefined };

/** A download the test settles by hand. */
export interface PendingDownload {
  url: string;
  progress(receivedBytes: number, totalBytes?: number): void;
  finish(path?: string): void;
  fail(error?: unknown): void;
}

export interface FakeFiles extends Files {
  /** Every call in order. */
  readonly calls: FakeFileCall[];
  readonly toasts: { kind: ToastKind; message: string }[];
  /**
   * 'succeed' (default): downloads resolve at once with a path in a fake folder; 'fail': they reject;
   * 'manual': they wait in `pending` until the test settles them.
   */
  downloads: 'succeed' | 'fail' | 'manual';
  readonly pending: PendingDownload[];
  /** Makes the next share or viewer call reject. */
  failNext: { share?: boolean; openWithViewer?: boolean; previewDocument?: boolean };
  /** How a share ends (default `offered`, as on a phone). */
  shareOutcome: ShareOutcome;
}

function NoToastHost() {
  return null;
}

export function createFakeFiles(): FakeFiles {
  const calls: FakeFileCall[] = [];
  const toasts: FakeFiles['toasts'] = [];
  const pending: PendingDownload[] = [];

  const download = (url: string, path: string, options?: DownloadOptions): Promise<string> => {
    // The mode is read once, when the download starts: changing `downloads` later does not settle
    // entries already waiting in `pending`.
    if (fake.downloads === 'fail') return Promise.reject(new Error('download failed'));
    if (fake.downloads === 'succeed') return Promise.resolve(path);
    return new Promise((resolve, reject) => {
      const entry: PendingDownload = {
        url,
        // An omitted total becomes 0, which stands for an unknown size: `progress(5)` reports {
        // receivedBytes: 5, totalBytes: 0 }.
        progress: (receivedBytes, totalBytes = 0) => options?.onProgress?.({ receivedBytes, totalBytes }),
        finish: (finalPath = path) => {
          // The entry leaves the list before its promise settles, so code awaiting the download no
          // longer finds it in `pending`.
          pending.splice(pending.indexOf(entry), 1);
          resolve(finalPath);
        },
        fail: (error = new Error('download failed')) => {
          pending.splice(pending.indexOf(entry), 1);
          reject(error);
        },
      };
      pending.push(entry);
    });
  };

  const failOnce = (op: keyof FakeFiles['failNext']) => {
    if (!fake.failNext[op]) return Promise.resolve();
    // Cleared before rejecting, so one flag fails one call and the next call of that kind resolves
    // again.
    fake.failNext[op] = false;
    return Promise.reject(new Error(`${op} failed`));
  };

  const fake: FakeFiles = {
    calls,
    toasts,
    pending,
    downloads: 'succeed',
    failNext: {},
    shareOutcome: 'offered',
    downloadToDocuments(url, fileName, options) {
      calls.push({ op: 'downloadToDocuments', url, fileName });
      return download(url, `/documents/${fileName}`, options);
    },
    downloadWithManager(url, options) {
      // The callback is left out of the record so that a test can compare the call as plain data;
      // the download below still gets the full options and reports progress.
      const { onProgress: _progress, ...rest } = options;
      calls.push({ op: 'downloadWithManager', url, options: rest });
      return download(url, `/downloads/${options.fileName}`, options);
    },
    openWithViewer(path, mimeType) {
      calls.push({ op: 'openWithViewer', path, mimeType });
      return failOnce('openWithViewer');
    },
    previewDocument(path) {
      calls.push({ op: 'previewDocument', path });
      return failOnce('previewDocument');
    },
    share(path, options) {
      calls.push({ op: 'share', path, mimeType: options?.mimeType });
      // The outcome is read only after `failOnce` resolves; a requested failure skips this step
      // and rejects the share.
      return failOnce('share').then(() => fake.shareOutcome);
    },
    toast(kind, message) {
      toasts.push({ kind, message });
    },
    ToastHost: NoToastHost,
  };
  return fake;
}
