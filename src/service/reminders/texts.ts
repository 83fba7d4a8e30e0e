/** The texts of the reminders: the screen, the Dashboard's supply line and the notifications. */
export const ReminderTexts = {
  title: 'Reminders',
  bedtime: 'Bedtime reminder',
  bedtimeBody: 'Time for your CPAP. Sleep well.',
  hour: 'Hour',
  minute: 'Minute',
  syncNudge: 'Remind me to sync',
  syncNudgeBody: 'No sync for 3 days. Open NightLedger and sync your CPAP.',
  supplies: 'Supplies',
  replacedToday: 'Replaced today',
  replaced: 'Replaced',
  notificationsOff:
    "Notifications are off for NightLedger. Turn them on in the phone's settings to get reminders.",
  cannotNotify: 'This browser cannot show notifications, so it cannot show reminders.',
  browserOnly: 'In the browser, reminders show only while NightLedger is open.',
  // The plural is fixed because the intervals on offer start at 14 days.
  every: (days: number) => `Every ${days} days`,
  // Lower-cased to sit inside the sentence: "Mask cushion" gives "Time to replace your mask
  // cushion."
  supplyBody: (name: string) => `Time to replace your ${name.toLowerCase()}.`,
  // `day` arrives already formatted by `dayText`, e.g. "02-Apr-2027".
  dueOn: (day: string) => `Due ${day}`,
  dueToday: 'Due today',
  // `supplyStatus` calls a supply overdue only from one day past its due day, so 1 takes the
  // singular and zero does not come here.
  overdueBy: (days: number) => `Overdue by ${days} ${days === 1 ? 'day' : 'days'}`,
  dashboardDueToday: (name: string) => `${name}: due today`,
  // `dueSupplyLine` sends zero days to `dashboardDueToday`, so `days` is at least 1 here.
  dashboardOverdue: (name: string, days: number) =>
    `${name}: overdue by ${days} ${days === 1 ? 'day' : 'days'}`,
} as const;
