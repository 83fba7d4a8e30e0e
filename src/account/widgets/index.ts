export { FormField, type FormFieldProps } from './FormField';
export { ErrorMessage, type ErrorMessageProps } from './ErrorMessage';
export { SessionLoader } from './SessionLoader';
export { RequiredMark } from '../../ui/widgets';
