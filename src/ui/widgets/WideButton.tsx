import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { largest, ofHeight, ofWidth } from '../windowLength';
import { AppText } from './AppText';

export interface WideButtonProps {
  BtnTxt: string;
  /**
   * Optional: without it an enabled button still draws and announces itself as usual, and a press
   * does nothing.
   */
  onPressBtn?: () => void;
  /** Greyed out and deaf to presses; wins over the outlined look. */
  disable?: boolean;
  /** The outlined variant (no fill, accent border, white caption). */
  backgroundColor?: boolean;
}

export type WideButtonLook = 'disabled' | 'outlined' | 'filled';

export function wideButtonLook(disable?: boolean, outlined?: boolean): WideButtonLook {
  // Disabled is tested first, so disable=true with outlined=true gives 'disabled'; leaving out
  // both flags gives 'filled'.
  if (disable) return 'disabled';
  return outlined ? 'outlined' : 'filled';
}

/** The full-width action button of forms and landing screens. */
export function WideButton({ BtnTxt, onPressBtn, disable, backgroundColor }: WideButtonProps) {
  const look = wideButtonLook(disable, backgroundColor);
  const label = `${BtnTxt.toLowerCase()} button`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disable }}
      disabled={!!disable}
      onPress={disable ? undefined : onPressBtn}
      style={({ pressed }) => [styles.base, lookStyles[look], pressed && !disable && styles.pressed]}
    >
      <AppText textRole="button" accessibilityLabel={label} style={[styles.caption, captionStyles[look]]}>
        {BtnTxt}
      </AppText>
    </Pressable>
  );
}

// Window lengths (`windowLength`): the landing screen's buttons are in the page before any script runs.
const BUTTON_HEIGHT = largest(44, ofHeight(0.06));

const styles = StyleSheet.create({
  base: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: ofHeight(0.02),
    minHeight: BUTTON_HEIGHT,
    paddingVertical: 10,
    // As wide as the rounded ends, so the caption never runs into them.
    paddingHorizontal: largest(22, ofHeight(0.03)),
    // `TextFieldCornerRadius`: fully rounded ends.
    borderRadius: ofWidth(0.2),
  },
  pressed: { opacity: 0.8 },
  caption: { fontWeight: 'bold', textAlign: 'center', fontSize: ofWidth(0.045, 0.032) },
});

const lookStyles = StyleSheet.create({
  disabled: { backgroundColor: colors.BtnDisableClr },
  outlined: {
    backgroundColor: 'transparent',
    borderColor: colors.PrimaryColor,
    borderWidth: largest(StyleSheet.hairlineWidth, ofHeight(0.0015)),
  },
  filled: { backgroundColor: colors.BtnEnableColor },
});

const captionStyles = StyleSheet.create({
  disabled: { color: colors.BtnDisableTxtClr },
  outlined: { color: colors.WhiteColor },
  filled: { color: colors.BtnEnableTxtColor },
});
