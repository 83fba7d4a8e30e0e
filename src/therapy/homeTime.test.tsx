/*
 * Drives the therapy screens with a phone that is away from the patient's home zone and checks
 * which clock they use. `beforeEach` gives each test a fresh fake platform, which holds the
 * phone's zone and the stored account, and a fake backend, which records what the screens send.
 * The tests choose a clock through the service or by answering the alert, render screens, and then
 * read both the `timeZone` of the recorded requests and the wording on screen. Offsets are in
 * minutes, UTC minus local time, so -540 stands for the phone in Tokyo and -60 for home in Berlin.
 * Time stands at the instant given to the fake timers, which the expected dates below depend on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { chooseHomeTime, chooseLocalTime, KeyName, recordSyncEnd } from '../service';
import {
  fakeBackend,
  fakeTimersInEachTest,
  navigationRef,
  offline,
  refused,
  renderScreens,
  settle,
  success,
  type FakeBackend,
} from '../testing';
import { DashboardScreen } from './DashboardScreen';
import { DashboardUsageScreen } from './DashboardUsageScreen';
import { utcOffsetText } from './homeTime';
import { ReportScreen } from './ReportScreen';

let platform: FakePlatform;
let backend: FakeBackend;

/**
 * Has to equal the text `HomeTimeTexts.newZoneQuestion` builds for Europe/Berlin. The alert is
 * looked up by exact message, so after a change of wording the tests that expect no question would
 * pass without checking anything.
 */
const NEW_ZONE_QUESTION =
  'You are in a new time zone. Keep showing your nights in home time (Europe/Berlin)?';
const AWAY_LINE = 'Nights in Europe/Berlin time (you are at UTC+09:00)';
/**
 * The figures behind the tile texts expected below: `usageHours` 6.5 appears as "6.50" in the
 * first tile.
 */
const figures = { usageHours: 6.5, avgLeak: 3, ahi: 1, sleepScore: 80, maskRemoved: 2 };

// 06:42 in UTC: 07:42 in Berlin (UTC+1 in January), 15:42 in Tokyo.
fakeTimersInEachTest({ now: new Date('2027-01-10T06:42:00Z') });
beforeEach(() => {
  // A patient registered in Berlin, whose phone is in Tokyo.
  platform = installFakePlatform();
  // Tokyo is nine hours ahead of UTC, and UTC minus local time is 0 - 9 * 60 = -540.
  platform.timeZone.offset = -540;
  platform.timeZone.zoneName = 'Asia/Tokyo';
  // The offset the fake phone gives for a zone other than its own. A test sets this table to null
  // to play a phone that cannot resolve the home zone.
  platform.timeZone.zones = { 'Europe/Berlin': -60 };
  // The home zone sits inside the JSON text under `UserObject`. No choice between home and local
  // time is stored here, so a test starts undecided unless it chooses one itself.
  platform.keyValueStore.reset({
    [KeyName.UserFName]: 'Ada',
    [KeyName.UserLName]: 'Byron',
    [KeyName.UserEmail]: 'ada@example.com',
    [KeyName.UserDeviceId]: 'B21L50016',
    [KeyName.UserObject]: JSON.stringify({ timeZone: 'Europe/Berlin', provider: '' }),
  });
  // The screens start with working answers; a test that needs a failure replaces one operation's
  // answer after the first load, so that figures are already on screen by then.
  backend = fakeBackend({
    GetEventData: success(figures),
    GetAutoSyncAuth: success({ autoSync: false }),
    GetEmailRemainder: success({ emailReminder: false }),
    saveOrUpdateVersion: { reply: {} },
    GetProgressBarData: { reply: { status: 'success', results: { sleepScore: 80 } } },
    GetBarChartDataAHI: success([{ value: 1, label: '01/09' }]),
    GetReportData: success({ noofDays: 1 }),
    GetR05Data: success({}),
    GeneratePdf: success('https://cloud.halcyrene.example/reports/r.pdf'),
  });
});

const renderDashboard = () =>
  renderScreens({ screens: { Sleepscore: DashboardScreen }, routes: [{ name: 'Sleepscore' }] });

/** What each screen's requests send: the Dashboard, the usage detail, the Report and its PDF. */
async function sentByEveryScreen() {
  // The renders share one backend and its record of calls, so the last request of each operation
  // can still be read after the final screen. The Report comes last because its download button is
  // what sends `GeneratePdf`.
  await renderDashboard();
  await renderScreens({
    screens: { DashboardUsageScreen },
    routes: [
      { name: 'Sleepscore' },
      {
        name: 'DashboardUsageScreen',
        params: { sleepdata: { Title: 'Events Per Hour', ID: '3' }, DropdownValue: 1 },
      },
    ],
  });
  await renderScreens({ screens: { ReportScreen }, routes: [{ name: 'ReportScreen' }] });
  await fireEvent.press(screen.getByRole('button', { name: 'download report button' }));
  await settle();
  const timeZoneOf = (operation: Parameters<FakeBackend['last']>[0]) =>
    (backend.last(operation).record as { timeZone?: number }).timeZone;
  // Both fields are read by name, so one the request leaves out comes back as undefined and can be
  // compared as such.
  const pdf = backend.last('GeneratePdf').record as Record<string, unknown>;
  return {
    timeZones: (['GetEventData', 'GetProgressBarData', 'GetBarChartDataAHI', 'GetReportData'] as const).map(
      timeZoneOf,
    ),
    pdf: { timeZone: pdf.timeZone, timeZoneName: pdf.timeZoneName },
  };
}

describe('the timeZone every therapy request sends', () => {
  test.each([
    ['local time: the phone offset, and the PDF none (the report takes the phone one)', 'local', -540, {}],
    [
      'home time: the home zone offset; the PDF names the zone too',
      'home',
      -60,
      { timeZone: -60, timeZoneName: 'Europe/Berlin' },
    ],
  ] as const)('%s', async (_label, choice, sent, pdf) => {
    // The choice is made before the first render, so the very first requests must already carry
    // it. The local row chooses nothing: an undecided phone sends its own offset.
    if (choice === 'home') await chooseHomeTime();
    const { timeZones, pdf: pdfFields } = await sentByEveryScreen();
    expect(timeZones).toEqual([sent, sent, sent, sent]);
    // The undefined pair is the base and the row's `pdf` overrides it: `{}` leaves both undefined,
    // while the home row fills in -60 and the zone name.
    expect(pdfFields).toEqual({ timeZone: undefined, timeZoneName: undefined, ...pdf });
  });

  test('home time at home sends the same offset, and the PDF no zone name to state', async () => {
    // The phone is moved home, so the home offset and the phone's are both -60. Nothing differs
    // from the phone's clock, hence no zone name in the PDF request and no line on screen.
    platform.timeZone.offset = -60;
    platform.timeZone.zoneName = 'Europe/Berlin';
    await chooseHomeTime();
    const { timeZones, pdf } = await sentByEveryScreen();
    expect(timeZones).toEqual([-60, -60, -60, -60]);
    expect(pdf).toEqual({ timeZone: -60, timeZoneName: undefined });
    expect(screen.queryByTestId('shown-clock-line')).toBeNull();
  });

  test('a phone that cannot resolve the home zone sends its own offset, with no line', async () => {
    await chooseHomeTime();
    // Home time stays chosen, but its offset can no longer be worked out. The request falls back
    // to the phone's -540, and the line must go too, or it would name a clock the figures were not
    // drawn for.
    platform.timeZone.zones = null;
    await renderDashboard();
    expect(backend.last('GetEventData').record).toMatchObject({ timeZone: -540 });
    expect(screen.queryByTestId('shown-clock-line')).toBeNull();
  });
});

test('away from home the screens say which clock they show; the last sync is given in it', async () => {
  await chooseHomeTime();
  await renderDashboard();
  expect(screen.getByTestId('shown-clock-line')).toHaveTextContent(AWAY_LINE);
  // 06:40 in UTC is 07:40 in Berlin, on the same Berlin day as the fixed present of 07:42, so the
  // line says "today".
  await act(() => recordSyncEnd(Date.parse('2027-01-10T06:40:00Z')));
  await settle();
  expect(screen.getByText('Last sync: today, 07:40 (Europe/Berlin)')).toBeOnTheScreen();

  // 23:30 in Berlin is already the next day in Tokyo: the day is Berlin's.
  await act(() => recordSyncEnd(Date.parse('2027-01-09T22:30:00Z')));
  await settle();
  expect(screen.getByText('Last sync: 09-Jan-2027, 23:30 (Europe/Berlin)')).toBeOnTheScreen();

  await act(() => chooseLocalTime());
  await settle();
  expect(screen.queryByTestId('shown-clock-line')).toBeNull();
  // The day and time are left open here; what counts is that the text ends right after the
  // minutes, with no zone name behind them.
  expect(screen.getByText(/^Last sync: (today|\d\d-\w{3}-\d{4}), \d\d:\d\d$/)).toBeOnTheScreen();
});

// The sign flips because the offset is UTC minus local time: 570 gives -570 east, so 570 minutes
// split into 9 and 30 behind a minus. For 0 the negation yields -0, which is not below zero, so
// the text keeps its plus.
test.each([
  [0, 'UTC+00:00'],
  [-540, 'UTC+09:00'],
  [-330, 'UTC+05:30'],
  [300, 'UTC-05:00'],
  [570, 'UTC-09:30'],
])('the offset %d reads %s', (offset, text) => {
  expect(utcOffsetText(offset)).toBe(text);
});

describe('the question on the first start in a new zone', () => {
  const question = () => platform.alerts.shown.find((alert) => alert.message === NEW_ZONE_QUESTION);

  test.each([
    ['Keep home time', -60],
    ['Use local time', -540],
  ])(
    '"%s" is remembered: the figures follow it, and the next start does not ask again',
    async (answer, sent) => {
      // Nothing has been chosen yet, so the figures load with the phone's offset while the
      // question is still open.
      await renderDashboard();
      expect(backend.last('GetEventData').record).toMatchObject({ timeZone: -540 });
      const asked = question();
      expect(asked?.buttons?.map((b) => b.text)).toEqual(['Keep home time', 'Use local time']);
      // Empties the record so that the calls counted below are those the answer caused. Either
      // answer leads to exactly one new request, even "Use local time", where the offset stays
      // -540.
      backend.clear();
      await act(async () => asked?.buttons?.find((b) => b.text === answer)?.onPress?.());
      await settle();
      expect(backend.calls('GetEventData').map((c) => (c.record as { timeZone: number }).timeZone)).toEqual(
        answer === 'Keep home time' ? [-60] : [-540],
      );

      // The earlier alert would otherwise still be found by `question()`. The second render plays
      // the next start on the same platform, where the stored answer has to be enough.
      platform.alerts.shown.length = 0;
      await renderDashboard();
      expect(question()).toBeUndefined();
      expect(backend.last('GetEventData').record).toMatchObject({ timeZone: sent });
    },
  );

  test('not asked at home, nor when the account names no zone', async () => {
    platform.timeZone.offset = -60;
    platform.timeZone.zoneName = 'Europe/Berlin';
    await renderDashboard();
    expect(question()).toBeUndefined();

    platform.timeZone.offset = -540;
    // The snapshot keeps the other stored values, so the account merely loses its zone: without
    // one there is no home time to offer.
    platform.keyValueStore.reset({ ...platform.keyValueStore.snapshot(), [KeyName.UserObject]: '{}' });
    await renderDashboard();
    expect(question()).toBeUndefined();
  });
});

test('kept figures are kept per offset: figures drawn for home time are not shown for local time', async () => {
  await chooseHomeTime();
  await renderDashboard();
  // From here on each ask for figures fails for want of a connection, so what is shown can only
  // come from the phone. The reply kept so far was sent with -60, so local time at -540 finds
  // nothing, and going back to home time finds it again.
  backend.setAnswer('GetEventData', { failure: offline('Network Error') });
  await act(() => chooseLocalTime());
  await settle();
  expect(
    screen.getByText('No figures on this phone yet. They appear after your first sync with a connection.'),
  ).toBeOnTheScreen();
  await act(() => chooseHomeTime());
  await settle();
  expect(screen.getByText(/^Offline: showing figures from 10-Jan-2027/)).toBeOnTheScreen();
  expect(within(screen.getByTestId('tile-1')).getAllByText(/./)[1]).toHaveTextContent('6.50');
});

/** Another screen is opened (and the clock changed meanwhile, where `change` does), then the back arrow. */
async function leaveAndReturn(change?: () => Promise<void>) {
  await act(async () => navigationRef.navigate('AboutAppScreen'));
  await settle();
  // The clock changes while the other screen is in front, so the first screen has to notice the
  // difference when it is shown again.
  if (change) await act(change);
  await act(async () => navigationRef.goBack());
  await settle();
}

test('the Report asks again when shown after its clock changed, and only then', async () => {
  await renderScreens({ screens: { ReportScreen }, routes: [{ name: 'ReportScreen' }] });
  const reportCalls = () =>
    backend.calls('GetReportData').map((c) => (c.record as { timeZone: number }).timeZone);
  expect(reportCalls()).toEqual([-540]);

  // Coming back alone must not repeat the request; the list grows by -60 only once the clock has
  // changed.
  await leaveAndReturn();
  expect(reportCalls()).toEqual([-540]);
  await leaveAndReturn(() => chooseHomeTime());
  expect(reportCalls()).toEqual([-540, -60]);
  expect(screen.getByTestId('shown-clock-line')).toHaveTextContent(AWAY_LINE);
});

describe('a failed ask after a change of clock shows no figures of the old clock', () => {
  const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
  // For each screen: the request that will fail, how to open it, the label to read, and that label
  // with figures and without. `shown` is a function because the label has to be read afresh after
  // each return.
  const screens = {
    Dashboard: {
      operation: 'GetEventData',
      open: renderDashboard,
      shown: () => label('tile-1'),
      figures: 'Usage Hours 6.50  Hours',
      none: 'Usage Hours not available',
    },
    'usage detail ratings': {
      operation: 'GetProgressBarData',
      open: () =>
        renderScreens({
          screens: { DashboardUsageScreen },
          routes: [
            {
              name: 'DashboardUsageScreen',
              params: { sleepdata: { Title: 'Events Per Hour', ID: '3' }, DropdownValue: 0 },
            },
          ],
        }),
      shown: () => label('rating-row-4'),
      figures: 'Sleep Score 80 / 100',
      none: 'Sleep Score \u2013',
    },
    Report: {
      operation: 'GetReportData',
      open: () => renderScreens({ screens: { ReportScreen }, routes: [{ name: 'ReportScreen' }] }),
      shown: () => label('report-row-Days Used'),
      figures: 'Days Used1 of 1 day (100.00%)',
      none: 'Days Used\u2013',
    },
  } as const;

  // Three screens times two kinds of failure make six cases. A server error counts as well as a
  // missing connection, since neither brings figures for the new clock.
  test.each(
    (Object.keys(screens) as (keyof typeof screens)[]).flatMap((name) => [
      [name, 'no connection', offline('Network Error')],
      [name, 'a server error', refused(500)],
    ]),
  )('%s, %s: the same clock keeps its figures, another clock shows dashes', async (name, _label, failure) => {
    const { operation, open, shown, figures, none } = screens[name as keyof typeof screens];
    await open();
    // Makes sure the figures were there to begin with; otherwise the dashes at the end would prove
    // nothing.
    expect(shown()).toBe(figures);

    backend.setAnswer(operation, { failure });
    await leaveAndReturn();
    expect(shown()).toBe(figures);

    await leaveAndReturn(() => chooseHomeTime());
    // Shows that the ask for the new clock really went out and failed. The line already names
    // Berlin, so figures drawn for -540 must not stay beneath it.
    expect(backend.last(operation).record).toMatchObject({ timeZone: -60 });
    expect(screen.getByTestId('shown-clock-line')).toHaveTextContent(AWAY_LINE);
    expect(shown()).toBe(none);
  });
});
