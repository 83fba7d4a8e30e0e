/**
 * Test helpers for the support screens: a stack holding the screens under test, every other route a stub
 * that names itself and its parameters, and a way to run the stack's transitions to their end.
 */
import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RootRouteName, RootStackParamList } from '../app/navigation/routes';
import { AppText } from '../ui/widgets';

export function RouteStub() {
  const route = useRoute();
  return (
    <AppText testID="route-stub">{`route ${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</AppText>
  );
}

const Stack = createStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The focused route's name and the stack's route names, bottom first. */
export const focusedRoute = () => navigationRef.getCurrentRoute()?.name;
export const stackRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** Runs pending timers (and the card transitions) inside act. */
export const settle = () =>
  act(async () => {
    for (let round = 0; round < 5; round += 1) await jest.runOnlyPendingTimersAsync();
  });

const STUB_ROUTES: RootRouteName[] = [
  'LoginScreen',
  'LoginWithUsernameScreen',
  'RegisterDeviceScreen',
  'ProfileScreenMoreOpt',
  'ManageProfileScreen',
  'ChangePasswordScreen',
  'AboutDeviceScreen',
  'AboutAppScreen',
  'VideosAbtAppScreen',
  'FeedbackScreen',
  'MainFaqsCategories',
  'FAQsScreen',
  'CPAPfaqs',
  'QAscreen',
  'TroubleShootScreen',
  'Web',
  'TermOfUseScreen',
  'PrivacyScreen',
  'PrivacyScreenNew',
];

export interface ScreenSetup {
  /** The screens under test; every other route of the list above is a stub. */
  screens: Partial<Record<RootRouteName, ComponentType<any>>>;
  /** The stack's routes at the start, bottom first; the last one is shown. */
  routes: { name: RootRouteName; params?: object }[];
  /** Tab screens inside "MyTabs", when a route of `routes` is "MyTabs". */
  tabs?: Record<string, ComponentType<any>>;
}

/** Renders the stack at the given routes; call settle() afterwards when timers are faked. */
export async function renderScreens({ screens, routes, tabs }: ScreenSetup) {
  const names = Array.from(new Set([...routes.map((r) => r.name), ...Object.keys(screens), ...STUB_ROUTES]));
  function TabScreen() {
    return (
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        {Object.entries(tabs ?? {}).map(([name, component]) => (
          <Tabs.Screen key={name} name={name} component={component} />
        ))}
      </Tabs.Navigator>
    );
  }
  await render(
    <NavigationContainer
      ref={navigationRef}
      initialState={{
        index: routes.length - 1,
        routes: routes.map((r) => ({ name: r.name, params: r.params })),
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name as RootRouteName}
            component={name === 'MyTabs' ? TabScreen : (screens[name as RootRouteName] ?? RouteStub)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
