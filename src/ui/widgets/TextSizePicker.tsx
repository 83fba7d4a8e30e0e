/*
 * Lets the user pick one text size from a list in a modal panel, and applies the pick immediately.
 * The chosen name is held by `../textSize`: the panel reads it through `useTextSizeName`, an
 * option writes it through `chooseTextSize`, and the mark moves when the panel renders with the
 * new name. "Done" therefore has nothing to confirm and only calls `onClose`; the caller owns
 * `visible`.
 */
import { useEffect, useRef, type Ref } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { keyPressProps, Keys } from '../keys';
import { isMobile, windowHeight, windowWidth } from '../metrics';
import { moveFocus } from '../moveFocus';
import { pickerPanel } from '../pickerPanel';
import { TextSizes, chooseTextSize, useTextSizeName, type TextSizeName } from '../textSize';
import { colors } from '../theme';
import { MIN_TOUCH_TARGET } from '../touchTarget';
import { AppText } from './AppText';
import { WideButton } from './WideButton';

export const TextSizeTexts = {
  title: 'Text size',
  sample: 'Texts of every screen are shown at this size.',
  done: 'Done',
} as const;

export interface TextSizePickerProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * The choice of text size, over the screen: each size applies at once (the sample and the whole app follow)
 * and is kept on the phone. "Done", Escape or the back button closes it.
 */
export function TextSizePicker({ visible, onClose }: TextSizePickerProps) {
  // The panel is mounted only while visible, so each opening runs its focus effect anew. Left
  // mounted, it would move the focus once and not on later openings.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      aria-label={TextSizeTexts.title}
    >
      {visible ? <PickerPanel onClose={onClose} /> : null}
    </Modal>
  );
}

function PickerPanel({ onClose }: { onClose: () => void }) {
  const chosen = useTextSizeName();
  // Attached only to the option whose name equals `chosen`. A new choice moves the ref to another
  // option but not the focus, because the effect runs on mount alone.
  const chosenOption = useRef<View>(null);
  // Keyboard and screen-reader users start on the size in force.
  useEffect(() => moveFocus(chosenOption.current), []);

  return (
    <View style={pickerPanel.scrim}>
      <View style={[pickerPanel.panel, styles.panel]} accessibilityViewIsModal testID="text-size-picker">
        <ScrollView contentContainerStyle={styles.content}>
          <AppText accessibilityRole="header" style={styles.title}>
            {TextSizeTexts.title}
          </AppText>
          <View role="radiogroup" aria-label={TextSizeTexts.title}>
            {TextSizes.map(({ name }) => (
              <SizeOption
                key={name}
                name={name}
                selected={name === chosen}
                ref={name === chosen ? chosenOption : undefined}
              />
            ))}
          </View>
          <AppText style={styles.sample} testID="text-size-sample">
            {TextSizeTexts.sample}
          </AppText>
          <WideButton BtnTxt={TextSizeTexts.done} onPressBtn={onClose} />
        </ScrollView>
      </View>
    </View>
  );
}

function SizeOption({ name, selected, ref }: { name: TextSizeName; selected: boolean; ref?: Ref<View> }) {
  // One handler for press and keys, so both choose alike; `void` drops the result, and neither
  // waits for it.
  const choose = () => void chooseTextSize(name);
  return (
    <Pressable
      ref={ref}
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={name}
      onPress={choose}
      // A radio is chosen by Space (and Enter); the browser presses only buttons from the keyboard.
      {...keyPressProps([Keys.Space, Keys.Enter], choose)}
      style={styles.option}
      testID={`text-size-${name}`}
    >
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
      <AppText style={[styles.optionText, selected && styles.optionChosen]}>{name}</AppText>
    </Pressable>
  );
}

const RADIO = 22;
/**
 * Worked out once, when the module loads. A phone window 400 points wide gives 16.8, and from it a
 * title of 20.16 and a sample line height of 23.52.
 */
const FONT = windowWidth * (isMobile ? 0.042 : 0.028);

/**
 * The panel stops at 90% of the window's height and its content scrolls beyond that. A window 1000
 * points high asks for 55 per option; where that share falls below `MIN_TOUCH_TARGET`, the target
 * size wins.
 */
const styles = StyleSheet.create({
  panel: { maxHeight: windowHeight * 0.9 },
  content: { padding: 18 },
  title: {
    color: colors.WhiteColor,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: FONT * 1.2,
    marginBottom: 8,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Math.max(MIN_TOUCH_TARGET, windowHeight * 0.055),
    paddingVertical: 6,
  },
  radio: {
    width: RADIO,
    height: RADIO,
    borderRadius: RADIO / 2,
    borderWidth: 2,
    borderColor: colors.PrimaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  radioOn: { borderColor: colors.PrimaryColor },
  radioDot: {
    width: RADIO / 2,
    height: RADIO / 2,
    borderRadius: RADIO / 4,
    backgroundColor: colors.PrimaryColor,
  },
  optionText: { flexShrink: 1, color: colors.WhiteColor, fontSize: FONT },
  optionChosen: { fontWeight: 'bold', color: colors.PrimaryColor },
  sample: { marginTop: 12, color: colors.WhiteColor, fontSize: FONT, lineHeight: FONT * 1.4 },
});
