import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openDashboardTab } from '../../service/screens';
import { watchDrawings } from '../../testing/drawings';
import { advance, fakeTimersInEachTest, settle } from '../../testing/settle';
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
  const watch = watchDrawings('QuietTabNavigator');
  const count = (names: string[], name: string) => names.filter((drawn) => drawn === name).length;

  // The screens come through one module of screens (one chunk in the browser). Its first require
  // transforms every screen, which on a cold jest cache takes seconds:
  // done once here, with room, so that each test's time is the navigation's own.
  beforeAll(() => import('./onDemandScreens'), 60_000);
  fakeTimersInEachTest();

  async function renderStack() {
    await render(
      <watch.Watched>
        <NavigationContainer ref={ref}>
          <RootStack />
        </NavigationContainer>
      </watch.Watched>,
    );
  }

  async function go(action: () => void) {
    await act(async () => action());
    await settle();
  }

  // The tab pressed shows at once, the navigator's state follows a moment later.
  async function pressTab(tab: string) {
    await fireEvent.press(screen.getAllByTestId(`tab-${tab}`).at(-1)!);
    await settle();
  }

  /** The tab screen over the landing and sign-in screens, as after a sign-in, with every tab built once. */
  async function openEveryTab() {
    await renderStack();
    await fireEvent.press(screen.getByRole('button', { name: 'login button' }));
    await settle();
    await go(() => openDashboardTab(ref));
    for (const tab of ['Report', 'Settings', 'Support', 'My Account', 'Dashboard']) await pressTab(tab);
  }

  test('the app opens on the landing screen; the tab screen shows its five tabs on Dashboard', async () => {
    await renderStack();
    expect(focused()).toBe('LoginScreen');
    expect(screen.getByText('Welcome To Halcyrene')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'login button' }));
    await settle();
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

    await pressTab('Report');
    expect(focused()).toBe('Report');

    // Going back to the tab screen is not opening it: the tab stays.
    await go(() => ref.navigate('AboutAppScreen'));
    await go(() => ref.goBack());
    expect(focused()).toBe('Report');

    // Opening it again from another screen, or from within the tabs, selects Dashboard.
    await go(() => ref.navigate('AboutAppScreen'));
    await go(() => openDashboardTab(ref));
    expect(focused()).toBe('Dashboard');

    await pressTab('Settings');
    expect(focused()).toBe('Settings');
    await go(() => openDashboardTab(ref));
    expect(focused()).toBe('Dashboard');

    // Popping back to a tab screen left on another tab, naming the tab, selects it too.
    await pressTab('My Account');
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
    await pressTab('Support');
    const drawings = jest.mocked(ProfileScreenMoreOpt).mock.calls.length;
    expect(drawings).toBeGreaterThan(0);
    for (const tab of ['Report', 'Settings', 'My Account', 'Dashboard', 'Support']) {
      await pressTab(tab);
      expect(focused()).toBe(tab);
    }
    expect(jest.mocked(ProfileScreenMoreOpt).mock.calls.length).toBe(drawings);
  });

  const STATE_PATH = [
    'BaseNavigationContainer',
    'EnsureSingleNavigator',
    'ThemeProvider',
    'QuietStackNavigator',
    'NavigationStateListenerProvider',
    'PreventRemoveProvider',
    ...['LoginScreen', 'LoginWithUsernameScreen', 'MyTabs'].map(() => 'CurrentScreen'),
    'NavigationProvider',
    'ScreenBoundary',
    'SceneView',
    'EnsureSingleNavigator',
  ];

  test('a tab switch draws nothing above the tab navigator and of the tabs the two whose focus changed and their bar items', async () => {
    await openEveryTab();
    for (const [from, to] of [
      ['Dashboard', 'Report'],
      ['Report', 'My Account'],
    ]) {
      const drawn = await watch.during(screen.root, () => pressTab(to));
      expect(focused()).toBe(to);
      expect(screen.getByTestId(`tab-${from}`)).not.toBeSelected();
      // Above the tab navigator only the navigation state passes down: the container and the stack that hold
      // it, and the path to the tab screen. No view draws there; the cards of the tab screen and of the
      // sign-in screens under it keep what they drew.
      expect(drawn.outside).toEqual(STATE_PATH);
      expect(count(drawn.inside, 'TabScene')).toBe(2);
      expect(count(drawn.inside, 'TabItem')).toBe(2);
    }
  });

  test('a card draws again when what it shows changes: a screen opened over the tabs, and back', async () => {
    await openEveryTab();
    const opened = await watch.during(screen.root, () => go(() => ref.navigate('AboutAppScreen')));
    expect(count(opened.outside, 'Card')).toBeGreaterThan(0);
    await advance(1000);
    const back = await watch.during(screen.root, () => go(() => ref.goBack()));
    expect(focused()).toBe('Dashboard');
    expect(count(back.outside, 'Card')).toBeGreaterThan(0);
    // The screen left keeps what it showed while its card slides out (out of reach), and is gone after.
    expect(screen.getByText('Version', { includeHiddenElements: true })).toBeOnTheScreen();
    await advance(1000);
    expect(screen.queryByText('Version', { includeHiddenElements: true })).not.toBeOnTheScreen();
  });

  test('the Support tab starts with its title and tab marker', async () => {
    await renderStack();
    await go(() => openDashboardTab(ref));
    await pressTab('Support');
    expect(ref.getCurrentRoute()?.params).toEqual({ title: 'Support', SupportScreenTab: true });
  });
});
