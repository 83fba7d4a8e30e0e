import type { AppNavigation } from '../../app/navigation/routes';
import { platform } from '../../platform/services';
import { config, KeyName, Screens } from '../../service';

/** The clinical screens' back control: asks first, and "OK" leaves for the landing screen. */
export function askToExitClinicalMode(navigation: Pick<AppNavigation, 'popTo'>): void {
  platform().alerts.show(KeyName.Halcyrene, config.KAlertExitClinicalModeMsg, [
    { text: config.KAlertCancelText, style: 'cancel' },
    // Back to the landing screen under the clinical screens, which are closed on the way.
    { text: config.KAlertOKText, onPress: () => navigation.popTo(Screens.LoginScreen) },
  ]);
}
