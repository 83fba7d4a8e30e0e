// The phone's own reminders: bedtime, the sync nudge and the supplies, kept per account and scheduled as local
// notifications.
export {
  replaceSupplyToday,
  setBedtime,
  setReminderSwitch,
  setSupplyInterval,
  type ReminderSwitch,
  type SwitchOutcome,
} from './actions';
export { dayText, type LocalDay } from './days';
export { MORNING, REMINDER_ID_PREFIX, reminderIds } from './plan';
export {
  forgetReminders,
  loadReminderSettings,
  onReminderSettingsChange,
  rescheduleReminders,
  startReminderSchedule,
  ZONE_CHECK_MS,
} from './schedule';
export {
  DEFAULT_BEDTIME,
  SUPPLIES,
  SUPPLY_INTERVALS,
  SUPPLY_KEYS,
  type ReminderSettings,
  type SupplyKey,
} from './settings';
export { dueSupplyLine, supplyStatus, supplyStatusText, type SupplyStatus } from './supplyStatus';
export { ReminderTexts } from './texts';
