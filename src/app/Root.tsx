import {
  DarkTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { platform } from '../platform/services';
import { colors } from '../ui/theme';
import { GestureRoot } from './GestureRoot';
import { startMetrics } from './startMetrics';
import { guardHistoryStep } from './navigation/historyGuard';
import { linking } from './navigation/linking';
import { RootStack } from './navigation/RootStack';
import type { RootStackParamList } from './navigation/routes';

/** How long the splash screen stays after the root is first shown. */
export const SPLASH_HOLD_MS = 1000;

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.PrimaryColor,
    background: colors.ScreenGround,
    card: colors.TabBarColor,
    border: colors.TabBarBorderColor,
    text: colors.WhiteColor,
  },
};

const navigationRef = createNavigationContainerRef<RootStackParamList>();
const startOver = () => navigationRef.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });

/** The app's root: navigation container, the stack, the host of in-app alert dialogs and the notices. */
export function Root() {
  useEffect(() => {
    // Hidden on a timer, not when sign-in finishes: the landing screen shows its own loader meanwhile.
    const timer = setTimeout(() => platform().splash.hide(), SPLASH_HOLD_MS);
    return () => clearTimeout(timer);
  }, []);

  const AlertHost = platform().alerts.Host;
  const ToastHost = platform().files.ToastHost;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ enabled: false }}
          onStateChange={(state) => guardHistoryStep(startOver, state)}
        >
          <StatusBar style="light" />
          <RootStack />
        </NavigationContainer>
        <AlertHost />
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.ScreenGround },
});
