import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isMobile, windowWidth } from '../../ui/metrics';
import { colors } from '../../ui/theme';
// From their own modules: the widgets' index would bring every widget into the first bundle.
import { AppText } from '../../ui/widgets/AppText';
import { WideButton } from '../../ui/widgets/WideButton';

type ScreenComponent = ComponentType<any>;

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Check the connection and try again.';

/**
 * A screen whose code is fetched the first time it is opened. The web export turns each `import()` into a
 * chunk of its own, so the landing screen does not wait for the code of thirty others; on the phone the
 * bundle holds everything and the import resolves at once.
 *
 *   ReportScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.ReportScreen)),
 *
 * In the browser a chunk can fail to arrive (the connection dropped); the screen then says so and offers to
 * try again, instead of the whole app going blank.
 */
export function lazyScreen(load: () => Promise<ScreenComponent>): LazyScreenComponent {
  // Once here, the screen is drawn at once, without a blank first frame.
  let loaded: ScreenComponent | undefined;
  const loadScreen = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const fetchScreen = () => lazy(() => loadScreen().then((component) => ({ default: component })));
  let Lazy = fetchScreen();
  function LazyScreen(props: object) {
    const [attempt, setAttempt] = useState(0);
    // Chosen once per placement: switching from the lazy wrapper to the loaded component on a later render
    // would be another component to React, which would build the screen anew and lose what it holds.
    const [Screen, setScreen] = useState<ScreenComponent>(() => loaded ?? Lazy);
    const retry = () => {
      // A failed import is remembered by React.lazy: the next attempt needs a new one.
      Lazy = fetchScreen();
      setScreen(() => Lazy);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<View style={styles.ground} />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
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

/** A screen loaded when first opened; `preload` fetches its code ahead, and never fails. */
export type LazyScreenComponent = ScreenComponent & { preload(): Promise<void> };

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

class LoadFailure extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.ground, styles.failure]}>
        <AppText accessibilityRole="alert" style={styles.message}>
          {SCREEN_LOAD_FAILED}
        </AppText>
        <WideButton BtnTxt="TRY AGAIN" onPressBtn={this.props.onRetry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: colors.ScreenGround },
  failure: { justifyContent: 'center', padding: windowWidth * 0.08 },
  message: {
    color: colors.WhiteColor,
    textAlign: 'center',
    fontSize: windowWidth * (isMobile ? 0.042 : 0.028),
  },
});
