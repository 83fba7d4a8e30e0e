// The account screens that open on demand: sign-in with a password, registration, passcodes, password reset
// and change, profile. The shell loads them all through this one module, so what they share (form fields and
// helpers, the country list, the phone and date fields) travels in their chunk instead of the start-up code.
// The landing screen is not here: it comes with the first bundle.
export { ChangePasswordScreen } from './ChangePasswordScreen';
export { EmailVerificationOtpScreen } from './EmailVerificationOtpScreen';
export { ManageProfileScreen } from './ManageProfileScreen';
export { ManageProfileScreen2 } from './ManageProfileScreen2';
export { LoginWithUsernameScreen } from './LoginWithUsernameScreen';
export { ManageProfileScreen3 } from './ManageProfileScreen3';
export { OtpScreen } from './OtpScreen';
export { RegisterScreen1 } from './RegisterScreen1';
export { RegisterScreen2 } from './RegisterScreen2';
export { RegisterScreenDOB } from './RegisterScreenDOB';
export { ResetConfirmPasswordScreen } from './ResetConfirmPasswordScreen';
export { ResetPasswordScreen } from './ResetPasswordScreen';
