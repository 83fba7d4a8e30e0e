/*
 * Supplies the texts, zone list and state for choosing between local and home time. The hook loads
 * the zone names on mount but reads the choice again on focus and after a completed action, so the
 * screen shows what the service reports, not what was pressed. Both loads check a shared mounted
 * flag before setting state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { chooseHomeTime, chooseLocalTime, logger, readHomeTimeChoice, type HomeTimeChoice } from '../service';
import { platform } from '../platform/services';
import { useFocusEffect } from '../ui/navigation';
import { sameData } from '../ui/sameData';

export const HomeTimeScreenTexts = {
  title: 'Nights shown in',
  local: 'Local time where I am',
  home: (zone: string) => `Home time (${zone})`,
  changeZone: 'Change home time zone',
  searchZone: 'Search time zone',
  notAvailable: 'Home time is not available on this phone.',
} as const;

/** The zones to pick from; the current home zone is among them even where the list spells it otherwise. */
export function zoneItems(names: readonly string[], homeZone: string | undefined) {
  // Names ['Europe/Paris'] with home zone 'Asia/Calcutta' give Calcutta first, then Paris; an
  // undefined zone adds nothing.
  const all = homeZone && !names.includes(homeZone) ? [homeZone, ...names] : names;
  return all.map((zone) => ({ label: zone, value: zone }));
}

/** The choice screen's state, read on every gain of focus, and its three actions. */
export function useHomeTimeChoice() {
  const [choice, setChoice] = useState<HomeTimeChoice | undefined>(undefined);
  const [zones, setZones] = useState<readonly string[]>([]);
  const live = useRef(true);

  const read = useCallback(async () => {
    try {
      const next = await readHomeTimeChoice();
      // Returning the old object for equal data lets React skip the update.
      if (live.current) setChoice((shown) => (sameData(shown, next) ? shown : next));
    } catch (error) {
      logger.warn('home time choice could not be read', error);
    }
  }, []);

  useEffect(() => {
    // Set again because Strict Mode reruns the effect after its cleanup, which would leave the
    // flag false.
    live.current = true;
    void platform()
      .timeZone.zoneNames()
      .then((names) => live.current && setZones(names));
    return () => {
      live.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      void read();
    }, [read]),
  );

  // Reading only once the change resolves avoids showing the choice from before it.
  const after = (change: Promise<void>) => void change.then(read);
  return {
    choice,
    zones,
    chooseLocal: () => after(chooseLocalTime()),
    chooseHome: () => after(chooseHomeTime()),
    pickZone: (zone: string) => after(chooseHomeTime(zone)),
  };
}
