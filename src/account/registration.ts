/*
 * Account registration: the sign-up values each step writes, the requests of the steps, and the
 * registration body built from the stored values once the passcode is accepted.
 */
import { platform } from '../platform/services';
import {
  appStorageServices,
  AuthService,
  logger,
  readReply,
  StoreData,
  type OperationRecord,
} from '../service';
import { outcomeHandlers, type Outcome } from './outcomes';
import { signUpDateText } from './rules';

const store = (key: string, value: string) => {
  void appStorageServices.storeData(key, value);
};

export interface SignUpStep1 {
  /** Upper-case two-letter code. */
  country: string;
  firstName: string;
  lastName: string;
  state: string;
  email: string;
}

/** Step 1's values, trimmed and lower-cased as they are kept; each write started in turn, none awaited. */
export function writeSignUpStep1(values: SignUpStep1): void {
  store(StoreData.kStoreCountry, values.country);
  store(StoreData.kStoreFirstName, values.firstName.trim());
  store(StoreData.kStoreLastName, values.lastName.trim());
  store(StoreData.kStoreState, values.state);
  store(StoreData.kStoreEmail, values.email.toLowerCase());
}

export interface SignUpStep2 {
  dob: Date;
  /** Labels of the chosen answers. */
  listItems: string;
  deviceItems: string;
  devicePurchased: string;
  /** Empty while the maker's own shop is the purchase answer. */
  dealerName: string;
}

export function writeSignUpStep2(values: SignUpStep2): void {
  store(StoreData.kStoreDOB, signUpDateText(values.dob));
  store(StoreData.kStoreListItems, values.listItems);
  store(StoreData.kStoreDeviceItems, values.deviceItems);
  // No step asks for a provider.
  store(StoreData.kStoreProvider, '');
  store(StoreData.kStoreDevicePurchased, values.devicePurchased);
  store(StoreData.kStoreDealerName, values.dealerName);
}

export interface SignUpStep3 {
  /** Digits only. */
  mobile: string;
  password: string;
  /** The phone-number field's country: upper-case two-letter code. */
  countryCode: string;
}

/** Step 3's values; the password goes to the secure store (the storage service picks it by key). */
export function writeSignUpStep3(values: SignUpStep3): void {
  store(StoreData.kStoreMobile, values.mobile);
  store(StoreData.kStorePassword, values.password);
  store(StoreData.kStoreCountryCode, values.countryCode);
}

async function signUpValue(key: string): Promise<string> {
  return (await appStorageServices.getItem(key)) ?? '';
}

/** The address being registered, as step 1 stored it. A store failure rejects. */
export function signUpEmail(): Promise<string> {
  return signUpValue(StoreData.kStoreEmail);
}

/** The body of the registration request, from the stored sign-up values and the phone's time-zone name. */
export async function registrationBody(): Promise<OperationRecord<'RegisterAuth'>> {
  const value = signUpValue;
  const firstName = await value(StoreData.kStoreFirstName);
  const lastName = await value(StoreData.kStoreLastName);
  const email = await value(StoreData.kStoreEmail);
  const state = await value(StoreData.kStoreState);
  const country = await value(StoreData.kStoreCountry);
  const dob = await value(StoreData.kStoreDOB);
  const cpapUser = await value(StoreData.kStoreListItems);
  const halcyreneDevice = await value(StoreData.kStoreDeviceItems);
  const password = await value(StoreData.kStorePassword);
  const mobile = (await value(StoreData.kStoreMobile)).replace(/\D/g, '');
  const countryCode = await value(StoreData.kStoreCountryCode);
  const devicePurchased = await value(StoreData.kStoreDevicePurchased);
  const dealerName = await value(StoreData.kStoreDealerName);
  return {
    firstName,
    lastName,
    email,
    gender: 'Male',
    state,
    pincode: '377672',
    status: 'offline',
    country,
    dob,
    provider: '',
    cpapUser,
    halcyreneDevice,
    password,
    timeZone: platform().timeZone.name(),
    mobile,
    countryCode,
    devicePurchased,
    dealerName,
  };
}

/**
 * Once the account exists the sign-up values have served: the name, e-mail address, date of birth, mobile
 * number, state, country, the answers and the password are removed from the phone. Each removal is
 * started in turn; a failed one leaves only that value behind.
 */
export function forgetSignUpValues(): void {
  for (const key of Object.values(StoreData)) void appStorageServices.removeItem(key);
}

/** The backend's word that the address is registered: 1, "1" or true in a "success" reply. */
export function isEmailTaken(body: unknown): boolean {
  const reply = readReply(body);
  return reply.ok && (reply.result === 1 || reply.result === '1' || reply.result === true);
}

/** An accepted passcode: `result` is true, a non-zero number or a non-empty text; `status` is not read. */
export function isPasscodeAccepted(body: unknown): boolean {
  const { result } = readReply(body);
  if (result === true) return true;
  if (typeof result === 'number') return Number.isFinite(result) && result !== 0;
  return typeof result === 'string' && result !== '';
}

export type EmailCheck = 'taken' | 'free' | 'failed';

/** Asks whether the address is registered already; a transport failure is 'failed'. */
export function checkEmail(email: string, onDone: (check: EmailCheck) => void): void {
  AuthService.VerifyEmailAlreadyExits(
    email.toLowerCase(),
    (body) => onDone(isEmailTaken(body) ? 'taken' : 'free'),
    (error) => {
      logger.debug('e-mail check failed', error.description);
      onDone('failed');
    },
  );
}

/** Step 3: the first passcode of a registration, to the stored address, greeting the stored first name. */
export function requestRegistrationPasscode(email: string, name: string, onDone: (o: Outcome) => void): void {
  AuthService.RegistrationOtp({ email, name }, ...outcomeHandlers('passcode request', onDone));
}

/** "Resend": every later passcode of a registration. */
export function resendRegistrationPasscode(email: string, onDone: (o: Outcome) => void): void {
  AuthService.VerifyEmailAuth(email, ...outcomeHandlers('passcode resend', onDone));
}

/** The passcode check of both passcode screens (the reset flow's too): 'done' when the passcode is accepted. */
export function verifyPasscode(email: string, passcode: string, onDone: (o: Outcome) => void): void {
  AuthService.VerifyOtpAuth(
    email,
    passcode,
    ...outcomeHandlers('passcode check', onDone, isPasscodeAccepted),
  );
}

/** Creates the account from the stored sign-up values. */
export function register(body: OperationRecord<'RegisterAuth'>, onDone: (o: Outcome) => void): void {
  AuthService.RegisterAuth(body, ...outcomeHandlers('registration', onDone));
}
