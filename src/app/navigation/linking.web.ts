import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import { pathOfState } from './webPaths';

// The page's query string as loaded: the simulated CPAP's settings, which every address of the visit keeps.
const pageQuery = typeof window === 'undefined' ? '' : window.location.search;

/**
 * The browser's address follows the screens, so its Back and Forward buttons move one screen at a time.
 * Addresses are never read back into screens: a reload or a typed address opens the landing screen, as a
 * fresh start of the app does (on the web the password lives in memory only, so there is no signed-in state
 * to come back to). Back and Forward within a visit use the states the navigation keeps for them.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathOfState(state, pageQuery),
};
