/*
 * Drives the usage detail screen through its rendered output and the requests it sends. Before
 * each test a new fake platform and backend are set up; the backend answers the ratings by itself,
 * while chart requests wait until a test answers them. That gap lets the tests look at the
 * placeholder bars first and choose the order in which replies arrive. Helpers read bars, summary,
 * header and fills back from the screen, mostly through accessibility labels, so the spoken texts
 * are checked along with the data.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { KeyName } from '../service';
import {
  advance,
  fakeBackend,
  fakeTimersInEachTest,
  navigationRef,
  renderScreens,
  settle,
  success,
  type FakeBackend,
} from '../testing';
import { DashboardUsageScreen } from './DashboardUsageScreen';

/**
 * Both are replaced before each test, so calls, alerts and network state do not leak from one test
 * into the next.
 */
let platform: FakePlatform;
let backend: FakeBackend;

/**
 * One operation for each figure that can be charted. Filtering by this list keeps the ratings
 * request out of the counts and orders checked below.
 */
const CHART_OPS = [
  'GetBarChartDataUsageHours',
  'GetBarChartDataAvgLeak',
  'GetBarChartDataAHI',
  'GetBarChartDataSleepScore',
  'GetBarChartDataMaskRemoved',
] as const;
const chartCalls = () =>
  backend.calls().filter((c) => (CHART_OPS as readonly string[]).includes(c.operation));

/**
 * Opens the detail on top of another route, with the parameters a pressed tile would pass. Value
 * and Units are fixed fillers; the tests vary only the figure, its title and the period.
 */
async function openDetail(ID: string, Title: string, DropdownValue: number) {
  await renderScreens({
    screens: { DashboardUsageScreen },
    routes: [
      { name: 'Sleepscore' },
      {
        name: 'DashboardUsageScreen',
        params: { sleepdata: { Title, ID, Value: '1', Units: 'X' }, DropdownValue },
      },
    ],
  });
}

/**
 * Reads the bars in tree order, which the tests take as left to right. The query throws when there
 * is no bar, so an empty chart fails here and not in the comparison.
 */
const barLabels = () =>
  screen.getAllByTestId(/^chart-bar-\d+$/).map((bar) => bar.props.accessibilityLabel as string);
// The fills are drawings, hidden from screen readers.
const fill = (id: string) =>
  screen.getByTestId(`rating-fill-${id}`, { includeHiddenElements: true }).props.width as number;
const headerTitle = () => within(screen.getByTestId('header-view')).getByRole('header').props.children;
const summary = () => screen.getByTestId('usage-bar-chart-summary').props.accessibilityLabel as string;

fakeTimersInEachTest();
beforeEach(() => {
  platform = installFakePlatform();
  // The stored email and device id have to come back in each chart request's record, which the
  // first test compares whole.
  platform.keyValueStore.reset({
    [KeyName.UserEmail]: 'ada@example.com',
    [KeyName.UserDeviceId]: 'B21L50016',
  });
  // The fractions are there to show rounding: 52.4 is expected as 52, 81.6 as 82, and 5.4 as 5 on
  // a scale of 5.
  backend = fakeBackend({
    GetProgressBarData: {
      reply: {
        status: 'success',
        results: {
          totalHoursRating: 52.4,
          leakRating: 21,
          ahiRating: 3,
          sessionsRating: 5.4,
          sleepScore: 81.6,
        },
      },
    },
  });
});

describe('usage detail', () => {
  test('30 days of events: four placeholder weeks at 0, then the reply reversed, its last bar leftmost', async () => {
    await openDetail('3', 'Events Per Hour', 2);
    expect(headerTitle()).toBe(' Events Per Hour ');
    // No chart reply has been given yet, so these bars come from the period alone: four weeks for
    // 30 days.
    expect(barLabels()).toEqual([
      'Week 1: 0.00 Events',
      'Week 2: 0.00 Events',
      'Week 3: 0.00 Events',
      'Week 4: 0.00 Events',
    ]);
    const calls = chartCalls();
    expect(calls.every((c) => c.operation === 'GetBarChartDataAHI')).toBe(true);
    // The last request is the one inspected and answered, since a reply to an earlier one would be
    // dropped as stale.
    expect(calls.at(-1)?.record).toEqual({
      session: 2,
      email: 'ada@example.com',
      deviceId: 'B21L50016',
      timeZone: 0,
    });

    // The reply runs from the newest week to the oldest, so the chart has to turn it round. It
    // also carries two edge cases: 0.255 must read as 0.26, and a week without a value as 0.00.
    await act(async () =>
      calls.at(-1)?.answer({
        status: 'success',
        result: [
          { label: 'Week 4', value: 1.5 },
          { label: 'Week 3', value: 2 },
          { label: 'Week 2', value: 0.255 },
          { label: 'Week 1' },
        ],
      }),
    );
    expect(barLabels()).toEqual([
      'Week 1: 0.00 Events',
      'Week 2: 0.26 Events',
      'Week 3: 2.00 Events',
      'Week 4: 1.50 Events',
    ]);
    expect(summary()).toBe('Week 1 = 0.00,Week 2 = 0.26,Week 3 = 2.00,Week 4 = 1.50');
    // The scale: a highest bar of 2 ends the axis at 2.25, so the grid's top line is at 2.
    expect(
      within(screen.getByTestId('usage-bar-chart')).getByText('2', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // Together with the line above this pins the axis end: rounding it up to 3 would draw a 3 on
    // the grid.
    expect(
      within(screen.getByTestId('usage-bar-chart')).queryByText('3', { includeHiddenElements: true }),
    ).toBeNull();
  });

  test('ninety days: one dash in every range, read as " to "; a stale chart reply is dropped', async () => {
    await openDetail('1', 'Usage Hours', 3);
    // Opening the screen sends two chart requests. They are kept apart so that they can be
    // answered in the wrong order.
    const [first, second] = chartCalls();
    expect(chartCalls()).toHaveLength(2);
    expect(summary()).toBe('1 to 30 = 0.00,31 to 60 = 0.00,61 to 90 = 0.00');
    // The newer request is answered first and the older one after it. If the late reply were
    // accepted, the bar labelled "old" would replace the 61 to 90 bar.
    await act(async () => second.answer(success([{ label: '61 - 90', value: 6 }]).reply));
    await act(async () => first.answer(success([{ label: 'old', value: 1 }]).reply));
    expect(barLabels()).toEqual(['61 to 90: 6.00 Hours']);
    // The reply writes the range with a spaced hyphen; the drawn label has an unspaced en dash and
    // the spoken one says "to".
    expect(
      within(screen.getByTestId('usage-bar-chart')).getByText('61\u201390', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  test('the five rating rows with their values, scales and fills; the charted one is highlighted', async () => {
    await openDetail('1', 'Usage Hours', 0);
    // The screen has other buttons, such as those of its header or selector, so the rows are
    // picked by their test id.
    const rows = screen.getAllByRole('button').filter((b) => /^rating-row-/.test(b.props.testID ?? ''));
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Usage Hours 52 / 70',
      'Mask Leak 21 / 26',
      'Events Per Hour 3 / 5',
      'Mask Removed 5 / 5',
      'Sleep Score 82 / 100',
    ]);
    expect(screen.getByText('52 / 70 ')).toBeOnTheScreen();
    // Mask Removed is at 5 of 5 and fills its whole track, which makes it the measure for the
    // others. Usage must fill 52 / 70 of that, about 0.743, so the rounded value is drawn and not
    // 52.4.
    expect(fill('1')).toBeCloseTo((fill('5') * (52 / 70)) / (5 / 5));
    expect(rows.map((r) => r.props.accessibilityState?.selected)).toEqual([true, false, false, false, false]);
  });

  test('a row press charts its figure under its title for the current period', async () => {
    await openDetail('1', 'Usage Hours', 1);
    // Forgets the requests sent on opening, so that what remains was caused by the press alone:
    // one for the chart and one for the ratings.
    backend.clear();
    await fireEvent.press(screen.getByTestId('rating-row-5'));
    await settle();
    expect(headerTitle()).toBe(' Mask Removed ');
    expect(chartCalls().map((c) => [c.operation, c.record.session])).toEqual([
      ['GetBarChartDataMaskRemoved', 1],
    ]);
    expect(backend.calls('GetProgressBarData').map((c) => c.record.session)).toEqual([1]);
    expect(screen.getByTestId('rating-row-5').props.accessibilityState?.selected).toBe(true);
  });

  test('a period change behind the gate; offline the chart and the selector stay', async () => {
    await openDetail('2', 'Mask Leak', 0);
    backend.clear();
    // The connection is cut only after the screen has loaded, so there is a chart to keep.
    platform.network.state = 'disconnected';
    await fireEvent.press(screen.getByTestId('usage-period-field'));
    await fireEvent.press(
      within(screen.getByTestId('usage-period-list')).getByRole('option', { name: '7 Days' }),
    );
    await settle();
    expect(platform.alerts.last()?.message).toBe(
      'Need WiFi or Data Connection to Represent the Usage of CPAP Device.',
    );
    // A refused change must leave no trace: no request goes out, the selector still shows the old
    // period and the single 24-hour bar remains.
    expect(backend.calls()).toEqual([]);
    expect(within(screen.getByTestId('usage-period-field')).getByText('Last 24 Hours')).toBeOnTheScreen();
    expect(barLabels()).toHaveLength(1);

    // The same choice is made again with a connection, which shows that the refusal did not block
    // later tries. The seven bars are placeholders, as the chart request is still unanswered.
    platform.network.state = 'connected';
    await fireEvent.press(screen.getByTestId('usage-period-field'));
    await fireEvent.press(
      within(screen.getByTestId('usage-period-list')).getByRole('option', { name: '7 Days' }),
    );
    await settle();
    expect(barLabels()).toHaveLength(7);
    expect(chartCalls().map((c) => [c.operation, c.record.session])).toEqual([['GetBarChartDataAvgLeak', 1]]);
  });

  test('every focus change starts again from the route parameters', async () => {
    await openDetail('1', 'Usage Hours', 0);
    // Moves both the figure and the period away from the route parameters, so that a return to
    // them can be seen.
    await fireEvent.press(screen.getByTestId('rating-row-2'));
    await fireEvent.press(screen.getByTestId('usage-period-field'));
    await fireEvent.press(
      within(screen.getByTestId('usage-period-list')).getByRole('option', { name: '90 Days' }),
    );
    await settle();
    backend.clear();
    // Going to another screen and back makes this one lose and regain focus while it stays
    // mounted, so state kept from before would show.
    await act(async () => navigationRef.navigate('AboutAppScreen'));
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(headerTitle()).toBe(' Usage Hours ');
    expect(within(screen.getByTestId('usage-period-field')).getByText('Last 24 Hours')).toBeOnTheScreen();
    expect(chartCalls().map((c) => [c.operation, c.record.session])).toEqual([
      ['GetBarChartDataUsageHours', 0],
      ['GetBarChartDataUsageHours', 0],
    ]);
  });

  test('an unknown figure asks for no chart and hides its loader after 300 ms', async () => {
    await openDetail('9', 'Something', 0);
    expect(chartCalls()).toEqual([]);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Tests both sides of the limit: the loader is still there at 299 ms and gone one millisecond
    // later.
    await advance(299);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
