import { memo, type ComponentType } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { images } from '../../ui/images';
import { CustomFontSize, isMobile, windowWidth } from '../../ui/metrics';
import { sameData } from '../../ui/sameData';
import { FIRST_TAB } from '../../service/screens';
import { useOutOfReachWhenHidden } from '../../ui/useScreenShown';
import type { TabName, TabParamList } from './routes';
import { boundedScreen } from './screenLayout';
import { tabScreens } from './screens';
import { createQuietTabNavigator, type QuietTabOptions } from './QuietTabs';
import { tabBarLayout, tabIconSide } from './tabBar';

const Tab = createQuietTabNavigator<TabParamList>();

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

const barLayout = tabBarLayout(isMobile, windowWidth);
const layout = { ...barLayout, tabWidth: (windowWidth - barLayout.leftInset) / TAB_ORDER.length };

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

/** Each tab's own options, built once: a tab-bar item whose focus stayed is not drawn again. */
const TAB_OPTIONS = Object.fromEntries(
  TAB_ORDER.map((tab): [TabName, QuietTabOptions] => [
    tab,
    {
      tabBarIcon: ({ focused, size }) => <TabIcon tab={tab} focused={focused} size={size} />,
      tabBarButtonTestID: `tab-${tab}`,
    },
  ]),
) as Record<TabName, QuietTabOptions>;

/** The tab screen. It is always opened naming its tab (`openDashboardTab`), so it shows Dashboard first. */
export function MyTabs() {
  // Under another card the tab screen stays mounted: its tab bar too must be out of reach.
  const { ref: frame } = useOutOfReachWhenHidden<View>();
  return (
    <View ref={frame} style={styles.frame}>
      <Tab.Navigator initialRouteName={FIRST_TAB} screenLayout={boundedScreen} barLayout={layout}>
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
});
