import { createContext, useContext, useEffect, useRef, useState } from 'react';

import type { LandingNavigation } from '../app/navigation/routes';
import { logger } from '../service/logger';
import { fetchMetaData } from '../service/metaData';
import { navigateAfterSignIn } from './navigateAfterSignIn';
import { autoSignIn } from './signIn';

/** What the landing screen starts when it is shown: the metadata fetch and the automatic sign-in. */
export interface LandingStart {
  /** True until the automatic sign-in has ended, however it ended. */
  running(): boolean;
  /** Calls `listener` when the automatic sign-in ends (at once when it has); returns a function that forgets it. */
  onEnd(listener: () => void): () => void;
}

export function startLanding(navigation: LandingNavigation): LandingStart {
  let running = true;
  const listeners = new Set<() => void>();
  fetchMetaData();
  void autoSignIn()
    .then((route) => {
      if (route) navigateAfterSignIn(navigation, route);
    })
    .catch((error: unknown) => logger.warn('automatic sign-in failed', error))
    .finally(() => {
      running = false;
      for (const listener of [...listeners]) listener();
      listeners.clear();
    });
  return {
    running: () => running,
    onEnd(listener) {
      if (!running) {
        listener();
        return () => undefined;
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The app draws the landing screen twice at start: by itself before the navigator has arrived, then as the
 * navigator's first route. The first gives its start to the second, which takes it over (no second metadata
 * fetch or sign-in, the loader stays as it was); a landing screen shown later, after a logout, begins its own.
 */
export interface LandingHandover {
  /** Where the landing screen drawn before the navigator leaves its start. */
  give?(start: LandingStart): void;
  /** For the navigator's first landing screen: the start left for it, once. */
  take?(): LandingStart | undefined;
  /** The start `take` would return, left where it is. */
  peek?(): LandingStart | undefined;
}

/** One handover: `giving` for the landing screen drawn before the navigator, `receiving` for the navigator. */
export function createLandingHandover(): { giving: LandingHandover; receiving: LandingHandover } {
  let left: LandingStart | undefined;
  return {
    giving: { give: (start) => (left = start) },
    receiving: {
      peek: () => left,
      take: () => {
        const start = left;
        left = undefined;
        return start;
      },
    },
  };
}

export const LandingHandoverContext = createContext<LandingHandover | undefined>(undefined);

/**
 * Starts the landing screen's work once per screen (also where a development build runs effects twice), or takes
 * over the one handed to it; returns whether the session loader shows.
 */
export function useLandingStart(navigation: LandingNavigation): boolean {
  const handover = useContext(LandingHandoverContext);
  // A loader that was showing is in this screen's first frame too.
  const [showSession, setShowSession] = useState(() => handover?.peek?.()?.running() ?? false);
  const mine = useRef<LandingStart | undefined>(undefined);

  // Begun after the first paint: the request library comes with the first request, after the first frame.
  useEffect(() => {
    let start = (mine.current ??= handover?.take?.());
    if (!start) {
      start = startLanding(navigation);
      mine.current = start;
      handover?.give?.(start);
    }
    const running = start;
    const forget = running.onEnd(() => setShowSession(false));
    // Shown after the first drawing: a sign-in that ends at once (nothing stored) never shows it.
    const timer = setTimeout(() => setShowSession(running.running()), 0);
    return () => {
      forget();
      clearTimeout(timer);
    };
  }, [handover, navigation]);

  return showSession;
}
