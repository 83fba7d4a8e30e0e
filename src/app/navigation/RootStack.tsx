import type { ComponentType } from 'react';

import { Screens, type RouteName } from '../../service/screens';
import { rootScreenOptions } from '../../ui/stackOptions';
import { MyTabs } from './MyTabs';
import { createQuietStackNavigator } from './QuietStack';
import type { RootRouteName, RootStackParamList } from './routes';
import { boundedScreen } from './screenLayout';
import { stackScreens } from './screens';
import { swipeBackAllowed } from './swipeBack';

const Stack = createQuietStackNavigator<RootStackParamList>();

// The tab screen comes with the navigator, not in a chunk of its own: its tab bar library shares most of its
// code with the stack, and code that two chunks share would move into the page's start-up chunk.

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
  return (
    <Stack.Navigator
      initialRouteName="LoginScreen"
      screenLayout={boundedScreen}
      screenOptions={rootScreenOptions}
    >
      {stackRouteOrder.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          // The library types the component over the union of every route; the map checks each one.
          component={name === 'MyTabs' ? MyTabs : (stackScreens[name] as ComponentType<object>)}
          options={{ gestureEnabled: swipeBackAllowed(name) }}
        />
      ))}
    </Stack.Navigator>
  );
}
