import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps, ComponentType } from 'react';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootRouteName, RootStackParamList, TabName, TabParamList } from '../app/navigation/routes';
import { Screens } from '../service';
import { AppText } from '../ui/widgets';
import { settle } from './settle';

const Stack = createStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

/** The container of the screens drawn by `renderScreens`. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The focused route's name (inside the tab screen: the tab's). */
export const focusedRoute = () => navigationRef.getCurrentRoute()?.name;

/** The stack's route names, bottom first. */
export const stackRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

/** A route the test does not look into: it says its name, and its params when it has any. */
function RouteStub() {
  const route = useRoute();
  const params = route.params === undefined ? '' : ` ${JSON.stringify(route.params)}`;
  return <AppText testID="route-stub">{`route ${route.name}${params}`}</AppText>;
}

// Every route of the app's stack, in its order, and the tabs of its tab screen, in theirs.
const STACK_ROUTES = Object.values(Screens) as RootRouteName[];
const TAB_ORDER = Object.keys({
  Dashboard: true,
  Report: true,
  Settings: true,
  Support: true,
  'My Account': true,
} satisfies Record<TabName, true>) as TabName[];

type StackOptions = ComponentProps<typeof Stack.Navigator>['screenOptions'];

export interface RouteStep<R extends RootRouteName = RootRouteName> {
  name: R;
  params?: RootStackParamList[R];
}

export interface ScreenSetup {
  /** The screens under test, by route; every other route of the app is a `RouteStub`. */
  screens?: Partial<Record<RootRouteName, ComponentType<any>>>;
  /** The tab screen's tabs under test, by tab ("MyTabs" holds the app's five tabs, the others stubs). */
  tabs?: Partial<Record<TabName, ComponentType<any>>>;
  /**
   * The routes to open, bottom first: the first is where the stack starts, each next one is pushed on it as
   * the user would open it, once the one below has settled.
   */
  routes: readonly RouteStep[];
  /** Without animations unless a test needs the app's card slide (a leaving screen stays drawn meanwhile). */
  screenOptions?: StackOptions;
}

function tabScreen(tabs: ScreenSetup['tabs'] = {}) {
  return function TestTabs() {
    return (
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        {TAB_ORDER.map((name) => (
          <Tabs.Screen key={name} name={name} component={tabs[name] ?? RouteStub} />
        ))}
      </Tabs.Navigator>
    );
  };
}

/**
 * Draws the app's stack of routes in a navigation container, with the providers the app puts round it, the
 * screens under test real and the other routes stubs, then opens `routes` and settles.
 */
export async function renderScreens({
  screens = {},
  tabs,
  routes,
  screenOptions = { headerShown: false, animation: 'none' },
}: ScreenSetup): Promise<void> {
  const [first, ...rest] = routes;
  const MyTabs = tabScreen(tabs);
  await render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={first.name} screenOptions={screenOptions}>
          {STACK_ROUTES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={name === 'MyTabs' ? MyTabs : (screens[name] ?? RouteStub)}
              initialParams={name === first.name ? (first.params as never) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settle();
  for (const step of rest) {
    await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: step } as never));
    await settle();
  }
}

/**
 * The Android back button as React Native runs it: the newest listener first, until one takes it.
 * Returns the press, which says whether a listener took it.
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
