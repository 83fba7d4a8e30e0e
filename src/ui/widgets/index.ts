export { AppText, AppTextInput, type AppTextProps, type AppTextInputProps } from './AppText';
export { Loader, ScreenLoader } from './Loader';
export { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';
export { HeaderView, type HeaderViewProps } from './HeaderView';
export { WideButton, type WideButtonProps } from './WideButton';
export { DropDownField, filterItems, type DropDownFieldProps, type DropDownItem } from './DropDownField';
export { ForwardArrow } from './ForwardArrow';
export { LineSaperator } from './LineSaperator';
export { RequiredMark } from './RequiredMark';
export { Chevron } from './Chevron';
export { LinkLine, LinkText, type LinkLineProps, type LinkTextProps } from './LinkText';
export { TickBox, type TickBoxProps } from './TickBox';
export {
  ErrorMessage,
  ERROR_RED,
  FIELD_FONT,
  FIELD_HEIGHT,
  FIELD_INNER_HEIGHT,
  FOCUS_RING_WIDTH,
  FIELD_TITLE_FONT,
  FieldChrome,
  FieldTitle,
  endButtonMargin,
  fieldBoxStyle,
  useErrorID,
  useFieldFocus,
  type ErrorMessageProps,
  type FieldChromeProps,
  type FieldShape,
} from './FieldChrome';
export {
  FieldInput,
  ShowHideButton,
  TextField,
  type ShowHideButtonProps,
  type TextFieldProps,
} from './TextField';
export { FormFrame, type FormFrameProps } from './FormFrame';
