/*
 * Wires expo-splash-screen into the app's splash contract, with library failures swallowed by
 * `createSplash`.
 */
import * as SplashScreen from 'expo-splash-screen';

import { createSplash } from './shared';
import type { Splash } from './types';

export const splash: Splash = createSplash(SplashScreen);
