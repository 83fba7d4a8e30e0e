import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';

// The usual phone switch (51 by 31 points) drawn at 80 % of its size.
const SCALE = 0.8;
const TRACK_WIDTH = 51 * SCALE;
const TRACK_HEIGHT = 31 * SCALE;
const KNOB = 27 * SCALE;
const INSET = (TRACK_HEIGHT - KNOB) / 2;

/**
 * A switch as drawn in a row that is itself the control: the row takes the press and tells screen readers
 * the state, so this drawing is no element of its own (no second focus stop on web, none for readers).
 */
export function SwitchLook({ on, testID }: { on: boolean; testID?: string }) {
  return (
    <View
      testID={testID}
      style={[styles.track, on ? styles.trackOn : styles.trackOff]}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={[styles.knob, on ? styles.knobOn : styles.knobOff]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2 },
  trackOn: { backgroundColor: colors.PrimaryColor },
  trackOff: { backgroundColor: colors.BtnDisableClr },
  knob: {
    position: 'absolute',
    top: INSET,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: colors.WhiteColor,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  knobOn: { left: TRACK_WIDTH - KNOB - INSET },
  knobOff: { left: INSET },
});
