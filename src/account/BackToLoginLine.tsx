/*
 * Draws a link line in which the line itself and the word inside it share one press handler, so a
 * press on either hands the given navigation to the helper that opens the login screen.
 */
import type { AppNavigation } from '../app/navigation/routes';
import { LinkLine, LinkText } from '../ui/widgets';
import { formStyles } from './formStyles';
import { openLoginScreen } from './screenHelpers';

/** "Back to Login." under the forms of the forgotten-password flow. */
export function BackToLoginLine({ navigation }: { navigation: Pick<AppNavigation, 'navigate'> }) {
  const openLogin = () => openLoginScreen(navigation);
  return (
    <LinkLine
      onLinePress={openLogin}
      accessibilityLabel="Back to Login."
      style={formStyles.linkLine}
      textStyle={formStyles.linkLineText}
      testID="back-to-login-line"
    >
      {'Back to '}
      <LinkText onPress={openLogin}>Login.</LinkText>
    </LinkLine>
  );
}
