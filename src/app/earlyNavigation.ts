import type { LandingNavigation } from './navigation/routes';

export interface EarlyNavigation {
  /** Handed to the landing screen drawn before the navigator: it keeps what is opened until the navigator is there. */
  navigation: LandingNavigation;
  /** The navigator is ready: what was opened meanwhile is opened now, in order, and later calls go straight to it. */
  attach(target: LandingNavigation): void;
}

/**
 * The navigation of the landing screen while the navigator is still on its way (it comes after the first frame).
 * A button pressed meanwhile, or an automatic sign-in that ends first, loses nothing: the route opens as soon as
 * the navigator is ready.
 */
export function createEarlyNavigation(): EarlyNavigation {
  let target: LandingNavigation | undefined;
  const waiting: unknown[][] = [];
  const open = (args: unknown[]) => (target!.navigate as (...a: unknown[]) => void)(...args);
  const navigate = (...args: unknown[]) => {
    if (target) open(args);
    else waiting.push(args);
  };
  return {
    navigation: { navigate: navigate as LandingNavigation['navigate'] },
    attach(next) {
      target = next;
      for (const args of waiting.splice(0)) open(args);
    },
  };
}
