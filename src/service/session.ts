/**
 * The signed-in account and its registered CPAP. Their values live in the store under the keys they have
 * always had (read as earlier versions wrote them); this module reads them once, keeps them in memory, gives
 * every screen, hook and store the account's and CPAP's scope, and tells its listeners of each change.
 *
 * The code paths that change them (sign-in, profile update, registration and deregistration of a CPAP, the
 * CPAP's generation check, logout) call the functions below, which write the store as before. The copy follows
 * the store's writes of these keys whoever makes them (the store tells it, see `watchStoreWrites`); a write the
 * store refused drops the copy, and the next read takes what the store holds.
 */
import { platform, type PlatformServices } from '../platform/services';
import { KeyName } from './constants/keyName';
import { logger } from './logger';
import { appStorageServices, storedUserRecord, watchStoreWrites } from './storage';

/** The keys the session reads; the other values of a sign-in (name, mobile, password, ...) nothing reads back. */
const SESSION_KEYS = [
  KeyName.UserId,
  KeyName.UserEmail,
  KeyName.UserFName,
  KeyName.UserLName,
  KeyName.UserObject,
  KeyName.UserDeviceId,
  KeyName.IsFirmwareUpdate,
] as const;

type SessionKey = (typeof SESSION_KEYS)[number];
type StoredTexts = Readonly<Record<SessionKey, string | undefined>>;

const isSessionKey = (key: string): key is SessionKey => (SESSION_KEYS as readonly string[]).includes(key);

export type UserRecord = Record<string, unknown>;

/** The signed-in account and registered CPAP as the store holds them; texts as stored, undefined when absent. */
export interface Session {
  /** Someone is signed in while a user identifier is kept: sign-in writes it, logout removes it. */
  signedIn: boolean;
  userId: string | undefined;
  /** The account's address; it stays after logout, for the login screen's pre-fill. */
  email: string | undefined;
  firstName: string | undefined;
  lastName: string | undefined;
  /** The kept user record, its known fields only; empty when there is none or it cannot be read. */
  userRecord: Readonly<UserRecord>;
  /** The registered CPAP's serial number; undefined while none is registered. */
  serial: string | undefined;
  /** Whether the registered CPAP is of the newer generation, whose comfort settings can be written. */
  firmwareUpdated: boolean;
  /** The key of this account and CPAP in the phone's stores; undefined without either. */
  scope: string | undefined;
  /** The key of this account alone (what each of its scopes starts with); undefined without an address. */
  accountScope: string | undefined;
}

/** The key of one account in the phone's stores. */
export function accountScopeOf(email: unknown): string | undefined {
  return typeof email === 'string' && email !== '' ? encodeURIComponent(email) : undefined;
}

/** The key of one account and CPAP in the phone's stores (an upload carries its own: its body's). */
export function scopeOf(email: unknown, serial: unknown): string | undefined {
  const account = accountScopeOf(email);
  if (account === undefined || typeof serial !== 'string' || serial === '') return undefined;
  return `${account}/${encodeURIComponent(serial)}`;
}

/** What every scope of one account starts with, whatever its CPAP. */
export function accountScopePrefix(accountScope: string): string {
  return `${accountScope}/`;
}

function isRecord(value: unknown): value is UserRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function userRecordOf(text: string | undefined): UserRecord {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    // Known fields only: an older version may have kept others (a password hash among them).
    return isRecord(parsed) ? storedUserRecord(parsed) : {};
  } catch (error) {
    logger.warn('stored user record unreadable', error);
    return {};
  }
}

function sessionOf(texts: StoredTexts): Session {
  const email = texts[KeyName.UserEmail];
  const serial = texts[KeyName.UserDeviceId];
  return Object.freeze({
    signedIn: !!texts[KeyName.UserId],
    userId: texts[KeyName.UserId],
    email,
    firstName: texts[KeyName.UserFName],
    lastName: texts[KeyName.UserLName],
    userRecord: Object.freeze(userRecordOf(texts[KeyName.UserObject])),
    serial,
    firmwareUpdated: texts[KeyName.IsFirmwareUpdate] === 'true',
    scope: scopeOf(email, serial),
    accountScope: accountScopeOf(email),
  });
}

interface SessionState {
  texts: StoredTexts | undefined;
  session: Session | undefined;
  loading: Promise<Session> | undefined;
  /** Writes begun while no copy is held: they stand over what a read begun before them answers. */
  pending: Map<SessionKey, string | undefined>;
  /** Counts the copies dropped: a read begun before a drop is not taken as the copy. */
  generation: number;
  /** While above zero, changes are told once at the end (several keys written together). */
  holding: number;
  changedWhileHeld: boolean;
}

// One session per installed platform: the app installs one, and every test its own.
const states = new WeakMap<PlatformServices, SessionState>();

function stateOf(services: PlatformServices): SessionState {
  let state = states.get(services);
  if (!state) {
    state = {
      texts: undefined,
      session: undefined,
      loading: undefined,
      pending: new Map(),
      generation: 0,
      holding: 0,
      changedWhileHeld: false,
    };
    states.set(services, state);
  }
  return state;
}

export type SessionListener = (session: Session) => void;

const listeners = new Set<SessionListener>();

/** Tells `listener` of every change of the session, with the session as it now is; the returned function stops it. */
export function onSessionChange(listener: SessionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function tell(session: Session): void {
  for (const listener of [...listeners]) {
    try {
      listener(session);
    } catch (error) {
      logger.warn('a session listener failed', error);
    }
  }
}

function changed(state: SessionState): void {
  if (state.holding > 0) {
    state.changedWhileHeld = true;
    return;
  }
  if (listeners.size === 0) return;
  if (state.session) tell(state.session);
  else sessionFromStore().then(tell, () => undefined);
}

async function load(state: SessionState): Promise<Session> {
  const generation = state.generation;
  try {
    const read = await Promise.all(SESSION_KEYS.map((key) => appStorageServices.getItem(key)));
    const texts = Object.fromEntries(SESSION_KEYS.map((key, i) => [key, read[i]])) as Record<
      SessionKey,
      string | undefined
    >;
    if (state.generation !== generation) return sessionOf(texts);
    for (const [key, text] of state.pending) texts[key] = text;
    state.pending.clear();
    state.texts = texts;
    state.session = sessionOf(texts);
    return state.session;
  } finally {
    if (state.generation === generation) state.loading = undefined;
  }
}

/** The first call reads the store; later ones answer from memory. Rejects when the store cannot be read. */
function sessionFromStore(): Promise<Session> {
  let state: SessionState;
  try {
    state = stateOf(platform());
  } catch (error) {
    return Promise.reject(error);
  }
  if (state.session) return Promise.resolve(state.session);
  state.loading ??= load(state);
  return state.loading;
}

/**
 * The session: read from the store the first time, from memory after that. Undefined when the store cannot
 * be read (logged): the step that needed it then does not happen, as with any failed store read, and the
 * next call reads again.
 */
export async function readSession(): Promise<Session | undefined> {
  try {
    return await sessionFromStore();
  } catch (error) {
    logger.warn('the session could not be read from the store', error);
    return undefined;
  }
}

/** The signed-in account and its CPAP's scope; undefined when either is missing or the store fails. */
export async function signedInScope(): Promise<string | undefined> {
  return (await readSession())?.scope;
}

/** Whether someone is signed in. A store that cannot say counts as signed out. */
export async function isSignedIn(): Promise<boolean> {
  return (await readSession())?.signedIn ?? false;
}

watchStoreWrites({
  starting(key, text) {
    if (!isSessionKey(key)) return;
    const state = stateOf(platform());
    if (!state.texts) {
      state.pending.set(key, text);
      changed(state);
      return;
    }
    if (state.texts[key] === text) return;
    state.texts = { ...state.texts, [key]: text };
    state.session = sessionOf(state.texts);
    changed(state);
  },
  failed(key) {
    if (!isSessionKey(key)) return;
    const state = stateOf(platform());
    state.texts = undefined;
    state.session = undefined;
    state.loading = undefined;
    state.pending.clear();
    state.generation += 1;
    changed(state);
  },
});

/** Writes several keys and tells the listeners once, after the last write has begun. */
function writingTogether(write: () => void): void {
  let state: SessionState;
  try {
    state = stateOf(platform());
  } catch {
    // No platform: the writes themselves fail and say so.
    write();
    return;
  }
  state.holding += 1;
  try {
    write();
  } finally {
    state.holding -= 1;
    if (state.holding === 0 && state.changedWhileHeld) {
      state.changedWhileHeld = false;
      changed(state);
    }
  }
}

/** The account's values as the store keeps them: texts taken from the user record by the caller. */
export interface AccountTexts {
  firstName: string;
  lastName: string;
  mobile: string;
  email: string;
  userId: string;
  /** The user record; only its known fields are kept. */
  record: UserRecord;
}

/** A successful sign-in's values besides the account's. */
export interface SignInExtras {
  /** "true" or "false" as the record's flag says. */
  firmwareFlag: string;
  /** The CPAP the reply names; undefined when the account has none. */
  serial: string | undefined;
  /** What only the login screen keeps: the typed password and "Remember Me". */
  loginScreen?: { password: string; remember: boolean };
}

/** Each write is started right after the previous one without waiting for it; a failed one is dropped by the store. */
const store = (key: string, value: string) => void appStorageServices.storeData(key, value);

/** The account's values in their fixed order; `afterName` writes what has its place right after the name. */
function storeAccount(account: AccountTexts, afterName?: () => void): void {
  store(KeyName.UserName, `${account.firstName} ${account.lastName}`);
  afterName?.();
  store(KeyName.UserMobile, account.mobile);
  store(KeyName.UserEmail, account.email);
  store(KeyName.UserFName, account.firstName);
  store(KeyName.UserLName, account.lastName);
  store(KeyName.UserId, account.userId);
  store(KeyName.UserObject, JSON.stringify(storedUserRecord(account.record)));
}

/** Keeps a successful sign-in: its values in their fixed order, the others going on past a failed write. */
export function startSession(account: AccountTexts, extras: SignInExtras): void {
  const { loginScreen } = extras;
  writingTogether(() => {
    storeAccount(account, loginScreen && (() => store(KeyName.UserPassword, loginScreen.password)));
    if (loginScreen) store(KeyName.Remember, loginScreen.remember ? 'true' : 'false');
    store(KeyName.IsFirmwareUpdate, extras.firmwareFlag);
    if (extras.serial === undefined) return;
    store(KeyName.UserDeviceId, extras.serial);
    // The Dashboard offers a sync once after a sign-in that found a CPAP.
    store(KeyName.AskForAutoSync, 'true');
  });
}

/** Keeps the account's values after a profile update, in their fixed order; the CPAP's stay as they are. */
export function updateAccount(account: AccountTexts): void {
  writingTogether(() => storeAccount(account));
}

/**
 * Stores `serial` as the registered CPAP's, in place of any other. True once the store holds it: the store
 * keeps its earlier value when a write fails, and a sync without it would look for no CPAP at all. The app
 * registers through `registerCpap` (accountData), which also forgets what was kept of a replaced CPAP.
 */
export async function storeCpapSerial(serial: string): Promise<boolean> {
  await appStorageServices.storeData(KeyName.UserDeviceId, serial);
  return (await readSession())?.serial === serial;
}

/**
 * Removes the registered CPAP's serial number. A removal the store refused is logged there. The app
 * deregisters through `deregisterCpap` (accountData), which also forgets what was kept of the CPAP.
 */
export async function removeCpapSerial(): Promise<void> {
  await appStorageServices.removeItem(KeyName.UserDeviceId);
}

/** Keeps the generation the CPAP's R01 reply gave: the newer one gets the full command list and the comfort settings. */
export function recordFirmwareCheck(updated: boolean): Promise<void> {
  return appStorageServices.storeData(KeyName.IsFirmwareUpdate, updated ? 'true' : 'false');
}

/** Logout removes the signed-in user's values; the rest stays for the next sign-in. */
export const LOGOUT_REMOVED_KEYS = [
  KeyName.UserName,
  KeyName.UserDeviceId,
  KeyName.UserMobile,
  KeyName.UserFName,
  KeyName.UserLName,
  KeyName.UserId,
  KeyName.UserObject,
] as const;

/**
 * Logout: starts the removals without waiting for them. The password stays only when "Remember Me" was
 * ticked at the last sign-in, for the login screen's pre-fill; otherwise nothing can use it again, so it goes
 * too. Resolves when every removal has ended (for tests; the screen does not wait).
 */
export function endSession(): Promise<unknown> {
  let removals: Promise<unknown>[] = [];
  writingTogether(() => {
    removals = LOGOUT_REMOVED_KEYS.map((key) => appStorageServices.removeItem(key));
  });
  const password = appStorageServices.getItem(KeyName.Remember).then(
    (remember) => (remember === 'true' ? undefined : appStorageServices.removeItem(KeyName.UserPassword)),
    () => appStorageServices.removeItem(KeyName.UserPassword),
  );
  return Promise.all([...removals, password]);
}
