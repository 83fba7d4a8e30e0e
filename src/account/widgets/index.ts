export { FormField, type FormFieldProps } from './FormField';
export { ErrorMessage, type ErrorMessageProps } from './ErrorMessage';
export { SessionLoader } from './SessionLoader';
export { RequiredMark } from '../../ui/widgets';
export { FormLayout, type FormLayoutProps } from './FormLayout';
export { PasscodeField, PASSCODE_LENGTH, type PasscodeFieldProps } from './PasscodeField';
export { ConsentLine, consentTextStyle, type ConsentLineProps } from './ConsentLine';
// The phone-number and date fields are imported from their own modules, never from here: the login
// screen imports this index, and the phone field's numbering data must stay out of the first bundle.
