import type { AppNavigation } from '../app/navigation/routes';
import { ScreenFrame } from '../ui/widgets';
import type { LegalText } from './legal/legalText';
import { LegalTextView } from './widgets/LegalTextView';

/** A legal text under its header; its links open in the web screen, without a title. */
export function LegalTextScreen({ text, navigation }: { text: LegalText; navigation: AppNavigation }) {
  return (
    <ScreenFrame title={text.header}>
      <LegalTextView text={text} onOpenLink={(url) => navigation.navigate('Web', { url })} />
    </ScreenFrame>
  );
}
