/*
 * Checks the phone's own offset and name, and then the offsets and zone list for named zones,
 * against the Intl of the engine that runs the tests. Two tests share one table of clock changes:
 * one goes through `createTimeZone`, the other straight to `intlOffsetOf` with part of Intl
 * removed. Tests that replace a piece of `Date` or `Intl` put it back, because later tests read
 * the same globals. Zone objects are built inside each test, since an object keeps its first
 * verdict on the engine.
 */
import { createTimeZone, intlOffsetOf, offsetMinutesAt } from './shared';
import { ZONE_NAMES } from './zoneNames';

const sources = (readName: () => string | null | undefined) => ({
  readName,
  // The bad name gives the `zoneNames` filter something to drop.
  loadZoneNames: async () => ['Europe/Berlin', 'Asia/Kolkata', 'Not/A_Zone'],
});

describe('time zone', () => {
  test('offset is UTC minus local in whole minutes; an invalid moment counts as now', () => {
    const at = new Date(Date.UTC(2024, 0, 15, 12));
    const spy = jest.spyOn(Date.prototype, 'getTimezoneOffset');
    // Each value serves one call, so every `offsetMinutesAt` below needs its own set just before
    // it.
    spy.mockReturnValueOnce(-330);
    expect(offsetMinutesAt(at)).toBe(-330);
    spy.mockReturnValueOnce(-53.4667); // a historic local mean time
    expect(offsetMinutesAt(at)).toBe(-53);
    spy.mockReturnValueOnce(-0);
    expect(Object.is(offsetMinutesAt(at), 0)).toBe(true);
    spy.mockReturnValueOnce(60);
    expect(offsetMinutesAt(new Date('not a date'))).toBe(60);
    spy.mockRestore();
  });

  test.each([
    ['the platform name', () => 'Europe/Berlin', 'Europe/Berlin'],
    ['no name from the platform', () => null, undefined],
    [
      'a platform that throws',
      () => {
        throw new Error('no calendars');
      },
      undefined,
    ],
  ])('name: %s', (_label, readName, expected) => {
    // Read from the engine rather than written out, so the test passes in whatever zone the
    // machine runs.
    const fallback = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
    expect(createTimeZone(sources(readName)).name()).toBe(expected ?? fallback);
  });
});

describe('the offset of a named zone', () => {
  // A minute before and at each change of the zone's clock (UTC instants), and the offset on either side.
  const changes: [zone: string, change: string, before: number, after: number][] = [
    ['Europe/Berlin', '2024-03-31T01:00:00Z', -60, -120], // 02:00 CET becomes 03:00 CEST
    ['Europe/Berlin', '2024-10-27T01:00:00Z', -120, -60], // 03:00 CEST becomes 02:00 CET
    ['America/New_York', '2024-03-10T07:00:00Z', 300, 240], // 02:00 EST becomes 03:00 EDT
    ['America/New_York', '2024-11-03T06:00:00Z', 240, 300], // 02:00 EDT becomes 01:00 EST
    // Lord Howe moves its clock by half an hour: UTC+10:30 in winter, UTC+11 in summer.
    ['Australia/Lord_Howe', '2024-04-06T15:00:00Z', -660, -630], // 02:00 becomes 01:30
    ['Australia/Lord_Howe', '2024-10-05T15:30:00Z', -630, -660], // 02:00 becomes 02:30
    // Kolkata keeps UTC+5:30 all year: the same on both sides of Europe's change.
    ['Asia/Kolkata', '2024-03-31T01:00:00Z', -330, -330],
    ['Asia/Kolkata', '2024-10-27T01:00:00Z', -330, -330],
  ];

  const around = (change: string) => {
    const at = Date.parse(change);
    return [new Date(at - 60_000), new Date(at)];
  };

  test.each(changes)('%s at %s: %d, then %d', (zone, change, before, after) => {
    const phone = createTimeZone(sources(() => 'UTC'));
    const [justBefore, atChange] = around(change);
    // Berlin in March: 00:59Z reads 01:59 there, giving -60; 01:00Z reads 03:00, and 60 - 180
    // gives -120.
    expect([phone.offsetMinutesOf(zone, justBefore), phone.offsetMinutesOf(zone, atChange)]).toEqual([
      before,
      after,
    ]);
  });

  test('an engine without formatToParts reads its written date and gives the same offsets', () => {
    const formatToParts = Intl.DateTimeFormat.prototype.formatToParts;
    // @ts-expect-error: such an engine lacks it
    delete Intl.DateTimeFormat.prototype.formatToParts;
    try {
      for (const [zone, change, before, after] of changes) {
        const [justBefore, atChange] = around(change);
        expect([intlOffsetOf(zone, justBefore), intlOffsetOf(zone, atChange)]).toEqual([before, after]);
      }
    } finally {
      Intl.DateTimeFormat.prototype.formatToParts = formatToParts;
    }
  });

  test('an unknown or empty name has none; the phone then has no offset of its own to give instead', () => {
    const phone = createTimeZone(sources(() => 'UTC'));
    expect(phone.offsetMinutesOf('Not/A_Zone')).toBeUndefined();
    expect(phone.offsetMinutesOf('')).toBeUndefined();
    // The verdict rests on the known answers alone; a name that fails to resolve does not change
    // it.
    expect(phone.resolvesNamedZones()).toBe(true);
  });

  // With the zone dropped, one clock would have to give both 0 for UTC and -330 for Kolkata. With
  // New York held at UTC-5, January's 300 is right, but July gives 300 where 240 is known.
  test.each([
    [
      'writes the phone clock whatever zone it is given',
      (options?: Intl.DateTimeFormatOptions) => ({ ...options, timeZone: undefined }),
    ],
    [
      'knows fixed offsets but no daylight saving',
      (options?: Intl.DateTimeFormatOptions) =>
        options?.timeZone === 'America/New_York' ? { ...options, timeZone: 'Etc/GMT+5' } : options,
    ],
  ])('an engine that %s resolves no named zone at all', async (_label, mangle) => {
    // Kept before the spy goes in: a mock that called `Intl.DateTimeFormat` would call itself
    // without end.
    const RealFormat = Intl.DateTimeFormat;
    const spy = jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation((locales, options) => new RealFormat(locales, mangle(options)));
    try {
      const phone = createTimeZone(sources(() => 'Europe/Berlin'));
      expect(phone.offsetMinutesOf('Asia/Kolkata')).toBeUndefined();
      // The second engine formats Berlin correctly, yet one failed known answer withdraws every
      // named zone.
      expect(phone.offsetMinutesOf('Europe/Berlin')).toBeUndefined();
      expect(await phone.zoneNames()).toEqual([]);
      expect(phone.resolvesNamedZones()).toBe(false);
    } finally {
      spy.mockRestore();
    }
  });

  test('the list to pick from holds only zones the engine resolves; the built-in list resolves whole here', async () => {
    const phone = createTimeZone(sources(() => 'UTC'));
    // Filtering keeps the loader's order, so Berlin stays ahead of Kolkata.
    expect(await phone.zoneNames()).toEqual(['Europe/Berlin', 'Asia/Kolkata']);
    // Comparing the leftovers with an empty list makes a failure show which zones did not resolve.
    expect(ZONE_NAMES.filter((zone) => intlOffsetOf(zone) === undefined)).toEqual([]);
    expect(ZONE_NAMES).toEqual(expect.arrayContaining(['Asia/Kolkata', 'Australia/Lord_Howe', 'UTC']));
  });
});
