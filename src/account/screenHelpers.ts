import { useCallback, useRef } from 'react';

import type { AppNavigation } from '../app/navigation/routes';
import { platform } from '../platform/services';
import { config, KeyName, Screens } from '../service';

/** An alert titled "Halcyrene" with one "OK"; `onOK` runs when it is pressed. */
export function showTitledAlert(message: string | undefined, onOK?: () => void): void {
  platform().alerts.show(KeyName.Halcyrene, message, [{ text: config.KAlertOKText, onPress: onOK }]);
}

/** A plain alert: the text alone, without the "Halcyrene" title. */
export function showPlainAlert(text: string): void {
  platform().alerts.show(text, undefined, [{ text: config.KAlertOKText }]);
}

/**
 * Opens the login screen: back to it when it lies under the current screen in the stack, else on top.
 */
export function openLoginScreen(navigation: Pick<AppNavigation, 'navigate'>): void {
  navigation.navigate(Screens.LoginWithUsernameScreen, undefined, { pop: true });
}

/**
 * One press at a time: `begin()` is false while an earlier press is still on its way (the connectivity
 * check, the store reads), before any overlay can cover the button.
 */
export function usePressGuard(): { begin: () => boolean; end: () => void } {
  const pending = useRef(false);
  const begin = useCallback(() => {
    if (pending.current) return false;
    pending.current = true;
    return true;
  }, []);
  const end = useCallback(() => {
    pending.current = false;
  }, []);
  return { begin, end };
}
