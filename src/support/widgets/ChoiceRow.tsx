/*
 * Draws one radio row from its props and keeps no state: the ring fills only once the parent
 * passes `chosen` as true. A press and the Space key both end in `choose`, which reports to
 * `onChoose`. Box and title styles come from `menuRowStyles`, so these rows match the menu rows.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { keyPressProps, Keys } from '../../ui/keys';
import { isMobile, windowWidth } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import { AppText, LineSaperator } from '../../ui/widgets';
import { menuRowStyles } from './MenuRow';

export interface ChoiceRowProps {
  title: string;
  chosen: boolean;
  /**
   * Also called when the row is already chosen, so it must bear repeats.
   */
  onChoose: () => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * Never under 20: a 390-wide phone gives 19.5, hence 20; an 800-wide tablet gives 25.6.
 */
const RING = Math.max(20, windowWidth * (isMobile ? 0.05 : 0.032));

/** One option of a list where exactly one is chosen: a radio element, the whole row its target. */
export function ChoiceRow({ title, chosen, onChoose, disabled = false, testID }: ChoiceRowProps) {
  // The key handler is attached even while the row is disabled, so the check here stops Space as
  // well.
  const choose = () => {
    if (!disabled) onChoose();
  };
  return (
    <View>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={title}
        accessibilityState={{ checked: chosen, disabled }}
        aria-checked={chosen}
        disabled={disabled}
        onPress={choose}
        // Space is a radio's own key; the browser presses only buttons with it.
        {...keyPressProps([Keys.Space], choose)}
        style={({ pressed }) => [styles.row, (pressed || disabled) && styles.dimmed]}
        testID={testID}
      >
        <View style={[styles.ring, chosen && styles.ringOn]} aria-hidden>
          {chosen ? <View style={styles.dot} /> : null}
        </View>
        <AppText style={styles.title} importantForAccessibility="no" accessibilityElementsHidden>
          {title}
        </AppText>
      </Pressable>
      <LineSaperator />
    </View>
  );
}

/**
 * The dot is half the ring: a ring of 20 holds a dot of 10 with radius 5.
 */
const styles = StyleSheet.create({
  row: { ...menuRowStyles.row, gap: windowWidth * 0.03 },
  dimmed: { opacity: 0.5 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: colors.WhiteColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { borderColor: colors.PrimaryColor },
  dot: { width: RING / 2, height: RING / 2, borderRadius: RING / 4, backgroundColor: colors.PrimaryColor },
  title: menuRowStyles.title,
});
