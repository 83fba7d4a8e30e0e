export { FormField, type FormFieldProps } from './FormField';
export { ErrorMessage, type ErrorMessageProps } from './ErrorMessage';
export { SessionLoader } from './SessionLoader';
export { RequiredMark } from '../../ui/widgets';
export { FormLayout, type FormLayoutProps } from './FormLayout';
export { PasscodeField, PASSCODE_LENGTH, type PasscodeFieldProps } from './PasscodeField';
export { ConsentLine, consentTextStyle, type ConsentLineProps } from './ConsentLine';
export { DateField, type DateFieldProps } from './DateField';
export { PhoneNumberField, searchPhoneCountries, type PhoneNumberFieldProps } from './PhoneNumberField';
