import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createLandingHandover, LandingHandoverContext, LoginScreen } from '../account';
import { platform } from '../platform/services';
import { startReadability } from '../ui/readability';
import { colors } from '../ui/theme';
import { createEarlyNavigation } from './earlyNavigation';
import { carryFocus } from './focusCarry';
import { GestureRoot } from './GestureRoot';
import { afterNextFrame, loadAfterNextFrame } from './navigation/lazyScreen';
import { preloadNextScreens } from './navigation/screens';
import { ScreenBoundary } from './ScreenBoundary';
import { startMetrics } from './startMetrics';
import type { AppNavigatorProps } from './navigation/AppNavigator';

/** How long the splash screen stays after the root is first shown. */
export const SPLASH_HOLD_MS = 1000;

/** After the navigator's code failed to arrive (the connection dropped), the next try comes this much later. */
export const NAVIGATOR_RETRY_MS = 3000;

const loadNavigator = () => import('./navigation/AppNavigator').then((m) => m.AppNavigator);

/**
 * The app's root. The landing screen is drawn first, by itself; the navigation library and the stack come after
 * the first frame (in the browser a chunk of their own) and then draw the landing screen again as their first
 * route, which takes over the metadata fetch and automatic sign-in already begun. A route the landing screen
 * opened meanwhile opens once the navigator is ready. Also the host of in-app alert dialogs and of the notices.
 */
export function Root() {
  useEffect(() => startReadability(), []);

  useEffect(() => {
    // Hidden on a timer, not when sign-in finishes: the landing screen shows its own loader meanwhile.
    const timer = setTimeout(() => platform().splash.hide(), SPLASH_HOLD_MS);
    return () => clearTimeout(timer);
  }, []);

  const [early] = useState(createEarlyNavigation);
  const [handover] = useState(createLandingHandover);
  const [arrived, setArrived] = useState<{
    Navigator: ComponentType<AppNavigatorProps>;
    restoreFocus(): void;
  }>();

  useEffect(() => {
    const cancelLoad = loadAfterNextFrame(
      loadNavigator,
      (Navigator) => setArrived({ Navigator, restoreFocus: carryFocus() }),
      NAVIGATOR_RETRY_MS,
    );
    // The login screen, the next one most users open, comes side by side with the navigator.
    let cancelPreload = () => undefined as void;
    const cancelFrame = afterNextFrame(() => {
      cancelPreload = preloadNextScreens();
    });
    return () => {
      cancelLoad();
      cancelFrame();
      cancelPreload();
    };
  }, []);

  const AlertHost = platform().alerts.Host;
  const ToastHost = platform().files.ToastHost;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <StatusBar style="light" />
        {/* The last stop for a fault outside every screen (the navigator, the dialog host): the app starts
            over on the landing screen. Each screen under the navigator has a boundary of its own. */}
        <ScreenBoundary screenName="app">
          <LandingHandoverContext.Provider value={arrived ? handover.receiving : handover.giving}>
            {arrived ? (
              <arrived.Navigator
                onReady={(navigation) => {
                  early.attach(navigation);
                  arrived.restoreFocus();
                }}
              />
            ) : (
              <ScreenBoundary screenName="LoginScreen">
                <LoginScreen navigation={early.navigation} />
              </ScreenBoundary>
            )}
          </LandingHandoverContext.Provider>
          <AlertHost />
          <ToastHost />
        </ScreenBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.ScreenGround },
});
