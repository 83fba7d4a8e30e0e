import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isMobile, windowWidth } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import { MIN_TOUCH_TARGET, touchRing, touchSlop } from '../../ui/touchTarget';
import { TickBox } from '../../ui/widgets';
import { TICK_SIZE } from '../../ui/widgets/TickBox';

export interface ConsentLineProps {
  /** The consent's sentence, spoken after "Select" or "Selected". */
  text: string;
  checked: boolean;
  onToggle: () => void;
  /** What is drawn beside the box: the sentence, with its links. */
  children: ReactNode;
  testID?: string;
}

export const CONSENT_FONT = windowWidth * (isMobile ? 0.04 : 0.028);

/** A consent: its tick box, whose spoken label tells whether it is ticked, and the sentence beside it. */
export function ConsentLine({ text, checked, onToggle, children, testID }: ConsentLineProps) {
  return (
    <View style={styles.line}>
      <TickBox
        checked={checked}
        onToggle={onToggle}
        accessibilityLabel={`${checked ? 'Selected' : 'Select'} ${text}`}
        style={styles.box}
        testID={testID}
      />
      <View style={styles.text}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginTop: windowWidth * 0.03 },
  // The box alone, without the room a tick box keeps for its own text, so both consents line up. Its press
  // area reaches to the right, over the gap, not past the column's left edge.
  box: {
    minWidth: 0,
    ...touchRing(TICK_SIZE, MIN_TOUCH_TARGET),
    paddingLeft: 0,
    marginLeft: 0,
    paddingRight: 2 * touchSlop(TICK_SIZE),
    marginRight: -2 * touchSlop(TICK_SIZE),
  },
  text: { flex: 1, marginLeft: 10 },
});

export const consentTextStyle = { color: colors.WhiteColor, fontSize: CONSENT_FONT } as const;
