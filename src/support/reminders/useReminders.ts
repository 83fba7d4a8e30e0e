import { useCallback, useRef, useState } from 'react';

import { platform } from '../../platform/services';
import {
  loadReminderSettings,
  ReminderTexts,
  replaceSupplyToday,
  setBedtime,
  setReminderSwitch,
  setSupplyInterval,
  type LocalDay,
  type ReminderSettings,
  type ReminderSwitch,
  type SupplyKey,
} from '../../service';
import { useFocusEffect } from '../../ui/navigation';
import { sameData } from '../../ui/sameData';

/** The switches' states in the settings. */
const SWITCH_OF: Record<ReminderSwitch, (settings: ReminderSettings) => boolean> = {
  bedtime: (settings) => settings.bedtime.on,
  syncNudge: (settings) => settings.syncNudge.on,
  supplies: (settings) => settings.supplies.on,
};

function withSwitch(settings: ReminderSettings, which: ReminderSwitch, on: boolean): ReminderSettings {
  if (which === 'bedtime') return { ...settings, bedtime: { ...settings.bedtime, on } };
  if (which === 'syncNudge') return { ...settings, syncNudge: { ...settings.syncNudge, on } };
  return { ...settings, supplies: { ...settings.supplies, on } };
}

const anyOn = (settings: ReminderSettings) => Object.values(SWITCH_OF).some((isOn) => isOn(settings));

/**
 * Why reminders cannot be shown, for a permission that is not granted; none when it is. Only a browser lacks
 * notifications as such: a phone whose notification service fails is mended in the phone's settings, so it
 * is told as notifications turned off.
 */
function noticeFor(permission: string): string | undefined {
  if (permission === 'granted') return undefined;
  const inBrowser = !platform().notifications.showsWhileClosed;
  return permission === 'unavailable' && inBrowser
    ? ReminderTexts.cannotNotify
    : ReminderTexts.notificationsOff;
}

/**
 * The reminders screen's behaviour: the account's settings, read on every gain of focus, and the changes. A
 * switch shows the wanted state at once and returns to off when the permission is refused; the notice then says
 * how to turn notifications on. A reminder left on while the phone's settings turned notifications off says it
 * too.
 */
export function useReminders() {
  const [settings, setSettings] = useState<ReminderSettings | undefined>();
  const [today, setToday] = useState<LocalDay | undefined>();
  const [notice, setNotice] = useState<string | undefined>();
  const current = useRef<ReminderSettings | undefined>(undefined);
  const switching = useRef(new Set<ReminderSwitch>());

  const show = useCallback((next: ReminderSettings | undefined) => {
    if (!next || sameData(current.current, next)) return;
    current.current = next;
    setSettings(next);
  }, []);

  const reload = useCallback(async () => {
    const loaded = await loadReminderSettings();
    if (!loaded) return;
    show(loaded.settings);
    setToday(loaded.today);
    if (anyOn(loaded.settings)) setNotice(noticeFor(await platform().notifications.permission()));
  }, [show]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  /** Flips a switch; a second press while the first waits (for the permission question) is turned away. */
  const toggle = async (which: ReminderSwitch) => {
    const before = current.current;
    if (!before || switching.current.has(which)) return;
    switching.current.add(which);
    const wanted = !SWITCH_OF[which](before);
    show(withSwitch(before, which, wanted));
    try {
      const outcome = await setReminderSwitch(which, wanted);
      if (outcome.kind === 'changed') {
        show(outcome.settings);
        if (wanted || !anyOn(outcome.settings)) setNotice(undefined);
      } else {
        // Refused or not kept: the switch goes back to what the phone keeps.
        show(withSwitch(current.current ?? before, which, SWITCH_OF[which](before)));
        if (outcome.kind === 'refused')
          setNotice(noticeFor(outcome.why === 'off' ? 'denied' : 'unavailable'));
      }
    } finally {
      switching.current.delete(which);
    }
  };

  const after = async (change: Promise<ReminderSettings | undefined>) => {
    show(await change);
  };

  return {
    settings,
    today,
    notice,
    /** In the browser reminders show only while the page is open; the screen says so. */
    browserOnly: !platform().notifications.showsWhileClosed,
    toggle: (which: ReminderSwitch) => void toggle(which),
    chooseBedtime: (hour: number, minute: number) => void after(setBedtime(hour, minute)),
    chooseInterval: (key: SupplyKey, every: number) => void after(setSupplyInterval(key, every)),
    // Read again after the change: "today" may have moved on since the screen was read.
    replacedToday: (key: SupplyKey) => void replaceSupplyToday(key).then(reload),
  };
}
