import {
  createNavigatorFactory,
  StackRouter,
  useLocale,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import {
  StackView,
  type StackNavigationEventMap,
  type StackNavigationOptions,
  type StackNavigatorProps,
  type StackTypeBag,
} from '@react-navigation/stack';
import { createContext, memo, useContext, useInsertionEffect, useState, type ComponentProps } from 'react';

import { sameData } from '../../ui/sameData';

type StackDescriptors = ComponentProps<typeof StackView>['descriptors'];
type StackDescriptor = StackDescriptors[string];
type StackState = StackNavigationState<ParamListBase>;
type StackRoute = StackState['routes'][number];
type Describe = ComponentProps<typeof StackView>['describe'];

// The library's stack view draws again whenever its navigator does; this one only when a prop changed.
const QuietStackView = memo(StackView);

/** What the navigator made of each route at its latest drawing: the screens inside the cards draw from it. */
const CurrentScreens = createContext<StackDescriptors>({});

/**
 * The app's stack: React Navigation's stack router and stack views, with each card drawn again only when what
 * the card itself shows of its route changes (the route, its navigation, its options).
 *
 * A tab switch changes the stack's state too, since the tab navigator's state lives inside it (the browser's
 * address and history, the back button and every `getState` read that one state). The library's stack then
 * draws its whole view again: the card stack, the header container, the card of the tab screen and, as its
 * neighbour's options count, the card below it, over a hundred components with their views, above a
 * navigator that changed only within. Here the stack's view gets the stack as it looks from outside: a route
 * stays the same object while its key, name, params and path do (what a navigator inside holds is left out),
 * the state stays the same object while its routes do, and each card stays the same while its route, its
 * navigation and its options do. The view then has nothing new to draw; the screen inside each card draws
 * from the navigator's latest work (`CurrentScreen`), so the tab navigator still gets its new state in the
 * same pass.
 *
 * The root stack is under no tab bar: the library's pop-to-top on a second press of a tab is left out.
 */
function QuietStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  ...rest
}: StackNavigatorProps) {
  const { direction } = useLocale();
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const seen = useSeenState(state);
  const cards = useCards(descriptors, seen);
  const quietDescribe = useLatest<Describe>((route, placeholder) =>
    cardOf(route.key, describe(route, placeholder)),
  );

  return render(
    <CurrentScreens.Provider value={descriptors}>
      <QuietStackView
        {...rest}
        direction={direction}
        state={seen}
        // A preloaded route's card is drawn the same way, so its screen stays when it is opened.
        describe={quietDescribe}
        descriptors={cards}
        navigation={navigation}
      />
    </CurrentScreens.Provider>,
  );
}

/** A value kept between drawings, replaced after each commit as the navigation library replaces its own. */
class Kept<T> {
  constructor(public current: T) {}

  replace(value: T): void {
    this.current = value;
  }
}

function useKept<T>(initial: T): Kept<T> {
  const [kept] = useState(() => new Kept(initial));
  return kept;
}

/** One function for the navigator's life that always calls the latest `fn`. */
function useLatest<F extends (...args: never[]) => unknown>(fn: F): F {
  const latest = useKept(fn);
  useInsertionEffect(() => {
    latest.replace(fn);
  });
  const [stable] = useState(() => ((...args: Parameters<F>) => latest.current(...args)) as F);
  return stable;
}

/** The stack as its view sees it: what a navigator inside a route holds changes nothing here. */
function useSeenState(state: StackState): StackState {
  const kept = useKept<StackState | undefined>(undefined);
  const before = kept.current;
  const seenRoute = (route: StackRoute): StackRoute => {
    const known =
      before && [...before.routes, ...before.preloadedRoutes].find((seen) => seen.key === route.key);
    return known && known.name === route.name && known.params === route.params && known.path === route.path
      ? known
      : route;
  };
  const routes = state.routes.map(seenRoute);
  const preloadedRoutes = state.preloadedRoutes.map(seenRoute);
  const seen =
    before &&
    before.key === state.key &&
    before.index === state.index &&
    before.stale === state.stale &&
    before.routeNames === state.routeNames &&
    sameItems(before.routes, routes) &&
    sameItems(before.preloadedRoutes, preloadedRoutes)
      ? before
      : { ...state, routes, preloadedRoutes };
  useInsertionEffect(() => {
    kept.replace(seen);
  });
  return seen;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/**
 * The descriptor the stack's views get for each route: kept while the route, its navigation and its options
 * stay the same, whatever else of the navigator's work for it changed (the state of a navigator inside).
 */
function useCards(descriptors: StackDescriptors, seen: StackState): StackDescriptors {
  const kept = useKept<StackDescriptors>({});
  const before = kept.current;
  const seenRoutes = new Map([...seen.routes, ...seen.preloadedRoutes].map((route) => [route.key, route]));
  const cards: StackDescriptors = {};
  for (const [key, descriptor] of Object.entries(descriptors)) {
    const route = seenRoutes.get(key) ?? descriptor.route;
    const card = before[key];
    cards[key] =
      card &&
      card.route === route &&
      card.navigation === descriptor.navigation &&
      sameData(card.options, descriptor.options)
        ? card
        : cardOf(key, { ...descriptor, route });
  }
  const keys = Object.keys(cards);
  const unchanged =
    keys.length === Object.keys(before).length && keys.every((key) => cards[key] === before[key]);
  const result = unchanged ? before : cards;
  useInsertionEffect(() => {
    kept.replace(result);
  });
  return result;
}

function cardOf(key: string, descriptor: StackDescriptor): StackDescriptor {
  const screen = <CurrentScreen routeKey={key} first={descriptor} />;
  return { ...descriptor, render: () => screen };
}

/**
 * A card's screen as the navigator last made it. A route the stack has just removed, whose card still slides
 * out, keeps the last it had.
 */
function CurrentScreen({ routeKey, first }: { routeKey: string; first: StackDescriptor }) {
  const current = useContext(CurrentScreens)[routeKey];
  const [last, setLast] = useState(first);
  if (current !== undefined && current !== last) setLast(current);
  return (current ?? last).render();
}

/** `createStackNavigator`'s counterpart: the typed `Navigator` and `Screen` of the quiet stack. */
export function createQuietStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  StackTypeBag<ParamList, undefined>,
  undefined
> {
  return createNavigatorFactory(QuietStackNavigator)();
}
