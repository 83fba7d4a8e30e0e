import { lazyScreen } from './lazyScreen';

/**
 * The screen of every route still to be built. Its drawing is one small chunk of its own, fetched when the
 * first such route opens, as every screen but the landing and login screens is.
 */
export const PlaceholderScreen = lazyScreen(() => import('./PlaceholderView').then((m) => m.PlaceholderView));
