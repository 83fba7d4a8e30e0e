import { useCallback, useEffect, useState } from 'react';

import {
  dueSupplyLine,
  loadReminderSettings,
  onReminderSettingsChange,
  replaceSupplyToday,
  type SupplyKey,
} from '../service';
import { useIsFocused } from '../ui/navigation';
import { sameData } from '../ui/sameData';
import { useSingleFlight } from '../ui/useSingleFlight';

type DueLine = { key: SupplyKey; name: string; text: string };

/**
 * The Dashboard's supply line: the supply due or most overdue, read when the screen gains focus and when the
 * reminders change. The same line again changes no state, so a tab switch draws nothing new.
 */
export function useSupplyDue() {
  const focused = useIsFocused();
  const [line, setLine] = useState<DueLine | undefined>();
  const replacing = useSingleFlight();

  useEffect(() => {
    if (!focused) return undefined;
    let live = true;
    const read = () => {
      void loadReminderSettings().then((loaded) => {
        if (!live) return;
        const next = loaded ? dueSupplyLine(loaded.settings, loaded.today) : undefined;
        setLine((shown) => (sameData(shown, next) ? shown : next));
      });
    };
    read();
    const stop = onReminderSettingsChange(read);
    return () => {
      live = false;
      stop();
    };
  }, [focused]);

  const replaced = useCallback(() => {
    if (line) void replacing.run(() => replaceSupplyToday(line.key));
  }, [line, replacing]);

  return { line, replaced };
}
