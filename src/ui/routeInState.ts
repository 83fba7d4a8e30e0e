import type { NavigationProp, NavigationState, ParamListBase, PartialState } from '@react-navigation/native';

type AnyState = NavigationState | PartialState<NavigationState>;

function holds(state: AnyState | undefined, key: string): boolean {
  return !!state?.routes.some((route) => route.key === key || holds(route.state, key));
}

/** The key of the route that `navigation` belongs to, while it has the focus. */
export function focusedRouteKey(navigation: NavigationProp<ParamListBase>): string | undefined {
  const state = navigation.getState();
  return state?.routes[state.index]?.key;
}

/**
 * Whether the route is still anywhere in the app's navigation state. A removed screen stays drawn through
 * its closing animation, so being drawn says nothing; a route taken out with its parent (a tab in a stack
 * route that goes) is gone as well.
 */
export function routeStillPresent(navigation: NavigationProp<ParamListBase>, key: string): boolean {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  return holds(root.getState(), key);
}
