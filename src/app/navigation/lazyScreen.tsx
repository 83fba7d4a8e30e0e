import { Suspense, lazy, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
import { ScreenLoadError } from '../screenFailure';

type ScreenComponent<P extends object> = ComponentType<P>;

/**
 * A screen whose code is fetched the first time it is opened. The web export turns each `import()` into a
 * chunk of its own, so the landing screen does not wait for the code of thirty others; on the phone the
 * bundle holds everything and the import resolves at once.
 *
 *   ReportScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.ReportScreen)),
 *
 * In the browser a chunk can fail to arrive (the connection dropped): drawing the screen then throws a
 * `ScreenLoadError`, which the screen's boundary shows with a retry; drawn again after that, the screen
 * fetches its code anew.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ScreenComponent<P>>,
): LazyScreenComponent<NoInfer<P>> {
  // Once here, the screen is drawn at once, without a blank first frame.
  let loaded: ScreenComponent<P> | undefined;
  let failed = false;
  const loadScreen = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const fetchScreen = () =>
    lazy(() =>
      loadScreen().then(
        (component) => ({ default: component }),
        (cause: unknown) => {
          failed = true;
          throw new ScreenLoadError(cause);
        },
      ),
    );
  let Lazy = fetchScreen();
  function LazyScreen(props: P) {
    // Chosen once per placement: switching from the lazy wrapper to the loaded component on a later render
    // would be another component to React, which would build the screen anew and lose what it holds.
    const [Screen] = useState<ScreenComponent<P>>(() => {
      if (loaded) return loaded;
      if (failed) {
        // A failed import is remembered by React.lazy: the next attempt needs a new one.
        failed = false;
        Lazy = fetchScreen();
      }
      return Lazy as ScreenComponent<P>;
    });
    return (
      <Suspense fallback={<View style={styles.ground} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = (): Promise<void> =>
    loadScreen().then(
      () => undefined,
      // Not fatal: opening the screen tries again and shows the failure there.
      () => undefined,
    );
  return LazyScreen;
}

/**
 * A screen loaded when first opened, with the props of the screen it loads; `preload` fetches its code ahead,
 * and never fails.
 */
export type LazyScreenComponent<P extends object> = ((props: P) => ReactElement) & {
  preload(): Promise<void>;
};

/**
 * Runs `task` once the page has nothing else to do (at the latest after `timeoutMs`): for work that must not
 * compete with drawing the first screen.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}

/**
 * Runs `task` once the next frame is drawn: for what the page needs soon, but not in the frame it is drawing
 * (the navigator after the landing screen's first frame). Returns a cancel.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame's callbacks run before it is drawn; the timeout runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Once the next frame is drawn, loads code the first frame does not need and hands it to `use`; a load that
 * fails (in the browser, a connection lost at start) is tried again `retryMs` later, until it arrives.
 * Returns a cancel.
 */
export function loadAfterNextFrame<T>(
  load: () => Promise<T>,
  use: (loaded: T) => void,
  retryMs: number,
): () => void {
  let cancelled = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const attempt = () =>
    load().then(
      (loaded) => {
        if (!cancelled) use(loaded);
      },
      () => {
        if (!cancelled) retry = setTimeout(attempt, retryMs);
      },
    );
  const cancelFrame = afterNextFrame(() => void attempt());
  return () => {
    cancelled = true;
    cancelFrame();
    clearTimeout(retry);
  };
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: colors.ScreenGround },
});
