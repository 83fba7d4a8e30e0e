import { Alert } from 'react-native';

import { effectiveButtons } from './buttons';
import type { Alerts } from './types';

function NoHost() {
  return null;
}

export const alerts: Alerts = {
  show(title, message, buttons) {
    // Not dismissable by tapping outside on Android: every alert ends through one of its buttons.
    Alert.alert(
      title,
      message,
      effectiveButtons(buttons).map(({ text, style, onPress }) => ({ text, style, onPress })),
      { cancelable: false },
    );
  },
  Host: NoHost,
};
