import { platform } from '../platform/services';
import { logger } from './logger';
import { readSession } from './session';
import { appStorageServices } from './storage';

/**
 * The phone's offset from UTC right now, UTC minus local time, in whole minutes (300 at UTC-5, -330 at
 * UTC+5:30). Taken at each call, so it follows daylight saving time.
 */
export function getTimeZoneOffset(): number {
  return platform().timeZone.offsetMinutes();
}

/** Which clock the nights are grouped by: the phone's wherever it is, or the patient's home zone. */
export type NightsShownIn = 'local' | 'home';

/** What the phone keeps per account about home time. */
export interface HomeTimeSetting {
  shownIn: NightsShownIn;
  /** The home zone, fixed when home time was chosen or a zone was picked; absent until then. */
  homeZone?: string;
  /** The question asked on the first start in a new zone has been answered, either way. */
  newZoneAnswered: boolean;
}

const DEFAULT_SETTING: HomeTimeSetting = { shownIn: 'local', newZoneAnswered: false };
const KEY_PREFIX = 'nightledger.homeTime/';

const keyOf = (accountScope: string) => KEY_PREFIX + accountScope;

const isZoneName = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** A stored text that is not a setting (or none at all) reads as the default: local time. */
export function parseHomeTime(text: string | undefined): HomeTimeSetting {
  if (!text) return DEFAULT_SETTING;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return DEFAULT_SETTING;
  }
  if (!value || typeof value !== 'object') return DEFAULT_SETTING;
  const record = value as Record<string, unknown>;
  return {
    shownIn: record.shownIn === 'home' ? 'home' : 'local',
    ...(isZoneName(record.homeZone) ? { homeZone: record.homeZone } : {}),
    newZoneAnswered: record.newZoneAnswered === true,
  };
}

/**
 * An account's setting (the signed-in one unless `accountScope` names another); the default when there is
 * none or the store cannot say.
 */
async function readSetting(accountScope?: string): Promise<{ account?: string; setting: HomeTimeSetting }> {
  try {
    const account = accountScope || (await readSession())?.accountScope;
    if (!account) return { setting: DEFAULT_SETTING };
    return { account, setting: parseHomeTime(await appStorageServices.getItem(keyOf(account))) };
  } catch (error) {
    logger.warn('home time could not be read', error);
    return { setting: DEFAULT_SETTING };
  }
}

/** The zone name of the account's record (registration sends the phone's zone); undefined without one. */
async function recordZone(): Promise<string | undefined> {
  try {
    const zone = (await readSession())?.userRecord.timeZone;
    return isZoneName(zone) ? zone.trim() : undefined;
  } catch {
    return undefined;
  }
}

const listeners = new Set<() => void>();

/** Tells `listener` of every change of the home-time setting; the returned function stops it. */
export function onHomeTimeChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

async function writeSetting(change: (current: HomeTimeSetting) => HomeTimeSetting): Promise<void> {
  const { account, setting } = await readSetting();
  if (!account) return;
  await appStorageServices.storeData(keyOf(account), JSON.stringify(change(setting)));
  for (const listener of [...listeners]) listener();
}

/**
 * The home zone as it would be taken now: the one fixed before, else the account's, else the phone's. The
 * account's comes from the cloud: a name this engine does not know (while it knows named zones) is passed
 * over for the phone's, so that home time can still be chosen and another zone picked.
 */
function homeZoneCandidate(setting: HomeTimeSetting, fromRecord: string | undefined): string {
  const { timeZone } = platform();
  const recordUsable =
    fromRecord !== undefined &&
    (!timeZone.resolvesNamedZones() || timeZone.offsetMinutesOf(fromRecord) !== undefined);
  return setting.homeZone ?? (recordUsable ? fromRecord : undefined) ?? timeZone.name();
}

/** What the choice screen shows. */
export interface HomeTimeChoice {
  shownIn: NightsShownIn;
  /** The zone "Home time" stands for. */
  homeZone: string;
  /** Whether the phone can tell the offsets of named zones at all. */
  available: boolean;
}

export async function readHomeTimeChoice(): Promise<HomeTimeChoice> {
  const { setting } = await readSetting();
  const homeZone = homeZoneCandidate(setting, await recordZone());
  return {
    shownIn: setting.shownIn,
    homeZone,
    available: platform().timeZone.resolvesNamedZones(),
  };
}

/** Nights in the phone's own time, wherever it is. */
export function chooseLocalTime(): Promise<void> {
  return writeSetting((current) => ({ ...current, shownIn: 'local' }));
}

/**
 * Nights in home time: in `zone` when one is picked, else in the home zone as it is taken now, which stays
 * fixed from here on (the phone's zone would otherwise travel with it).
 */
export async function chooseHomeTime(zone?: string): Promise<void> {
  const fromRecord = await recordZone();
  await writeSetting((current) => ({
    ...current,
    shownIn: 'home',
    homeZone: isZoneName(zone) ? zone : homeZoneCandidate(current, fromRecord),
  }));
}

/**
 * The home zone to ask about on this start, or undefined: asked while local time is chosen, once (until
 * answered), and only when a home zone is known (fixed before, or the account's) whose clock differs from
 * the phone's right now.
 */
export async function newZoneToAskAbout(): Promise<string | undefined> {
  const { account, setting } = await readSetting();
  if (!account || setting.shownIn !== 'local' || setting.newZoneAnswered) return undefined;
  const homeZone = setting.homeZone ?? (await recordZone());
  if (!homeZone) return undefined;
  const { timeZone } = platform();
  const homeOffset = timeZone.offsetMinutesOf(homeZone);
  return homeOffset !== undefined && homeOffset !== timeZone.offsetMinutes() ? homeZone : undefined;
}

/** The answer to the new-zone question; either one is remembered, and the question is not asked again. */
export async function answerNewZoneQuestion(keepHomeTime: boolean, homeZone: string): Promise<void> {
  await writeSetting((current) => ({
    ...current,
    shownIn: keepHomeTime ? 'home' : 'local',
    homeZone: current.homeZone ?? homeZone,
    newZoneAnswered: true,
  }));
}

/** Removes an account's setting (at logout, with the account's other data); the signed-in one by default. */
export async function forgetHomeTime(accountScope?: string): Promise<void> {
  try {
    const account = accountScope || (await readSession())?.accountScope;
    if (account) await appStorageServices.removeItem(keyOf(account));
  } catch (error) {
    logger.warn('home time could not be removed', error);
  }
}

/** The clock of the therapy requests at this moment. */
export interface TherapyClock {
  /** What every therapy request sends as `timeZone` now: UTC minus the shown clock, minutes. */
  timeZone: number;
  /** The phone's own offset now. */
  phoneOffset: number;
  /** The home zone while home time is in effect; undefined under local time. */
  homeZone?: string;
  /** Home time is chosen but the phone cannot tell its zone's offset: the phone's offset is sent. */
  homeUnavailable: boolean;
}

/**
 * The `timeZone` the therapy requests send now: the phone's offset under local time; under home time the
 * home zone's offset at this moment (following its daylight saving time), or the phone's where the
 * platform cannot resolve the zone. Never rejects. The signed-in account's clock unless `accountScope` names
 * another.
 */
export async function therapyClock(accountScope?: string): Promise<TherapyClock> {
  const { timeZone } = platform();
  const now = new Date();
  const phoneOffset = timeZone.offsetMinutes(now);
  const { setting } = await readSetting(accountScope);
  const local = { timeZone: phoneOffset, phoneOffset, homeUnavailable: false };
  if (setting.shownIn !== 'home' || !setting.homeZone) return local;
  const homeOffset = timeZone.offsetMinutesOf(setting.homeZone, now);
  if (homeOffset === undefined) return { ...local, homeUnavailable: true };
  return { timeZone: homeOffset, phoneOffset, homeZone: setting.homeZone, homeUnavailable: false };
}

/** The figures are drawn for a clock other than the phone's: the screens then say which. */
export function isAwayFromShownClock(clock: TherapyClock | undefined): clock is TherapyClock & {
  homeZone: string;
} {
  return !!clock && clock.homeZone !== undefined && clock.timeZone !== clock.phoneOffset;
}
