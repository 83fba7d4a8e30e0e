/*
 * Builds the rows from the account values and draws them in one scrolling column under the user's
 * name. Rows either navigate directly or call an action of useMyAccount, and the same account
 * object goes to AccountSync, so a sync started from a row and the part that shows it share one
 * state.
 */
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { IconSize, ProfileMenuSingleText, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { AppText, ScreenFrame } from '../ui/widgets';
import { TShootItems } from './content/troubleshooting';
import { MyAccountTexts } from './myAccount';
import { useMyAccount } from './useMyAccount';
import {
  DevicesIcon,
  ExitIcon,
  FeedbackIcon,
  InfoIcon,
  MinusCircleIcon,
  PasswordIcon,
  PersonIcon,
  PersonQuestionIcon,
  PersonSyncIcon,
  SyncArrowsIcon,
  VideoIcon,
  WrenchIcon,
  type IconProps,
} from './widgets/icons';
import { AccountSync } from './widgets/AccountSync';
import { MenuRow } from './widgets/MenuRow';
import { readableWidth } from './widgets/sizes';

/**
 * The title serves three ends: the visible text, the accessibility label and the React key. Two
 * rows must therefore not have the same title.
 */
interface SingleListRow {
  title: string;
  Icon: ComponentType<IconProps>;
  onPress: () => void;
  /**
   * Left out for rows that are plain buttons. The auto sync row turns a missing value into null,
   * so its field stays distinct from theirs even before a state is known.
   */
  switchOn?: boolean | null;
}

/** The older single-list form of My Account (route "ProfileScreen"): twelve rows with icons, no reminders. */
export function ProfileScreen({ navigation }: RootScreenProps<'ProfileScreen'>) {
  // The hook is given the navigation object, so the actions it returns can change the screen
  // themselves.
  const account = useMyAccount(navigation, { withEmailReminders: false });
  const { values } = account;

  // Built anew on each render, so the device title and the switch follow the current values.
  // Device B21L50016 gives "Device - B21L50016"; without a stored device the title ends after the
  // dash.
  const rows: SingleListRow[] = [
    { title: 'Manage Profile', Icon: PersonIcon, onPress: () => navigation.navigate('ManageProfileScreen') },
    {
      title: 'Change Password',
      Icon: PasswordIcon,
      onPress: () => navigation.navigate('ChangePasswordScreen'),
    },
    { title: `Device - ${values.deviceId ?? ''}`, Icon: MinusCircleIcon, onPress: account.deregister },
    { title: 'Sync Data', Icon: PersonSyncIcon, onPress: account.syncNow },
    {
      title: 'Auto Sync Data',
      Icon: SyncArrowsIcon,
      switchOn: values.autoSync ?? null,
      onPress: account.changeAutoSync,
    },
    {
      title: 'Equipment Setup Videos',
      Icon: VideoIcon,
      onPress: () => navigation.navigate('VideosAbtAppScreen'),
    },
    { title: 'About Device', Icon: DevicesIcon, onPress: () => navigation.navigate('AboutDeviceScreen') },
    { title: 'About App', Icon: InfoIcon, onPress: () => navigation.navigate('AboutAppScreen') },
    { title: 'Feedback', Icon: FeedbackIcon, onPress: () => navigation.navigate('FeedbackScreen') },
    { title: 'FAQs', Icon: PersonQuestionIcon, onPress: () => navigation.navigate('MainFaqsCategories') },
    {
      title: 'Troubleshooting',
      Icon: WrenchIcon,
      // The target screen takes its content from the data parameter, so this row has to hand the
      // troubleshooting items over.
      onPress: () => navigation.navigate('CPAPfaqs', { data: TShootItems }),
    },
    { title: MyAccountTexts.logout, Icon: ExitIcon, onPress: account.logout },
  ];

  // AccountSync stands beside the ScrollView and not in it, so what it draws does not scroll away
  // with the rows.
  return (
    <ScreenFrame title={MyAccountTexts.MyAccountTitle}>
      <ScrollView>
        <View style={styles.column}>
          <AppText style={styles.userName} testID="my-account-user-name">
            {values.userName}
          </AppText>
          {rows.map((row) => (
            <MenuRow
              key={row.title}
              title={row.title}
              accessibilityLabel={row.title}
              icon={<row.Icon size={IconSize} color={colors.WhiteColor} />}
              switchOn={row.switchOn}
              onPress={row.onPress}
              titleMaxWidth={ProfileMenuSingleText}
            />
          ))}
        </View>
      </ScrollView>
      <AccountSync account={account} />
    </ScreenFrame>
  );
}

/**
 * Sizes are fractions of the window width: at 400 the name is 20 high with 8 above and 16 below.
 * They are worked out once, when the module loads.
 */
const styles = StyleSheet.create({
  column: { width: readableWidth, alignSelf: 'center' },
  userName: {
    color: colors.WhiteColor,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: windowWidth * 0.05,
    marginTop: windowWidth * 0.02,
    marginBottom: windowWidth * 0.04,
  },
});
