import * as SplashScreen from 'expo-splash-screen';

import { createSplash } from './shared';
import type { Splash } from './types';

// The browser shows no splash screen; the library's web build does nothing, which is what we want.
export const splash: Splash = createSplash(SplashScreen);
