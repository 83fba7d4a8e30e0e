import type { ComponentType } from 'react';

import { LoginScreen, LoginWithUsernameScreen } from '../../account';
import { PlaceholderScreen } from './Placeholder';
import type { RootRouteName, TabName } from './routes';

// Screens take their props from React Navigation, each typed by its own route; the map only needs components.

type ScreenComponent = ComponentType<any>;

/**
 * The component of every stack route but "MyTabs" (the stack draws the tab screen itself).
 * The landing and login screens come with the first bundle; every other screen is loaded when first opened,
 * through `lazyScreen` over an `import()` of its own module (never of a feature's index, which would pull
 * the whole feature into the first bundle):
 *
 *   ReportScreen: lazyScreen(() => import('../../therapy/ReportScreen').then((m) => m.ReportScreen)),
 *
 * A screen that is not built yet shows the placeholder; replace the entry when it is.
 */
export const stackScreens: Record<Exclude<RootRouteName, 'MyTabs'>, ScreenComponent> = {
  LoginScreen,
  RegisterScreen1: PlaceholderScreen,
  WelcomeScreen: PlaceholderScreen,
  Sleepscore: PlaceholderScreen,
  DashboardUsageScreen: PlaceholderScreen,
  SettingScreen: PlaceholderScreen,
  RegisterDeviceScreenC: PlaceholderScreen,
  SettingScreenC: PlaceholderScreen,
  FAQsScreen: PlaceholderScreen,
  CPAPfaqs: PlaceholderScreen,
  RegisterScreenDOB: PlaceholderScreen,
  ProfileScreen: PlaceholderScreen,
  ProfileScreenMore: PlaceholderScreen,
  ProfileScreenMoreOpt: PlaceholderScreen,
  MainFaqsCategories: PlaceholderScreen,
  LoginWithUsernameScreen,
  ResetPasswordScreen: PlaceholderScreen,
  AboutDeviceScreen: PlaceholderScreen,
  AboutAppScreen: PlaceholderScreen,
  PrivacyScreen: PlaceholderScreen,
  PrivacyScreenNew: PlaceholderScreen,
  TermOfUseScreen: PlaceholderScreen,
  ResetConfirmPasswordScreen: PlaceholderScreen,
  RegisterScreen2: PlaceholderScreen,
  RegisterDeviceScreen: PlaceholderScreen,
  ReportScreen: PlaceholderScreen,
  OtpScreen: PlaceholderScreen,
  EmailVerificationOtpScreen: PlaceholderScreen,
  ManageProfileScreen: PlaceholderScreen,
  ManageProfileScreen2: PlaceholderScreen,
  ManageProfileScreen3: PlaceholderScreen,
  ChangePasswordScreen: PlaceholderScreen,
  FeedbackScreen: PlaceholderScreen,
  VideosAbtAppScreen: PlaceholderScreen,
  Web: PlaceholderScreen,
  TroubleShootScreen: PlaceholderScreen,
  QAscreen: PlaceholderScreen,
};

/**
 * The screens of the five tabs. Each is the same component as its stack route
 * (dashboard as "Sleepscore", report, settings, support menu as "ProfileScreenMoreOpt", My Account as "ProfileScreenMore").
 */
export const tabScreens: Record<TabName, ScreenComponent> = {
  Dashboard: stackScreens.Sleepscore,
  Report: stackScreens.ReportScreen,
  Settings: stackScreens.SettingScreen,
  Support: stackScreens.ProfileScreenMoreOpt,
  'My Account': stackScreens.ProfileScreenMore,
};
