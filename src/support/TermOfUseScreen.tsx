/*
 * Shows the terms of use through the shared legal text screen, passing navigation on unchanged.
 */
import type { RootScreenProps } from '../app/navigation/routes';
import { TermsOfUse } from './legal/terms';
import { LegalTextScreen } from './LegalTextScreen';

export function TermOfUseScreen({ navigation }: RootScreenProps<'TermOfUseScreen'>) {
  return <LegalTextScreen text={TermsOfUse} navigation={navigation} />;
}
