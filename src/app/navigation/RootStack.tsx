import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';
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

const OPENING_ACTIONS = new Set(['NAVIGATE', 'PUSH', 'REPLACE', 'POP_TO']);

/**
 * Opening "MyTabs" without naming a tab selects Dashboard, also when the tab screen is still in the stack
 * and was left on another tab. Going back to it is not opening it: that keeps the tab.
 */
export function withDashboardFirst<A extends NavigationAction>(action: A): A {
  if (!OPENING_ACTIONS.has(action.type)) return action;
  const payload = action.payload as { name?: string; params?: Record<string, unknown> } | undefined;
  if (payload?.name !== 'MyTabs' || typeof payload.params?.screen === 'string') return action;
  return { ...action, payload: { ...payload, params: { ...payload.params, screen: 'Dashboard' } } };
}

function dashboardFirstRouter<A extends NavigationAction>(
  original: Router<StackNavigationState<RootStackParamList>, A>,
): Partial<Router<StackNavigationState<RootStackParamList>, A>> {
  return {
    getStateForAction(state, action, options) {
      return original.getStateForAction(state, withDashboardFirst(action), options);
    },
  };
}

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="LoginScreen"
      UNSTABLE_router={dashboardFirstRouter}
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
