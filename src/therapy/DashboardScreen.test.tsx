import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { SyncDataProps } from '../device';
import { createFakeAppInfo, installFakePlatform, type FakePlatform } from '../platform/testing';
import { KeyName, recordSyncEnd, scopeOf, uploadDrain, uploadQueue } from '../service';
import {
  advance,
  fakeBackend,
  fakeTimersInEachTest,
  mockHardwareBack,
  navigationRef,
  offline,
  renderScreens,
  settle,
  success,
  type FakeBackend,
  type ScreenSetup,
} from '../testing';
import { rootScreenOptions } from '../ui/stackOptions';
import { DashboardScreen } from './DashboardScreen';
import { FigureTile } from './FigureTile';
import { firstNightsLine, FIRST_NIGHTS_LINE } from './firstNights';

// The engine is another part's business: here it is a stand-in that tells how it was placed and ends on
// the test's word.
const placements: SyncDataProps[] = [];
jest.mock('../device/sync/SyncData', () => {
  const actual = jest.requireActual('../device/sync/SyncData');
  const { View } = jest.requireActual('react-native');
  return {
    ...actual,
    // The entry holds the props of the first drawing. A later `placements[0].stopSync(...)`
    // therefore calls the callback handed over at the mount, even if the Dashboard has been drawn
    // again since.
    SyncData: (props: SyncDataProps) => {
      const { useState } = jest.requireActual('react');
      // One entry per placement (mount), not per redraw.
      useState(() => placements.push(props));
      return <View testID="sync-engine" />;
    },
  };
});

// Every drawing of a tile is counted: a refresh that changes nothing must not draw the figures again.
jest.mock('./FigureTile', () => {
  const actual = jest.requireActual('./FigureTile');
  // The mock still calls the real tile, so the screen looks the same while `mock.calls` grows by
  // one for each drawing. Tests compare the count with an earlier one instead of expecting a
  // total.
  return { ...actual, FigureTile: jest.fn(actual.FigureTile) };
});

/**
 * Chosen so that rounding shows: 7.256 is drawn as 7.26, 14.2 as 14.20, 2.345 as 2.35 and the
 * score 84.5 as 85, while the mask count stays a plain 1.
 */
const figures = { usageHours: 7.256, avgLeak: 14.2, ahi: 2.345, sleepScore: 84.5, maskRemoved: 1 };

let platform: FakePlatform;
let backend: FakeBackend;

/**
 * Replaces the whole store, so keys from an earlier call are gone and `extra` must hold everything
 * wanted beyond the three basics. Call it after the platform is installed and before the screen is
 * drawn.
 */
function signedIn(extra: Record<string, string> = {}) {
  platform.keyValueStore.reset({
    [KeyName.UserFName]: 'Ada',
    [KeyName.UserEmail]: 'ada@example.com',
    [KeyName.UserDeviceId]: 'B21L50016',
    ...extra,
  });
}

/**
 * Leaving `screenOptions` undefined lets the default of `renderScreens` apply, which has no
 * animations. With `inTab` the Dashboard sits inside the tab screen, so its focus also depends on
 * the stack route that holds the tabs.
 */
async function renderDashboard(screenOptions?: ScreenSetup['screenOptions'], inTab = false) {
  await renderScreens(
    inTab
      ? { tabs: { Dashboard: DashboardScreen }, routes: [{ name: 'MyTabs' }], screenOptions }
      : { screens: { Sleepscore: DashboardScreen }, routes: [{ name: 'Sleepscore' }], screenOptions },
  );
}

/**
 * The second non-empty text in a tile is its value. The order is usage, leak, AHI, mask removed.
 * These are elements, not strings, so callers read `props.children`.
 */
const tileValues = () =>
  ['1', '2', '3', '5'].map((id) => within(screen.getByTestId(`tile-${id}`)).getAllByText(/./)[1]);

/**
 * The option is looked up inside the open list because the field shows a period label as well. The
 * clock stands still here, so a loader started by the choice is still up on return.
 */
async function choosePeriod(label: string) {
  await fireEvent.press(screen.getByTestId('dashboard-period-field'));
  await fireEvent.press(
    within(screen.getByTestId('dashboard-period-list')).getByRole('option', { name: label }),
  );
  await settle();
}

// Registered before the hook below, so the timers are already fake when the platform and the
// backend are set up.
fakeTimersInEachTest();
beforeEach(() => {
  placements.length = 0;
  platform = installFakePlatform();
  signedIn();
  // Auto sync is off by default, so no sync prompt gets in the way of tests that are not about it.
  backend = fakeBackend({
    GetEventData: success(figures),
    GetAutoSyncAuth: success({ autoSync: false }),
    GetEmailRemainder: success({ emailReminder: true }),
    saveOrUpdateVersion: { reply: {} },
  });
});

describe('dashboard', () => {
  test('before the first reply: a dash in every tile and the gauge, no rating; then the reply, greeting and message', async () => {
    // Holds the request open until the test answers it, which keeps the screen in its state before
    // any reply.
    backend.setAnswer('GetEventData', 'wait');
    await renderDashboard();
    expect(tileValues().map((t) => t.props.children)).toEqual(['\u2013', '\u2013', '\u2013', '\u2013']);
    expect(screen.getByRole('button', { name: 'Sleep score not available' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Usage Hours not available' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Your sleep/)).toBeNull();
    // A missing score must not be shown as a score of zero.
    expect(screen.queryByText('0 / 100')).toBeNull();

    await act(async () => backend.last('GetEventData').answer({ status: 'success', result: figures }));
    expect(tileValues().map((t) => t.props.children)).toEqual(['7.26', '14.20', '2.35', '1']);
    expect(screen.getByRole('button', { name: 'Sleep score 85 of 100' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Usage Hours 7.26  Hours' })).toBeOnTheScreen();
    expect(screen.getByText('Your sleep is great, keep it up!.')).toBeOnTheScreen();
    expect(screen.getByText(/^Good (Morning|Afternoon|Evening|Night), Ada!$/)).toBeOnTheScreen();
    expect(screen.getByText(' Sleep Score ')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Navigate Back Button' })).toBeNull();
  });

  test('every focus change asks for figures, closes the list, then auto sync and the reminder, in that order', async () => {
    await renderDashboard();
    const sent = () => backend.operations();
    // The version report goes out once, ahead of the first round of three requests. Later focus
    // changes repeat the three without it.
    expect(sent()).toEqual(['saveOrUpdateVersion', 'GetEventData', 'GetAutoSyncAuth', 'GetEmailRemainder']);
    expect(backend.last('GetEventData').record).toEqual({
      session: 0,
      email: 'ada@example.com',
      deviceId: 'B21L50016',
      timeZone: 0,
    });
    expect(backend.last('saveOrUpdateVersion').record).toEqual({
      email: 'ada@example.com',
      deviceId: 'B21L50016',
      userOs: 'ios',
      version: '1.0.0',
    });
    expect(platform.keyValueStore.snapshot()[KeyName.EmailRemainder]).toBe('true');

    // The list is left open on purpose. The Dashboard stays mounted under the next screen, so the
    // list would still be there on return if the focus change did not close it.
    await fireEvent.press(screen.getByTestId('dashboard-period-field'));
    expect(screen.getByTestId('dashboard-period-list')).toBeOnTheScreen();
    backend.clear();
    await act(async () => navigationRef.navigate('AboutAppScreen'));
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    // Lost and gained again: the steps twice, and no second version report.
    expect(sent()).toEqual([
      'GetEventData',
      'GetAutoSyncAuth',
      'GetEmailRemainder',
      'GetEventData',
      'GetAutoSyncAuth',
      'GetEmailRemainder',
    ]);
    expect(screen.queryByTestId('dashboard-period-list')).toBeNull();
  });

  test.each([
    ['a stack screen', false],
    ['a tab whose stack route goes', true],
  ])(
    'removed while it has focus, the Dashboard as %s asks for nothing and stores nothing',
    async (_case, inTab) => {
      // With the app's card slide the removed screen stays drawn until its closing animation ends.
      await renderDashboard(rootScreenOptions, inTab);
      backend.clear();
      // The first round has already stored its two replies. Wiping them here means that either key
      // found at the end was written after the removal.
      platform.keyValueStore.reset({
        [KeyName.UserEmail]: 'ada@example.com',
        [KeyName.UserDeviceId]: 'B21L50016',
      });
      // Replaces the whole stack, so the Dashboard loses focus and its route at the same moment. A
      // plain loss of focus would send the three requests, and this one must not.
      await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'AboutAppScreen' }] }));
      await settle();
      await advance(1000);
      expect(screen.getByText(/^route AboutAppScreen/)).toBeOnTheScreen();
      expect(backend.calls()).toEqual([]);
      const stored = platform.keyValueStore.snapshot();
      expect(stored[KeyName.AutoSyncdata]).toBeUndefined();
      expect(stored[KeyName.EmailRemainder]).toBeUndefined();
    },
  );

  test('the figures are drawn again only when they change: not for the loader, nor for a hidden or shown refresh with the same figures', async () => {
    await renderDashboard();
    // Lets the loader of the first load go, so its disappearance is not part of what is counted
    // from here on.
    await advance(400);
    const drawings = () => jest.mocked(FigureTile).mock.calls.length;
    const before = drawings();
    await act(async () => navigationRef.navigate('AboutAppScreen'));
    await settle();
    await advance(400);
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    await advance(400);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    // One request from the first load, one from losing focus and one from gaining it again.
    expect(backend.calls('GetEventData')).toHaveLength(3);
    expect(drawings()).toBe(before);

    backend.setAnswer('GetEventData', success({ ...figures, usageHours: 3 }));
    await act(async () => navigationRef.navigate('AboutAppScreen'));
    await settle();
    // Only the usage changed, yet each of the four tiles is drawn once more, and no more than
    // once. This happens while the Dashboard is covered by the other screen.
    expect(drawings()).toBe(before + 4);
    await act(async () => navigationRef.goBack());
    await settle();
    expect(tileValues()[0].props.children).toBe('3.00');
  });

  test('a value the phone does not hold is left out of the requests, not sent empty', async () => {
    platform.keyValueStore.reset({ [KeyName.UserEmail]: 'ada@example.com' });
    await renderDashboard();
    for (const op of ['GetEventData', 'GetAutoSyncAuth', 'GetEmailRemainder'] as const) {
      // The fake backend records the fields as given, so `undefined` here tells a field left out
      // from one sent as an empty string.
      expect(backend.last(op).record.deviceId).toBeUndefined();
    }
    // With no first name stored, the greeting keeps its comma and leaves the name's place empty.
    expect(screen.getByText(/^Good (Morning|Afternoon|Evening|Night), !$/)).toBeOnTheScreen();
  });

  test('the sync prompt comes once per sign-in, and never while the backend says auto sync is off', async () => {
    // The prompt needs both this stored flag and a reply that turns auto sync on. The default
    // reply says off, so nothing is shown yet, but the flag survives and the first reply that says
    // on can still use it.
    signedIn({ [KeyName.AskForAutoSync]: 'true' });
    await renderDashboard();
    expect(platform.alerts.shown).toEqual([]);
    expect(platform.keyValueStore.snapshot()[KeyName.AutoSyncdata]).toBe('false');

    backend.setAnswer('GetAutoSyncAuth', success({ autoSync: true }));
    await act(async () => navigationRef.navigate('AboutAppScreen'));
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    // Leaving and coming back asks the backend twice, and both replies say on. The prompt still
    // comes once, because showing it sets the flag to 'false'.
    expect(platform.alerts.shown).toHaveLength(1);
    expect(platform.alerts.last()).toMatchObject({
      title: 'Halcyrene',
      message: 'Would you like to sync your data?',
    });
    expect(platform.alerts.last()?.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    expect(platform.keyValueStore.snapshot()).toMatchObject({
      [KeyName.AskForAutoSync]: 'false',
      [KeyName.AutoSyncdata]: 'true',
    });
    platform.alerts.press('No');

    for (let i = 0; i < 2; i++) {
      await act(async () => navigationRef.navigate('AboutAppScreen'));
      await settle();
      await act(async () => navigationRef.goBack());
      await settle();
    }
    expect(platform.alerts.shown).toHaveLength(1);
    expect(placements).toHaveLength(0);

    // A failed request is stored as 'false' and does not leave the earlier 'true' standing. Losing
    // focus is enough to send both requests, so the test does not go back.
    backend.setAnswer('GetAutoSyncAuth', { failure: offline() });
    backend.setAnswer('GetEmailRemainder', { failure: offline() });
    await act(async () => navigationRef.navigate('AboutAppScreen'));
    await settle();
    expect(platform.keyValueStore.snapshot()).toMatchObject({
      [KeyName.AutoSyncdata]: 'false',
      [KeyName.EmailRemainder]: 'false',
    });
  });

  test('offline, a new period shows the alert only and the selector keeps the period on screen', async () => {
    await renderDashboard();
    backend.clear();
    platform.network.state = 'disconnected';
    await choosePeriod('30 Days');
    expect(platform.alerts.last()?.message).toBe(
      'Need WiFi or Data Connection to Represent the Usage of CPAP Device.',
    );
    expect(backend.calls('GetEventData')).toEqual([]);
    // The choice is not taken over when the request cannot be made, so the label still matches the
    // figures on screen.
    expect(within(screen.getByTestId('dashboard-period-field')).getByText('Last 24 Hours')).toBeOnTheScreen();

    platform.network.state = 'connected';
    await choosePeriod('7 Days');
    expect(backend.last('GetEventData').record.session).toBe(1);
    expect(within(screen.getByTestId('dashboard-period-field')).getByText('7 Days')).toBeOnTheScreen();
  });

  test('a reply replaces the figures whole; a stale reply is dropped; the loader goes 400 ms after each', async () => {
    await renderDashboard();
    await advance(400);
    backend.setAnswer('GetEventData', 'wait');
    await choosePeriod('7 Days');
    await choosePeriod('30 Days');
    // Both requests are still open: the 7 day one (session 1) is the older, the 30 day one
    // (session 2) the newer.
    const [week, month] = backend.calls('GetEventData').slice(-2);
    expect([week.record.session, month.record.session]).toEqual([1, 2]);
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();

    // The newer request is answered first and the older one after it. Had the late reply been
    // used, the usage would read 9.00 and not 5.00.
    await act(async () => month.answer({ status: 'success', result: { usageHours: 5, sleepScore: 70.4 } }));
    await act(async () =>
      week.answer({ status: 'success', result: { usageHours: 9, avgLeak: 1, sleepScore: 99 } }),
    );
    // The three fields absent from the reply become dashes. Keeping the old ones would mix two
    // periods, for example 5.00 hours beside a leak of 14.20.
    expect(tileValues().map((t) => t.props.children)).toEqual(['5.00', '\u2013', '\u2013', '\u2013']);
    expect(screen.getByText('Your sleep is off and there may be ways to improve it.')).toBeOnTheScreen();

    // Answering does not move the clock, so the 400 ms run from this point: the loader is still up
    // at 399 and gone at 400.
    await advance(399);
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();

    // A failure or another status leaves what is shown.
    await choosePeriod('90 Days');
    // The reply carries a usage of 1 with a status other than success, so a tile reading 1.00
    // would show that the status had been ignored.
    await act(async () =>
      backend.last('GetEventData').answer({ status: 'failure', result: { usageHours: 1 } }),
    );
    await choosePeriod('Last 24 Hours');
    await act(async () =>
      backend
        .last('GetEventData')
        .fail({ description: '500', reply: { status: 500, headers: {}, body: {} } }),
    );
    expect(tileValues()[0].props.children).toBe('5.00');
  });

  test('a tile opens its chart with its record and the period, then the figures are asked for again', async () => {
    await renderDashboard();
    await choosePeriod('7 Days');
    backend.clear();
    await fireEvent.press(screen.getByTestId('tile-2'));
    await settle();
    expect(screen.getByText(/^route DashboardUsageScreen/)).toBeOnTheScreen();
    // The chart receives the value as already formatted text, '14.20', and the period as its
    // index, 1 for '7 Days'.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      DropdownValue: 1,
      sleepdata: {
        Title: 'Mask Leak',
        ID: '2',
        Value: '14.20',
        Units: 'LPM',
        accessibilityUnits: ' L.P.M',
        icon: 'leak',
      },
    });
    // Two requests for the same period: losing focus accounts for one, as on any other way out,
    // and opening the tile for the other.
    expect(backend.calls('GetEventData').map((c) => c.record.session)).toEqual([1, 1]);
  });

  test('the tip opens over the screen; its link closes it and opens the help categories', async () => {
    await renderDashboard();
    await fireEvent.press(screen.getByRole('button', { name: 'sleep score tip' }));
    expect(screen.getByText(/gives you a daily sleep score/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('link', { name: 'Click here' }));
    await settle();
    expect(screen.getByText(/^route MainFaqsCategories/)).toBeOnTheScreen();
    await act(async () => navigationRef.goBack());
    await settle();
    // Looked for only after coming back, since the Dashboard stays mounted and a tip left open
    // would be seen again here.
    expect(screen.queryByText(/gives you a daily sleep score/)).toBeNull();
  });

  test('the hardware back button does nothing while the Dashboard has focus', async () => {
    // Has to come before the screen is drawn, or the listeners added while drawing would go to the
    // real `BackHandler` and `pressBack` would not reach them.
    const pressBack = mockHardwareBack();
    await renderDashboard();
    await act(async () => navigationRef.navigate('AboutAppScreen'));
    await settle();
    // Pushes a second Dashboard on top, giving a stack of three. With nothing beneath it, a back
    // press would have nowhere to go and the test would prove nothing.
    await act(async () => navigationRef.dispatch(StackActions.push('Sleepscore')));
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Sleepscore');
    await act(async () => pressBack());
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Sleepscore');
    expect(navigationRef.getRootState()?.routes).toHaveLength(3);

    // Once another screen covers it, the Dashboard no longer holds the button.
    await act(async () => navigationRef.navigate('MainFaqsCategories'));
    await settle();
    await act(async () => pressBack());
    await settle();
    // The press removed the covering screen. If the Dashboard below still took the button,
    // `MainFaqsCategories` would have stayed.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Sleepscore');
  });
});

describe('an empty period', () => {
  // What the cloud answers for a period without nights: zeros, which the tiles show as dashes and
  // not as 0.00.
  const empty = { usageHours: 0, avgLeak: 0, ahi: 0, sleepScore: 0, maskRemoved: 0 };
  const line = () => screen.queryByText(FIRST_NIGHTS_LINE);

  test('a new account after its first sync: the nights will come; once they have shown, an empty period says nothing', async () => {
    backend.setAnswer('GetEventData', success(empty));
    await renderDashboard();
    // Before any sync there is nothing the cloud could be working on.
    expect(line()).toBeNull();
    expect(screen.queryByText(/^Your sleep/)).toBeNull();

    // The end of a sync reaches the open screen by itself: neither focus nor period changes
    // between this and the line appearing.
    await act(() => recordSyncEnd());
    await settle();
    expect(line()).toBeOnTheScreen();
    expect(tileValues().map((t) => t.props.children)).toEqual(['\u2013', '\u2013', '\u2013', '\u2013']);

    // Seeing real nights once is what ends the message for good. The same empty reply brought the
    // line a moment ago and brings none after this.
    backend.setAnswer('GetEventData', success(figures));
    await choosePeriod('7 Days');
    expect(line()).toBeNull();
    backend.setAnswer('GetEventData', success(empty));
    await choosePeriod('Last 24 Hours');
    expect(tileValues()[0].props.children).toBe('\u2013');
    expect(line()).toBeNull();
  });

  test('no line while no reply has come', async () => {
    backend.setAnswer('GetEventData', 'wait');
    await act(() => recordSyncEnd());
    await renderDashboard();
    expect(line()).toBeNull();
  });

  // The first row is the one case with a line. Each row below it differs from it in a single
  // field, so each condition is shown to be needed on its own.
  test.each([
    [{ answered: true, holdsNights: false, synced: true, nightsShownBefore: false }, FIRST_NIGHTS_LINE],
    [{ answered: false, holdsNights: false, synced: true, nightsShownBefore: false }, undefined],
    [{ answered: true, holdsNights: true, synced: true, nightsShownBefore: false }, undefined],
    [{ answered: true, holdsNights: false, synced: false, nightsShownBefore: false }, undefined],
    [{ answered: true, holdsNights: false, synced: true, nightsShownBefore: true }, undefined],
  ])('%p: %p', (state, text) => expect(firstNightsLine(state)).toBe(text));
});

describe('dashboard sync', () => {
  // Stores the flag and sets the answer before drawing, because the first round of requests is
  // what brings the prompt. It replaces the store of whichever platform is installed at the time,
  // and it does not check that a run was placed: some callers expect none.
  async function promptAndAnswerYes() {
    signedIn({ [KeyName.AskForAutoSync]: 'true' });
    backend.setAnswer('GetAutoSyncAuth', success({ autoSync: true }));
    await renderDashboard();
    await act(async () => platform.alerts.press('Yes'));
    await settle();
  }

  test('"Yes" places the engine with the seven commands; its end removes it 1000 ms later and refreshes', async () => {
    await promptAndAnswerYes();
    expect(placements).toHaveLength(1);
    expect(placements[0]).toMatchObject({
      showLoader: true,
      commandType: ['R01', 'R02', 'R03', 'R04', 'R05', 'R08', 'R09'],
    });
    backend.clear();
    // The argument tells how the run ended: `false` for a plain end, `true` for a connection
    // error.
    await act(async () => placements[0].stopSync(false));
    await advance(999);
    expect(screen.getByTestId('sync-engine')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('sync-engine')).toBeNull();
    await settle();
    expect(backend.calls('GetEventData')).toHaveLength(1);
    // Goes to 1500 ms after the end, past the 1100 ms at which the dialog of a failed run would
    // have come.
    await advance(500);
    expect(screen.queryByText('Connection Error')).toBeNull();
  });

  test('a connection error: removed at 1000 ms without a refresh, the dialog at 1100 ms; Try Again and Cancel', async () => {
    await promptAndAnswerYes();
    backend.clear();
    await act(async () => placements[0].stopSync(true));
    await advance(1000);
    expect(screen.queryByTestId('sync-engine')).toBeNull();
    // 1000 + 99 = 1099 ms, the last moment without the dialog; one more millisecond brings it.
    await advance(99);
    expect(screen.queryByText('Connection Error')).toBeNull();
    await advance(1);
    expect(screen.getByText('Connection Error')).toBeOnTheScreen();
    expect(backend.calls('GetEventData')).toEqual([]);

    // Offline, a "Yes" to the prompt would be stopped by an alert. Going offline here shows that
    // Try Again does not pass through that check.
    platform.network.state = 'disconnected';
    await fireEvent.press(screen.getByRole('button', { name: 'try again button' }));
    await settle();
    // Straight to a new run: no gate and no permission step.
    expect(placements).toHaveLength(2);
    expect(screen.queryByText('Connection Error')).toBeNull();
    expect(platform.alerts.open()).toEqual([]);

    // The retry is a new placement with its own callback, so its end is told through the second
    // entry.
    await act(async () => placements[1].stopSync(true));
    await advance(1100);
    await fireEvent.press(screen.getByRole('button', { name: 'cancel button' }));
    expect(screen.queryByText('Connection Error')).toBeNull();
    expect(placements).toHaveLength(2);
  });

  test('a drain that sent uploads during the run: one refresh at its end, also after a connection error', async () => {
    await promptAndAnswerYes();
    backend.setAnswer('SyncR01Data', { reply: { status: 'success' } });
    // Puts one upload in the queue under the signed-in user's email and device, so the drain below
    // has something to send.
    await act(() =>
      uploadQueue
        .enqueue(scopeOf('ada@example.com', 'B21L50016') as string, {
          runId: 'r1',
          operation: 'SyncR01Data',
          body: { email: 'ada@example.com', deviceId: 'B21L50016', data: '1,' },
        })
        .then(() => undefined),
    );
    backend.clear();
    await act(() => uploadDrain().drain('connectivity'));
    await settle();
    // Not while the run is on: it asks at its end.
    expect(backend.operations()).toEqual(['SyncR01Data']);
    await act(async () => placements[0].stopSync(true));
    await advance(1100);
    await settle();
    // A run that ends in a connection error does not refresh by itself, so this one request comes
    // from the drain that sent data during the run.
    expect(backend.calls('GetEventData')).toHaveLength(1);
    expect(screen.getByText('Connection Error')).toBeOnTheScreen();
  });

  test('"Try Again" places a fresh run; its plain end refreshes the figures once', async () => {
    await promptAndAnswerYes();
    await act(async () => placements[0].stopSync(true));
    await advance(1100);
    await fireEvent.press(screen.getByRole('button', { name: 'try again button' }));
    await settle();
    expect(placements).toHaveLength(2);
    expect(placements[1].commandType).toEqual(placements[0].commandType);
    backend.clear();
    await act(async () => placements[1].stopSync(false));
    // Waits far beyond both the 1000 ms removal and the 1100 ms dialog, so a second refresh or a
    // late dialog would be caught.
    await advance(5000);
    await settle();
    expect(backend.calls('GetEventData')).toHaveLength(1);
    expect(screen.queryByText('Connection Error')).toBeNull();
  });

  test.each([
    ['"OK" places nothing', 'OK', false],
    [
      '"Sync now, upload later" places the same sync with its uploads kept on the phone',
      'Sync now, upload later',
      true,
    ],
  ])('offline, "Yes" shows the sync message; %s', async (_n, button, syncs) => {
    signedIn({ [KeyName.AskForAutoSync]: 'true' });
    backend.setAnswer('GetAutoSyncAuth', success({ autoSync: true }));
    await renderDashboard();
    // The connection goes only after the prompt has appeared, so it is the answer "Yes" that meets
    // the missing network.
    platform.network.state = 'disconnected';
    await act(async () => platform.alerts.press('Yes'));
    await settle();
    expect(platform.alerts.last()?.message).toBe('Need WiFi or Data Connection to Sync Data.');
    expect(platform.alerts.last()?.buttons.map((b) => b.text)).toEqual(['OK', 'Sync now, upload later']);
    await act(async () => platform.alerts.press(button));
    await settle();
    // A normal run and one with its uploads held back use the same seven commands; the `uploader`
    // prop is what marks the second kind.
    expect(placements.map((p) => [p.commandType, p.uploader])).toEqual(
      syncs ? [[['R01', 'R02', 'R03', 'R04', 'R05', 'R08', 'R09'], 'keptForLater']] : [],
    );
  });

  test.each([
    ['granted already', 'granted', undefined, true, undefined],
    ['granted in the question', 'denied', 'granted', true, undefined],
    [
      'refused in the question',
      'denied',
      'blocked',
      false,
      'Need to enable Bluetooth permission on your device settings to Sync Data',
    ],
    [
      'not supported',
      'unavailable',
      undefined,
      false,
      'Bluetooth is not supported by this device. Need Bluetooth support to sync data from CPAP device',
    ],
  ] as const)('iOS 13+, Bluetooth permission %s', async (_label, status, answer, placed, message) => {
    // Takes the place of the platform from the shared hook. It must come before
    // `promptAndAnswerYes`, which writes the sign-in to the current `platform`.
    platform = installFakePlatform({ appInfo: createFakeAppInfo({ os: 'ios', iosMajorVersion: 16 }) });
    backend = fakeBackend({ GetEventData: success(figures), GetAutoSyncAuth: success({ autoSync: true }) });
    platform.permissions.set({ BLUETOOTH_IOS: status });
    // Set only for rows where the permission is still to be asked for. The other two are decided
    // by the status alone.
    if (answer) platform.permissions.answers.BLUETOOTH_IOS = answer;
    await promptAndAnswerYes();
    expect(placements).toHaveLength(placed ? 1 : 0);
    // Pressing "Yes" has closed the prompt, so what is still open can only be the message about
    // the permission.
    expect(platform.alerts.open().map((a) => a.message)).toEqual(message ? [message] : []);
  });

  test('Android starts the engine at once: its permissions are the engine business', async () => {
    platform = installFakePlatform({ appInfo: createFakeAppInfo({ os: 'android' }) });
    // On iOS this status stops the run, as the table above shows. Android placing the engine
    // regardless, with no permission checked, shows that the Dashboard does not look at it there.
    platform.permissions.set({ BLUETOOTH_IOS: 'unavailable' });
    backend = fakeBackend({ GetEventData: success(figures), GetAutoSyncAuth: success({ autoSync: true }) });
    await promptAndAnswerYes();
    expect(placements).toHaveLength(1);
    expect(platform.permissions.checked).toEqual([]);
  });
});
