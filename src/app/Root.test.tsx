import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { installPlatform } from '../platform/services';
import { createFakePlatform, createFakeAlerts } from '../platform/testing';
import { Root } from './Root';

describe('Root', () => {
  // setImmediate stays real: the test renderer flushes React's work through it, and the navigation tree
  // never settles if it is faked.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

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
});
