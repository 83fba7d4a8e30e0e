import { useState, type CSSProperties } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, View } from 'react-native';

import { roleScale, useTextScale } from '../../platform/textScale';
import { colors } from '../../ui/theme';
import { AppText, FieldChrome, useFieldFocus } from '../../ui/widgets';
import { isRealDay, localDay, type CalendarDay } from '../rules';
import type { DatePickerDialogProps } from './DatePickerDialog.types';

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD", the browser date input's value, of a moment's day in the phone's zone. */
export function inputDayText(date: Date): string {
  const { year, month, day } = localDay(date);
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** The day a date input holds, or undefined while it holds none or no real day. */
export function dayOfInput(text: string): CalendarDay | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return undefined;
  const day = { year: Number(parts[1]), month: Number(parts[2]), day: Number(parts[3]) };
  return isRealDay(day) ? day : undefined;
}

/**
 * The browser has no system date picker to call: an in-app dialog holds the browser's own date input.
 * Enter confirms, Escape cancels; "Confirm" waits for a real day no later than the latest allowed.
 */
export function DatePickerDialog(props: DatePickerDialogProps) {
  // Built anew at each opening, so it starts from the field's date.
  return props.visible ? <OpenDialog {...props} /> : null;
}

function OpenDialog({ value, maximumDate, title, onConfirm, onCancel }: DatePickerDialogProps) {
  const [text, setText] = useState(() => inputDayText(value));
  const latest = inputDayText(maximumDate);

  const day = dayOfInput(text);
  const allowed = day !== undefined && text <= latest;
  const focus = useFieldFocus();
  // The browser's own input, drawn at the app's text size in the app's field, as far as the date fits it.
  const fontSize = Math.min(INPUT_FONT * roleScale('body', useTextScale()), INPUT_FIT);
  const confirm = () => {
    if (day && allowed) onConfirm(day);
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel} aria-label={title}>
      <View style={styles.scrim}>
        <View style={styles.panel}>
          <AppText role="heading" style={styles.title}>
            {title}
          </AppText>
          <FieldChrome focused={focus.focused} shape="box" style={styles.field} boxStyle={styles.fieldBox}>
            <input
              type="date"
              aria-label={title}
              value={text}
              max={latest}
              autoFocus
              onChange={(event) => setText(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') confirm();
                // The date input keeps Escape to itself, so the dialog's own Escape never hears it.
                if (event.key === 'Escape') onCancel();
              }}
              onFocus={focus.onFocus}
              onBlur={focus.onBlur}
              style={{ ...inputStyle, fontSize }}
              data-testid="date-picker-input"
            />
          </FieldChrome>
          <View style={styles.buttons}>
            <Pressable role="button" onPress={onCancel} style={[styles.button, styles.cancelButton]}>
              <AppText textRole="button" style={styles.cancel}>
                Cancel
              </AppText>
            </Pressable>
            <Pressable
              role="button"
              aria-disabled={!allowed}
              disabled={!allowed}
              onPress={confirm}
              style={[styles.button, allowed ? styles.confirmButton : styles.confirmOff]}
            >
              <AppText textRole="button" style={allowed ? styles.confirm : styles.confirmOffText}>
                Confirm
              </AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const INPUT_FONT = 16;

// A narrow window (a small phone, a zoomed page) keeps its room for the date, not for the margins.
const { width: WINDOW_WIDTH } = Dimensions.get('window');
const SCRIM_PADDING = Math.min(24, WINDOW_WIDTH * 0.04);
const PANEL_PADDING = Math.min(22, WINDOW_WIDTH * 0.05);
// The largest size at which "DD/MM/YYYY" and the input's calendar button fit the field.
const FIELD_ROOM = Math.min(380, WINDOW_WIDTH - 2 * SCRIM_PADDING) - 2 * PANEL_PADDING - 2 * 14 - 4;
const INPUT_FIT = Math.max(12, (FIELD_ROOM - 28) / (10 * 0.62));

// The field draws the border and the focus ring; the input itself is bare.
const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  minHeight: 40,
  padding: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: colors.WhiteColor,
  caretColor: colors.PrimaryColor,
  colorScheme: 'dark',
};

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SCRIM_PADDING,
    backgroundColor: 'rgba(2, 8, 18, 0.72)',
  },
  panel: {
    width: '100%',
    maxWidth: 380,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.TabBarBorderColor,
    backgroundColor: colors.secondryColor,
    paddingHorizontal: PANEL_PADDING,
    paddingTop: 22,
    paddingBottom: 16,
  },
  title: { color: colors.WhiteColor, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  field: { marginTop: 16 },
  fieldBox: { minHeight: 44, borderRadius: 10, paddingHorizontal: 14, backgroundColor: colors.TabBarColor },
  // Side by side while their captions fit, else one under the other.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 20 },
  button: {
    flexGrow: 1,
    flexBasis: 'auto',
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelButton: { borderColor: colors.PrimaryColor },
  confirmButton: { borderColor: colors.PrimaryColor, backgroundColor: colors.PrimaryColor },
  confirmOff: { borderColor: colors.BtnDisableClr, backgroundColor: colors.BtnDisableClr },
  cancel: { color: colors.PrimaryColor, fontSize: 15, fontWeight: '600' },
  confirm: { color: colors.BtnEnableTxtColor, fontSize: 15, fontWeight: '600' },
  confirmOffText: { color: colors.BtnDisableTxtClr, fontSize: 15, fontWeight: '600' },
});
