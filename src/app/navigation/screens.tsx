import type { ComponentType } from 'react';

import { LoginScreen } from '../../account';
import { lazyScreen, whenIdle } from './lazyScreen';
import type { RootRouteName, RootScreenProps, TabName, TabScreenProps } from './routes';

/**
 * Each route takes only a screen that can read what that route hands it: a screen typed for another route's
 * params does not compile in its place.
 */
export type StackScreenMap = { [R in Exclude<RootRouteName, 'MyTabs'>]: ComponentType<RootScreenProps<R>> };
export type TabScreenMap = { [T in TabName]: ComponentType<TabScreenProps<T>> };

/**
 * The component of every stack route but "MyTabs" (the stack draws the tab screen itself).
 * The landing screen comes with the first bundle; every other screen is loaded when first opened,
 * through `lazyScreen` over an `import()` of a module of screens (never of a feature's index, which would
 * pull the whole feature into the first bundle):
 *
 *   ReportScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.ReportScreen)),
 *
 * Each such module is one chunk in the browser. Expo's web export moves code that two chunks share into a
 * chunk that the page loads at start, so every screen sits behind the one module `onDemandScreens`; a new
 * screen joins it too.
 *
 * The login screen is the next one most users open: the chunk is fetched once the landing screen is drawn
 * and the page is idle (`preloadNextScreens`), so the login screen opens without waiting.
 */
const LoginWithUsernameScreen = lazyScreen(() =>
  import('./onDemandScreens').then((m) => m.LoginWithUsernameScreen),
);

/** Fetches the login screen's code once the page is idle; returns a cancel. */
export function preloadNextScreens(): () => void {
  return whenIdle(() => void LoginWithUsernameScreen.preload());
}

export const stackScreens = {
  LoginScreen,
  RegisterScreen1: lazyScreen(() => import('./onDemandScreens').then((m) => m.RegisterScreen1)),
  WelcomeScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.WelcomeScreen)),
  Sleepscore: lazyScreen(() => import('./onDemandScreens').then((m) => m.DashboardScreen)),
  DashboardUsageScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.DashboardUsageScreen)),
  SettingScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.SettingScreen)),
  RegisterDeviceScreenC: lazyScreen(() => import('./onDemandScreens').then((m) => m.RegisterDeviceScreenC)),
  SettingScreenC: lazyScreen(() => import('./onDemandScreens').then((m) => m.SettingScreenC)),
  FAQsScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.FAQsScreen)),
  CPAPfaqs: lazyScreen(() => import('./onDemandScreens').then((m) => m.CPAPfaqs)),
  RegisterScreenDOB: lazyScreen(() => import('./onDemandScreens').then((m) => m.RegisterScreenDOB)),
  ProfileScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.ProfileScreen)),
  ProfileScreenMore: lazyScreen(() => import('./onDemandScreens').then((m) => m.ProfileScreenMore)),
  ProfileScreenMoreOpt: lazyScreen(() => import('./onDemandScreens').then((m) => m.ProfileScreenMoreOpt)),
  MainFaqsCategories: lazyScreen(() => import('./onDemandScreens').then((m) => m.MainFaqsCategories)),
  LoginWithUsernameScreen,
  ResetPasswordScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.ResetPasswordScreen)),
  AboutDeviceScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.AboutDeviceScreen)),
  AboutAppScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.AboutAppScreen)),
  PrivacyScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.PrivacyScreen)),
  PrivacyScreenNew: lazyScreen(() => import('./onDemandScreens').then((m) => m.PrivacyScreenNew)),
  TermOfUseScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.TermOfUseScreen)),
  ResetConfirmPasswordScreen: lazyScreen(() =>
    import('./onDemandScreens').then((m) => m.ResetConfirmPasswordScreen),
  ),
  RegisterScreen2: lazyScreen(() => import('./onDemandScreens').then((m) => m.RegisterScreen2)),
  RegisterDeviceScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.RegisterDeviceScreen)),
  ReportScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.ReportScreen)),
  OtpScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.OtpScreen)),
  EmailVerificationOtpScreen: lazyScreen(() =>
    import('./onDemandScreens').then((m) => m.EmailVerificationOtpScreen),
  ),
  ManageProfileScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.ManageProfileScreen)),
  ManageProfileScreen2: lazyScreen(() => import('./onDemandScreens').then((m) => m.ManageProfileScreen2)),
  ManageProfileScreen3: lazyScreen(() => import('./onDemandScreens').then((m) => m.ManageProfileScreen3)),
  ChangePasswordScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.ChangePasswordScreen)),
  FeedbackScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.FeedbackScreen)),
  VideosAbtAppScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.VideosAbtAppScreen)),
  Web: lazyScreen(() => import('./onDemandScreens').then((m) => m.Web)),
  TroubleShootScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.TroubleShootScreen)),
  QAscreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.QAscreen)),
  RemindersScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.RemindersScreen)),
  NightsShownInScreen: lazyScreen(() => import('./onDemandScreens').then((m) => m.NightsShownInScreen)),
} satisfies StackScreenMap;

/**
 * The screens of the five tabs. Each is the same component as its stack route
 * (dashboard as "Sleepscore", report, settings, support menu as "ProfileScreenMoreOpt", My Account as "ProfileScreenMore").
 */
export const tabScreens: TabScreenMap = {
  Dashboard: stackScreens.Sleepscore,
  Report: stackScreens.ReportScreen,
  Settings: stackScreens.SettingScreen,
  Support: stackScreens.ProfileScreenMoreOpt,
  'My Account': stackScreens.ProfileScreenMore,
};
