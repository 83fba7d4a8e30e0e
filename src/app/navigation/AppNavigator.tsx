import {
  DarkTheme,
  NavigationContainer,
  NavigationContext,
  createNavigationContainerRef,
  useFocusEffect,
  useIsFocused,
  useNavigation,
  type Theme,
} from '@react-navigation/native';

import { installNavigationHooks } from '../../ui/navigation';
import { colors } from '../../ui/theme';
import { guardHistoryStep } from './historyGuard';
import { afterNextFrame } from './lazyScreen';
import { linking } from './linking';
import { RootStack } from './RootStack';
import type { LandingNavigation, RootStackParamList } from './routes';

// Before anything under the navigator draws: the screens and widgets reach the library through these.
installNavigationHooks({ useFocusEffect, useIsFocused, useNavigation, NavigationContext });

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

export interface AppNavigatorProps {
  /** The navigator is drawn and takes routes: the shell hands it what the landing screen opened meanwhile. */
  onReady(navigation: LandingNavigation): void;
}

/**
 * The navigation container and the stack, with the whole navigation library: it comes after the landing screen
 * is drawn (the shell, app/Root, loads this module after the first frame), and opens on the landing screen.
 */
export function AppNavigator({ onReady }: AppNavigatorProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ enabled: false }}
      // A frame later: the browser history records the first screen in the container's own effects, which run
      // after this call, and a route opened before would take the landing screen's place in the history.
      onReady={() => afterNextFrame(() => onReady(navigationRef))}
      onStateChange={(state) => guardHistoryStep(startOver, state)}
    >
      <RootStack />
    </NavigationContainer>
  );
}
