/**
 * The code a sync needs, fetched ahead: in the browser the simulated CPAP and the request library are chunks
 * of their own that otherwise arrive with the first Bluetooth operation and the first request, so a page that
 * lost its connection after sign-in could not sync. The composition root registers what to fetch; where
 * nothing is registered (a phone: it is all in the bundle) there is nothing to do.
 */
let preloader: (() => Promise<unknown>) | undefined;

export function setSyncCodePreloader(load: () => Promise<unknown>): void {
  preloader = load;
}

/** Fetches the sync's code once the page has nothing else to do; the returned function cancels it. */
export function preloadSyncCodeWhenIdle(): () => void {
  const load = preloader;
  if (!load) return () => undefined;
  const run = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}
