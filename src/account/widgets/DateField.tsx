import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TextInputIconSize } from '../../ui/metrics';
import { colors, placeholderTextColor } from '../../ui/theme';
import {
  FIELD_FONT,
  FIELD_INNER_HEIGHT,
  FieldChrome,
  FieldInput,
  endButtonMargin,
  useFieldFocus,
} from '../../ui/widgets';
import { dateFieldText, dayMoment, type CalendarDay } from '../rules';
import { moveFocus } from '../../ui/moveFocus';
import { touchRing, touchSlop } from '../../ui/touchTarget';
import { DatePickerDialog } from './DatePickerDialog';
import { CalendarIcon } from './icons';

export interface DateFieldProps {
  /** Names the field and the picker ("Date of Birth"). */
  title: string;
  required?: boolean;
  /** The chosen date; undefined shows the placeholder. */
  value: Date | undefined;
  placeholder: string;
  /** The day confirmed in the picker, taken at noon in the phone's zone. */
  onConfirm: (date: Date) => void;
  testID?: string;
}

const ICON_SIZE = Math.max(22, TextInputIconSize);

/**
 * A read-only date field with a calendar button at its end; the button (or a tap on the field) opens the
 * platform's date picker, date only, with today as the latest day.
 */
export function DateField({ title, required, value, placeholder, onConfirm, testID }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  // Fixed while the picker is open, so the latest day does not move under it.
  const [today, setToday] = useState(() => new Date());
  const show = () => {
    setToday(new Date());
    setOpen(true);
  };
  const button = useRef<View>(null);
  // The ring shows while the date's text or the calendar button has the keyboard focus.
  const focus = useFieldFocus();
  const close = () => {
    setOpen(false);
    // Back to the button that opened the picker, for keyboard and screen-reader users (a no-op on phones).
    moveFocus(button.current);
  };
  const confirm = (day: CalendarDay) => {
    close();
    onConfirm(dayMoment(day));
  };

  return (
    <View>
      <Pressable onPress={show} accessible={false} focusable={false} tabIndex={-1}>
        <FieldChrome focused={focus.focused} testID={testID}>
          <View pointerEvents="none" style={styles.textArea}>
            <FieldInput
              style={styles.text}
              editable={false}
              value={value ? dateFieldText(value) : ''}
              placeholder={placeholder}
              placeholderTextColor={placeholderTextColor}
              accessibilityLabel={required ? `${title}, required` : title}
              testID={testID ? `${testID}-text` : undefined}
              onFocus={focus.onFocus}
              onBlur={focus.onBlur}
            />
          </View>
          <Pressable
            ref={button}
            accessibilityRole="button"
            accessibilityLabel="Open calendar"
            onPress={show}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            style={styles.button}
            testID={testID ? `${testID}-calendar` : undefined}
          >
            <CalendarIcon size={ICON_SIZE} color={colors.PrimaryColor} />
          </Pressable>
        </FieldChrome>
      </Pressable>
      <DatePickerDialog
        visible={open}
        value={value ?? today}
        maximumDate={today}
        title={title}
        onConfirm={confirm}
        onCancel={close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  textArea: { flex: 1 },
  text: {
    minHeight: FIELD_INNER_HEIGHT,
    color: colors.PrimaryColor,
    fontSize: FIELD_FONT,
    paddingVertical: 0,
  },
  button: {
    ...touchRing(ICON_SIZE),
    marginLeft: 8 - touchSlop(ICON_SIZE),
    marginRight: endButtonMargin(ICON_SIZE),
  },
});
