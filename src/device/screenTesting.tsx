/**
 * Test support for the device screens: a stack holding the screens under test (and stand-ins for the
 * routes they open), the hardware back button, and time.
 */
import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler } from 'react-native';

import type { RootRouteName, RootStackParamList } from '../app/navigation/routes';
import { AppText } from '../ui/widgets';

const Stack = createStackNavigator<RootStackParamList>();
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Where the app is now: the focused route's name. */
export const focusedRoute = () => navigationRef.getCurrentRoute()?.name;

/** A route the screens open but the test does not look into: it says its name and its params. */
function RouteStub() {
  const route = useRoute();
  return <AppText>{`route ${route.name} ${JSON.stringify(route.params ?? {})}`}</AppText>;
}

const STUB_ROUTES: RootRouteName[] = [
  'LoginScreen',
  'WelcomeScreen',
  'RegisterDeviceScreen',
  'MyTabs',
  'SettingScreenC',
];

/**
 * Renders a stack of `first` (under `initial`, when given) and stand-ins for the routes the device
 * screens open. Returns once the first screen's lazy work has settled.
 */
export async function renderDeviceScreens(
  screens: Partial<Record<RootRouteName, ComponentType<any>>>,
  first: RootRouteName,
  params?: object,
): Promise<void> {
  const names = [...new Set<RootRouteName>([...(Object.keys(screens) as RootRouteName[]), ...STUB_ROUTES])];
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] ?? RouteStub}
            initialParams={name === first ? (params as never) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

/** Advances the fake clock, running what falls due, inside act. */
export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Runs due timers and resolved promises a few rounds (transitions, store reads, answers). */
export const settle = () =>
  act(async () => {
    for (let round = 0; round < 5; round += 1) await jest.advanceTimersByTimeAsync(0);
  });

/**
 * The Android back button as React Native runs it: the newest listener first, until one takes it.
 * Returns the press, which reports whether any listener took it.
 */
export function mockHardwareBack(): () => boolean {
  type Listener = Parameters<typeof BackHandler.addEventListener>[1];
  const listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler);
    return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
  });
  return () => [...listeners].reverse().some((listener) => listener({} as never) === true);
}
