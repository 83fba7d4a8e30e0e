import type { ApiFailure, ApiRequestRecord, HttpMethod } from '../http/contract';
import { ApiRequest } from '../http/request';
import { logger } from '../logger';
import { ApiMethods, ApiPaths } from './paths';

/** Receives the reply body as it came: a record, a text for a non-JSON body, `null` or `undefined`. */
export type SuccessHandler = (body: unknown) => void;
/** Receives the request's `ApiFailure`. */
export type FailureHandler = (error: ApiFailure) => void;

/** A caller's record; sent unchanged (query for GET and DELETE, JSON body for POST and PUT). */
export type OperationRecord = object;

/** A handler that throws (or rejects) is logged; it must not become an unhandled rejection. */
function runHandler<T>(handler: (value: T) => void, value: T, which: string, path: string): void {
  try {
    const outcome: unknown = handler(value);
    if (outcome && typeof (outcome as PromiseLike<unknown>).then === 'function') {
      (outcome as Promise<unknown>).then(undefined, (error: unknown) =>
        logger.error(`${which} handler of ${path} failed`, error),
      );
    }
  } catch (error) {
    logger.error(`${which} handler of ${path} failed`, error);
  }
}

function call(request: ApiRequestRecord, onSuccess: SuccessHandler, onFailure: FailureHandler): void {
  let pending: Promise<unknown>;
  try {
    pending = ApiRequest(request);
  } catch (error) {
    pending = Promise.reject({ description: 'Request could not be sent', cause: error } satisfies ApiFailure);
  }
  pending.then(
    (reply) => runHandler(onSuccess, (reply as { body: unknown }).body, 'success', request.url),
    (error: unknown) => runHandler(onFailure, asFailure(error), 'failure', request.url),
  );
}

function asFailure(error: unknown): ApiFailure {
  if (error && typeof error === 'object' && typeof (error as ApiFailure).description === 'string') {
    return error as ApiFailure;
  }
  return { description: 'Request failed', cause: error };
}

/** A record operation: the caller's record as query (GET, DELETE) or body (POST, PUT). */
function withRecord(method: HttpMethod, url: string, record: OperationRecord | undefined): ApiRequestRecord {
  if (method === ApiMethods.GET || method === ApiMethods.DELETE) {
    return { url, method, params: (record ?? undefined) as Record<string, unknown> | undefined };
  }
  return { url, method, data: record };
}

function recordOperation(method: HttpMethod, url: string) {
  return (record: OperationRecord, onSuccess: SuccessHandler, onFailure: FailureHandler): void =>
    call(withRecord(method, url, record), onSuccess, onFailure);
}

/** One operation per backend endpoint: arguments, then the success handler, then the failure handler. */
export const AuthService = {
  loginAuth(email: string, password: string, onSuccess: SuccessHandler, onFailure: FailureHandler): void {
    call({ url: ApiPaths.LOGIN, method: ApiMethods.POST, data: { email, password } }, onSuccess, onFailure);
  },
  VerifyEmailAlreadyExits(email: string, onSuccess: SuccessHandler, onFailure: FailureHandler): void {
    call(
      { url: ApiPaths.EMAIL_ALREADY_EXISTS, method: ApiMethods.GET, params: { email } },
      onSuccess,
      onFailure,
    );
  },
  /** Record: `email`, `name` (first name). */
  RegistrationOtp: recordOperation(ApiMethods.GET, ApiPaths.REGISTRATION_OTP),
  VerifyEmailAuth(email: string, onSuccess: SuccessHandler, onFailure: FailureHandler): void {
    call({ url: ApiPaths.VERIFY_EMAIL, method: ApiMethods.GET, params: { email } }, onSuccess, onFailure);
  },
  VerifyOtpAuth(email: string, otp: string, onSuccess: SuccessHandler, onFailure: FailureHandler): void {
    call({ url: ApiPaths.VERIFY_OTP, method: ApiMethods.GET, params: { email, otp } }, onSuccess, onFailure);
  },
  RegisterAuth: recordOperation(ApiMethods.POST, ApiPaths.REGISTER),
  ForgotPasswordAuth(email: string, onSuccess: SuccessHandler, onFailure: FailureHandler): void {
    call({ url: ApiPaths.FORGOT_PASSWORD, method: ApiMethods.GET, params: { email } }, onSuccess, onFailure);
  },
  UpdatePasswordAuth(
    email: string,
    password: string,
    onSuccess: SuccessHandler,
    onFailure: FailureHandler,
  ): void {
    call(
      { url: ApiPaths.UPDATE_PASSWORD, method: ApiMethods.PUT, data: { email, password } },
      onSuccess,
      onFailure,
    );
  },
  /** Record: `email`, `password` (the current one), `newPassword`. */
  ChangePasswordAuth: recordOperation(ApiMethods.PUT, ApiPaths.CHANGE_PASSWORD),
  /** Record: the stored user record with the edited fields, without `password`. */
  UpdateUserAuth: recordOperation(ApiMethods.PUT, ApiPaths.UPDATE_USER),
  GetMetaData(onSuccess: SuccessHandler, onFailure: FailureHandler): void {
    call({ url: ApiPaths.GET_META_DATA, method: ApiMethods.GET }, onSuccess, onFailure);
  },
  GetDeviceTypeWithSerialNumber(
    serialNumber: string,
    onSuccess: SuccessHandler,
    onFailure: FailureHandler,
  ): void {
    call(
      { url: ApiPaths.GET_DEVICE_TYPE, method: ApiMethods.GET, params: { serialNumber } },
      onSuccess,
      onFailure,
    );
  },
  /** Record: `email`, `deviceId`. */
  AddDeviceAuth: recordOperation(ApiMethods.POST, ApiPaths.ADD_DEVICE),
  /** Only the e-mail address: the backend finds the device from the account. */
  DeleteDeviceAuth(email: string, onSuccess: SuccessHandler, onFailure: FailureHandler): void {
    call({ url: ApiPaths.DELETE_DEVICE, method: ApiMethods.DELETE, params: { email } }, onSuccess, onFailure);
  },
  /** Record: `email`, `deviceId`, `autoSync`. */
  AutoSyncAuth: recordOperation(ApiMethods.POST, ApiPaths.AUTO_SYNC),
  /** Record: `email`, `deviceId`. */
  GetAutoSyncAuth: recordOperation(ApiMethods.GET, ApiPaths.GET_AUTO_SYNC),
  /** Record: `email`, `deviceId`, `emailReminder`. */
  EmailRemainderAuth: recordOperation(ApiMethods.POST, ApiPaths.EMAIL_REMAINDER),
  /** Record: `email`, `deviceId`. */
  GetEmailRemainder: recordOperation(ApiMethods.GET, ApiPaths.GET_EMAILL_REMAINDER),
  /** Record: `email`, `deviceId`, `userOs`, `version`. */
  saveOrUpdateVersion: recordOperation(ApiMethods.POST, ApiPaths.SAVE_OR_UPDATE_VERSION),
  /** The serial number first, the e-mail address second; sent as `deviceId`, then `email`. */
  TotalUsageHours(
    serialNumber: string,
    email: string,
    onSuccess: SuccessHandler,
    onFailure: FailureHandler,
  ): void {
    call(
      { url: ApiPaths.Total_Usage_Hours, method: ApiMethods.GET, params: { deviceId: serialNumber, email } },
      onSuccess,
      onFailure,
    );
  },
  /** Records of the figure operations: `session`, `email`, `deviceId`, `timeZone`. */
  GetEventData: recordOperation(ApiMethods.GET, ApiPaths.GET_EVENT_DATA_DASHBOARD),
  GetProgressBarData: recordOperation(ApiMethods.GET, ApiPaths.GET_PROGRESSBAR_DATA),
  GetBarChartDataUsageHours: recordOperation(ApiMethods.GET, ApiPaths.GET_BAR_CHART_DATA_USAGE_HOURS),
  GetBarChartDataAvgLeak: recordOperation(ApiMethods.GET, ApiPaths.GET_BAR_CHART_DATA_AVG_LEAK),
  GetBarChartDataAHI: recordOperation(ApiMethods.GET, ApiPaths.GET_BAR_CHART_DATA_AHI),
  GetBarChartDataSleepScore: recordOperation(ApiMethods.GET, ApiPaths.GET_BAR_CHART_DATA_SLEEP_SCORE),
  GetBarChartDataMaskRemoved: recordOperation(ApiMethods.GET, ApiPaths.GET_BAR_CHART_DATA_MASK_REMOVED),
  /** Record: `email`, `deviceId`, `session`, `timeZone`. */
  GetReportData: recordOperation(ApiMethods.GET, ApiPaths.GET_REPORT_DATA),
  /** Record: `email`, `deviceId`, `session`, `name`, `provider`. */
  GeneratePdf: recordOperation(ApiMethods.GET, ApiPaths.GENERATE_PDF),
  /** Record: `email`, `deviceId`. */
  GetR05Data: recordOperation(ApiMethods.GET, ApiPaths.GET_R05_DATA),
  feedbackAuth: recordOperation(ApiMethods.POST, ApiPaths.POST_FEEDBACK),
  GetTutorialsAuth(onSuccess: SuccessHandler, onFailure: FailureHandler): void {
    call({ url: ApiPaths.GET_TUTORIALS, method: ApiMethods.GET }, onSuccess, onFailure);
  },
  SyncR01Data: recordOperation(ApiMethods.PUT, ApiPaths.SAVE_R01_DATA),
  SyncR03Data: recordOperation(ApiMethods.POST, ApiPaths.SAVE_R03_DATA),
  SyncR04Data: recordOperation(ApiMethods.POST, ApiPaths.SAVE_R04_DATA),
  SyncR05Data: recordOperation(ApiMethods.POST, ApiPaths.SAVE_R05_DATA),
  SyncR08Data: recordOperation(ApiMethods.POST, ApiPaths.SAVE_R08_DATA),
  SyncR09Data: recordOperation(ApiMethods.PUT, ApiPaths.SAVE_R09_DATA),
  SyncEventData: recordOperation(ApiMethods.POST, ApiPaths.SAVE_EVENT_DATA),
};

export type AuthServiceType = typeof AuthService;
