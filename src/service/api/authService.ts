/*
 * Turns named backend operations into requests and reports each result through a pair of handlers.
 * An operation builds its request with `requestOf`, which looks up method and path in
 * `Operations`; `call` then sends it and passes the outcome to one of the two handlers by way of
 * `runHandler`. `sendUpload` takes the same path but wraps the handlers in a promise and has
 * `judgeUpload` turn either outcome into a verdict. No state is kept between calls, so requests
 * may overlap and their handlers may run in any order.
 */
import type { ApiFailure, ApiRequestRecord } from '../http/contract';
import { ApiRequest } from '../http/request';
import { logger } from '../logger';
import { Operations, type OperationName, type OperationRecord } from './catalogue';
import { judgeUpload, type UploadOperationName, type UploadVerdict } from './uploads';

/** Receives the reply body as it came: a record, a text for a non-JSON body, `null` or `undefined`. */
export type SuccessHandler = (body: unknown) => void;
/** Receives the request's `ApiFailure`. */
export type FailureHandler = (error: ApiFailure) => void;

/** A handler that throws (or rejects) is logged; it must not become an unhandled rejection. */
function runHandler<T>(handler: (value: T) => void, value: T, which: string, path: string): void {
  try {
    // A handler typed as returning nothing may still be an async function, so its result is
    // checked for a promise; the try block alone would miss a later rejection.
    const outcome: unknown = handler(value);
    if (outcome && typeof (outcome as PromiseLike<unknown>).then === 'function') {
      // Only the rejection is handled, and nobody waits for the promise: a slow handler holds
      // nothing up.
      (outcome as Promise<unknown>).then(undefined, (error: unknown) =>
        logger.error(`${which} handler of ${path} failed`, error),
      );
    }
  } catch (error) {
    logger.error(`${which} handler of ${path} failed`, error);
  }
}

/**
 * Returns at once. The handlers run later, even when sending fails immediately, so a caller can
 * finish its own set-up after the call.
 */
function call(request: ApiRequestRecord, onSuccess: SuccessHandler, onFailure: FailureHandler): void {
  let pending: Promise<unknown>;
  // An error thrown while the request is being started becomes a rejected promise, so it reaches
  // the failure handler like a network error and not the caller.
  try {
    pending = ApiRequest(request);
  } catch (error) {
    pending = Promise.reject({ description: 'Request could not be sent', cause: error } satisfies ApiFailure);
  }
  // Both callbacks go to a single `then`, so an error in the success branch cannot end up in the
  // failure handler as if the request had failed.
  pending.then(
    (reply) => runHandler(onSuccess, (reply as { body: unknown }).body, 'success', request.url),
    (error: unknown) => runHandler(onFailure, asFailure(error), 'failure', request.url),
  );
}

function asFailure(error: unknown): ApiFailure {
  // A text `description` is what marks an `ApiFailure`. The same object is passed on, so a reply
  // it carries stays readable for the handler.
  if (error && typeof error === 'object' && typeof (error as ApiFailure).description === 'string') {
    return error as ApiFailure;
  }
  // Anything else is wrapped and kept as the cause: a thrown text "x" becomes the description
  // "Request failed" with the cause "x".
  return { description: 'Request failed', cause: error };
}

/** The request of an operation: its catalogue method and path, the record as query or JSON body. */
function requestOf(name: OperationName, record?: object): ApiRequestRecord {
  const { method, path, sends } = Operations[name];
  // Without a record neither query nor body is set, as for GetMetaData.
  if (record === undefined) return { url: path, method };
  // The catalogue entry, not the HTTP method, decides where the record goes.
  if (sends === 'query') return { url: path, method, params: record as Record<string, unknown> };
  return { url: path, method, data: record };
}

/** An operation that sends the caller's record unchanged, in the caller's field order. */
function recordOperation<N extends OperationName>(name: N) {
  // The operation name is fixed when `AuthService` is built and also sets the type of the record.
  // The record is handed on without a copy.
  return (record: OperationRecord<N>, onSuccess: SuccessHandler, onFailure: FailureHandler): void =>
    call(requestOf(name, record), onSuccess, onFailure);
}

/** One operation per backend endpoint: arguments, then the success handler, then the failure handler. */
export const AuthService = {
  // Packs the positional arguments into a record. The order of the fields here is their order on
  // the wire, so the body begins with the email, then the password.
  loginAuth(email: string, password: string, onSuccess: SuccessHandler, onFailure: FailureHandler): void {
    call(requestOf('loginAuth', { email, password }), onSuccess, onFailure);
  },
  VerifyEmailAlreadyExits(email: string, onSuccess: SuccessHandler, onFailure: FailureHandler): void {
    call(requestOf('VerifyEmailAlreadyExits', { email }), onSuccess, onFailure);
  },
  RegistrationOtp: recordOperation('RegistrationOtp'),
  VerifyEmailAuth(email: string, onSuccess: SuccessHandler, onFailure: FailureHandler): void {
    call(requestOf('VerifyEmailAuth', { email }), onSuccess, onFailure);
  },
  // The code is a text, which keeps leading zeros: "0123" as a number would be sent as 123.
  VerifyOtpAuth(email: string, otp: string, onSuccess: SuccessHandler, onFailure: FailureHandler): void {
    call(requestOf('VerifyOtpAuth', { email, otp }), onSuccess, onFailure);
  },
  RegisterAuth: recordOperation('RegisterAuth'),
  ForgotPasswordAuth(email: string, onSuccess: SuccessHandler, onFailure: FailureHandler): void {
    call(requestOf('ForgotPasswordAuth', { email }), onSuccess, onFailure);
  },
  UpdatePasswordAuth(
    email: string,
    password: string,
    onSuccess: SuccessHandler,
    onFailure: FailureHandler,
  ): void {
    call(requestOf('UpdatePasswordAuth', { email, password }), onSuccess, onFailure);
  },
  ChangePasswordAuth: recordOperation('ChangePasswordAuth'),
  UpdateUserAuth: recordOperation('UpdateUserAuth'),
  GetMetaData(onSuccess: SuccessHandler, onFailure: FailureHandler): void {
    call(requestOf('GetMetaData'), onSuccess, onFailure);
  },
  // The parameter's name is also the field name the backend receives, so renaming it would change
  // the request.
  GetDeviceTypeWithSerialNumber(
    serialNumber: string,
    onSuccess: SuccessHandler,
    onFailure: FailureHandler,
  ): void {
    call(requestOf('GetDeviceTypeWithSerialNumber', { serialNumber }), onSuccess, onFailure);
  },
  AddDeviceAuth: recordOperation('AddDeviceAuth'),
  DeleteDeviceAuth(email: string, onSuccess: SuccessHandler, onFailure: FailureHandler): void {
    call(requestOf('DeleteDeviceAuth', { email }), onSuccess, onFailure);
  },
  AutoSyncAuth: recordOperation('AutoSyncAuth'),
  GetAutoSyncAuth: recordOperation('GetAutoSyncAuth'),
  EmailRemainderAuth: recordOperation('EmailRemainderAuth'),
  GetEmailRemainder: recordOperation('GetEmailRemainder'),
  saveOrUpdateVersion: recordOperation('saveOrUpdateVersion'),
  /** The serial number first, the e-mail address second; sent as `deviceId`, then `email`. */
  TotalUsageHours(
    serialNumber: string,
    email: string,
    onSuccess: SuccessHandler,
    onFailure: FailureHandler,
  ): void {
    call(requestOf('TotalUsageHours', { deviceId: serialNumber, email }), onSuccess, onFailure);
  },
  GetEventData: recordOperation('GetEventData'),
  GetProgressBarData: recordOperation('GetProgressBarData'),
  GetBarChartDataUsageHours: recordOperation('GetBarChartDataUsageHours'),
  GetBarChartDataAvgLeak: recordOperation('GetBarChartDataAvgLeak'),
  GetBarChartDataAHI: recordOperation('GetBarChartDataAHI'),
  GetBarChartDataSleepScore: recordOperation('GetBarChartDataSleepScore'),
  GetBarChartDataMaskRemoved: recordOperation('GetBarChartDataMaskRemoved'),
  GetReportData: recordOperation('GetReportData'),
  GeneratePdf: recordOperation('GeneratePdf'),
  GetR05Data: recordOperation('GetR05Data'),
  feedbackAuth: recordOperation('feedbackAuth'),
  GetTutorialsAuth(onSuccess: SuccessHandler, onFailure: FailureHandler): void {
    call(requestOf('GetTutorialsAuth'), onSuccess, onFailure);
  },
  SyncR01Data: recordOperation('SyncR01Data'),
  SyncR03Data: recordOperation('SyncR03Data'),
  SyncR04Data: recordOperation('SyncR04Data'),
  SyncR05Data: recordOperation('SyncR05Data'),
  SyncR08Data: recordOperation('SyncR08Data'),
  SyncR09Data: recordOperation('SyncR09Data'),
  SyncEventData: recordOperation('SyncEventData'),
} satisfies Record<OperationName, unknown>;

/**
 * Derived from the object, so it follows each change to an operation without being edited.
 */
export type AuthServiceType = typeof AuthService;

/**
 * Sends one upload with its body as the sync built it (and as the phone's queue keeps it), and judges the
 * answer. Never rejects.
 */
export function sendUpload(
  operation: UploadOperationName,
  body: Readonly<Record<string, unknown>>,
): Promise<UploadVerdict> {
  // There is no reject path: a failed request resolves too, with the verdict drawn from its
  // failure, so callers examine the verdict instead of catching an error.
  return new Promise((resolve) =>
    call(
      requestOf(operation, body),
      (reply) => resolve(judgeUpload(operation, { body: reply })),
      (failure) => resolve(judgeUpload(operation, { failure })),
    ),
  );
}
