// Sign-in screens, the form widgets and rules every account screen shares.
export { LoginScreen, DEVICE_PICTURE_URL } from './LoginScreen';
export { LoginWithUsernameScreen } from './LoginWithUsernameScreen';
export {
  ErrorMessage,
  FormField,
  RequiredMark,
  SessionLoader,
  type ErrorMessageProps,
  type FormFieldProps,
} from './widgets';
export { hasWhiteSpace, isLoginEnabled, isValidEmail } from './rules';
export {
  autoSignIn,
  LOGIN_FAILED_MESSAGE,
  rememberedCredentials,
  requestNearbyDevicePermissions,
  signIn,
  storeSignIn,
  type SignInResult,
  type SignInRoute,
} from './signIn';
