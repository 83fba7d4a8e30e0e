import type { AppNavigation } from '../app/navigation/routes';
import { openDashboardTab } from '../service/screens';
import type { SignInRoute } from './signIn';

/** Opens the screen a successful sign-in leads to; the sign-in screens stay in the stack underneath. */
export function navigateAfterSignIn(navigation: Pick<AppNavigation, 'navigate'>, route: SignInRoute): void {
  if (route.name === 'MyTabs') {
    openDashboardTab(navigation);
  } else {
    navigation.navigate('WelcomeScreen');
  }
}
