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
  RemindersScreen: 'RemindersScreen',
  NightsShownInScreen: 'NightsShownInScreen',
} as const;

export type ScreenKey = keyof typeof Screens;
export type RouteName = (typeof Screens)[ScreenKey];

/** The tab the tab screen shows first. */
export const FIRST_TAB = 'Dashboard';

/** What can open a route: a screen's `navigation`, or the container's ref. */
export interface TabScreenOpener {
  navigate(name: typeof Screens.DashboardScreen, params: { screen: typeof FIRST_TAB }): void;
}

/**
 * Opens the tab screen on its Dashboard tab: the one way screens open "MyTabs". The tab is named every time,
 * so a tab screen still in the stack, left on another tab, comes back on Dashboard too.
 */
export function openDashboardTab(navigation: TabScreenOpener): void {
  navigation.navigate(Screens.DashboardScreen, { screen: FIRST_TAB });
}
