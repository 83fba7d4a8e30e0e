/**
 * The code a sync needs, fetched ahead: in the browser the simulated CPAP and the request library are chunks
 * of their own that otherwise arrive with the first Bluetooth operation and the first request, so a page that
 * lost its connection after sign-in could not sync. The composition root registers what to fetch; where
 * nothing is registered (a phone: it is all in the bundle) there is nothing to do.
 */
let preloader: (() => Promise<unknown>) | undefined;
let arriving: Promise<boolean> | undefined;
let arrived = false;

/** Registers what a sync's code is (`undefined`: nothing to fetch, as on a phone). */
export function setSyncCodePreloader(load: (() => Promise<unknown>) | undefined): void {
  preloader = load;
  arriving = undefined;
  arrived = false;
}

/**
 * Resolves true once the sync's code is here: at once where nothing is registered or it has come, else
 * after the fetch under way, or one started now (a failed fetch is tried again). False when it cannot be
 * fetched (the page is offline and never had it).
 */
export function loadSyncCode(): Promise<boolean> {
  const load = preloader;
  if (!load || arrived) return Promise.resolve(true);
  arriving ??= load().then(
    () => {
      arrived = true;
      return true;
    },
    () => {
      arriving = undefined;
      return false;
    },
  );
  return arriving;
}

/** Fetches the sync's code once the page has nothing else to do; the returned function cancels it. */
export function preloadSyncCodeWhenIdle(): () => void {
  if (!preloader) return () => undefined;
  const run = () => void loadSyncCode();
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}
