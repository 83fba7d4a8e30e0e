import type { AppNavigation } from '../../app/navigation/routes';
import { platform } from '../../platform/services';
import { config, KeyName, Screens } from '../../service';

/** The clinical screens' back control: asks first, and "OK" leaves for the landing screen. */
export function askToExitClinicalMode(navigation: Pick<AppNavigation, 'navigate'>): void {
  platform().alerts.show(KeyName.Halcyrene, config.KAlertExitClinicalModeMsg, [
    { text: config.KAlertCancelText, style: 'cancel' },
    { text: config.KAlertOKText, onPress: () => navigation.navigate(Screens.LoginScreen) },
  ]);
}
