export { FormField, type FormFieldProps } from './FormField';
export { ErrorMessage, type ErrorMessageProps } from '../../ui/widgets';
export { SessionLoader } from './SessionLoader';
export { RequiredMark } from '../../ui/widgets';
export { FormLayout, type FormLayoutProps } from './FormLayout';
export { PasscodeField, PASSCODE_LENGTH, type PasscodeFieldProps } from './PasscodeField';
export { ConsentLine, consentTextStyle, type ConsentLineProps } from './ConsentLine';
// The phone-number and date fields, and the field groups of the registration and profile forms (the
// country list comes with them), are imported from their own modules. The landing screen, which comes with
// the first bundle, imports its widgets from their own modules too, never from here: this index brings every
// account widget, which the on-demand screens' chunk holds.
