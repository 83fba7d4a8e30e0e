import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createLandingHandover, LandingHandoverContext, LoginScreen } from '../account';
import { platform } from '../platform/services';
import { startReadability } from '../ui/readability';
import { colors } from '../ui/theme';
import { releaseEarlyInput } from './earlyInput';
import { createEarlyNavigation } from './earlyNavigation';
import { carryFocus } from './focusCarry';
import { GestureRoot } from './GestureRoot';
import { afterNextFrame, loadAfterNextFrame } from './navigation/lazyScreen';
import { preloadNextScreens } from './navigation/screens';
import { whenNoPressIsHeld } from './pressGuard';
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
 *
 * In the browser the page already holds the landing screen as this root first draws it (the web build writes
 * it there); the root takes it over, then presses what was pressed before it could (`releaseEarlyInput`).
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
  const [arrived, setArrived] = useState<{ Navigator: ComponentType<AppNavigatorProps> }>();
  // Puts the keyboard focus back on the control it was on when the first landing screen went.
  const restoreFocus = useRef<() => void>(() => undefined);

  useEffect(() => releaseEarlyInput(), []);

  // In the commit that replaced the first landing screen with the navigator's, before any key can reach the
  // page: a key pressed between the two would otherwise go to no control at all.
  useLayoutEffect(() => {
    if (arrived) restoreFocus.current();
  }, [arrived]);

  useEffect(() => {
    let cancelSwap = () => undefined as void;
    const cancelLoad = loadAfterNextFrame(
      loadNavigator,
      // Not in the middle of a press: its control would go between its down and its up, and no click come.
      (Navigator) => (cancelSwap = whenNoPressIsHeld(() => setArrived({ Navigator }))),
      NAVIGATOR_RETRY_MS,
    );
    // The login screen, the next one most users open, comes side by side with the navigator.
    let cancelPreload = () => undefined as void;
    const cancelFrame = afterNextFrame(() => {
      cancelPreload = preloadNextScreens();
    });
    return () => {
      cancelLoad();
      cancelSwap();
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
                  // Where the navigator drew its first screen later than the commit that brought it.
                  restoreFocus.current();
                }}
              />
            ) : (
              <ScreenBoundary screenName="LoginScreen">
                <FocusNote restore={restoreFocus} />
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

/**
 * Notes the control that has the keyboard focus as the first landing screen goes, while its elements are still
 * in the page (layout-effect clean-ups run before React removes them): a key may have moved the focus at any
 * moment before.
 */
function FocusNote({ restore }: { restore: RefObject<() => void> }) {
  useLayoutEffect(
    () => () => {
      restore.current = carryFocus();
    },
    [restore],
  );
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.ScreenGround },
});
