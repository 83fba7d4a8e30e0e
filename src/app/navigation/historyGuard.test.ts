/*
 * Drives the browser guard with a one-route navigation state and a fake key-value store, then
 * checks whether the reset callback ran. The store and the step mark are set first, because the
 * guard uses up the mark as soon as it is called.
 */
import type { NavigationState } from '@react-navigation/native';

import { fakePlatform } from '../../platform/testing';
import { KeyName } from '../../service';
import { settle } from '../../testing';
import { guardHistoryStep, markHistoryStep } from './historyGuard.web';

const showing = (name: string) => ({ index: 0, routes: [{ key: name, name }] }) as unknown as NavigationState;

// The mark's 1000 ms lapse timer stands still here, so it cannot clear the mark before the guard
// reads it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser history guard', () => {
  test.each([
    // what the step shows, a signed-in user stored, the browser stepped, starts over
    ['MyTabs', false, true, true],
    ['ProfileScreenMore', false, true, true],
    ['MyTabs', true, true, false],
    ['LoginWithUsernameScreen', false, true, false],
    ['MyTabs', false, false, false],
  ])(
    '%s, user stored %s, Back or Forward %s: starts over %s',
    async (route, signedIn, stepped, startsOver) => {
      if (signedIn) await fakePlatform().keyValueStore.setItem(KeyName.UserId, 'u1');
      if (stepped) markHistoryStep();
      const reset = jest.fn();
      guardHistoryStep(reset, showing(route));
      // The guard resets only after the sign-in promise resolves; checked earlier, the rows
      // expecting no reset would pass regardless.
      await settle();
      expect(reset).toHaveBeenCalledTimes(startsOver ? 1 : 0);
    },
  );
});
