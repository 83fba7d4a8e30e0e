import {
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type NavigationProp,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { memo, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { roleScale, useTextScale } from '../../platform/textScale';
import { colors } from '../../ui/theme';
import { AppText, scaledFontSize } from '../../ui/widgets/AppText';
import { hiddenTab } from './hiddenTab';
import { PROPOSED_ICON_SIDE, tabBarHeight, tabLabelFit, type TabLabelFit } from './tabBar';

/** What each tab declares: its icon, focused or not, and the test name of its button. */
export interface QuietTabOptions {
  tabBarIcon(props: { focused: boolean; size: number }): ReactNode;
  tabBarButtonTestID: string;
}

interface BarLayout {
  labelFontSize: number;
  leftInset: number;
  tabWidth: number;
}

type QuietTabsProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  QuietTabOptions,
  { tabPress: { data: undefined; canPreventDefault: true } },
  NavigationProp<ParamListBase>
> &
  TabRouterOptions & {
    /** The bar's label size, left inset and the width of one tab (the phone and tablet layouts). */
    barLayout: BarLayout;
  };

/**
 * The five tabs' navigator: React Navigation's tab router, focus events and screens, drawn quietly. A switch
 * draws again only what it changes: the screens of the two tabs whose focus changed (the others keep what
 * they drew, since their route and focus stayed the same) and the bar's two items. A tab's screen is built
 * when it is first opened and stays built, out of sight while another tab shows.
 */
function QuietTabNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenOptions,
  screenLayout,
  barLayout,
}: QuietTabsProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    QuietTabOptions,
    { tabPress: { data: undefined; canPreventDefault: true } }
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenOptions, screenLayout });

  // The tab pressed is shown at once, in the press's own task, and the navigator's state follows in a task of
  // its own: that change draws again the navigation library's container, stack and card above this navigator,
  // and the screens that follow their focus, which would otherwise all be drawn within the press.
  const [pressed, setPressed] = useState<string>();
  const focusedKey = state.routes[state.index].key;
  const shownKey = pressed ?? focusedKey;
  // Built once opened: the tabs' screens are made on their first visit, as a phone's tab bar does.
  const [opened, setOpened] = useState<readonly string[]>([shownKey]);
  if (!opened.includes(shownKey)) setOpened([...opened, shownKey]);
  const show = useMemo(
    () => (key: string, name: string) => {
      setPressed(key);
      setTimeout(() => {
        navigation.dispatch({ ...TabActions.jumpTo(name), target: state.key });
        setPressed((now) => (now === key ? undefined : now));
      }, 0);
    },
    // The state's key is the navigator's for its life.
    [navigation, state.key],
  );

  return (
    <NavigationContent>
      <View style={styles.frame}>
        <View style={styles.scenes}>
          {state.routes.map((route) =>
            opened.includes(route.key) ? (
              <TabScene
                key={route.key}
                route={route}
                focused={route.key === shownKey}
                render={descriptors[route.key].render}
              />
            ) : null,
          )}
        </View>
        <TabBar
          state={state}
          shownKey={shownKey}
          show={show}
          navigation={navigation}
          descriptors={descriptors}
          layout={barLayout}
        />
      </View>
    </NavigationContent>
  );
}

/**
 * One tab's screen, drawn again only when its route or its focus changes: the navigator hands every tab a new
 * render function at every change of its state, which draws the same screen.
 */
const TabScene = memo(
  function TabScene({ focused, render }: { route: object; focused: boolean; render(): ReactElement }) {
    return (
      <View
        style={[styles.scene, focused ? null : hiddenTab]}
        aria-hidden={focused ? undefined : true}
        accessibilityElementsHidden={!focused}
        importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      >
        {render()}
      </View>
    );
  },
  (before, after) => before.route === after.route && before.focused === after.focused,
);

interface TabBarProps {
  state: TabNavigationState<ParamListBase>;
  /** The tab shown: the focused one, or the one just pressed while the navigator's state follows. */
  shownKey: string;
  show(key: string, name: string): void;
  navigation: NavigationHelpers<ParamListBase, { tabPress: { data: undefined; canPreventDefault: true } }>;
  descriptors: Record<string, { options: QuietTabOptions }>;
  layout: BarLayout;
}

/** The bar: five items spread evenly, labels under their icons, announced as a tab list. */
function TabBar({ state, shownKey, show, navigation, descriptors, layout }: TabBarProps) {
  const insets = useSafeAreaInsets();
  // One press handler per tab for the bar's life, so an item whose focus stayed is not drawn again.
  const presses = useMemo(
    () =>
      Object.fromEntries(
        state.routes.map((route) => [
          route.key,
          (focused: boolean) => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (event.defaultPrevented || focused) return;
            show(route.key, route.name);
          },
        ]),
      ),
    // The routes of the tab screen are its five tabs, for as long as it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation, show],
  );
  // The labels at the text size chosen, up to what a tab has room for (two lines for a long one); in a window
  // too narrow for any readable label the bar shows its pictures alone, each tab keeping its name.
  const scale = useTextScale();
  const fit = useMemo(
    () =>
      tabLabelFit(
        state.routes.map((route) => route.name),
        layout.tabWidth,
        scaledFontSize(layout.labelFontSize, roleScale('tab', scale)),
      ),
    // The routes of the tab screen are its five tabs, for as long as it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [layout, scale],
  );
  const barStyle = useMemo(
    () => [
      styles.bar,
      {
        height: fit ? tabBarHeight(fit.fontSize, insets.bottom, fit.lines) : tabBarHeight(0, insets.bottom),
        paddingBottom: insets.bottom,
        paddingLeft: layout.leftInset,
      },
    ],
    [layout, insets.bottom, fit],
  );
  return (
    // The app's navigation landmark.
    <View role="navigation" aria-label="Tabs">
      <View style={barStyle} role="tablist">
        {state.routes.map((route) => (
          <TabItem
            key={route.key}
            label={route.name}
            focused={route.key === shownKey}
            options={descriptors[route.key].options}
            labelFontSize={layout.labelFontSize}
            fit={fit}
            onPress={presses[route.key]}
          />
        ))}
      </View>
    </View>
  );
}

const TabItem = memo(function TabItem({
  label,
  focused,
  options,
  labelFontSize,
  fit,
  onPress,
}: {
  label: string;
  focused: boolean;
  options: QuietTabOptions;
  labelFontSize: number;
  fit: TabLabelFit | undefined;
  onPress(focused: boolean): void;
}) {
  return (
    <Pressable
      role="tab"
      aria-selected={focused}
      accessibilityState={{ selected: focused }}
      testID={options.tabBarButtonTestID}
      // Named by itself: in a window too narrow for the labels the bar shows only its pictures.
      aria-label={label}
      onPress={() => onPress(focused)}
      style={styles.item}
    >
      {options.tabBarIcon({ focused, size: PROPOSED_ICON_SIDE })}
      {fit ? (
        <AppText
          textRole="tab"
          maxFontSize={fit.maxFontSize}
          style={[
            styles.label,
            { fontSize: labelFontSize, color: focused ? colors.PrimaryColor : colors.WhiteColor },
          ]}
        >
          {label}
        </AppText>
      ) : null}
    </Pressable>
  );
});

type TabEvents = { tabPress: { data: undefined; canPreventDefault: true } };

/** `createBottomTabNavigator`'s counterpart: the typed `Navigator` and `Screen` of the quiet tabs. */
export function createQuietTabNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  {
    ParamList: ParamList;
    NavigatorID: undefined;
    State: TabNavigationState<ParamList>;
    ScreenOptions: QuietTabOptions;
    EventMap: TabEvents;
    NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
    Navigator: typeof QuietTabNavigator;
  },
  undefined
> {
  return createNavigatorFactory(QuietTabNavigator)();
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
  scene: StyleSheet.absoluteFill,
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.TabBarColor,
    borderTopColor: colors.TabBarBorderColor,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 8, paddingBottom: 6 },
  label: { fontWeight: '500', marginTop: 4, textAlign: 'center' },
});
