/*
 * Shows the fixed `PrivacyPolicy` text in the shared legal screen, which needs `navigation` to
 * open links.
 */
import type { RootScreenProps } from '../app/navigation/routes';
import { PrivacyPolicy } from './legal/privacy';
import { LegalTextScreen } from './LegalTextScreen';

export function PrivacyScreen({ navigation }: RootScreenProps<'PrivacyScreen'>) {
  return <LegalTextScreen text={PrivacyPolicy} navigation={navigation} />;
}
