import { createNativeFiles, type BlobUtilLibrary, type FetchedFile } from './nativeFiles';
import { createToastQueue } from './toastQueue';
import { createWebFiles, type BrowserPage } from './webFiles';

function NoHost() {
  return null;
}

/** A blob-util stand-in: every fetch finishes with `status`, its configs and progress calls recorded. */
function blobUtil(status: number, existing: string[] = []) {
  const configs: Record<string, unknown>[] = [];
  const unlinked: string[] = [];
  const library: BlobUtilLibrary = {
    fs: {
      dirs: { DocumentDir: '/docs', DownloadDir: '/sdcard/Download' },
      // Answers from the fixed `existing` list; `unlink` only records the path, so a deleted file
      // still counts as existing here.
      exists: async (path) => existing.includes(path),
      unlink: async (path) => {
        unlinked.push(path);
      },
    },
    config(options) {
      configs.push(options);
      // A documents download passes its path at the top level, a managed one inside
      // `addAndroidDownloads`; the fetched file must report whichever was given.
      const path = (options.path ??
        (options.addAndroidDownloads as { path: string } | undefined)?.path) as string;
      return {
        fetch() {
          let onProgress: ((r: number, t: number) => void) | undefined;
          // Finishing is put off to a timer because the adapter chains `.progress()` after
          // `fetch()` returns; a fetch that finished at once would find no callback to call.
          const done = new Promise<FetchedFile>((resolve) =>
            setTimeout(() => {
              onProgress?.(10, 20);
              resolve({ path: () => path, info: () => ({ status }) });
            }, 0),
          );
          // `progress` is attached to the promise itself and returns that same object, so the
          // chained result can still be awaited for the file.
          return Object.assign(done, {
            progress(callback: (r: number, t: number) => void) {
              onProgress = callback;
              return this;
            },
          }) as ReturnType<ReturnType<BlobUtilLibrary['config']>['fetch']>;
        },
      };
    },
    android: { actionViewIntent: jest.fn(async () => true) },
    ios: { previewDocument: jest.fn() },
  };
  return { library, configs, unlinked };
}

describe('phone file service', () => {
  test('a documents download replaces the earlier file and reports progress', async () => {
    const { library, unlinked } = blobUtil(200, ['/docs/Report.pdf']);
    const shareAsync = jest.fn(async () => undefined);
    const files = createNativeFiles({
      os: 'android',
      loadBlobUtil: () => library,
      loadSharing: () => ({ shareAsync }),
      showToast: jest.fn(),
      ToastHost: NoHost,
    });
    const onProgress = jest.fn();
    await expect(files.downloadToDocuments('https://x/r.pdf', 'Report.pdf', { onProgress })).resolves.toBe(
      '/docs/Report.pdf',
    );
    // Exactly one deletion: the earlier file, removed before the fetch. Status 200 adds no second
    // one.
    expect(unlinked).toEqual(['/docs/Report.pdf']);
    expect(onProgress).toHaveBeenCalledWith({ receivedBytes: 10, totalBytes: 20 });

    // The sheet's end does not say whether the user shared: the file was offered.
    await expect(files.share('/docs/Report.pdf', { mimeType: 'application/pdf' })).resolves.toBe('offered');
    expect(shareAsync).toHaveBeenCalledWith('file:///docs/Report.pdf', expect.anything());
  });

  test('an error status rejects and leaves no file; Android downloads go through the manager', async () => {
    const { library, configs, unlinked } = blobUtil(404);
    const files = createNativeFiles({
      os: 'android',
      loadBlobUtil: () => library,
      loadSharing: () => ({ shareAsync: jest.fn() }),
      showToast: jest.fn(),
      ToastHost: NoHost,
    });
    await expect(
      files.downloadWithManager('https://x/r.pdf', {
        fileName: 'report1.pdf',
        title: 'Report.pdf',
        description: 'downloading file...',
        mimeType: 'application/pdf',
      }),
    ).rejects.toThrow(/404/);
    expect(configs[0]).toEqual({
      addAndroidDownloads: expect.objectContaining({
        useDownloadManager: true,
        notification: true,
        mediaScannable: true,
        path: '/sdcard/Download/report1.pdf',
      }),
    });
    // No existing file was set up, so this deletion comes from the status check: 404 lies outside
    // 200 to 299, and the file is removed before the call rejects.
    expect(unlinked).toEqual(['/sdcard/Download/report1.pdf']);
  });
});

function browserPage(reply: () => Response, shareFile?: BrowserPage['shareFile']) {
  let next = 0;
  const saved: [string, string][] = [];
  const revoked: string[] = [];
  const page: BrowserPage = {
    fetch: async () => reply(),
    // Numbered addresses keep successive files apart: the first is `blob:app/1`, the second
    // `blob:app/2`.
    createObjectURL: () => `blob:app/${++next}`,
    revokeObjectURL: (url) => revoked.push(url),
    save: (href, fileName) => saved.push([href, fileName]),
    shareFile,
  };
  return { page, saved, revoked };
}

/**
 * A function rather than one shared value, because a Response body can be read only once and some
 * tests download twice.
 */
const pdfReply = () =>
  new Response(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), {
    status: 200,
    headers: { 'content-type': 'application/pdf' },
  });

describe('browser file service', () => {
  const notices = { show: jest.fn(), Host: NoHost };

  test('the preview saves the fetched file under its name; a new file of that name replaces it', async () => {
    const { page, saved, revoked } = browserPage(pdfReply);
    const files = createWebFiles(page, notices);
    const first = await files.downloadToDocuments('http://127.0.0.1/r.pdf', 'Report.pdf');
    const second = await files.downloadToDocuments('http://127.0.0.1/r.pdf', 'Report.pdf');
    // The second download has the same file name, so the first address is revoked while the second
    // stays usable for the preview below.
    expect(revoked).toEqual([first]);
    await files.previewDocument(second);
    expect(saved).toEqual([[second, 'Report.pdf']]);
  });

  test('an error status rejects', async () => {
    const { page } = browserPage(() => new Response('gone', { status: 404 }));
    await expect(createWebFiles(page, notices).downloadToDocuments('u', 'Report.pdf')).rejects.toThrow(/404/);
  });

  test('share: the share sheet where there is one (closing it is no failure), a download otherwise; each says how it ended', async () => {
    const sheet = jest.fn(async (file: File): Promise<void> => {
      // A wrong name would make this throw an error that is not an AbortError, so `share` would
      // reject instead of resolving to 'dismissed'.
      expect(file.name).toBe('Report.pdf');
      throw Object.assign(new Error('closed'), { name: 'AbortError' });
    });
    const withSheet = browserPage(pdfReply, sheet);
    const files = createWebFiles(withSheet.page, notices);
    const path = await files.downloadToDocuments('u', 'Report.pdf');
    await expect(files.share(path)).resolves.toBe('dismissed');
    // Overrides one call only: the share above was closed by the user, this one completes.
    sheet.mockImplementationOnce(async () => undefined);
    await expect(files.share(path)).resolves.toBe('shared');
    expect(sheet).toHaveBeenCalledTimes(2);
    expect(withSheet.saved).toEqual([]);

    // Here `shareFile` exists but returns undefined, meaning that this file cannot be shared, so
    // `share` falls back to saving.
    const without = browserPage(pdfReply, () => undefined);
    const plain = createWebFiles(without.page, notices);
    const saved = await plain.downloadToDocuments('u', 'Report.pdf');
    await expect(plain.share(saved)).resolves.toBe('saved');
    expect(without.saved).toEqual([[saved, 'Report.pdf']]);
  });
});

describe('toast queue', () => {
  test('a new notice replaces the shown one, and each goes after its time', () => {
    jest.useFakeTimers();
    try {
      const queue = createToastQueue(4000);
      queue.show('error', 'first');
      jest.advanceTimersByTime(3000);
      queue.show('error', 'second');
      // At 6000 ms in all, the first notice's time (4000) has passed, but the second was shown at
      // 3000 and runs until 7000. It is still there only because showing it cancelled the first
      // timer.
      jest.advanceTimersByTime(3000);
      expect(queue.current()?.message).toBe('second');
      jest.advanceTimersByTime(1000);
      expect(queue.current()).toBeUndefined();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });
});
