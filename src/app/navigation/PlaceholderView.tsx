import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { isMobile, windowWidth } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import { AppText, ScreenFrame } from '../../ui/widgets';
import type { RootRouteName } from './routes';

/** Routes inside the tab screen draw no back arrow: there is nothing behind a tab to go back to. */
const TAB_NAMES = new Set(['Dashboard', 'Report', 'Settings', 'Support', 'My Account']);

/** What each route's screen is called, for the user (its header's title where one is known); tabs are called by their own names. */
const TITLES: Record<RootRouteName, string> = {
  LoginScreen: 'Welcome',
  RegisterScreen1: 'Register',
  WelcomeScreen: 'Welcome',
  Sleepscore: 'Dashboard',
  DashboardUsageScreen: 'Usage Details',
  SettingScreen: 'Settings',
  RegisterDeviceScreenC: 'Clinical Mode',
  SettingScreenC: 'Clinical Mode',
  FAQsScreen: 'FAQs',
  CPAPfaqs: 'FAQs',
  RegisterScreenDOB: 'Register',
  ProfileScreen: 'Account',
  ProfileScreenMore: 'My Account',
  ProfileScreenMoreOpt: 'Support',
  MainFaqsCategories: 'Help',
  LoginWithUsernameScreen: 'Login',
  ResetPasswordScreen: 'Reset Password',
  MyTabs: 'Dashboard',
  AboutDeviceScreen: 'About Device',
  AboutAppScreen: 'About App',
  PrivacyScreen: 'Privacy Policy',
  PrivacyScreenNew: 'Privacy Policy',
  TermOfUseScreen: 'Terms of Use',
  ResetConfirmPasswordScreen: 'Reset Password',
  RegisterScreen2: 'Register',
  RegisterDeviceScreen: 'Register Device',
  ReportScreen: 'Report',
  OtpScreen: 'Email Verification',
  EmailVerificationOtpScreen: 'Email Verification',
  ManageProfileScreen: 'Manage Profile',
  ManageProfileScreen2: 'Manage Profile',
  ManageProfileScreen3: 'Manage Profile',
  ChangePasswordScreen: 'Change Password',
  FeedbackScreen: 'Feedback',
  VideosAbtAppScreen: 'Setup Videos',
  Web: 'Web Page',
  TroubleShootScreen: 'Troubleshooting',
  QAscreen: 'FAQ',
};

/** A readable title for a route: the title it was opened with, else the name of its screen. */
export function placeholderTitle(route: string, params?: unknown): string {
  const given = (params as { title?: unknown } | undefined)?.title;
  if (typeof given === 'string' && given.trim() !== '') return given;
  return TAB_NAMES.has(route) ? route : (TITLES[route as RootRouteName] ?? route);
}

/** Stands in for a screen that a later piece of work builds; it says so plainly and lets the user go back. */
export function PlaceholderView() {
  const route = useRoute();
  const title = placeholderTitle(route.name, route.params);
  return (
    <ScreenFrame title={title} NoArrowIcon={TAB_NAMES.has(route.name)}>
      <NotBuiltNote />
    </ScreenFrame>
  );
}

function NotBuiltNote() {
  return (
    <View style={styles.card} accessibilityRole="summary">
      <AppText style={styles.note}>This screen is not built yet.</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: windowWidth * 0.06,
    paddingVertical: 18,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.TabBarBorderColor,
    backgroundColor: 'rgba(18, 41, 74, 0.72)',
    alignItems: 'center',
  },
  note: { color: colors.WhiteColor, fontSize: windowWidth * (isMobile ? 0.038 : 0.025) },
});
