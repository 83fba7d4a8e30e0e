import { Suspense, lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';

type ScreenComponent = ComponentType<any>;

/**
 * A screen whose code is fetched the first time it is opened. The web export turns each `import()` into a
 * chunk of its own, so the landing screen does not wait for the code of thirty others; on the phone the
 * bundle holds everything and the import resolves at once.
 *
 *   ReportScreen: lazyScreen(() => import('../../therapy/ReportScreen').then((m) => m.ReportScreen)),
 */
export function lazyScreen(load: () => Promise<ScreenComponent>): ScreenComponent {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.ground} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: colors.ScreenGround },
});
