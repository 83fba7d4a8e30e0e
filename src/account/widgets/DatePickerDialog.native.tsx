/*
 * Shows a date picker while the caller keeps `visible` true, and reports either one calendar day
 * or a cancel. On Android the picker's own answer goes straight to the caller; elsewhere a panel
 * keeps a draft date until its button confirms it. Both paths turn the picked moment into a day
 * with `localDay`. Nothing here closes the picker: the caller has to set `visible` to false in
 * both callbacks.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { platform } from '../../platform/services';
import { colors } from '../../ui/theme';
import { AppText } from '../../ui/widgets';
import { localDay } from '../rules';
import type { DatePickerDialogProps } from './DatePickerDialog.types';

/**
 * The system date picker, spinner style. Android's is a dialog of its own that reports set or dismissed;
 * iOS draws the spinner in place, so it sits in a modal panel with "Cancel" and "Confirm".
 */
export function DatePickerDialog(props: DatePickerDialogProps) {
  // Rendering nothing unmounts the picker, which also discards the panel's draft, so the next
  // opening starts again from `value`.
  if (!props.visible) return null;
  // No draft is needed here, since a date arrives only once the user has set it in the system
  // dialog.
  if (platform().appInfo.os === 'android') {
    return (
      <DateTimePicker
        mode="date"
        display="spinner"
        value={props.value}
        maximumDate={props.maximumDate}
        onValueChange={(_event, date) => props.onConfirm(localDay(date))}
        onDismiss={props.onCancel}
      />
    );
  }
  return <SpinnerPanel {...props} />;
}

function SpinnerPanel({ value, maximumDate, title, onConfirm, onCancel }: DatePickerDialogProps) {
  // `value` only seeds the draft; later changes of the prop are ignored while the panel is
  // mounted. Opened at 5 March 1980 and spun to the 7th, Confirm reports year 1980, month 3, day
  // 7, while Cancel reports no date.
  const [shown, setShown] = useState(value);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.scrim}>
        <View style={styles.panel} accessibilityViewIsModal>
          <AppText accessibilityRole="header" style={styles.title}>
            {title}
          </AppText>
          <DateTimePicker
            mode="date"
            display="spinner"
            value={shown}
            maximumDate={maximumDate}
            onValueChange={(_event, date) => setShown(date)}
            themeVariant="dark"
            accessibilityLabel={title}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <AppText textRole="button" style={styles.cancel}>
                Cancel
              </AppText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onConfirm(localDay(shown))}
              style={[styles.button, styles.confirmButton]}
            >
              <AppText textRole="button" style={styles.confirm}>
                Confirm
              </AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, which gives the buttons fully round ends at
 * that height.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(2, 8, 18, 0.72)' },
  panel: { backgroundColor: colors.secondryColor, paddingBottom: 28, paddingTop: 16 },
  title: { color: colors.WhiteColor, fontWeight: 'bold', fontSize: 17, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12, paddingHorizontal: 20 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.PrimaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmButton: { backgroundColor: colors.PrimaryColor },
  cancel: { color: colors.PrimaryColor, fontWeight: '600', fontSize: 15 },
  confirm: { color: colors.BtnEnableTxtColor, fontWeight: '600', fontSize: 15 },
});
