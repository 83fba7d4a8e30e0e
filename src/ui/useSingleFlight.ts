import { useState } from 'react';

/**
 * One press, one request: a button's action that is still on its way (a connectivity check, a store read,
 * a request) before any overlay can cover the button turns a second press away.
 */
export interface SingleFlight {
  /** False while an earlier press is on its way; otherwise this press is on its way from now. */
  begin(): boolean;
  /** The press is done (answered, or nothing was sent): the next press may go. */
  end(): void;
  /** Runs `task` unless a press is on its way, and ends the press when `task` settles. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
}

export function createSingleFlight(): SingleFlight {
  let pending = false;
  const flight: SingleFlight = {
    begin() {
      if (pending) return false;
      pending = true;
      return true;
    },
    end() {
      pending = false;
    },
    async run(task) {
      if (!flight.begin()) return undefined;
      try {
        return await task();
      } finally {
        flight.end();
      }
    },
  };
  return flight;
}

/** The single-flight guard of one component; the same object on every render. */
export function useSingleFlight(): SingleFlight {
  const [flight] = useState(createSingleFlight);
  return flight;
}
