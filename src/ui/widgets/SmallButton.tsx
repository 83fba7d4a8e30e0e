import { Pressable, StyleSheet } from 'react-native';

import { isMobile, windowWidth } from '../metrics';
import { colors } from '../theme';
import { MIN_TOUCH_TARGET } from '../touchTarget';
import { AppText } from './AppText';

export interface SmallButtonProps {
  caption: string;
  onPress: () => void;
  /** What a screen reader says: the caption first, then what it acts on ("Replaced today, Filter"). */
  accessibilityLabel?: string;
  testID?: string;
}

/** A compact outlined button beside a line of text, for an action on that line. */
export function SmallButton({ caption, onPress, accessibilityLabel, testID }: SmallButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? caption}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <AppText textRole="button" style={styles.caption}>
        {caption}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TOUCH_TARGET / 2,
    borderWidth: 1,
    borderColor: colors.PrimaryColor,
    // Beside a line of text, at the line's end, also when it has wrapped under it.
    marginLeft: 'auto',
  },
  pressed: { opacity: 0.7 },
  caption: {
    color: colors.PrimaryColor,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: windowWidth * (isMobile ? 0.036 : 0.022),
  },
});
