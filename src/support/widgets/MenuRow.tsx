import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ColumnWidth, IconSize, isMobile, windowHeight, windowWidth } from '../../ui/metrics';
import { useTextFactor } from '../../ui/textSize';
import { colors } from '../../ui/theme';
import { AppText, ForwardArrow, LineSaperator } from '../../ui/widgets';
import { wordFitSize } from '../../ui/widgets/AppText';
import { SupportFont } from './sizes';
import { SwitchLook } from './SwitchLook';

const UNKNOWN_MARK = '\u2013';

export interface MenuRowProps {
  title: string;
  /** What a screen reader says for the whole row; the title and the switch inside are not read apart. */
  accessibilityLabel: string;
  onPress: () => void;
  /**
   * A switch at the right end instead of the arrow; the row is then the switch. `null`: a switch whose state
   * is not known, drawn as a dash.
   */
  switchOn?: boolean | null;
  /** What the row is set to now, shown before the arrow ("Largest"). */
  value?: string;
  /** A picture before the title (the single-list account screen). */
  icon?: ReactNode;
  /** Widest the title may grow. */
  titleMaxWidth: number;
  testID?: string;
}

interface KeyPress {
  nativeEvent: { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; repeat?: boolean };
  preventDefault(): void;
}

/**
 * Space is a switch's own key, but the browser presses only buttons with it: a switch row takes it itself
 * (React Native's types leave key events out; the browser's elements take them).
 */
function spaceKeyProps(action: () => void) {
  return {
    onKeyDown(event: KeyPress) {
      const { key, altKey, ctrlKey, metaKey, repeat } = event.nativeEvent;
      if (key !== ' ' || altKey || ctrlKey || metaKey || repeat) return;
      event.preventDefault();
      action();
    },
  };
}

/** A menu row: one touch target and one element for screen readers, with the separator under it. */
export function MenuRow({
  title,
  accessibilityLabel,
  onPress,
  switchOn,
  value,
  icon,
  titleMaxWidth,
  testID,
}: MenuRowProps) {
  const isSwitch = switchOn !== undefined;
  // The widest a title may grow follows the text size, so that a long word is not broken in a narrow window.
  const grownMaxWidth = titleMaxWidth * useTextFactor();
  return (
    <View>
      <Pressable
        accessibilityRole={isSwitch ? 'switch' : 'button'}
        accessibilityLabel={accessibilityLabel}
        accessibilityState={isSwitch ? { checked: switchOn === true } : undefined}
        aria-checked={isSwitch ? switchOn === true : undefined}
        onPress={onPress}
        {...(isSwitch ? spaceKeyProps(onPress) : {})}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        testID={testID}
      >
        {icon ? (
          <View style={styles.icon} importantForAccessibility="no-hide-descendants" aria-hidden>
            {icon}
          </View>
        ) : null}
        <AppText
          style={[styles.title, { maxWidth: grownMaxWidth }]}
          maxFontSize={wordFitSize(title, Math.min(grownMaxWidth, TITLE_ROOM))}
          importantForAccessibility="no"
          accessibilityElementsHidden
        >
          {title}
        </AppText>
        <View style={styles.end}>
          {value !== undefined ? (
            <AppText style={styles.value} importantForAccessibility="no" accessibilityElementsHidden>
              {/* The blank keeps title and value two words where the browser joins the row's texts. */}
              {` ${value}`}
            </AppText>
          ) : null}
          {switchOn === null ? (
            <AppText style={styles.unknown} importantForAccessibility="no" accessibilityElementsHidden>
              {UNKNOWN_MARK}
            </AppText>
          ) : isSwitch ? (
            <SwitchLook on={switchOn} />
          ) : (
            <ForwardArrow />
          )}
        </View>
      </Pressable>
      <LineSaperator />
    </View>
  );
}

// What a row leaves its title: the column less the arrow or switch at its end and the row's padding.
const TITLE_ROOM = ColumnWidth - Math.max(IconSize, 41) - 12 - windowWidth * 0.02;

/** The box and title of a row of the account and support lists (other rows of those lists take them too). */
export const menuRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Math.max(48, windowHeight * (isMobile ? 0.068 : 0.06)),
    paddingVertical: 10,
    paddingHorizontal: windowWidth * 0.01,
  },
  title: { flexShrink: 1, color: colors.WhiteColor, fontWeight: 'bold', fontSize: SupportFont.row },
});

const styles = StyleSheet.create({
  ...menuRowStyles,
  pressed: { opacity: 0.7 },
  icon: { marginRight: windowWidth * 0.03 },
  end: { marginLeft: 'auto', paddingLeft: 12, flexDirection: 'row', alignItems: 'center' },
  value: { color: colors.ForwardArrowColor, fontSize: SupportFont.body, marginRight: 6 },
  // As wide as the switch it stands for, so the rows keep their shape.
  unknown: { width: 41, textAlign: 'center', color: colors.WhiteColor, fontSize: SupportFont.row },
});
