import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { installPlatform } from '../platform/services';
import { createFakePlatform, createFakeAlerts, fakePlatform, installFakePlatform } from '../platform/testing';
import { KeyName } from '../service';
import { fakeBackend, settle } from '../testing';
import { Root } from './Root';

describe('Root', () => {
  // setImmediate stays real: the test renderer flushes React's work through it, and the navigation tree
  // never settles if it is faked.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());
  // The navigator and the screens load on demand; their first require transforms them, which on a cold jest
  // cache takes seconds: done once here, so that each test's time is the shell's own.
  beforeAll(
    () => Promise.all([import('./navigation/AppNavigator'), import('./navigation/onDemandScreens')]),
    60_000,
  );

  /** Lets the first frame pass: the navigator's code arrives and the navigator draws. */
  const firstFrame = () =>
    act(async () => {
      for (let round = 0; round < 3; round += 1) await jest.advanceTimersByTimeAsync(20);
    });

  test('hides the splash one second after it is first shown, once, and draws the alert host', async () => {
    const AlertHost = () => <View testID="alert-host" />;
    const fake = createFakePlatform({ alerts: { ...createFakeAlerts(), Host: AlertHost } });
    installPlatform(fake);

    await render(<Root />);
    expect(screen.getByText('Welcome To Halcyrene')).toBeOnTheScreen();
    expect(screen.getAllByTestId('alert-host')).toHaveLength(1);

    await act(async () => jest.advanceTimersByTime(999));
    expect(fake.splash.hideCalls).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(fake.splash.hideCalls).toBe(1);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(fake.splash.hideCalls).toBe(1);
  });

  test('the landing screen draws before the navigator; a button pressed meanwhile opens its screen once it is there', async () => {
    installFakePlatform();
    await render(<Root />);
    expect(screen.getByText('Welcome To Halcyrene')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'login button' }));
    expect(screen.queryByTestId('login-email-input')).toBeNull();

    await firstFrame();
    expect(await screen.findByTestId('login-email-input')).toBeOnTheScreen();
  });

  test('the automatic sign-in begun before the navigator is taken over: one request, the loader stays, its route opens', async () => {
    installFakePlatform();
    fakePlatform().keyValueStore.reset({ [KeyName.UserId]: 'u-17', [KeyName.UserEmail]: 'ada@example.com' });
    fakePlatform().secureStore.reset({ [KeyName.UserPassword]: 'Pa55word' });
    const backend = fakeBackend();

    await render(<Root />);
    await settle();
    expect(screen.getByTestId('session-loader')).toBeOnTheScreen();

    await firstFrame();
    // The landing screen is now the navigator's first route: the same sign-in, its loader still on.
    expect(screen.getByText('Welcome To Halcyrene')).toBeOnTheScreen();
    expect(screen.getByTestId('session-loader')).toBeOnTheScreen();
    expect(backend.calls('loginAuth')).toHaveLength(1);
    expect(backend.calls('GetMetaData')).toHaveLength(1);

    await act(async () =>
      backend
        .last('loginAuth')
        .answer({ status: 'success', result: { _id: 'u-17', email: 'ada@example.com' } }),
    );
    expect(await screen.findByText('Welcome to Halcyrene')).toBeOnTheScreen();
    expect(backend.calls('loginAuth')).toHaveLength(1);
  });
});
