import { useEffect, useState } from 'react';

/** Runs `step` once, `ms` from now, unless the owner has gone away by then. */
export type Later = (ms: number, step: () => void) => void;

export interface TimerSet {
  later: Later;
  /** The owner is back (a remount): `later` starts timers again. */
  open(): void;
  /** The owner has gone: every pending timer is cleared, and `later` starts nothing until `open` again. */
  close(): void;
}

/** The one-shot timers of one owner, open from the start. */
export function createTimerSet(): TimerSet {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let open = true;
  return {
    later(ms, step) {
      // A reply that arrives after the screen is gone must not set its state later.
      if (!open) return;
      const timer = setTimeout(() => {
        pending.delete(timer);
        step();
      }, ms);
      pending.add(timer);
    },
    open() {
      open = true;
    },
    close() {
      open = false;
      pending.forEach(clearTimeout);
      pending.clear();
    },
  };
}

/**
 * One-shot timers of a component: all cleared when it unmounts, and a call after that starts nothing.
 * The function is the same on every render.
 */
export function useTimers(): Later {
  const [timers] = useState(createTimerSet);
  useEffect(() => {
    timers.open();
    return timers.close;
  }, [timers]);
  return timers.later;
}
