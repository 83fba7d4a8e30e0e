import { CardStyleInterpolators, TransitionPresets, createStackNavigator } from '@react-navigation/stack';

import { Screens, type RouteName } from '../../service/screens';
import { MyTabs } from './MyTabs';
import type { RootRouteName, RootStackParamList } from './routes';
import { stackScreens } from './screens';
import { swipeBackAllowed } from './swipeBack';

const Stack = createStackNavigator<RootStackParamList>();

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
      screenOptions={{
        ...TransitionPresets.SlideFromRightIOS,
        headerShown: false,
        // The iOS card slide on Android too, with the same edge-swipe direction.
        cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
        gestureDirection: 'horizontal',
      }}
    >
      {stackRouteOrder.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={name === 'MyTabs' ? MyTabs : stackScreens[name]}
          options={{ gestureEnabled: swipeBackAllowed(name) }}
        />
      ))}
    </Stack.Navigator>
  );
}
