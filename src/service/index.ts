// The cloud service client and the phone's local state: everything screens need from the backend and the store.
export {
  AuthService,
  sendUpload,
  type AuthServiceType,
  type FailureHandler,
  type SuccessHandler,
} from './api/authService';
export {
  OPERATION_NAMES,
  Operations,
  type CheckedRecord,
  type FieldKind,
  type FieldKindTypes,
  type OperationName,
  type OperationRecord,
  type OperationEntry,
  type UploadedCommand,
} from './api/catalogue';
export {
  isUploadOperationName,
  judgeUpload,
  UPLOAD_OPERATION_NAMES,
  uploadBody,
  uploadedCommandOf,
  uploadOperationOf,
  type UploadOperationName,
  type UploadReply,
  type UploadVerdict,
} from './api/uploads';
export { ApiMethods, ApiPaths } from './api/paths';
export {
  failureMessageOr,
  isSuccessReply,
  readNumber,
  readReply,
  replyMessage,
  type ReplyEnvelope,
} from './api/reply';
export { AppUtils, DEFAULT_OFFLINE_MESSAGE, SYNC_CODE_OFFLINE_MESSAGE } from './appUtils';
export * from './constants';
export { checkBaseUrl, type BaseUrlCheck } from './http/baseUrl';
export {
  DEFAULT_HEADERS,
  failureMessage,
  parseReplyBody,
  REQUEST_TIMEOUT_MS,
  type ApiFailure,
  type ApiReply,
  type ApiRequestRecord,
  type HttpClient,
  type HttpMethod,
} from './http/contract';
// The axios client (`http/client`: createHttpClient, BaseHttpClient) is left out on purpose: the request
// layer loads it with the first request, so the screens' imports of this index never bring in axios.
export { ApiRequest, setHttpClient } from './http/request';
export { buildQuery, buildRequestUrl, joinUrl, type QueryParams } from './http/url';
export { logger, redact } from './logger';
export {
  readKnownSwitches,
  rememberSwitch,
  switchSetting,
  type AccountSwitch,
  type KnownSwitch,
  type KnownSwitches,
} from './knownSwitches';
export { fetchMetaData } from './metaData';
export {
  BASE_URL,
  desktopSoftwarePage,
  documentViewerBase,
  helpDeskNumber,
  makerWebsite,
  supportEmail,
  supportWebPage,
  termsWebPage,
  videoProductImageUrl,
} from './settings';
export {
  accountScopeOf,
  accountScopePrefix,
  endSession,
  isSignedIn,
  LOGOUT_REMOVED_KEYS,
  onSessionChange,
  readSession,
  recordFirmwareCheck,
  scopeOf,
  signedInScope,
  startSession,
  updateAccount,
  type AccountTexts,
  type Session,
  type SessionListener,
  type SignInExtras,
  type UserRecord,
} from './session';
export { appStorageServices, storedUserRecord, toStoredText } from './storage';
export {
  answerNewZoneQuestion,
  chooseHomeTime,
  chooseLocalTime,
  forgetHomeTime,
  getTimeZoneOffset,
  isAwayFromShownClock,
  newZoneToAskAbout,
  onHomeTimeChange,
  readHomeTimeChoice,
  therapyClock,
  type HomeTimeChoice,
  type NightsShownIn,
  type TherapyClock,
} from './timeZone';
export {
  FIRST_TAB,
  openDashboardTab,
  Screens,
  type RouteName,
  type ScreenKey,
  type TabScreenOpener,
} from './screens';
export * from './reminders';
export * from './uploads';
export { deregisterCpap, forgetAccountData, nightsShownKey, registerCpap } from './accountData';
