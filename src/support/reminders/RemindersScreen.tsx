/*
 * Shows the reminder settings and passes each change on to the useReminders hook, which supplies
 * the settings, the current day and any notice. The screen itself keeps just one piece of state,
 * the name of the open drop-down list, shared by the two time fields and the supply rows. Until
 * both the settings and the day are there, no switches or lists are drawn, while the browser note
 * and the notice can already appear. A supply row holds no state and reports its changes through
 * callbacks bound to its key.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../../app/navigation/routes';
import {
  ReminderTexts,
  SUPPLIES,
  SUPPLY_INTERVALS,
  SUPPLY_KEYS,
  supplyStatus,
  supplyStatusText,
  type LocalDay,
  type ReminderSettings,
  type SupplyKey,
} from '../../service';
import { ProfileMenuSingleText, windowWidth } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import { AppText, DropDownField, LineSaperator, ScreenFrame } from '../../ui/widgets';
import { SmallButton } from '../../ui/widgets/SmallButton';
import { MenuRow } from '../widgets/MenuRow';
import { readableWidth, SupportFont } from '../widgets/sizes';
import { useReminders } from './useReminders';

/**
 * Pads to two digits: 5 gives '05' and 22 stays '22'.
 */
const two = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, hour) => ({ label: two(hour), value: hour }));
/**
 * Steps of five minutes, from 00 to 55 (11 * 5). A stored minute between the steps, such as 7,
 * matches no item; the field still gets '07' as its placeholder.
 */
const MINUTES = Array.from({ length: 12 }, (_, step) => ({ label: two(step * 5), value: step * 5 }));
/**
 * The const assertion keeps `part` as the literal 'hour' or 'minute', so it can index
 * settings.bedtime. The same word serves as the React key, the test ID and the name of the open
 * list, so it must not clash with a supply key.
 */
const TIME_PARTS = [
  { part: 'hour', title: ReminderTexts.hour, items: HOURS },
  { part: 'minute', title: ReminderTexts.minute, items: MINUTES },
] as const;
/**
 * One list for all supplies, built once when the module loads; the value handed to onInterval is
 * the number of days.
 */
const INTERVALS = SUPPLY_INTERVALS.map((days) => ({ label: ReminderTexts.every(days), value: days }));

/** Reminders: bedtime, the sync nudge, and when to replace the supplies. */
export function RemindersScreen(_props: RootScreenProps<'RemindersScreen'>) {
  // The switches below show the settings as the hook returns them and change nothing on their own.
  // A press only asks for a toggle, so a refused change shows as off again once the settings say
  // so.
  const reminders = useReminders();
  const { settings, today, notice } = reminders;
  // One list open at a time: opening one closes the other.
  const [open, setOpen] = useState<string | undefined>();
  // Makes the setter for one list. Opening 'minute' while 'hour' is open replaces the name, so
  // `open === 'hour'` turns false and that list closes. Closing sets undefined, whichever name was
  // stored.
  const openSetter = (name: string) => (next: boolean) => setOpen(next ? name : undefined);

  return (
    <ScreenFrame title={ReminderTexts.title}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {reminders.browserOnly ? <AppText style={styles.note}>{ReminderTexts.browserOnly}</AppText> : null}
          {notice ? (
            <AppText
              style={styles.notice}
              accessibilityLiveRegion="polite"
              role="alert"
              testID="reminders-notice"
            >
              {notice}
            </AppText>
          ) : null}
          {settings && today ? (
            <>
              <MenuRow
                title={ReminderTexts.bedtime}
                accessibilityLabel={ReminderTexts.bedtime}
                switchOn={settings.bedtime.on}
                onPress={() => reminders.toggle('bedtime')}
                titleMaxWidth={ProfileMenuSingleText}
              />
              <View style={styles.time}>
                {TIME_PARTS.map(({ part, title, items }) => (
                  <View key={part} style={styles.timeField}>
                    <DropDownField
                      title={title}
                      items={items}
                      value={settings.bedtime[part]}
                      placeholder={two(settings.bedtime[part])}
                      open={open === part}
                      setOpen={openSetter(part)}
                      onChange={(value: number) => {
                        // The hook takes hour and minute together, so the part that was not picked
                        // is carried over: with 22:00 set, choosing minute 45 calls
                        // chooseBedtime(22, 45). The copy keeps the settings object from being
                        // changed in place.
                        const time = { hour: settings.bedtime.hour, minute: settings.bedtime.minute };
                        time[part] = value;
                        reminders.chooseBedtime(time.hour, time.minute);
                      }}
                      testID={`bedtime-${part}`}
                    />
                  </View>
                ))}
              </View>
              <LineSaperator />
              <MenuRow
                title={ReminderTexts.syncNudge}
                accessibilityLabel={ReminderTexts.syncNudge}
                switchOn={settings.syncNudge.on}
                onPress={() => reminders.toggle('syncNudge')}
                titleMaxWidth={ProfileMenuSingleText}
              />
              <MenuRow
                title={ReminderTexts.supplies}
                accessibilityLabel={ReminderTexts.supplies}
                switchOn={settings.supplies.on}
                onPress={() => reminders.toggle('supplies')}
                titleMaxWidth={ProfileMenuSingleText}
              />
              {SUPPLY_KEYS.map((key) => (
                <SupplyRow
                  key={key}
                  supply={key}
                  item={settings.supplies.items[key]}
                  today={today}
                  open={open === key}
                  setOpen={openSetter(key)}
                  onInterval={(every) => reminders.chooseInterval(key, every)}
                  onReplaced={() => reminders.replacedToday(key)}
                />
              ))}
            </>
          ) : null}
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The row is controlled from outside: the parent decides whether its list is open, and both
 * callbacks already know which supply they belong to.
 */
interface SupplyRowProps {
  supply: SupplyKey;
  item: ReminderSettings['supplies']['items'][SupplyKey];
  today: LocalDay;
  open: boolean;
  setOpen: (open: boolean) => void;
  onInterval: (every: number) => void;
  onReplaced: () => void;
}

/** A supply: its interval, its next date, and "Replaced today". */
function SupplyRow({ supply, item, today, open, setOpen, onInterval, onReplaced }: SupplyRowProps) {
  // The name heads the list and also ends the button's accessibility label. Without it, a screen
  // reader would say the same "Replaced today" for every supply.
  const { name } = SUPPLIES[supply];
  return (
    <View style={styles.supply} testID={`supply-${supply}`}>
      <DropDownField
        title={name}
        items={INTERVALS}
        value={item.every}
        open={open}
        setOpen={setOpen}
        onChange={onInterval}
        testID={`supply-${supply}-interval`}
      />
      <View style={styles.supplyLine}>
        <AppText style={styles.status} testID={`supply-${supply}-status`}>
          {supplyStatusText(supplyStatus(item, today))}
        </AppText>
        <SmallButton
          caption={ReminderTexts.replacedToday}
          accessibilityLabel={`${ReminderTexts.replacedToday}, ${name}`}
          onPress={onReplaced}
        />
      </View>
      <LineSaperator />
    </View>
  );
}

/**
 * Spacing as 3% of the window width, worked out once when the module loads; on a width of 400 it
 * is 12.
 */
const GAP = windowWidth * 0.03;

/**
 * The zIndex on the time row puts it above the sibling rows that follow wherever they overlap,
 * which later siblings would otherwise win.
 */
const styles = StyleSheet.create({
  column: { width: readableWidth, alignSelf: 'center', paddingBottom: GAP * 2 },
  note: { color: colors.WhiteColor, opacity: 0.85, fontSize: SupportFont.small, marginBottom: GAP },
  notice: {
    color: colors.WhiteColor,
    fontWeight: 'bold',
    fontSize: SupportFont.body,
    marginBottom: GAP,
  },
  time: { flexDirection: 'row', gap: GAP, paddingBottom: GAP, zIndex: 2 },
  timeField: { flex: 1 },
  supply: { paddingTop: GAP },
  // The button sits beside the due date while both fit; at a large text size in a narrow window, under it.
  supplyLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: GAP,
    paddingVertical: GAP,
  },
  status: { flexShrink: 1, color: colors.WhiteColor, fontSize: SupportFont.body },
});
