import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';

import { Screens, type RouteName } from '../../service/screens';
import { lazyScreen } from './lazyScreen';
import type { RootRouteName, RootStackParamList } from './routes';
import { preloadNextScreens, stackScreens } from './screens';
import { swipeBackAllowed } from './swipeBack';

const Stack = createStackNavigator<RootStackParamList>();

/** The tab screen and its tab bar library come after sign-in, in a chunk of their own. */
const TabScreen = lazyScreen(() => import('./MyTabs').then((m) => m.MyTabs));

/** The stack's routes in declaration order: the order of the `Screens` table. */
export const stackRouteOrder = Object.values(Screens) as RouteName[];

// Every typed route has a name in `Screens`, and every name is a typed route.
const namesMatchRoutes: [Exclude<RootRouteName, RouteName>, Exclude<RouteName, RootRouteName>] extends [
  never,
  never,
]
  ? true
  : false = true;
void namesMatchRoutes;

export function RootStack() {
  useEffect(preloadNextScreens, []);
  return (
    <Stack.Navigator
      initialRouteName="LoginScreen"
      screenOptions={{
        headerShown: false,
        // The iOS card slide everywhere: on Android, and in the browser, where the stack leaves it off unless
        // it is named.
        animation: 'slide_from_right',
      }}
    >
      {stackRouteOrder.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={name === 'MyTabs' ? TabScreen : stackScreens[name]}
          options={{ gestureEnabled: swipeBackAllowed(name) }}
        />
      ))}
    </Stack.Navigator>
  );
}
