/*
 * Checks how the home-time choice decides the `timeZone` figure of the therapy requests, and when
 * the question about a new zone is put. Each test first installs a fake platform, then drives the
 * real setting functions, which read the phone's offset, the zone table and the signed-in account
 * through it. Choices are written to the fake key-value store and read back from there by
 * `therapyClock`, `readHomeTimeChoice` or `newZoneToAskAbout`, so the platform must be set up
 * before any choice is made. Offsets are UTC minus local time in minutes, hence -540 for Tokyo and
 * 300 for New York.
 */
import { fakePlatform } from '../platform/testing';
import { KeyName } from './constants';
import {
  answerNewZoneQuestion,
  chooseHomeTime,
  chooseLocalTime,
  forgetHomeTime,
  getTimeZoneOffset,
  newZoneToAskAbout,
  onHomeTimeChange,
  parseHomeTime,
  readHomeTimeChoice,
  therapyClock,
} from './timeZone';

// Berlin: UTC+1 until the end of March, UTC+2 after.
const berlin = (at: Date) => (at < new Date('2027-03-28T01:00:00Z') ? -60 : -120);

/** A phone in Tokyo (UTC+9) signed in as Ada, whose account was registered in `recordZone`. */
function travellingPhone(recordZone?: string) {
  const platform = fakePlatform();
  platform.timeZone.offset = -540;
  platform.timeZone.zoneName = 'Asia/Tokyo';
  // A zone's entry is a fixed offset or a function of the moment asked about. Europe/Paris is left
  // out on purpose: a later case needs a zone that does not resolve.
  platform.timeZone.zones = { 'Europe/Berlin': berlin, 'America/New_York': 300, 'Asia/Tokyo': -540 };
  // The session is built from these stored values. Without `recordZone` the user record is empty,
  // so the home zone falls back to the phone's.
  platform.keyValueStore.reset({
    [KeyName.UserEmail]: 'ada@example.com',
    [KeyName.UserObject]: JSON.stringify(recordZone ? { timeZone: recordZone } : {}),
  });
  return platform;
}

describe('getTimeZoneOffset', () => {
  test('is taken at the moment of the call, so it follows daylight saving time', () => {
    let summer = false;
    fakePlatform().timeZone.offset = () => (summer ? 240 : 300);
    expect(getTimeZoneOffset()).toBe(300);
    summer = true;
    expect(getTimeZoneOffset()).toBe(240);
  });
});

describe('the timeZone of the therapy requests', () => {
  // `therapyClock` takes its moment from `new Date()`, so the date is pinned. In January `berlin`
  // gives -60.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-10T12:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  test('local time sends the phone offset; home time the home zone offset, following its daylight saving', async () => {
    travellingPhone('Europe/Berlin');
    expect(await therapyClock()).toEqual({ timeZone: -540, phoneOffset: -540, homeUnavailable: false });

    await chooseHomeTime();
    expect(await therapyClock()).toEqual({
      timeZone: -60,
      phoneOffset: -540,
      homeZone: 'Europe/Berlin',
      homeUnavailable: false,
    });
    // Past the change of 28 March `berlin` gives -120. The setting holds the zone's name and not
    // an offset, so the new figure appears without another choice.
    jest.setSystemTime(new Date('2027-04-10T12:00:00Z'));
    expect((await therapyClock()).timeZone).toBe(-120);

    await chooseLocalTime();
    expect((await therapyClock()).timeZone).toBe(-540);
  });

  test.each([
    ["the account's zone", 'America/New_York', undefined, 'America/New_York', 300],
    ["the phone's zone when the account has none", undefined, undefined, 'Asia/Tokyo', -540],
    ['a zone picked from the list', 'America/New_York', 'Europe/Berlin', 'Europe/Berlin', -60],
  ])('home time is %s', async (_label, recordZone, picked, zone, sent) => {
    // A picked zone wins over the account's, and the account's over the phone's.
    travellingPhone(recordZone);
    await chooseHomeTime(picked);
    expect(await readHomeTimeChoice()).toEqual({ shownIn: 'home', homeZone: zone, available: true });
    expect(await therapyClock()).toMatchObject({ timeZone: sent, homeZone: zone });
  });

  test('the home zone is fixed when chosen: flying on does not move it', async () => {
    const platform = travellingPhone();
    await chooseHomeTime();
    platform.timeZone.offset = 300;
    platform.timeZone.zoneName = 'America/New_York';
    expect(await therapyClock()).toMatchObject({ timeZone: -540, phoneOffset: 300, homeZone: 'Asia/Tokyo' });
  });

  test('a phone that cannot resolve the home zone sends its own offset and says so', async () => {
    const platform = travellingPhone('Europe/Berlin');
    await chooseHomeTime();
    // With no zone table the setting still names Berlin, but `therapyClock` leaves `homeZone` out
    // of its answer and falls back to the phone's -540.
    platform.timeZone.zones = null;
    expect(await therapyClock()).toEqual({ timeZone: -540, phoneOffset: -540, homeUnavailable: true });
    expect(await readHomeTimeChoice()).toEqual({
      shownIn: 'home',
      homeZone: 'Europe/Berlin',
      available: false,
    });
  });

  test('kept per account, and removed at logout for the signed-in one only', async () => {
    const platform = travellingPhone('Europe/Berlin');
    await chooseHomeTime();
    platform.keyValueStore.reset({
      ...platform.keyValueStore.snapshot(),
      [KeyName.UserEmail]: 'bob@example.com',
    });
    expect((await therapyClock()).timeZone).toBe(-540);
    await chooseHomeTime('America/New_York');
    await forgetHomeTime();
    expect((await therapyClock()).timeZone).toBe(-540);
    expect((await therapyClock('ada@example.com')).timeZone).toBe(-60);
  });

  // The texts fall out at different points: the first does not parse, `null` is no object, and
  // `[1]` has none of the fields. `{"shownIn":"home"}` does parse as home time, but without a zone
  // `therapyClock` still answers with the phone's clock.
  test.each([['not json'], ['null'], ['[1]'], ['{"shownIn":"home"}'], ['{"shownIn":"elsewhere"}']])(
    'a stored %j reads as local time',
    async (text) => {
      const platform = travellingPhone('Europe/Berlin');
      platform.keyValueStore.reset({
        ...platform.keyValueStore.snapshot(),
        'nightledger.homeTime/ada%40example.com': text,
      });
      expect(parseHomeTime(text).newZoneAnswered).toBe(false);
      expect(await therapyClock()).toEqual({ timeZone: -540, phoneOffset: -540, homeUnavailable: false });
    },
  );

  test('a store that fails reads as local time and never rejects', async () => {
    const platform = travellingPhone('Europe/Berlin');
    await chooseHomeTime();
    platform.keyValueStore.failReads = 'next';
    expect((await therapyClock()).timeZone).toBe(-540);
  });

  test('every change is told', async () => {
    travellingPhone();
    const told = jest.fn();
    const stop = onHomeTimeChange(told);
    await chooseHomeTime();
    await chooseLocalTime();
    // The third change comes after the listener is removed, so the count stays at 2.
    stop();
    await chooseHomeTime();
    expect(told).toHaveBeenCalledTimes(2);
  });
});

// The real date is used here: Berlin's -60 and -120 both differ from Tokyo's -540, so the season
// does not matter.
describe('the question on the first start in a new zone', () => {
  test.each([
    ['away from the account zone, local time chosen', 'Europe/Berlin', [], 'Europe/Berlin'],
    ['at home', 'Asia/Tokyo', [], undefined],
    ['no home zone known', undefined, [], undefined],
    ['home time already chosen', 'Europe/Berlin', ['home'], undefined],
    ['answered before', 'Europe/Berlin', ['answered'], undefined],
    ['a home zone the phone cannot resolve', 'Europe/Paris', [], undefined],
  ] as const)('%s', async (_label, recordZone, before, asked) => {
    travellingPhone(recordZone);
    if (before.includes('home' as never)) await chooseHomeTime();
    // Answering `false` leaves local time chosen, so only `newZoneAnswered` can hold the question
    // back.
    if (before.includes('answered' as never)) await answerNewZoneQuestion(false, 'Europe/Berlin');
    expect(await newZoneToAskAbout()).toBe(asked);
  });

  test('either answer is remembered', async () => {
    travellingPhone('Europe/Berlin');
    await answerNewZoneQuestion(true, 'Europe/Berlin');
    expect(await therapyClock()).toMatchObject({ homeZone: 'Europe/Berlin' });
    // Back on local time, the chosen clock no longer rules the question out; the remembered
    // answer, which `chooseLocalTime` carries over, has to.
    await chooseLocalTime();
    expect(await newZoneToAskAbout()).toBeUndefined();
  });
});
