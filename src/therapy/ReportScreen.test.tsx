/*
 * Drives the report screen against a fake platform and a fake backend, and checks the text its
 * rows carry for a screen reader. Each test renders the screen first; the first four then answer
 * or fail the recorded requests by hand, so the order of replies is part of what they check.
 * Report figures belong to one period, and a late reply for another period must not show, while
 * device settings hold for whichever period is chosen. The last test has its data requests
 * answered ahead and turns to the PDF actions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { KeyName } from '../service';
import {
  fakeBackend,
  fakeTimersInEachTest,
  renderScreens,
  settle,
  success,
  type FakeBackend,
} from '../testing';
import { ReportScreen } from './ReportScreen';
import { NO_FIGURES_YET } from './travelLines';

/**
 * Installed anew before each test, because tests change its network state and its download mode.
 */
let platform: FakePlatform;
let backend: FakeBackend;

async function renderReport() {
  await renderScreens({ screens: { ReportScreen }, routes: [{ name: 'ReportScreen' }] });
}

/**
 * The label is the row's name with its value straight after it and no blank between, which is why
 * the expected texts read "Days Used5 of 7 days (71.43%)".
 */
const row = (name: string) => screen.getByTestId(`report-row-${name}`).props.accessibilityLabel as string;

/**
 * The field is pressed first because the option is looked up inside the open list. The label must
 * be an option's name, or getByRole throws.
 */
async function choosePeriod(label: string) {
  await fireEvent.press(screen.getByTestId('report-period-field'));
  await fireEvent.press(
    within(screen.getByTestId('report-period-list')).getByRole('option', { name: label }),
  );
  await settle();
}

/**
 * Two of these are read back as row texts: startingPressure 6 as "6 (cmH2O)" and rampDuration 90
 * as "1 Hrs:30 Mins".
 */
const settings = {
  startingPressure: 6,
  minimumPressure: 5,
  maximumPressure: 15,
  EZEX: 2,
  startingRampPressure: 4,
  rampDuration: 90,
};

fakeTimersInEachTest();
beforeEach(() => {
  platform = installFakePlatform();
  // Expected rows and requests below repeat these values: the two names join to "Ada Byron", and
  // the provider comes out of a JSON string, not a plain one.
  platform.keyValueStore.reset({
    [KeyName.UserEmail]: 'ada@example.com',
    [KeyName.UserDeviceId]: 'B21L50016',
    [KeyName.UserFName]: 'Ada',
    [KeyName.UserLName]: 'Byron',
    [KeyName.UserObject]: JSON.stringify({ provider: 'Bayside Sleep Clinic' }),
  });
  backend = fakeBackend();
});

describe('report', () => {
  test('on creation: the patient from the store, both requests, and each reply fills its own sections', async () => {
    await renderReport();
    expect(screen.getByText('Report', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(row('Patient Name')).toBe('Patient NameAda Byron');
    expect(row('Provider')).toBe('ProviderBayside Sleep Clinic');
    // No reply has come yet, so the row holds a dash and not a 0.
    expect(row('Days Used')).toBe('Days Used\u2013');
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    expect(backend.last('GetR05Data').record).toEqual({ email: 'ada@example.com', deviceId: 'B21L50016' });
    expect(backend.last('GetReportData').record).toEqual({
      email: 'ada@example.com',
      deviceId: 'B21L50016',
      session: 0,
      timeZone: 0,
    });

    // The report answers first; the settings after it.
    await act(async () => backend.last('GetReportData').answer(success({ noofDays: 1, AHI: 2.345 }).reply));
    // The loader goes with the report's reply, although the settings request is still open.
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(row('Days Used')).toBe('Days Used1 of 1 day (100.00%)');
    expect(row('AHI Index')).toBe('AHI Index2.35');
    expect(row('DawnGlide Duration')).toBe('DawnGlide Duration\u2013');
    await act(async () => backend.last('GetR05Data').answer(success(settings).reply));
    expect(row('DawnGlide Duration')).toBe('DawnGlide Duration1 Hrs:30 Mins');
    expect(row('Starting Pressure')).toBe('Starting Pressure6 (cmH2O)');
    expect(row('AHI Index')).toBe('AHI Index2.35');
  });

  test('a period change reloads both without a gate; a reply to a replaced request is dropped', async () => {
    await renderReport();
    // A lost connection must not stop the choice: no alert appears and the requests still go out.
    platform.network.state = 'disconnected';
    await choosePeriod('1 Year');
    await choosePeriod('7 Days');
    expect(platform.alerts.shown).toEqual([]);
    const reports = backend.calls('GetReportData');
    // 0 is the period on opening, 4 is "1 Year" and 1 is "7 Days".
    expect(reports.map((c) => c.record.session)).toEqual([0, 4, 1]);
    expect(backend.calls('GetR05Data')).toHaveLength(3);

    // Answered newest first: 5 of 7 days gives 71.43%. The year's 300 days and the first request's
    // failure arrive afterwards and must change nothing.
    await act(async () => reports[2].answer(success({ noofDays: 5 }).reply));
    await act(async () => reports[1].answer(success({ noofDays: 300 }).reply));
    await act(async () => reports[0].fail());
    expect(row('Days Used')).toBe('Days Used5 of 7 days (71.43%)');

    // An unusable reply keeps what is shown.
    await choosePeriod('30 Days');
    // The reply carries a result, but its status makes it unusable, so the 9 must not reach the
    // row.
    await act(async () =>
      backend.last('GetReportData').answer({ status: 'failure', result: { noofDays: 9 } }),
    );
    expect(row('Days Used')).toBe('Days Used5 of 7 days (71.43%)');
  });

  test("offline with nothing kept for the period chosen: dashes and the line, not another period's rows", async () => {
    await renderReport();
    await act(async () => backend.last('GetReportData').answer(success({ noofDays: 1 }).reply));
    await act(async () => backend.last('GetR05Data').fail());
    expect(row('Days Used')).toBe('Days Used1 of 1 day (100.00%)');
    platform.network.state = 'disconnected';
    // The one-day figures are on screen at this point; left standing, they would pass for those of
    // the seven days.
    await choosePeriod('7 Days');
    await act(async () => backend.last('GetReportData').fail());
    expect(row('Days Used')).toBe('Days Used\u2013');
    expect(screen.getByText(NO_FIGURES_YET)).toBeOnTheScreen();
  });

  test('the settings carry no period: a usable reply counts even when a later settings request fails', async () => {
    await renderReport();
    await choosePeriod('7 Days');
    // The first request came from opening the screen, the second from the period change. Both are
    // still open, so the first reply counts here even though a newer request exists, unlike a
    // report reply.
    const [first, second] = backend.calls('GetR05Data');
    await act(async () => first.answer(success(settings).reply));
    await act(async () => second.fail());
    expect(row('Starting Pressure')).toBe('Starting Pressure6 (cmH2O)');
    expect(row('DawnGlide Duration')).toBe('DawnGlide Duration1 Hrs:30 Mins');
  });

  test('share and download ask for the PDF of the chosen period; one action at a time', async () => {
    // Set before rendering, so neither data request stays open and the loader checked later
    // belongs to the PDF action.
    backend.setAnswer('GetReportData', success({}));
    backend.setAnswer('GetR05Data', success(settings));
    await renderReport();
    await choosePeriod('90 Days');
    // Holds the download open until finish() is called, so that the second button is pressed while
    // the first action still runs.
    platform.files.downloads = 'manual';
    backend.setAnswer('GeneratePdf', success('https://cloud.halcyrene.example/reports/r.pdf'));

    await fireEvent.press(screen.getByRole('button', { name: 'download report button' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'share report button' }));
    await settle();
    // Two presses made one request: share did nothing while the download ran. Session 3 is "90
    // Days".
    expect(backend.calls('GeneratePdf').map((c) => c.record)).toEqual([
      {
        email: 'ada@example.com',
        deviceId: 'B21L50016',
        session: 3,
        name: 'Ada Byron',
        provider: 'Bayside Sleep Clinic',
      },
    ]);
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    await act(async () => platform.files.pending[0].finish());
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(platform.files.calls.map((c) => c.op)).toEqual(['downloadToDocuments', 'previewDocument']);

    await fireEvent.press(screen.getByRole('button', { name: 'share report button' }));
    await settle();
    // Once the download has finished the buttons work again, so this press adds the second
    // request.
    expect(backend.calls('GeneratePdf')).toHaveLength(2);
  });
});
