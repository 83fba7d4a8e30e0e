/**
 * The one-screen baseline of `npm run bench:web`: a blank Expo app that registers a single text, built by
 * the same Expo export with the same React Native Web as the app. What the app's first screen costs beyond
 * this is the app's own.
 */
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

export const BASELINE_TEXT = 'NightLedger baseline';

function Baseline() {
  return <Text>{BASELINE_TEXT}</Text>;
}

registerRootComponent(Baseline);
