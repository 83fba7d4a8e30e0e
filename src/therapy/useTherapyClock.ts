import { useEffect, useState } from 'react';

import { onHomeTimeChange, therapyClock, type TherapyClock } from '../service';
import { useIsFocused } from '../ui/navigation';
import { sameData } from '../ui/sameData';

/**
 * The clock the screen's figures are drawn for, read again whenever the screen gains focus (the phone may
 * have changed zone) and whenever home time is chosen or left. Undefined until first read.
 */
export function useTherapyClock(): TherapyClock | undefined {
  const focused = useIsFocused();
  const [clock, setClock] = useState<TherapyClock | undefined>(undefined);
  useEffect(() => {
    if (!focused) return undefined;
    let live = true;
    const read = () =>
      void therapyClock().then((next) => {
        if (live) setClock((shown) => (sameData(shown, next) ? shown : next));
      });
    read();
    const stop = onHomeTimeChange(read);
    return () => {
      live = false;
      stop();
    };
  }, [focused]);
  return clock;
}
