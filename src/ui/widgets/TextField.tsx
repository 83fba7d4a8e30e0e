import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { TextInputIconSize } from '../metrics';
import { colors, placeholderTextColor } from '../theme';
import { touchRing, touchSlop } from '../touchTarget';
import { AppText, AppTextInput, type AppTextInputProps } from './AppText';
import { EyeClosedIcon, EyeOpenIcon } from './EyeIcons';
import {
  FIELD_FONT,
  FIELD_INNER_HEIGHT,
  endButtonMargin,
  FieldChrome,
  useErrorID,
  useFieldFocus,
  type FieldShape,
} from './FieldChrome';

const EYE_SIZE = Math.max(20, TextInputIconSize);
const EYE_ROOM = touchSlop(EYE_SIZE);

export interface ShowHideButtonProps {
  /** Whether the text is masked now: the button then offers to show it. */
  hidden: boolean;
  onToggle: () => void;
  /** What is masked, in the button's spoken label ("show password"). */
  what: string;
  /** The button is part of its field: its focus shows as the field's ring. */
  onFocus?: () => void;
  onBlur?: () => void;
}

/** The button at the end of a masked field that shows or masks its text. */
export function ShowHideButton({ hidden, onToggle, what, onFocus, onBlur }: ShowHideButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? `show ${what}` : `hide ${what}`}
      onPress={onToggle}
      onFocus={onFocus}
      onBlur={onBlur}
      style={styles.eye}
    >
      {hidden ? (
        <EyeClosedIcon size={EYE_SIZE} color={colors.PrimaryColor} />
      ) : (
        <EyeOpenIcon size={EYE_SIZE} color={colors.PrimaryColor} />
      )}
    </Pressable>
  );
}

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/**
 * A single-line input whose placeholder wraps: a line of input cannot wrap, so at a large text size its
 * placeholder would be cut. While the input is empty the placeholder is drawn as text behind it, on as many
 * lines as it needs, and the input lies over it; the input keeps its own placeholder for screen readers,
 * drawn transparent.
 */
export function FieldInput({
  style,
  areaStyle,
  placeholder,
  placeholderTextColor: hintColor,
  ...props
}: AppTextInputProps & {
  /** The room the input and its placeholder take in the field's row. */
  areaStyle?: StyleProp<ViewStyle>;
}) {
  const empty = props.value === undefined || props.value === '';
  const showHint = empty && !!placeholder && !props.multiline;
  const { fontSize, fontWeight, letterSpacing, fontFamily, minHeight } = StyleSheet.flatten(style) ?? {};
  const color = hintColor ?? placeholderTextColor;
  // The same elements whether the hint shows or not, so the input keeps the focus at the first key.
  return (
    <View style={[styles.inputArea, { minHeight }, areaStyle]}>
      {showHint ? (
        <AppText
          accessible={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.hint, { fontSize, fontWeight, letterSpacing, fontFamily, color }]}
        >
          {placeholder}
        </AppText>
      ) : null}
      <AppTextInput
        {...props}
        placeholder={placeholder}
        placeholderTextColor={showHint ? 'transparent' : color}
        style={[style, showHint && styles.overHint]}
      />
    </View>
  );
}

export interface TextFieldProps extends Omit<AppTextInputProps, 'style' | 'onFocus' | 'onBlur'> {
  /** The title line above the box. */
  title?: string;
  required?: boolean;
  titleStyle?: StyleProp<TextStyle>;
  /** The error line under the box; the input names it as its description. */
  error?: string;
  /** The show/hide button at the end of a masked field. */
  reveal?: ShowHideButtonProps;
  /** Drawn at the end of the box, after the input (a button of the field's own). */
  end?: ReactNode;
  shape?: FieldShape;
  inputStyle?: StyleProp<TextStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  /** Space above the whole field. */
  style?: StyleProp<ViewStyle>;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
  /** On the field's block; the input takes `testID`. */
  fieldTestID?: string;
}

/** A text input in the field chrome: every typed field of the app. */
export function TextField({
  title,
  required,
  titleStyle,
  error,
  reveal,
  end,
  shape,
  inputStyle,
  boxStyle,
  style,
  onFocus,
  onBlur,
  fieldTestID,
  multiline,
  ref,
  ...input
}: TextFieldProps) {
  const focus = useFieldFocus();
  const errorID = useErrorID();
  return (
    <FieldChrome
      title={title}
      required={required}
      titleStyle={titleStyle}
      focused={focus.focused}
      error={error}
      errorID={errorID}
      shape={shape ?? (multiline ? 'box' : 'pill')}
      style={style}
      boxStyle={[multiline && styles.multilineBox, boxStyle]}
      testID={fieldTestID}
    >
      <FieldInput
        ref={ref}
        {...input}
        multiline={multiline}
        {...(error ? { 'aria-describedby': errorID } : null)}
        onFocus={(event) => {
          focus.onFocus();
          onFocus?.(event);
        }}
        onBlur={(event) => {
          focus.onBlur();
          onBlur?.(event);
        }}
        style={[styles.input, multiline && styles.multilineInput, inputStyle]}
      />
      {reveal ? <ShowHideButton {...reveal} onFocus={focus.onFocus} onBlur={focus.onBlur} /> : null}
      {end}
    </FieldChrome>
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: FIELD_INNER_HEIGHT,
    color: colors.PrimaryColor,
    fontSize: FIELD_FONT,
    paddingVertical: 0,
  },
  multilineBox: { alignItems: 'stretch' },
  inputArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  hint: { paddingVertical: 6 },
  overHint: { ...StyleSheet.absoluteFill, minHeight: undefined },
  multilineInput: { textAlignVertical: 'top' },
  // At least 44 points to press on; the picture stays 12 points after the text and 4 before the edge.
  eye: { ...touchRing(EYE_SIZE), marginLeft: 12 - EYE_ROOM, marginRight: endButtonMargin(EYE_SIZE, 4) },
});
