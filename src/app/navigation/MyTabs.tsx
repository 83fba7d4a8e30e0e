import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { memo, useMemo, type ComponentType } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { roleScale, useTextScale } from '../../platform/textScale';
import { images } from '../../ui/images';
import { CustomFontSize, isMobile, windowWidth } from '../../ui/metrics';
import { sameData } from '../../ui/sameData';
import { FIRST_TAB } from '../../service/screens';
import { colors } from '../../ui/theme';
import { useOutOfReachWhenHidden } from '../../ui/useScreenShown';
import { AppText, scaledFontSize } from '../../ui/widgets/AppText';
import type { TabName, TabParamList } from './routes';
import { boundedScreen } from './screenLayout';
import { tabScreens } from './screens';
import { tabBarHeight, tabBarLayout, tabIconSide, tabLabelFit, type TabLabelFit } from './tabBar';

const Tab = createBottomTabNavigator<TabParamList>();

const TAB_ORDER: readonly TabName[] = ['Dashboard', 'Report', 'Settings', 'Support', 'My Account'];

const TAB_PICTURES: Record<TabName, { focused: ImageSourcePropType; unfocused: ImageSourcePropType }> = {
  Dashboard: { focused: images.dashboard_active, unfocused: images.dashboard },
  Report: { focused: images.report_active, unfocused: images.report },
  Settings: { focused: images.settings_active, unfocused: images.settings },
  Support: { focused: images.support_active, unfocused: images.support },
  'My Account': { focused: images.myaccount_select, unfocused: images.myaccount },
};

const INITIAL_PARAMS: Partial<TabParamList> = {
  Support: { title: 'Support', SupportScreenTab: true },
};

const layout = tabBarLayout(isMobile, windowWidth);
const TAB_WIDTH = (windowWidth - layout.leftInset) / TAB_ORDER.length;

/** A tab's label at the text size chosen, up to what its tab has room for; a long label takes two lines. */
function tabLabel(fit: TabLabelFit) {
  return function TabLabel({ color, children }: { color: string; children: string }) {
    return (
      <AppText
        textRole="tab"
        maxFontSize={fit.maxFontSize}
        style={[styles.label, { color, fontSize: layout.labelFontSize }]}
      >
        {children}
      </AppText>
    );
  };
}

/** What the navigator hands every tab's screen. */
interface HandedToTab {
  navigation: unknown;
  route: { key: string; params?: object };
}

/**
 * A tab's screen, drawn again only when what it is handed changes. A press on the tab bar hands the tab its
 * params again as a new record of the same values (the Support tab's title and marker): that is no change.
 */
function keptOverSwitches(Screen: ComponentType<HandedToTab>) {
  return memo(
    Screen,
    (before, after) =>
      before.navigation === after.navigation &&
      before.route.key === after.route.key &&
      sameData(before.route.params, after.route.params),
  );
}

const TAB_COMPONENTS = Object.fromEntries(
  // The library types the component over the union of every tab; the map checks each one.
  TAB_ORDER.map((tab): [TabName, ComponentType<object>] => [
    tab,
    keptOverSwitches(tabScreens[tab] as ComponentType<HandedToTab>) as ComponentType<object>,
  ]),
) as Record<TabName, ComponentType<object>>;

function TabIcon({ tab, focused, size }: { tab: TabName; focused: boolean; size?: number }) {
  const side = tabIconSide(size, CustomFontSize.iconMedium);
  return (
    <Image
      testID={`tab-icon-${tab}-${focused ? 'focused' : 'unfocused'}`}
      source={focused ? TAB_PICTURES[tab].focused : TAB_PICTURES[tab].unfocused}
      // "contain" keeps every picture, the support ring too, inside its square.
      resizeMode="contain"
      style={{ width: side, height: side }}
      accessible={false}
    />
  );
}

/** The tab bar, announced as the app's navigation landmark. */
function LandmarkTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Tabs">
      <BottomTabBar {...props} />
    </View>
  );
}

/**
 * Each tab's own options, built once: the navigator reuses a tab's drawn screen and tab-bar item while its
 * options stay the same objects, so a switch redraws only the two tabs whose focus changed.
 */
const TAB_OPTIONS = Object.fromEntries(
  TAB_ORDER.map((tab): [TabName, BottomTabNavigationOptions] => [
    tab,
    {
      tabBarIcon: ({ focused, size }) => <TabIcon tab={tab} focused={focused} size={size} />,
      // Named by itself: in a window too narrow for the labels the bar shows only its pictures.
      tabBarAccessibilityLabel: tab,
      tabBarButtonTestID: `tab-${tab}`,
    },
  ]),
) as Record<TabName, BottomTabNavigationOptions>;

/** The tab screen. It is always opened naming its tab (`openDashboardTab`), so it shows Dashboard first. */
export function MyTabs() {
  const insets = useSafeAreaInsets();
  const scale = useTextScale();
  const fit = useMemo(
    () => tabLabelFit(TAB_ORDER, TAB_WIDTH, scaledFontSize(layout.labelFontSize, roleScale('tab', scale))),
    [scale],
  );
  const barHeight = fit
    ? tabBarHeight(fit.fontSize, insets.bottom, fit.lines)
    : tabBarHeight(0, insets.bottom);
  // Under another card the tab screen stays mounted: its tab bar too must be out of reach.
  const { ref: frame } = useOutOfReachWhenHidden<View>();
  const screenOptions = useMemo(
    (): BottomTabNavigationOptions => ({
      headerShown: false,
      tabBarActiveTintColor: colors.PrimaryColor,
      tabBarInactiveTintColor: colors.WhiteColor,
      tabBarAllowFontScaling: false,
      tabBarLabelPosition: 'below-icon',
      tabBarShowLabel: fit !== undefined,
      ...(fit ? { tabBarLabel: tabLabel(fit) } : null),
      tabBarStyle: [styles.bar, { paddingLeft: layout.leftInset, height: barHeight }],
      tabBarItemStyle: styles.item,
    }),
    [barHeight, fit],
  );
  return (
    <View ref={frame} style={styles.frame}>
      <Tab.Navigator
        initialRouteName={FIRST_TAB}
        tabBar={LandmarkTabBar}
        screenLayout={boundedScreen}
        screenOptions={screenOptions}
      >
        {TAB_ORDER.map((name) => (
          <Tab.Screen
            key={name}
            name={name}
            component={TAB_COMPONENTS[name]}
            initialParams={INITIAL_PARAMS[name]}
            options={TAB_OPTIONS[name]}
          />
        ))}
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: {
    backgroundColor: colors.TabBarColor,
    borderTopColor: colors.TabBarBorderColor,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  item: { flex: 1 },
  label: { fontWeight: '500', textAlign: 'center' },
});
