import type { NavigatorScreenParams, CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DeviceSettingsRecord } from '../../device';

/*
 * Route parameters of every route, typed in this one place. The records handed between screens are
 * described by their shape only, so this file depends on no screen.
 */

/** A figure tile of the dashboard as the usage detail screen receives it. */
export interface FigureParam {
  Title: string;
  ID: string;
  Value?: string;
  Units?: string;
  accessibilityUnits?: string;
  [extra: string]: unknown;
}

/** One help entry: a question and its answer (plain text or rich content). */
export interface HelpEntryParam {
  Question: string;
  Answer: unknown;
  RichAnswer?: boolean;
  NavigateScreen?: string;
}

export interface HelpTopicParam {
  name: string;
  data: HelpEntryParam[];
}

export interface HelpCategoryParam {
  name: string;
  Data: HelpTopicParam[];
  accessibilityLabel?: string;
}

/** A row of a menu list handed to the menu screen: a target route, or an action of its own. */
export interface MenuEntryParam {
  name: string;
  accessibilityLabel?: string;
  ScreenName?: string;
  getMaterialicon?: boolean;
  onPress?: () => void;
}

/** The signed-in user's record as the backend returns it. */
export type UserRecordParam = Record<string, unknown>;

/** The five tabs of "MyTabs", left to right. The tab name is also its label. */
export type TabParamList = {
  Dashboard: undefined;
  Report: undefined;
  Settings: undefined;
  Support: { title: string; SupportScreenTab: boolean };
  'My Account': undefined;
};

/** Every route of the stack, in the order it declares them. */
export type RootStackParamList = {
  LoginScreen: undefined;
  RegisterScreen1: undefined;
  WelcomeScreen: undefined;
  Sleepscore: undefined;
  DashboardUsageScreen: { sleepdata: FigureParam; DropdownValue: number };
  SettingScreen: undefined;
  RegisterDeviceScreenC: undefined;
  SettingScreenC: { data?: DeviceSettingsRecord } | undefined;
  FAQsScreen: { data: HelpCategoryParam };
  CPAPfaqs: { data: HelpTopicParam };
  RegisterScreenDOB: { countryCode: string };
  ProfileScreen: undefined;
  ProfileScreenMore: undefined;
  ProfileScreenMoreOpt: { title: string; SupportScreenTab?: boolean; MyAccount?: MenuEntryParam[] };
  MainFaqsCategories: undefined;
  LoginWithUsernameScreen: undefined;
  ResetPasswordScreen: undefined;
  /** Always opened naming its tab (`openDashboardTab` for the usual Dashboard). */
  MyTabs: NavigatorScreenParams<TabParamList>;
  AboutDeviceScreen: undefined;
  AboutAppScreen: undefined;
  PrivacyScreen: undefined;
  PrivacyScreenNew: undefined;
  TermOfUseScreen: undefined;
  ResetConfirmPasswordScreen: undefined;
  RegisterScreen2: { countryCode: string };
  RegisterDeviceScreen: undefined;
  ReportScreen: undefined;
  OtpScreen: undefined;
  EmailVerificationOtpScreen: undefined;
  ManageProfileScreen: undefined;
  ManageProfileScreen2: { countryCode: string; mobileNumber: string; userDetails: UserRecordParam };
  ManageProfileScreen3: { userDetails: UserRecordParam };
  ChangePasswordScreen: undefined;
  FeedbackScreen: undefined;
  VideosAbtAppScreen: undefined;
  Web: { url: string; title?: string };
  TroubleShootScreen: { title?: string } | undefined;
  QAscreen: { Q: string; Ans: unknown; Rich?: boolean };
  RemindersScreen: undefined;
  NightsShownInScreen: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type TabName = keyof TabParamList;

/** Props of a stack screen: `function AboutAppScreen({ navigation, route }: RootScreenProps<'AboutAppScreen'>)`. */
export type RootScreenProps<T extends RootRouteName> = StackScreenProps<RootStackParamList, T>;

/** Props of a tab screen, which can also open any stack route. */
export type TabScreenProps<T extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  StackScreenProps<RootStackParamList>
>;

/** The navigation object a screen gets from `useNavigation<AppNavigation>()`. */
export type AppNavigation = RootScreenProps<RootRouteName>['navigation'];

/** What the landing screen opens routes with: also drawn before the navigator has arrived (see app/Root). */
export type LandingNavigation = Pick<AppNavigation, 'navigate'>;

declare global {
  namespace ReactNavigation {
    // Lets `useNavigation()` know the app's routes without a type argument.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
