import type { HttpMethod } from '../http/contract';
import { ApiPaths } from './paths';

/** What a field holds. The cloud checks each kind; the app's records carry the matching TypeScript type. */
export type FieldKind =
  | 'text' // any text, the empty text included
  | 'filled' // text with something in it
  | 'email'
  | 'boolean'
  | 'session' // whole number 0..4
  | 'timeZone' // whole minutes, -840..840
  | 'zoneName' // an IANA time-zone name such as "Europe/Berlin"
  | 'byteList' // a device reply as decimal byte values, each followed by a comma
  | 'deviceText'; // a device reply as text (the R02 therapy record)

export interface FieldKindTypes {
  text: string;
  filled: string;
  email: string;
  boolean: boolean;
  session: number;
  timeZone: number;
  zoneName: string;
  byteList: string;
  deviceText: string;
}

export type Fields = Readonly<Record<string, FieldKind>>;

/** The envelope fields the app reads from an operation's reply. */
export type ReplyField = 'status' | 'message' | 'result' | 'results' | 'deviceId';

export interface OperationEntry {
  method: HttpMethod;
  path: (typeof ApiPaths)[Exclude<keyof typeof ApiPaths, 'BASE_URL'>];
  /** Query parameters (GET, DELETE) or a JSON body (POST, PUT); an operation without fields sends nothing. */
  sends: 'query' | 'body';
  /** In the order the app sends them. */
  required: Fields;
  optional?: Fields;
  /** Further fields are allowed and passed on (the profile update sends the whole stored record). */
  open?: boolean;
  /** Fields that must never be sent. */
  forbidden?: readonly string[];
  reply: readonly ReplyField[];
  /**
   * A device reply's upload: the command whose reply it carries, and the body field that holds the reply.
   * `replacesEarlier`: the reply states what the CPAP holds now (its firmware, its settings), so once the cloud
   * has taken one, an earlier one of the same command is out of date.
   */
  upload?: { command: string; field: string; replacesEarlier?: boolean };
}

const emailDevice = { email: 'email', deviceId: 'filled' } as const;
const period = { session: 'session', email: 'email', deviceId: 'filled', timeZone: 'timeZone' } as const;
const figures = ['status', 'result'] as const;

function periodQuery<const R extends readonly ReplyField[]>(path: OperationEntry['path'], reply: R) {
  return { method: 'GET', path, sends: 'query', required: period, reply } as const;
}

/** The commands whose replies the cloud keeps; R16's acknowledgement is not uploaded. */
export type UploadedCommand = 'R01' | 'R02' | 'R03' | 'R04' | 'R05' | 'R08' | 'R09';

/**
 * The upload of one command's reply: the account and device, and the reply in `field`. Its answer is read
 * for `status` (a "failure" is a refusal) and `message` (shown to the patient).
 */
function replyUpload<const R extends Fields, const F extends keyof R & string>(
  method: 'POST' | 'PUT',
  path: OperationEntry['path'],
  required: R,
  upload: { command: UploadedCommand; field: F; replacesEarlier?: true },
) {
  return { method, path, sends: 'body', required, reply: ['status', 'message'], upload } as const;
}

/** Every operation of the cloud, by the name of the `AuthService` function that calls it. */
export const Operations = {
  loginAuth: {
    method: 'POST',
    path: ApiPaths.LOGIN,
    sends: 'body',
    required: { email: 'email', password: 'text' },
    reply: ['status', 'message', 'result', 'deviceId'],
  },
  VerifyEmailAlreadyExits: {
    method: 'GET',
    path: ApiPaths.EMAIL_ALREADY_EXISTS,
    sends: 'query',
    required: { email: 'email' },
    reply: ['status', 'result'],
  },
  RegistrationOtp: {
    method: 'GET',
    path: ApiPaths.REGISTRATION_OTP,
    sends: 'query',
    required: { email: 'email', name: 'text' },
    reply: ['status'],
  },
  VerifyEmailAuth: {
    method: 'GET',
    path: ApiPaths.VERIFY_EMAIL,
    sends: 'query',
    required: { email: 'email' },
    reply: ['status', 'message'],
  },
  VerifyOtpAuth: {
    method: 'GET',
    path: ApiPaths.VERIFY_OTP,
    sends: 'query',
    required: { email: 'email', otp: 'text' },
    reply: ['result'],
  },
  RegisterAuth: {
    method: 'POST',
    path: ApiPaths.REGISTER,
    sends: 'body',
    required: {
      firstName: 'filled',
      lastName: 'filled',
      email: 'email',
      gender: 'text',
      state: 'text',
      pincode: 'text',
      status: 'text',
      country: 'text',
      dob: 'text',
      provider: 'text',
      cpapUser: 'text',
      halcyreneDevice: 'text',
      password: 'filled',
      timeZone: 'text',
      mobile: 'text',
      countryCode: 'text',
      devicePurchased: 'text',
      dealerName: 'text',
    },
    reply: ['status', 'message'],
  },
  ForgotPasswordAuth: {
    method: 'GET',
    path: ApiPaths.FORGOT_PASSWORD,
    sends: 'query',
    required: { email: 'email' },
    reply: ['status', 'message'],
  },
  UpdatePasswordAuth: {
    method: 'PUT',
    path: ApiPaths.UPDATE_PASSWORD,
    sends: 'body',
    required: { email: 'email', password: 'filled' },
    reply: ['status'],
  },
  ChangePasswordAuth: {
    method: 'PUT',
    path: ApiPaths.CHANGE_PASSWORD,
    sends: 'body',
    // `password` is the current one.
    required: { email: 'email', password: 'text', newPassword: 'filled' },
    reply: ['status', 'message'],
  },
  UpdateUserAuth: {
    method: 'PUT',
    path: ApiPaths.UPDATE_USER,
    sends: 'body',
    required: { email: 'email' },
    optional: {
      _id: 'text',
      firstName: 'filled',
      lastName: 'filled',
      country: 'text',
      state: 'text',
      mobile: 'text',
      countryCode: 'text',
      dob: 'text',
      provider: 'text',
      cpapUser: 'text',
      halcyreneDevice: 'text',
      devicePurchased: 'text',
      dealerName: 'text',
    },
    // The stored user record with the edited fields goes whole, without its password.
    open: true,
    forbidden: ['password'],
    reply: ['status', 'message', 'result'],
  },
  GetMetaData: {
    method: 'GET',
    path: ApiPaths.GET_META_DATA,
    sends: 'query',
    required: {},
    reply: ['result'],
  },
  GetDeviceTypeWithSerialNumber: {
    method: 'GET',
    path: ApiPaths.GET_DEVICE_TYPE,
    sends: 'query',
    required: { serialNumber: 'text' },
    reply: ['status', 'result'],
  },
  AddDeviceAuth: {
    method: 'POST',
    path: ApiPaths.ADD_DEVICE,
    sends: 'body',
    required: emailDevice,
    reply: ['status', 'message'],
  },
  DeleteDeviceAuth: {
    method: 'DELETE',
    path: ApiPaths.DELETE_DEVICE,
    sends: 'query',
    // Only the address: the cloud finds the device from the account.
    required: { email: 'email' },
    reply: ['status', 'message'],
  },
  AutoSyncAuth: {
    method: 'POST',
    path: ApiPaths.AUTO_SYNC,
    sends: 'body',
    required: { ...emailDevice, autoSync: 'boolean' },
    reply: ['message', 'result'],
  },
  GetAutoSyncAuth: {
    method: 'GET',
    path: ApiPaths.GET_AUTO_SYNC,
    sends: 'query',
    required: emailDevice,
    reply: ['status', 'result'],
  },
  EmailRemainderAuth: {
    method: 'POST',
    path: ApiPaths.EMAIL_REMAINDER,
    sends: 'body',
    required: { ...emailDevice, emailReminder: 'boolean' },
    reply: ['status', 'message', 'result'],
  },
  GetEmailRemainder: {
    method: 'GET',
    path: ApiPaths.GET_EMAILL_REMAINDER,
    sends: 'query',
    required: emailDevice,
    reply: ['status', 'result'],
  },
  saveOrUpdateVersion: {
    method: 'POST',
    path: ApiPaths.SAVE_OR_UPDATE_VERSION,
    sends: 'body',
    required: { ...emailDevice, userOs: 'filled', version: 'filled' },
    reply: [],
  },
  TotalUsageHours: {
    method: 'GET',
    path: ApiPaths.Total_Usage_Hours,
    sends: 'query',
    // The serial number goes first.
    required: { deviceId: 'filled', email: 'email' },
    reply: ['status', 'result'],
  },
  GetEventData: periodQuery(ApiPaths.GET_EVENT_DATA_DASHBOARD, figures),
  GetProgressBarData: periodQuery(ApiPaths.GET_PROGRESSBAR_DATA, ['status', 'results']),
  GetBarChartDataUsageHours: periodQuery(ApiPaths.GET_BAR_CHART_DATA_USAGE_HOURS, figures),
  GetBarChartDataAvgLeak: periodQuery(ApiPaths.GET_BAR_CHART_DATA_AVG_LEAK, figures),
  GetBarChartDataAHI: periodQuery(ApiPaths.GET_BAR_CHART_DATA_AHI, figures),
  GetBarChartDataSleepScore: periodQuery(ApiPaths.GET_BAR_CHART_DATA_SLEEP_SCORE, figures),
  GetBarChartDataMaskRemoved: periodQuery(ApiPaths.GET_BAR_CHART_DATA_MASK_REMOVED, figures),
  GetReportData: {
    method: 'GET',
    path: ApiPaths.GET_REPORT_DATA,
    sends: 'query',
    required: { email: 'email', deviceId: 'filled', session: 'session', timeZone: 'timeZone' },
    reply: figures,
  },
  GeneratePdf: {
    method: 'GET',
    path: ApiPaths.GENERATE_PDF,
    sends: 'query',
    required: { email: 'email', deviceId: 'filled', session: 'session', name: 'text', provider: 'text' },
    // Under home time the report's days are the home zone's: its offset, and its name for the report to
    // state (sent while the phone is in another zone).
    optional: { timeZone: 'timeZone', timeZoneName: 'zoneName' },
    reply: figures,
  },
  GetR05Data: {
    method: 'GET',
    path: ApiPaths.GET_R05_DATA,
    sends: 'query',
    required: emailDevice,
    reply: figures,
  },
  feedbackAuth: {
    method: 'POST',
    path: ApiPaths.POST_FEEDBACK,
    sends: 'body',
    required: { email: 'email', subject: 'filled', description: 'filled', type: 'filled' },
    // No device registered: the phone has no serial to send. An issue report has no topics.
    optional: { deviceId: 'filled', topic: 'filled', subTopic: 'filled' },
    reply: ['status', 'message'],
  },
  GetTutorialsAuth: {
    method: 'GET',
    path: ApiPaths.GET_TUTORIALS,
    sends: 'query',
    required: {},
    reply: figures,
  },
  SyncR01Data: replyUpload(
    'PUT',
    ApiPaths.SAVE_R01_DATA,
    { ...emailDevice, data: 'byteList' },
    { command: 'R01', field: 'data', replacesEarlier: true },
  ),
  SyncR03Data: replyUpload(
    'POST',
    ApiPaths.SAVE_R03_DATA,
    { ...emailDevice, data: 'byteList' },
    { command: 'R03', field: 'data' },
  ),
  SyncR04Data: replyUpload(
    'POST',
    ApiPaths.SAVE_R04_DATA,
    { ...emailDevice, data: 'byteList' },
    { command: 'R04', field: 'data' },
  ),
  SyncR05Data: replyUpload(
    'POST',
    ApiPaths.SAVE_R05_DATA,
    { ...emailDevice, params: 'byteList' },
    { command: 'R05', field: 'params', replacesEarlier: true },
  ),
  SyncR08Data: replyUpload(
    'POST',
    ApiPaths.SAVE_R08_DATA,
    { ...emailDevice, data: 'byteList' },
    { command: 'R08', field: 'data' },
  ),
  SyncR09Data: replyUpload(
    'PUT',
    ApiPaths.SAVE_R09_DATA,
    { ...emailDevice, data: 'byteList' },
    { command: 'R09', field: 'data', replacesEarlier: true },
  ),
  SyncEventData: replyUpload(
    'POST',
    ApiPaths.SAVE_EVENT_DATA,
    { ...emailDevice, event: 'deviceText' },
    { command: 'R02', field: 'event' },
  ),
} as const satisfies Record<string, OperationEntry>;

export type OperationName = keyof typeof Operations;
export const OPERATION_NAMES = Object.keys(Operations) as OperationName[];

type Typed<F> = { -readonly [K in keyof F]: F[K] extends FieldKind ? FieldKindTypes[F[K]] : never };
type SpecOf<N extends OperationName> = (typeof Operations)[N];
type OptionalOf<S> = S extends { optional: infer O } ? Partial<Typed<O>> : unknown;

/** The fields an operation's cloud side reads, each with its type. */
export type CheckedRecord<N extends OperationName> = Typed<SpecOf<N>['required']> &
  OptionalOf<SpecOf<N>> &
  (SpecOf<N> extends { open: true } ? Record<string, unknown> : unknown);

/** Values the app reads from the store may be missing; the request layer leaves such a field out. */
type Sent<F> = { -readonly [K in keyof F]: F[K] | undefined };

/**
 * What the app hands an operation: every field named, a misspelt one refused. Without a registered device
 * the phone has no serial, so `deviceId` may be left out. An open operation (the profile update) takes the
 * stored record whole, but never its password.
 */
export type OperationRecord<N extends OperationName> =
  SpecOf<N> extends {
    open: true;
    forbidden: readonly (infer X extends string)[];
  }
    ? Record<string, unknown> & Partial<CheckedRecord<N>> & Partial<Record<X, never>>
    : Omit<Sent<Typed<SpecOf<N>['required']>>, 'deviceId'> &
        ('deviceId' extends keyof SpecOf<N>['required'] ? { deviceId?: string } : unknown) &
        OptionalOf<SpecOf<N>>;
