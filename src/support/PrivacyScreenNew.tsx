/*
 * Shows the fixed `PrivacyPolicyNew` text through the same shared legal screen as the other
 * policy.
 */
import type { RootScreenProps } from '../app/navigation/routes';
import { PrivacyPolicyNew } from './legal/privacyNew';
import { LegalTextScreen } from './LegalTextScreen';

export function PrivacyScreenNew({ navigation }: RootScreenProps<'PrivacyScreenNew'>) {
  return <LegalTextScreen text={PrivacyPolicyNew} navigation={navigation} />;
}
