import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { keyPressProps, Keys } from '../keys';
import { isMobile, windowWidth } from '../metrics';
import { colors } from '../theme';
import { MIN_TOUCH_TARGET } from '../touchTarget';
import { AppText } from './AppText';

export interface TickBoxProps {
  checked: boolean;
  onToggle: () => void;
  /** What a screen reader says, e.g. "Remember Me". */
  accessibilityLabel: string;
  /** Text beside the box, part of the same target. Leave it out when the text beside holds links of its own. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const TICK_SIZE = Math.max(22, windowWidth * (isMobile ? 0.055 : 0.035));
const TEXT_FONT = windowWidth * (isMobile ? 0.04 : 0.028);

/**
 * A tick box: one checkbox element that reports its state to screen readers; a press, Space or Enter
 * toggles it. The target is at least 44 points high even where the box is drawn smaller.
 */
export function TickBox({ checked, onToggle, accessibilityLabel, label, style, testID }: TickBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onToggle}
      // Space is a tick box's own key; the browser presses only buttons with it.
      {...keyPressProps([Keys.Space], onToggle)}
      style={[styles.line, style]}
      testID={testID}
    >
      <View style={[styles.box, checked && styles.boxOn]}>
        {checked ? <TickIcon size={TICK_SIZE - 4} color={colors.BtnEnableTxtColor} /> : null}
      </View>
      {label !== undefined ? <AppText style={styles.label}>{label}</AppText> : null}
    </Pressable>
  );
}

function TickIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="tick">
      <Polyline
        points="5,12.5 10,17.5 19,6.5"
        fill="none"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
  },
  box: {
    width: TICK_SIZE,
    height: TICK_SIZE,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.PrimaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.PrimaryColor },
  label: { color: colors.WhiteColor, fontSize: TEXT_FONT, marginLeft: 10 },
});
