import type { AppNavigation } from '../app/navigation/routes';
import type { SignInRoute } from './signIn';

/** Opens the screen a successful sign-in leads to; the sign-in screens stay in the stack underneath. */
export function navigateAfterSignIn(navigation: Pick<AppNavigation, 'navigate'>, route: SignInRoute): void {
  if (route.name === 'MyTabs') {
    navigation.navigate('MyTabs', route.params);
  } else {
    navigation.navigate('WelcomeScreen');
  }
}
