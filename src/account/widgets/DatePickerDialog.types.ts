import type { CalendarDay } from '../rules';

/** The platform's date picker as a dialog: date only, no day after `maximumDate`. */
export interface DatePickerDialogProps {
  visible: boolean;
  /** The date shown when it opens. */
  value: Date;
  maximumDate: Date;
  /** What the picker is for; names its dialog and input. */
  title: string;
  /** The chosen calendar day, in the phone's zone. */
  onConfirm: (day: CalendarDay) => void;
  onCancel: () => void;
}
