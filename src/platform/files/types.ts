import type { ComponentType } from 'react';

export interface DownloadProgress {
  receivedBytes: number;
  /** 0 or less when the server did not say. */
  totalBytes: number;
}

export interface DownloadOptions {
  /** Called as bytes arrive; the first call tells that the download has started. */
  onProgress?(progress: DownloadProgress): void;
}

export interface ManagedDownloadOptions extends DownloadOptions {
  /** The file name in the public downloads folder, e.g. "report1712345678901.pdf". */
  fileName: string;
  /** The notification's title and text. */
  title: string;
  description: string;
  mimeType: string;
}

export type ToastKind = 'success' | 'error' | 'info';

/**
 * How a share ended: `shared` (the system says the user shared it), `offered` (the share sheet was shown and
 * closed; the system does not say what the user did), `saved` (no share sheet here: the file was saved as a
 * download instead), `dismissed` (the user closed the share sheet without sharing).
 */
export type ShareOutcome = 'shared' | 'offered' | 'saved' | 'dismissed';

/**
 * Files fetched by address, and handing them to the system. Every operation rejects on failure;
 * the caller decides what the user sees.
 *
 * In the browser there is no documents folder: a fetched file is held in memory under a `blob:` address
 * (the "path"), and showing it (viewer, preview) saves it through the browser as a real file download.
 */
export interface Files {
  /**
   * Saves the document at `url` in the app's documents folder as `fileName`, replacing any earlier file.
   * Resolves with the local path. A reply that is not a success status rejects.
   */
  downloadToDocuments(url: string, fileName: string, options?: DownloadOptions): Promise<string>;
  /**
   * Android: the system download manager fetches `url` into the public downloads folder with a visible
   * notification and a media scan; resolves with the path once complete. Elsewhere as downloadToDocuments.
   */
  downloadWithManager(url: string, options: ManagedDownloadOptions): Promise<string>;
  /** Android: the system viewer for the given type ("application/pdf"). Web: saves the file. */
  openWithViewer(path: string, mimeType: string): Promise<void>;
  /** iOS: the system document preview. Web: saves the file. */
  previewDocument(path: string): Promise<void>;
  /**
   * The system share sheet with one file; the adapter hands the system the "file://" form of the path.
   * Web: the browser's share sheet where it can share files, a download otherwise. Resolves with how it
   * ended.
   */
  share(path: string, options?: { mimeType?: string }): Promise<ShareOutcome>;
  /** A short notice at the top of the screen. */
  toast(kind: ToastKind, message: string): void;
  /** Drawn once by the root; shows the notices. */
  ToastHost: ComponentType;
}
