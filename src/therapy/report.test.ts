/*
 * Checks what the Report shows and what its share and download buttons do. The first half feeds
 * plain values to the functions that build rows, dates, addresses and file names. The second half
 * runs `runPdfAction` against a fake platform and backend and reads the logs they keep: requests,
 * file operations, permissions, alerts and toasts. A run asks the backend for the PDF's address,
 * checks it, and then fetches the file to share, preview or open it; downloads on Android go
 * through storage permissions first. `signedIn` installs the platform, so it comes before the run
 * in each of those tests.
 */
import { createFakeAppInfo, fakePlatform, installFakePlatform } from '../platform/testing';
import { KeyName } from '../service';
import { fakeBackend, offline, success } from '../testing';
import { androidReportFileName, isFetchablePdfAddress, PdfTexts, runPdfAction } from './reportPdf';
import { EMPTY_DETAILS, NO_VALUE, providerOf, reportDatesText, reportSections } from './reportRows';

/**
 * Flattens the sections into one object by row name. Two rows of the same name would collapse into
 * one, which the count of 24 below would reveal.
 */
const rows = (sections: ReturnType<typeof reportSections>) =>
  Object.fromEntries(sections.flatMap((s) => s.rows.map((r) => [r.name, r.value])));

describe('report rows', () => {
  test('before any reply every value is a dash, never a zero that reads as a figure', () => {
    const shown = reportSections(EMPTY_DETAILS, undefined, undefined);
    expect(shown.map((s) => s.heading)).toEqual([
      'Patient Details',
      'Patient Settings',
      'Usage',
      'AHI Summary',
      'Leak Summary',
      'Pressure Summary',
    ]);
    // A set of all values must shrink to the dash alone, so a single stray zero or empty text
    // fails the test.
    expect(new Set(Object.values(rows(shown)))).toEqual(new Set([NO_VALUE]));
    expect(Object.keys(rows(shown))).toHaveLength(24);
  });

  // Several figures have more than two decimals to show the rounding: 6.456 becomes 6.46, 1.3449
  // becomes 1.34 and 11.999 becomes 12.00.
  const full = {
    datesOfReport: '01-01-2026 to 12-31-2026',
    noofDays: 300,
    averageHoursPerNight: 6.456,
    greaterThanFour: 250,
    greaterThanSix: 120,
    AHI: 2.345,
    apnea: 1,
    hypopnea: 1.3449,
    averageLeak: 14.2,
    nintyFivePercentileLeak: 30,
    minPressure: 6,
    maxPressure: 12.5,
    averagePressure: 9.125,
    nintyFivePercentilePressure: 11.999,
  };

  // `period` picks the number of days that the counts are measured against: 0 means 1 day, 2 means
  // 30 and 4 means 365. So 300 days used in period 4 read 300 / 365 = 82.19%, while a count of 0
  // reads a bare "0%". A count of 0 is a figure; a field that is missing gives the dash.
  test.each([
    [
      'a year of figures',
      { result: full, period: 4 },
      {
        'Dates of Report': '01-Jan-2026 to 31-Dec-2026',
        'Days Used': '300 of 365 days (82.19%)',
        'Average Hours/Night': '6.46',
        '4+ Hours Usage': '250 of 365 days (68.49%)',
        '6+ Hours Usage': '120 of 365 days (32.88%)',
        'AHI Index': '2.35',
        'Apnea Index': '1.00',
        'Hypopnea Index': '1.34',
        'Average Leak': '14.20 (L/Min)',
        'Min Pressure': '6.00 (cmH2O)',
        'Average Pressure': '9.13 (cmH2O)',
        '95 Percentile Pressure': '12.00 (cmH2O)',
      },
    ],
    [
      'one day, the other fields missing',
      { result: { noofDays: 1 }, period: 0 },
      {
        'Dates of Report': NO_VALUE,
        'Days Used': '1 of 1 day (100.00%)',
        '6+ Hours Usage': NO_VALUE,
        'Average Hours/Night': NO_VALUE,
        'AHI Index': NO_VALUE,
        'Average Leak': NO_VALUE,
        '95 Percentile Pressure': NO_VALUE,
      },
    ],
    [
      '30 days, a count sent as text',
      { result: { noofDays: 0, greaterThanFour: '3', datesOfReport: '2026-12-05 to 2027-01-03' }, period: 2 },
      {
        'Dates of Report': '05-Dec-2026 to 03-Jan-2027',
        'Days Used': '0 of 30 days (0%)',
        '4+ Hours Usage': '3 of 30 days (10.00%)',
      },
    ],
    [
      'texts that are no decimal numbers, and dates that are no dates, count as missing',
      {
        result: {
          noofDays: '200',
          greaterThanFour: '0x10',
          AHI: '1e3',
          averageLeak: '2.5',
          datesOfReport: '02-30-2026 to 03-01-2026',
        },
        period: 4,
      },
      {
        'Dates of Report': NO_VALUE,
        'Days Used': '200 of 365 days (54.79%)',
        '4+ Hours Usage': NO_VALUE,
        'AHI Index': NO_VALUE,
        'Average Leak': '2.50 (L/Min)',
      },
    ],
  ])('%s', (_label, figures, expected) => {
    // Only the rows a case lists are compared. The texts "0x10" and "1e3" matter because
    // JavaScript's `Number` would read them as 16 and 1000, yet they must count as missing,
    // whereas the plain decimal "2.5" is accepted.
    expect(rows(reportSections(EMPTY_DETAILS, undefined, figures))).toMatchObject(expected);
  });

  // Dates with the year last are read month first, so 01-03-2027 is 3 January. The day has to
  // exist: 29 February passes in 2028, a leap year, and fails in 2027. One date or a pair is
  // accepted; three dates, or a value that is not text, give undefined.
  test.each([
    ['01-03-2027 to 01-09-2027', '03-Jan-2027 to 09-Jan-2027'],
    ['1-3-2027', '03-Jan-2027'],
    ['02-29-2028 to 03-01-2028', '29-Feb-2028 to 01-Mar-2028'],
    ['02-29-2027', undefined],
    ['13-01-2027', undefined],
    ['mm-dd-yyyy to mm-dd-yyyy', undefined],
    ['01-03-2027 to 01-09-2027 to 01-10-2027', undefined],
    [20270103, undefined],
  ])('dates of report %p read %p', (given, shown) => expect(reportDatesText(given)).toBe(shown));

  // Settings keep the decimals they were sent with, unlike the figures: " 5.50 " is trimmed but
  // stays 5.50, and 4 stays 4. A ramp of 125 minutes is 2 * 60 + 5, hence "2 Hrs:05 Mins". A ramp
  // of 0 is a real setting and must not turn into the dash.
  test.each([
    [
      'numbers and decimal texts',
      {
        startingPressure: 6.5,
        minimumPressure: ' 5.50 ',
        maximumPressure: null,
        startingRampPressure: 4,
        rampDuration: '125',
        EZEX: 2,
      },
      {
        'Starting Pressure': '6.5 (cmH2O)',
        'Minimum Pressure': '5.50 (cmH2O)',
        'Maximum Pressure': NO_VALUE,
        'DawnGlide Pressure': '4 (cmH2O)',
        'DawnGlide Duration': '2 Hrs:05 Mins',
        BreathEase: '2',
      },
    ],
    [
      'texts that are no decimal numbers; a ramp of 0 is switched off',
      { startingPressure: '0x10', minimumPressure: 'high', rampDuration: 0, EZEX: '' },
      {
        'Starting Pressure': NO_VALUE,
        'Minimum Pressure': NO_VALUE,
        'DawnGlide Duration': 'Ramp Disabled',
        BreathEase: NO_VALUE,
      },
    ],
  ])('settings as the backend gives them, with the ramp as a duration: %s', (_label, settings, expected) => {
    expect(rows(reportSections(EMPTY_DETAILS, settings, undefined))).toMatchObject(expected);
  });

  // The stored text may be absent, broken or hold a provider that is no text. Each of these gives
  // an empty provider instead of an error.
  test.each([
    ['{"provider":"Bayside"}', 'Bayside'],
    ['{"firstName":"Ada"}', ''],
    ['{"provider":7}', ''],
    ['not json', ''],
    [undefined, ''],
  ])('provider of %p', (stored, provider) => expect(providerOf(stored)).toBe(provider));
});

describe('PDF address and file name', () => {
  // Plain http passes for the local machine only, by name or as 127.0.0.1. Other schemes and a
  // path without a host are refused.
  test.each([
    ['https://cloud.halcyrene.example/reports/a.pdf', true],
    ['http://127.0.0.1:8790/api/reports/a.pdf', true],
    ['http://localhost/reports/a.pdf', true],
    ['http://cloud.halcyrene.example/reports/a.pdf', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['/reports/a.pdf', false],
  ])('%s fetchable: %p', (address, ok) => expect(isFetchablePdfAddress(address)).toBe(ok));

  test('the downloaded report is named report<time>.pdf', () => {
    // The name adds half the seconds to the time in milliseconds: 30 seconds add 15, so a time
    // ending in 500 gives a name ending in 515. Rounding down matters for odd seconds, where the
    // half would put a decimal point into the name.
    const at = new Date(Date.UTC(2026, 0, 2, 3, 4, 30, 500));
    expect(androidReportFileName(at)).toBe(`report${Math.floor(at.getTime() + 30 / 2)}.pdf`);
  });
});

describe('share and download', () => {
  const PDF = 'https://cloud.halcyrene.example/reports/r1.pdf';
  const loader = () => {
    // Keeps the order of calls, so a test can tell a loader that was shown twice from one that was
    // never hidden.
    const events: string[] = [];
    return { events, show: () => events.push('show'), hide: () => events.push('hide') };
  };

  function signedIn(os: 'ios' | 'android' | 'web', androidApiLevel = 33) {
    const platform = installFakePlatform({ appInfo: createFakeAppInfo({ os, androidApiLevel }) });
    // The request takes its email, device and patient name from these values. The user object has
    // no provider, which is why the request is expected to send an empty one.
    platform.keyValueStore.reset({
      [KeyName.UserEmail]: 'ada@example.com',
      [KeyName.UserDeviceId]: 'B21L50016',
      [KeyName.UserFName]: 'Ada',
      [KeyName.UserLName]: 'Byron',
      [KeyName.UserObject]: JSON.stringify({ firstName: 'Ada' }),
    });
    return platform;
  }

  afterEach(() => jest.restoreAllMocks());

  test('offline: the gate alert only', async () => {
    const platform = signedIn('ios');
    platform.network.state = 'disconnected';
    const backend = fakeBackend();
    await runPdfAction('download', 2, loader());
    expect(platform.alerts.shown.map((a) => a.message)).toEqual([
      'Need WiFi or Data Connection to Share Report pdf file.',
    ]);
    // The network is checked before anything is sent, so the backend has seen no call.
    expect(backend.calls()).toEqual([]);
  });

  test('the request names the patient and an empty provider; a failed one alerts, an unusable one ends quietly', async () => {
    const platform = signedIn('ios');
    const backend = fakeBackend({ GeneratePdf: { failure: offline() } });
    const busy = loader();
    // The second argument is the chosen period, and it travels in the request as `session`.
    await runPdfAction('share', 3, busy);
    expect(backend.last('GeneratePdf').record).toEqual({
      email: 'ada@example.com',
      deviceId: 'B21L50016',
      session: 3,
      name: 'Ada Byron',
      provider: '',
    });
    expect(busy.events).toEqual(['show', 'hide']);
    expect(platform.alerts.last()).toMatchObject({ title: 'Halcyrene', message: PdfTexts.shareFailed });

    await runPdfAction('download', 3, loader());
    expect(platform.alerts.last()?.message).toBe(PdfTexts.downloadFailed);

    // Cleared so that the check at the end covers just the two unusable replies. The first carries
    // a valid address but the status "failure", so the status has to count; the second succeeds
    // with a number where the address should be.
    platform.alerts.clear();
    backend.setAnswer('GeneratePdf', {
      unshapedBody: { status: 'failure', message: 'No data', result: PDF },
    });
    await runPdfAction('download', 3, loader());
    backend.setAnswer('GeneratePdf', success(42));
    await runPdfAction('share', 3, loader());
    expect(platform.alerts.shown).toEqual([]);
    expect(platform.files.calls).toEqual([]);
  });

  test('an address that is not https is never fetched: a download ends with its notice, a share quietly', async () => {
    const platform = signedIn('ios');
    fakeBackend({ GeneratePdf: success('http://reports.example/r1.pdf') });
    // The same refused address is tried both ways: sharing leaves no toast, and downloading then
    // adds exactly one. In neither case does a file operation begin.
    await runPdfAction('share', 0, loader());
    expect(platform.files.toasts).toEqual([]);
    await runPdfAction('download', 0, loader());
    expect(platform.files.calls).toEqual([]);
    expect(platform.files.toasts).toEqual([{ kind: 'error', message: PdfTexts.unableToDownload }]);
  });

  test('share: "Report.pdf" in the documents folder handed to the share sheet; its failures are not reported', async () => {
    const platform = signedIn('android');
    fakeBackend({ GeneratePdf: success(PDF) });
    await runPdfAction('share', 1, loader());
    expect(platform.files.calls).toEqual([
      { op: 'downloadToDocuments', url: PDF, fileName: 'Report.pdf' },
      { op: 'share', path: '/documents/Report.pdf', mimeType: 'application/pdf' },
    ]);
    // Sharing asks for no storage permission, even on Android, since the file goes to the
    // documents folder.
    expect(platform.permissions.requested).toEqual([]);
    // Drops what the successful share may have shown, so that the empty list below speaks for the
    // two failures: first the download, then the share sheet.
    platform.files.toasts.length = 0;

    platform.files.downloads = 'fail';
    await runPdfAction('share', 1, loader());
    platform.files.downloads = 'succeed';
    platform.files.failNext.share = true;
    await runPdfAction('share', 1, loader());
    expect(platform.files.toasts).toEqual([]);
    expect(platform.alerts.shown).toEqual([]);
  });

  // The wording follows the outcome the share reports, so the patient is not told that a file was
  // shared when it was merely offered. A dismissed sheet needs no confirmation.
  test.each([
    ['offered', 'The report was ready to share as Report.pdf.'],
    ['shared', 'The report was shared as Report.pdf.'],
    ['saved', 'The report was saved as Report.pdf.'],
    ['dismissed', undefined],
  ] as const)('a share that ended %s confirms with the file name: %p', async (outcome, message) => {
    const platform = signedIn('web');
    fakeBackend({ GeneratePdf: success(PDF) });
    platform.files.shareOutcome = outcome;
    await runPdfAction('share', 1, loader());
    expect(platform.files.toasts).toEqual(message ? [{ kind: 'success', message }] : []);
  });

  test('a download confirms with the name of the saved file, also when showing it failed', async () => {
    const ios = signedIn('ios');
    fakeBackend({ GeneratePdf: success(PDF) });
    // The file is already saved when the preview fails, so the patient still gets the success
    // message and no error.
    ios.files.failNext.previewDocument = true;
    await runPdfAction('download', 1, loader());
    expect(ios.files.toasts).toEqual([{ kind: 'success', message: 'The report was saved as Report.pdf.' }]);

    const android = signedIn('android', 30);
    android.permissions.set({ WRITE_EXTERNAL_STORAGE: 'granted' });
    fakeBackend({ GeneratePdf: success(PDF) });
    await runPdfAction('download', 1, loader());
    expect(android.files.toasts).toEqual([
      { kind: 'success', message: expect.stringMatching(/^The report was saved as report\d+\.pdf\.$/) },
    ]);
  });

  test('iOS and web download: "Report.pdf" opened in the preview; the loader goes at the first progress', async () => {
    for (const os of ['ios', 'web'] as const) {
      const platform = signedIn(os);
      fakeBackend({ GeneratePdf: success(PDF) });
      // Holds the download open until the test moves it on, which makes the moment of the first
      // progress visible.
      platform.files.downloads = 'manual';
      const busy = loader();
      const done = runPdfAction('download', 2, busy);
      // Lets the waiting promises run, so that the address has arrived and the download is pending
      // before the loader's events are read.
      await new Promise((r) => setImmediate(r));
      // The first show and hide surround the request for the address; the second show belongs to
      // the download, which has reported no progress yet.
      expect(busy.events).toEqual(['show', 'hide', 'show']);
      platform.files.pending[0].progress(100, 2000);
      expect(busy.events).toEqual(['show', 'hide', 'show', 'hide']);
      platform.files.pending[0].finish();
      await done;
      // Finishing adds no further hide, as the first progress has already taken the loader away.
      expect(busy.events).toHaveLength(4);
      expect(platform.files.calls).toEqual([
        { op: 'downloadToDocuments', url: PDF, fileName: 'Report.pdf' },
        { op: 'previewDocument', path: '/documents/Report.pdf' },
      ]);
      expect(platform.permissions.requested).toEqual([]);
      // `afterEach` runs once, after both passes of the loop, so spies are undone here between
      // them.
      jest.restoreAllMocks();
    }
  });

  test('a failed download hides the loader and shows the notice at the top', async () => {
    const platform = signedIn('ios');
    fakeBackend({ GeneratePdf: success(PDF) });
    platform.files.downloads = 'fail';
    const busy = loader();
    await runPdfAction('download', 2, busy);
    // No progress ever came, so the failure itself has to hide the loader, or it would stay on
    // screen.
    expect(busy.events).toEqual(['show', 'hide', 'show', 'hide']);
    expect(platform.files.toasts).toEqual([{ kind: 'error', message: PdfTexts.unableToDownload }]);
    // Nothing was saved, so no preview is attempted.
    expect(platform.files.calls.map((c) => c.op)).toEqual(['downloadToDocuments']);
  });

  // The file name owes nothing to the address: neither ".apk" nor a query ending in ".sh" may
  // reach it, while the address itself is passed on unchanged.
  test.each([
    'https://cloud.halcyrene.example/reports/x.apk',
    'https://cloud.halcyrene.example/r.PDF?v=1.sh',
  ])('Android: the report from %s is saved as a .pdf file', async (address) => {
    const platform = signedIn('android', 30);
    platform.permissions.set({ WRITE_EXTERNAL_STORAGE: 'granted' });
    fakeBackend({ GeneratePdf: success(address) });
    await runPdfAction('download', 2, loader());
    expect(platform.files.calls[0]).toMatchObject({
      op: 'downloadWithManager',
      url: address,
      options: { fileName: expect.stringMatching(/^report\d+\.pdf$/) },
    });
  });

  type Answers = Partial<Record<'WRITE_EXTERNAL_STORAGE' | 'READ_MEDIA_IMAGES' | 'READ_MEDIA_VIDEO', string>>;
  // The last value is either "downloads" or the alert expected in its place. Write access, once
  // granted, is enough. When it is refused, level 32 stops there, while level 33 and up fall back
  // on the two media permissions and need both. A blocked media permission leads to the alert
  // about enabling storage, a denied one to the plain refusal.
  test.each<[string, number, Answers, 'downloads' | string]>([
    ['write storage granted', 30, { WRITE_EXTERNAL_STORAGE: 'granted' }, 'downloads'],
    ['refused below Android 13', 32, { WRITE_EXTERNAL_STORAGE: 'denied' }, PdfTexts.storageNotGranted],
    [
      'refused on Android 13, media granted',
      33,
      { WRITE_EXTERNAL_STORAGE: 'denied', READ_MEDIA_IMAGES: 'granted', READ_MEDIA_VIDEO: 'granted' },
      'downloads',
    ],
    [
      'media images blocked',
      34,
      { WRITE_EXTERNAL_STORAGE: 'blocked', READ_MEDIA_IMAGES: 'blocked', READ_MEDIA_VIDEO: 'granted' },
      PdfTexts.enableStorage,
    ],
    [
      'media video denied',
      33,
      { WRITE_EXTERNAL_STORAGE: 'denied', READ_MEDIA_IMAGES: 'granted', READ_MEDIA_VIDEO: 'denied' },
      PdfTexts.storageNotGranted,
    ],
  ])('Android, %s', async (_label, level, answers, outcome) => {
    const platform = signedIn('android', level);
    // Everything starts out denied and the case's answers are laid over it, so a permission that a
    // case does not mention cannot let the download through.
    platform.permissions.set({
      WRITE_EXTERNAL_STORAGE: 'denied',
      READ_MEDIA_IMAGES: 'denied',
      READ_MEDIA_VIDEO: 'denied',
    });
    Object.assign(platform.permissions.answers, answers);
    fakeBackend({ GeneratePdf: success(PDF) });
    await runPdfAction('download', 2, loader());

    // The explanation is the same in all cases, since write storage is asked for first whatever
    // the Android level.
    expect(platform.permissions.rationales[0]).toEqual({
      title: 'Storage Permission Required',
      message: 'Application needs access to your storage to download File',
    });
    if (outcome === 'downloads') {
      // The manager saves under the name with the time, while the title shown stays "Report.pdf".
      // The viewer then opens the saved path.
      expect(platform.files.calls).toEqual([
        {
          op: 'downloadWithManager',
          url: PDF,
          options: {
            fileName: expect.stringMatching(/^report\d+\.pdf$/),
            title: 'Report.pdf',
            description: 'downloading file...',
            mimeType: 'application/pdf',
          },
        },
        {
          op: 'openWithViewer',
          path: expect.stringMatching(/^\/downloads\/report\d+\.pdf$/),
          mimeType: 'application/pdf',
        },
      ]);
      expect(platform.alerts.shown).toEqual([]);
      return;
    }
    // Without the permissions nothing is fetched at all, so the alert is the whole outcome.
    expect(platform.files.calls).toEqual([]);
    const alert = platform.alerts.last();
    expect(alert).toMatchObject({ title: 'Halcyrene', message: outcome });
    if (outcome === PdfTexts.enableStorage) {
      // Android no longer asks for a blocked permission, so the alert offers the way to the
      // settings. The other refusals come without this check.
      expect(alert?.buttons.map((b) => b.text)).toEqual(['Open Settings', 'Cancel']);
      platform.alerts.press('Open Settings');
      // Gives the button's handler a turn to finish before the count of opened settings is read.
      await Promise.resolve();
      expect(platform.permissions.settingsOpened).toBe(1);
    }
  });

  test('an error while asking for the permission ends the download quietly', async () => {
    const platform = signedIn('android');
    // Here the request itself breaks, which is different from a refusal: there is no answer to
    // explain, so neither alert nor toast appears, and the run still resolves.
    jest.spyOn(platform.permissions, 'request').mockRejectedValue(new Error('no activity'));
    fakeBackend({ GeneratePdf: success(PDF) });
    await runPdfAction('download', 2, loader());
    expect(platform.files.calls).toEqual([]);
    expect(platform.alerts.shown).toEqual([]);
    expect(fakePlatform().files.toasts).toEqual([]);
  });
});
