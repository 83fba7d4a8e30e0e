/**
 * Route names of the app, by key. Every key equals its route name except two:
 * the tab screen is reached as "MyTabs" and the stack copy of the dashboard as "Sleepscore".
 * Listed in the order the stack declares its routes.
 */
export const Screens = {
  LoginScreen: 'LoginScreen',
  RegisterScreen1: 'RegisterScreen1',
  WelcomeScreen: 'WelcomeScreen',
  SleepScore: 'Sleepscore',
  DashboardUsageScreen: 'DashboardUsageScreen',
  SettingScreen: 'SettingScreen',
  RegisterDeviceScreenC: 'RegisterDeviceScreenC',
  SettingScreenC: 'SettingScreenC',
  FAQsScreen: 'FAQsScreen',
  CPAPfaqs: 'CPAPfaqs',
  RegisterScreenDOB: 'RegisterScreenDOB',
  ProfileScreen: 'ProfileScreen',
  ProfileScreenMore: 'ProfileScreenMore',
  ProfileScreenMoreOpt: 'ProfileScreenMoreOpt',
  MainFaqsCategories: 'MainFaqsCategories',
  LoginWithUsernameScreen: 'LoginWithUsernameScreen',
  ResetPasswordScreen: 'ResetPasswordScreen',
  DashboardScreen: 'MyTabs',
  AboutDeviceScreen: 'AboutDeviceScreen',
  AboutAppScreen: 'AboutAppScreen',
  PrivacyScreen: 'PrivacyScreen',
  PrivacyScreenNew: 'PrivacyScreenNew',
  TermOfUseScreen: 'TermOfUseScreen',
  ResetConfirmPasswordScreen: 'ResetConfirmPasswordScreen',
  RegisterScreen2: 'RegisterScreen2',
  RegisterDeviceScreen: 'RegisterDeviceScreen',
  ReportScreen: 'ReportScreen',
  OtpScreen: 'OtpScreen',
  EmailVerificationOtpScreen: 'EmailVerificationOtpScreen',
  ManageProfileScreen: 'ManageProfileScreen',
  ManageProfileScreen2: 'ManageProfileScreen2',
  ManageProfileScreen3: 'ManageProfileScreen3',
  ChangePasswordScreen: 'ChangePasswordScreen',
  FeedbackScreen: 'FeedbackScreen',
  VideosAbtAppScreen: 'VideosAbtAppScreen',
  Web: 'Web',
  TroubleShootScreen: 'TroubleShootScreen',
  QAscreen: 'QAscreen',
} as const;

export type ScreenKey = keyof typeof Screens;
export type RouteName = (typeof Screens)[ScreenKey];
