import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { FIRST_TAB, Screens } from '../../service/screens';
import { ScreenBoundary, type WayBack } from '../ScreenBoundary';
import { BACK_TO_START, TO_DASHBOARD } from '../screenFailure';

/**
 * A screen that broke leaves the stack behind it: the way back starts the stack over on the Dashboard (signed in)
 * or on the landing screen, so Back cannot return to the broken screen.
 */
export function wayBackFrom(navigation: NavigationProp<ParamListBase>, signedIn: boolean): WayBack {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = root.getParent()) root = parent;
  const restart = (route: { name: string; params?: object }) => () =>
    root.reset({ index: 0, routes: [route] });
  return signedIn
    ? { label: TO_DASHBOARD, go: restart({ name: Screens.DashboardScreen, params: { screen: FIRST_TAB } }) }
    : { label: BACK_TO_START, go: restart({ name: Screens.LoginScreen }) };
}

/** Every screen of a navigator inside a boundary of its own, named by its route. */
export function boundedScreen({
  children,
  route,
  navigation,
}: {
  children: ReactElement;
  route: { name: string };
  navigation: NavigationProp<ParamListBase>;
}): ReactElement {
  return (
    <ScreenBoundary screenName={route.name} wayBack={(signedIn) => wayBackFrom(navigation, signedIn)}>
      {children}
    </ScreenBoundary>
  );
}
