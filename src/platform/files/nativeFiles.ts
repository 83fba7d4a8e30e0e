/*
 * Downloads files to the phone's storage and hands them to the system's viewer, preview or share
 * sheet, through libraries passed in by the caller. Both kinds of download end in `checked`, which
 * turns an error status into a rejection, so a resolved path means that the reply passed that
 * check. The libraries are obtained through loader functions inside each operation, so creating
 * the service loads neither of them.
 */
import type { DownloadOptions, Files, ManagedDownloadOptions, ToastKind } from './types';

/** The few calls of react-native-blob-util we use, so the adapter can be tested without the native module. */
export interface BlobUtilLibrary {
  fs: {
    dirs: { DocumentDir: string; DownloadDir: string };
    exists(path: string): Promise<boolean>;
    unlink(path: string): Promise<void>;
  };
  config(options: Record<string, unknown>): {
    fetch(method: 'GET', url: string): FetchTask;
  };
  android: { actionViewIntent(path: string, mime: string): Promise<unknown> };
  ios: { previewDocument(path: string): void };
}

/**
 * `progress` returns a task again, so a callback can be attached and the result awaited in one
 * chain.
 */
export interface FetchTask extends Promise<FetchedFile> {
  progress(callback: (received: number, total: number) => void): FetchTask;
}

export interface FetchedFile {
  path(): string;
  info(): { status?: number } | undefined;
}

export interface SharingLibrary {
  shareAsync(url: string, options?: { mimeType?: string; UTI?: string }): Promise<void>;
}

export interface NativeFilesDeps {
  os: 'android' | 'ios';
  loadBlobUtil: () => BlobUtilLibrary;
  loadSharing: () => SharingLibrary;
  showToast: (kind: ToastKind, message: string) => void;
  ToastHost: Files['ToastHost'];
}

function reportProgress(options: DownloadOptions | undefined) {
  // Anything that is not a number becomes 0, while numeric text is converted: "1024" gives 1024
  // and undefined gives 0. A negative total passes through and, like 0, means that the size is
  // unknown.
  return (received: number, total: number) =>
    options?.onProgress?.({ receivedBytes: Number(received) || 0, totalBytes: Number(total) || 0 });
}

/** A finished fetch with an error status leaves no file behind and rejects. */
async function checked(library: BlobUtilLibrary, file: FetchedFile): Promise<string> {
  const status = file.info()?.status;
  const path = file.path();
  // A reply without a numeric status is accepted, since there is nothing to judge it by. 200 and
  // 299 pass; 199, 304 and 404 do not.
  if (typeof status === 'number' && (status < 200 || status > 299)) {
    // A failed deletion is ignored so that the caller gets the status error below, not one about
    // the clean-up.
    await library.fs.unlink(path).catch(() => undefined);
    throw new Error(`Download failed with status ${status}`);
  }
  return path;
}

function fileUrl(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** The phone's file service on react-native-blob-util and expo-sharing. */
export function createNativeFiles(deps: NativeFilesDeps): Files {
  const downloadToDocuments = async (url: string, fileName: string, options?: DownloadOptions) => {
    const library = deps.loadBlobUtil();
    const path = `${library.fs.dirs.DocumentDir}/${fileName}`;
    // Replaces an earlier file of the same name (the last shared report).
    if (await library.fs.exists(path)) await library.fs.unlink(path);
    const file = await library
      .config({ path, overwrite: true })
      .fetch('GET', url)
      .progress(reportProgress(options));
    return checked(library, file);
  };

  return {
    downloadToDocuments,

    async downloadWithManager(url, options: ManagedDownloadOptions) {
      // Without Android's download manager the file goes to the documents folder, and the title,
      // description and MIME type are not used.
      if (deps.os !== 'android') return downloadToDocuments(url, options.fileName, options);
      const library = deps.loadBlobUtil();
      const path = `${library.fs.dirs.DownloadDir}/${options.fileName}`;
      const file = await library
        .config({
          addAndroidDownloads: {
            useDownloadManager: true,
            notification: true,
            mediaScannable: true,
            title: options.title,
            description: options.description,
            mime: options.mimeType,
            path,
          },
        })
        .fetch('GET', url)
        .progress(reportProgress(options));
      return checked(library, file);
    },

    async openWithViewer(path, mimeType) {
      await deps.loadBlobUtil().android.actionViewIntent(path, mimeType);
    },

    async previewDocument(path) {
      // The library call returns nothing to wait for, so this resolves once the preview has been
      // requested, not when it closes. Being async, the method turns a thrown error into a
      // rejection.
      deps.loadBlobUtil().ios.previewDocument(path);
    },

    async share(path, options) {
      // The share sheet takes a file URL on both systems; it ends when the sheet closes, shared or not.
      await deps.loadSharing().shareAsync(fileUrl(path), {
        mimeType: options?.mimeType,
        UTI: options?.mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined,
      });
      // `shareAsync` resolves without a value, so this is the most that can be reported; if it
      // rejects, the error goes to the caller.
      return 'offered';
    },

    toast: (kind, message) => deps.showToast(kind, message),
    ToastHost: deps.ToastHost,
  };
}
