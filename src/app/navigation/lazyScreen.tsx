import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isMobile, windowWidth } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import { AppText, WideButton } from '../../ui/widgets';

type ScreenComponent = ComponentType<any>;

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Check the connection and try again.';

/**
 * A screen whose code is fetched the first time it is opened. The web export turns each `import()` into a
 * chunk of its own, so the landing screen does not wait for the code of thirty others; on the phone the
 * bundle holds everything and the import resolves at once.
 *
 *   ReportScreen: lazyScreen(() => import('../../therapy/ReportScreen').then((m) => m.ReportScreen)),
 *
 * In the browser a chunk can fail to arrive (the connection dropped); the screen then says so and offers to
 * try again, instead of the whole app going blank.
 */
export function lazyScreen(load: () => Promise<ScreenComponent>): ScreenComponent {
  const fetchScreen = () => lazy(() => load().then((component) => ({ default: component })));
  let Lazy = fetchScreen();
  function LazyScreen(props: object) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      // A failed import is remembered by React.lazy: the next attempt needs a new one.
      Lazy = fetchScreen();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<View style={styles.ground} />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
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
