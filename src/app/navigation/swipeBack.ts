import type { RootRouteName } from './routes';

/**
 * Routes where the edge-swipe back gesture is off: leaving them by swipe would skip a step the user
 * must take (welcome, sign-in, the tab screen, device registration).
 */
const NO_SWIPE_BACK: ReadonlySet<RootRouteName> = new Set<RootRouteName>([
  'WelcomeScreen',
  'LoginWithUsernameScreen',
  'MyTabs',
  'RegisterDeviceScreen',
]);

export function swipeBackAllowed(route: RootRouteName): boolean {
  return !NO_SWIPE_BACK.has(route);
}
