import type { AppNavigation } from '../app/navigation/routes';
import { platform } from '../platform/services';
import { config, KeyName, Screens } from '../service';

/** An alert titled "Halcyrene" with one "OK"; `onOK` runs when it is pressed. */
export function showTitledAlert(message: string | undefined, onOK?: () => void): void {
  platform().alerts.show(KeyName.Halcyrene, message, [{ text: config.KAlertOKText, onPress: onOK }]);
}

/**
 * Opens the login screen: back to it when it lies under the current screen in the stack, else on top.
 */
export function openLoginScreen(navigation: Pick<AppNavigation, 'navigate'>): void {
  navigation.navigate(Screens.LoginWithUsernameScreen, undefined, { pop: true });
}
