import { useCallback, useEffect, useState } from 'react';

/** One-shot timers of a screen, all cleared when it goes away. */
export function useTimers(): (ms: number, step: () => void) => void {
  const [timers] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => () => timers.forEach(clearTimeout), [timers]);
  return useCallback(
    (ms, step) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        step();
      }, ms);
      timers.add(timer);
    },
    [timers],
  );
}
