/**
 * The tab-switch baseline of `npm run bench:web -- --interactions`: a bare app of five bottom tabs with
 * React Navigation, the app's own versions, built by the same Expo export; each tab a single text. What a
 * switch costs the app beyond this is the app's own.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

export const TABS = ['Dashboard', 'Report', 'Settings', 'Support', 'My Account'] as const;

const Tab = createBottomTabNavigator();

const screens = Object.fromEntries(
  TABS.map((name) => [
    name,
    function TabScreen() {
      return <Text>{name}</Text>;
    },
  ]),
);

function TabBaseline() {
  return (
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        {TABS.map((name) => (
          <Tab.Screen
            key={name}
            name={name}
            component={screens[name]}
            options={{ tabBarButtonTestID: `tab-${name}` }}
          />
        ))}
      </Tab.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(TabBaseline);
