import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openDashboardTab } from '../../service/screens';
import { RootStack, stackRouteOrder } from './RootStack';
import type { RootStackParamList } from './routes';
import { swipeBackAllowed } from './swipeBack';

// Every drawing of the Support tab's screen is counted: a switch between other tabs must not draw it.
jest.mock('../../support/ProfileScreenMoreOpt', () => {
  const actual = jest.requireActual('../../support/ProfileScreenMoreOpt');
  return { ...actual, ProfileScreenMoreOpt: jest.fn(actual.ProfileScreenMoreOpt) };
});

describe('stack routes', () => {
  test('40 routes, opening on LoginScreen, the tab screen under "MyTabs"', () => {
    expect(stackRouteOrder).toHaveLength(40);
    expect(new Set(stackRouteOrder).size).toBe(40);
    expect(stackRouteOrder[0]).toBe('LoginScreen');
    expect(stackRouteOrder[17]).toBe('MyTabs');
    expect(stackRouteOrder[3]).toBe('Sleepscore');
  });

  test('edge-swipe back is off on exactly four routes', () => {
    const noSwipe = stackRouteOrder.filter((route) => !swipeBackAllowed(route));
    expect(noSwipe).toEqual(['WelcomeScreen', 'LoginWithUsernameScreen', 'MyTabs', 'RegisterDeviceScreen']);
  });
});

describe('navigation', () => {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const focused = () => ref.getCurrentRoute()?.name;

  // The screens come through one module of screens (one chunk in the browser). Its first require
  // transforms every screen, which on a cold jest cache takes seconds:
  // done once here, with room, so that each test's time is the navigation's own.
  beforeAll(() => import('./onDemandScreens'), 60_000);

  async function renderStack() {
    await render(
      <NavigationContainer ref={ref}>
        <RootStack />
      </NavigationContainer>,
    );
  }

  async function go(action: () => void) {
    await act(async () => action());
  }

  test('the app opens on the landing screen; the tab screen shows its five tabs on Dashboard', async () => {
    await renderStack();
    expect(focused()).toBe('LoginScreen');
    expect(screen.getByText('Welcome To Halcyrene')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'login button' }));
    expect(focused()).toBe('LoginWithUsernameScreen');

    await go(() => openDashboardTab(ref));
    expect(focused()).toBe('Dashboard');
    for (const tab of ['Dashboard', 'Report', 'Settings', 'Support', 'My Account']) {
      expect(screen.getByTestId(`tab-${tab}`)).toBeOnTheScreen();
    }
  });

  test('opening MyTabs shows Dashboard, also after the tab screen was left on another tab', async () => {
    await renderStack();
    await go(() => openDashboardTab(ref));
    expect(focused()).toBe('Dashboard');

    await fireEvent.press(screen.getByTestId('tab-Report'));
    expect(focused()).toBe('Report');

    // Going back to the tab screen is not opening it: the tab stays.
    await go(() => ref.navigate('AboutAppScreen'));
    await go(() => ref.goBack());
    expect(focused()).toBe('Report');

    // Opening it again from another screen, or from within the tabs, selects Dashboard.
    await go(() => ref.navigate('AboutAppScreen'));
    await go(() => openDashboardTab(ref));
    expect(focused()).toBe('Dashboard');

    await fireEvent.press(screen.getAllByTestId('tab-Settings').at(-1)!);
    expect(focused()).toBe('Settings');
    await go(() => openDashboardTab(ref));
    expect(focused()).toBe('Dashboard');

    // Popping back to a tab screen left on another tab, naming the tab, selects it too.
    await fireEvent.press(screen.getAllByTestId('tab-My Account').at(-1)!);
    await go(() => ref.navigate('FeedbackScreen'));
    await go(() => ref.dispatch(StackActions.popTo('MyTabs', { screen: 'Dashboard' })));
    expect(focused()).toBe('Dashboard');

    // Naming another tab opens that tab.
    await go(() =>
      ref.navigate('MyTabs', { screen: 'Support', params: { title: 'Support', SupportScreenTab: true } }),
    );
    expect(focused()).toBe('Support');
  });

  test('a tab switch draws no tab whose focus stays, nor the Support tab again for its params handed anew', async () => {
    const { ProfileScreenMoreOpt } = jest.requireMock('../../support/ProfileScreenMoreOpt');
    await renderStack();
    await go(() => openDashboardTab(ref));
    await fireEvent.press(screen.getByTestId('tab-Support'));
    const drawings = jest.mocked(ProfileScreenMoreOpt).mock.calls.length;
    expect(drawings).toBeGreaterThan(0);
    for (const tab of ['Report', 'Settings', 'My Account', 'Dashboard', 'Support']) {
      await fireEvent.press(screen.getByTestId(`tab-${tab}`));
      expect(focused()).toBe(tab);
    }
    expect(jest.mocked(ProfileScreenMoreOpt).mock.calls.length).toBe(drawings);
  });

  test('the Support tab starts with its title and tab marker', async () => {
    await renderStack();
    await go(() => openDashboardTab(ref));
    await fireEvent.press(screen.getByTestId('tab-Support'));
    expect(ref.getCurrentRoute()?.params).toEqual({ title: 'Support', SupportScreenTab: true });
  });
});
