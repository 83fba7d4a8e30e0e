/*
 * Makes a screen throw while it draws and checks what the user sees, what is logged and where the
 * button leads. The first test goes through the real stack, signed out and signed in; the second
 * uses the boundary alone, with no navigator around it.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePlatform } from '../platform/testing';
import { KeyName, logger } from '../service';
import { AppText } from '../ui/widgets/AppText';
import { RootStack } from './navigation/RootStack';
import type { RootStackParamList } from './navigation/routes';
import { ScreenBoundary } from './ScreenBoundary';
import { SCREEN_BROKE } from './screenFailure';

// A screen that throws while drawing, with personal data in its error, as a fault in real code might.
jest.mock('../support/AboutAppScreen', () => ({
  // Throws when drawn, not when the module loads, so the import succeeds and the fault reaches the
  // boundary.
  AboutAppScreen: () => {
    throw new Error('Cannot draw the device of ada@example.com');
  },
}));

describe('a screen that throws while drawing', () => {
  const ref = createNavigationContainerRef<RootStackParamList>();
  // Loads the on-demand screens once beforehand, so their loading time does not count against each
  // test.
  beforeAll(() => import('./navigation/onDemandScreens'), 60_000);
  // React reports the error it caught on the console.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['signed out', undefined, 'back to start button', 'LoginScreen'],
    ['signed in', 'u-17', 'go to dashboard button', 'Dashboard'],
  ])(
    '%s: a plain message, the log under its route name, and a way back that leaves it behind',
    async (_who, userId, wayBack, landsOn) => {
      // Stored before the first render, so the stack finds a signed-in user from the start.
      if (userId) fakePlatform().keyValueStore.reset({ [KeyName.UserId]: userId });
      const logged = jest.spyOn(logger, 'error');
      await render(
        <NavigationContainer ref={ref}>
          <RootStack />
        </NavigationContainer>,
      );
      await act(async () => ref.navigate('AboutAppScreen'));

      expect(await screen.findByText(SCREEN_BROKE)).toBeOnTheScreen();
      // Neither the address, the error text nor a stack trace line ("at ...") may reach the
      // screen.
      expect(screen.queryByText(/ada@example\.com|Cannot draw|at /)).toBeNull();
      expect(logged).toHaveBeenCalledTimes(1);
      expect(logged.mock.calls[0][0]).toContain('"AboutAppScreen"');
      expect(logged.mock.calls[0][1]).toEqual(new Error('Cannot draw the device of ada@example.com'));

      await fireEvent.press(await screen.findByRole('button', { name: wayBack }));
      expect(ref.getCurrentRoute()?.name).toBe(landsOn);
      // A single route left means that going back cannot return to the broken screen.
      expect(ref.getRootState()?.routes).toHaveLength(1);
      expect(screen.queryByText(SCREEN_BROKE)).toBeNull();
    },
  );

  test('without a navigator to lead back (the root), it draws what it holds anew', async () => {
    let broken = true;
    function Landing() {
      if (broken) throw new Error('landing broke');
      return <AppText>Welcome again</AppText>;
    }
    await render(
      <ScreenBoundary screenName="app">
        <Landing />
      </ScreenBoundary>,
    );
    expect(await screen.findByText(SCREEN_BROKE)).toBeOnTheScreen();
    // Repaired before the press, because the button draws the same child again and it would
    // otherwise throw once more.
    broken = false;
    await fireEvent.press(await screen.findByRole('button', { name: 'back to start button' }));
    expect(screen.getByText('Welcome again')).toBeOnTheScreen();
  });
});
