import type { ComponentType } from 'react';

import { LoginScreen, LoginWithUsernameScreen } from '../../account';
import { lazyScreen } from './lazyScreen';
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
 */
export const stackScreens: Record<Exclude<RootRouteName, 'MyTabs'>, ScreenComponent> = {
  LoginScreen,
  RegisterScreen1: lazyScreen(() => import('../../account/RegisterScreen1').then((m) => m.RegisterScreen1)),
  WelcomeScreen: lazyScreen(() =>
    import('../../device/registration/WelcomeScreen').then((m) => m.WelcomeScreen),
  ),
  Sleepscore: lazyScreen(() => import('../../therapy/DashboardScreen').then((m) => m.DashboardScreen)),
  DashboardUsageScreen: lazyScreen(() =>
    import('../../therapy/DashboardUsageScreen').then((m) => m.DashboardUsageScreen),
  ),
  SettingScreen: lazyScreen(() => import('../../device/comfort/SettingScreen').then((m) => m.SettingScreen)),
  RegisterDeviceScreenC: lazyScreen(() =>
    import('../../device/clinical/RegisterDeviceScreenC').then((m) => m.RegisterDeviceScreenC),
  ),
  SettingScreenC: lazyScreen(() =>
    import('../../device/clinical/SettingScreenC').then((m) => m.SettingScreenC),
  ),
  FAQsScreen: lazyScreen(() => import('../../support/FAQsScreen').then((m) => m.FAQsScreen)),
  CPAPfaqs: lazyScreen(() => import('../../support/CPAPfaqs').then((m) => m.CPAPfaqs)),
  RegisterScreenDOB: lazyScreen(() =>
    import('../../account/RegisterScreenDOB').then((m) => m.RegisterScreenDOB),
  ),
  ProfileScreen: lazyScreen(() => import('../../support/ProfileScreen').then((m) => m.ProfileScreen)),
  ProfileScreenMore: lazyScreen(() =>
    import('../../support/ProfileScreenMore').then((m) => m.ProfileScreenMore),
  ),
  ProfileScreenMoreOpt: lazyScreen(() =>
    import('../../support/ProfileScreenMoreOpt').then((m) => m.ProfileScreenMoreOpt),
  ),
  MainFaqsCategories: lazyScreen(() =>
    import('../../support/MainFaqsCategories').then((m) => m.MainFaqsCategories),
  ),
  LoginWithUsernameScreen,
  ResetPasswordScreen: lazyScreen(() =>
    import('../../account/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
  ),
  AboutDeviceScreen: lazyScreen(() =>
    import('../../support/AboutDeviceScreen').then((m) => m.AboutDeviceScreen),
  ),
  AboutAppScreen: lazyScreen(() => import('../../support/AboutAppScreen').then((m) => m.AboutAppScreen)),
  PrivacyScreen: lazyScreen(() => import('../../support/PrivacyScreen').then((m) => m.PrivacyScreen)),
  PrivacyScreenNew: lazyScreen(() =>
    import('../../support/PrivacyScreenNew').then((m) => m.PrivacyScreenNew),
  ),
  TermOfUseScreen: lazyScreen(() => import('../../support/TermOfUseScreen').then((m) => m.TermOfUseScreen)),
  ResetConfirmPasswordScreen: lazyScreen(() =>
    import('../../account/ResetConfirmPasswordScreen').then((m) => m.ResetConfirmPasswordScreen),
  ),
  RegisterScreen2: lazyScreen(() => import('../../account/RegisterScreen2').then((m) => m.RegisterScreen2)),
  RegisterDeviceScreen: lazyScreen(() =>
    import('../../device/registration/RegisterDeviceScreen').then((m) => m.RegisterDeviceScreen),
  ),
  ReportScreen: lazyScreen(() => import('../../therapy/ReportScreen').then((m) => m.ReportScreen)),
  OtpScreen: lazyScreen(() => import('../../account/OtpScreen').then((m) => m.OtpScreen)),
  EmailVerificationOtpScreen: lazyScreen(() =>
    import('../../account/EmailVerificationOtpScreen').then((m) => m.EmailVerificationOtpScreen),
  ),
  ManageProfileScreen: lazyScreen(() =>
    import('../../account/ManageProfileScreen').then((m) => m.ManageProfileScreen),
  ),
  ManageProfileScreen2: lazyScreen(() =>
    import('../../account/ManageProfileScreen2').then((m) => m.ManageProfileScreen2),
  ),
  ManageProfileScreen3: lazyScreen(() =>
    import('../../account/ManageProfileScreen3').then((m) => m.ManageProfileScreen3),
  ),
  ChangePasswordScreen: lazyScreen(() =>
    import('../../account/ChangePasswordScreen').then((m) => m.ChangePasswordScreen),
  ),
  FeedbackScreen: lazyScreen(() => import('../../support/FeedbackScreen').then((m) => m.FeedbackScreen)),
  VideosAbtAppScreen: lazyScreen(() =>
    import('../../support/VideosAbtAppScreen').then((m) => m.VideosAbtAppScreen),
  ),
  Web: lazyScreen(() => import('../../support/Web').then((m) => m.Web)),
  TroubleShootScreen: lazyScreen(() =>
    import('../../support/TroubleShootScreen').then((m) => m.TroubleShootScreen),
  ),
  QAscreen: lazyScreen(() => import('../../support/QAscreen').then((m) => m.QAscreen)),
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
