import type { ComponentType } from 'react';

// From their own modules: the account index would bring the widgets and helpers of every account screen.
import { LoginScreen } from '../../account/LoginScreen';
import { LoginWithUsernameScreen } from '../../account/LoginWithUsernameScreen';
import { lazyScreen } from './lazyScreen';
import type { RootRouteName, TabName } from './routes';

// Screens take their props from React Navigation, each typed by its own route; the map only needs components.

type ScreenComponent = ComponentType<any>;

/**
 * The component of every stack route but "MyTabs" (the stack draws the tab screen itself).
 * The landing and login screens come with the first bundle; every other screen is loaded when first opened,
 * through `lazyScreen` over an `import()` of a module of screens (never of a feature's index, which would
 * pull the whole feature into the first bundle):
 *
 *   ReportScreen: lazyScreen(() => import('./signedInScreens').then((m) => m.ReportScreen)),
 *
 * Each such module is one chunk in the browser. Expo's web export moves code that two chunks share into a
 * chunk that the page loads at start, so screens that share code sit behind the same module: the account
 * screens behind `account/screens`, the device, therapy and support screens (which share the device sync)
 * behind `signedInScreens`. A new screen joins the module of the screens it shares code with.
 */
export const stackScreens: Record<Exclude<RootRouteName, 'MyTabs'>, ScreenComponent> = {
  LoginScreen,
  RegisterScreen1: lazyScreen(() => import('../../account/screens').then((m) => m.RegisterScreen1)),
  WelcomeScreen: lazyScreen(() => import('./signedInScreens').then((m) => m.WelcomeScreen)),
  Sleepscore: lazyScreen(() => import('./signedInScreens').then((m) => m.DashboardScreen)),
  DashboardUsageScreen: lazyScreen(() => import('./signedInScreens').then((m) => m.DashboardUsageScreen)),
  SettingScreen: lazyScreen(() => import('./signedInScreens').then((m) => m.SettingScreen)),
  RegisterDeviceScreenC: lazyScreen(() => import('./signedInScreens').then((m) => m.RegisterDeviceScreenC)),
  SettingScreenC: lazyScreen(() => import('./signedInScreens').then((m) => m.SettingScreenC)),
  FAQsScreen: lazyScreen(() => import('./signedInScreens').then((m) => m.FAQsScreen)),
  CPAPfaqs: lazyScreen(() => import('./signedInScreens').then((m) => m.CPAPfaqs)),
  RegisterScreenDOB: lazyScreen(() => import('../../account/screens').then((m) => m.RegisterScreenDOB)),
  ProfileScreen: lazyScreen(() => import('./signedInScreens').then((m) => m.ProfileScreen)),
  ProfileScreenMore: lazyScreen(() => import('./signedInScreens').then((m) => m.ProfileScreenMore)),
  ProfileScreenMoreOpt: lazyScreen(() => import('./signedInScreens').then((m) => m.ProfileScreenMoreOpt)),
  MainFaqsCategories: lazyScreen(() => import('./signedInScreens').then((m) => m.MainFaqsCategories)),
  LoginWithUsernameScreen,
  ResetPasswordScreen: lazyScreen(() => import('../../account/screens').then((m) => m.ResetPasswordScreen)),
  AboutDeviceScreen: lazyScreen(() => import('./signedInScreens').then((m) => m.AboutDeviceScreen)),
  AboutAppScreen: lazyScreen(() => import('./signedInScreens').then((m) => m.AboutAppScreen)),
  PrivacyScreen: lazyScreen(() => import('./signedInScreens').then((m) => m.PrivacyScreen)),
  PrivacyScreenNew: lazyScreen(() => import('./signedInScreens').then((m) => m.PrivacyScreenNew)),
  TermOfUseScreen: lazyScreen(() => import('./signedInScreens').then((m) => m.TermOfUseScreen)),
  ResetConfirmPasswordScreen: lazyScreen(() =>
    import('../../account/screens').then((m) => m.ResetConfirmPasswordScreen),
  ),
  RegisterScreen2: lazyScreen(() => import('../../account/screens').then((m) => m.RegisterScreen2)),
  RegisterDeviceScreen: lazyScreen(() => import('./signedInScreens').then((m) => m.RegisterDeviceScreen)),
  ReportScreen: lazyScreen(() => import('./signedInScreens').then((m) => m.ReportScreen)),
  OtpScreen: lazyScreen(() => import('../../account/screens').then((m) => m.OtpScreen)),
  EmailVerificationOtpScreen: lazyScreen(() =>
    import('../../account/screens').then((m) => m.EmailVerificationOtpScreen),
  ),
  ManageProfileScreen: lazyScreen(() => import('../../account/screens').then((m) => m.ManageProfileScreen)),
  ManageProfileScreen2: lazyScreen(() => import('../../account/screens').then((m) => m.ManageProfileScreen2)),
  ManageProfileScreen3: lazyScreen(() => import('../../account/screens').then((m) => m.ManageProfileScreen3)),
  ChangePasswordScreen: lazyScreen(() => import('../../account/screens').then((m) => m.ChangePasswordScreen)),
  FeedbackScreen: lazyScreen(() => import('./signedInScreens').then((m) => m.FeedbackScreen)),
  VideosAbtAppScreen: lazyScreen(() => import('./signedInScreens').then((m) => m.VideosAbtAppScreen)),
  Web: lazyScreen(() => import('./signedInScreens').then((m) => m.Web)),
  TroubleShootScreen: lazyScreen(() => import('./signedInScreens').then((m) => m.TroubleShootScreen)),
  QAscreen: lazyScreen(() => import('./signedInScreens').then((m) => m.QAscreen)),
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
