/*
 * Draws the account menu as one column of rows, with values and press handlers coming from a
 * single useMyAccount object and spoken labels from accountRowLabels. Most presses go straight to
 * a handler of that object, while the reminders row navigates itself and the text size row only
 * changes local state. The same object is handed to AccountSync, so the rows and the sync part
 * work from one state. AccountSync and TextSizePicker stand outside the ScrollView and therefore
 * do not scroll with the rows.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ReminderTexts } from '../service';
import { isMobile, ProfileMenuSingleText, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { useTextSizeName } from '../ui/textSize';
import { AppText, ScreenFrame } from '../ui/widgets';
import { TextSizePicker, TextSizeTexts } from '../ui/widgets/TextSizePicker';
import { accountRowLabels, MyAccountTexts } from './myAccount';
import { useMyAccount, type AccountNavigation } from './useMyAccount';
import { AccountSync } from './widgets/AccountSync';
import { MenuRow } from './widgets/MenuRow';
import { readableWidth } from './widgets/sizes';

/** My Account: the fifth tab, and the stack route "ProfileScreenMore". */
export function ProfileScreenMore({ navigation }: { navigation: AccountNavigation }) {
  // Call the hook once and pass its result on: a second call would run its own effects and hold
  // its own local state beside this one. The option belongs with the email reminder row below,
  // which reads values.emailReminders and calls changeEmailReminders.
  const account = useMyAccount(navigation, { withEmailReminders: true });
  // Fields in here may still be absent. Without a deviceId the deregister title is the bare prefix
  // instead of ending in "undefined", and an absent switch value becomes null, so that "not known"
  // reaches MenuRow as something other than false, which means off.
  const { values } = account;
  // Worked out again on each render, so the spoken labels follow the current values. The visible
  // titles are passed separately, so a change of wording has to be made in both places.
  const labels = accountRowLabels(values);
  // Used twice in the same row, as the visible value and inside the spoken label: a name such as
  // "Large" is read as the title, then "Large", then "button".
  const textSize = useTextSizeName();
  // The picker stays mounted and is shown or hidden by this flag: the row sets it to true and the
  // picker's onClose sets it back. The chosen size does not pass through here; the row learns it
  // from useTextSizeName.
  const [choosingTextSize, setChoosingTextSize] = useState(false);

  // The offline line is chosen with a ternary ending in null because React Native fails on a bare
  // string outside a text element, which an empty line joined with && would produce. Its polite
  // live region lets Android's screen reader announce the line when it appears, without cutting
  // off current speech.
  return (
    <ScreenFrame title={MyAccountTexts.MyAccountTitle} NoArrowIcon>
      <ScrollView>
        <View style={styles.column}>
          <AppText style={styles.userName} testID="my-account-user-name">
            {values.userName}
          </AppText>
          <MenuRow
            title={MyAccountTexts.MyAccountTitle}
            accessibilityLabel={labels.myAccount}
            onPress={account.openAccountMenu}
            titleMaxWidth={ProfileMenuSingleText}
          />
          <MenuRow
            title={`${MyAccountTexts.deregisterPrefix}${values.deviceId ?? ''}`}
            accessibilityLabel={labels.deregister}
            onPress={account.deregister}
            titleMaxWidth={ProfileMenuSingleText}
          />
          <MenuRow
            title={MyAccountTexts.SyncTitle}
            accessibilityLabel={labels.sync}
            onPress={account.syncNow}
            titleMaxWidth={ProfileMenuSingleText}
          />
          {account.offlineLine ? (
            <AppText style={styles.offline} accessibilityLiveRegion="polite" testID="switches-offline-line">
              {account.offlineLine}
            </AppText>
          ) : null}
          <MenuRow
            title={MyAccountTexts.AutoSyncTitle}
            accessibilityLabel={labels.autoSync}
            switchOn={values.autoSync ?? null}
            onPress={account.changeAutoSync}
            titleMaxWidth={ProfileMenuSingleText}
          />
          <MenuRow
            title={MyAccountTexts.EmailRemainderTitle}
            accessibilityLabel={labels.emailReminders}
            switchOn={values.emailReminders ?? null}
            onPress={account.changeEmailReminders}
            titleMaxWidth={ProfileMenuSingleText}
          />
          <MenuRow
            title={ReminderTexts.title}
            accessibilityLabel={`${ReminderTexts.title} button`}
            onPress={() => navigation.navigate('RemindersScreen')}
            titleMaxWidth={ProfileMenuSingleText}
          />
          <MenuRow
            title={MyAccountTexts.nightsShownIn}
            accessibilityLabel={labels.nightsShownIn}
            onPress={account.openNightsShownIn}
            titleMaxWidth={ProfileMenuSingleText}
          />
          <MenuRow
            title={TextSizeTexts.title}
            value={textSize}
            accessibilityLabel={`${TextSizeTexts.title} ${textSize} button`}
            onPress={() => setChoosingTextSize(true)}
            titleMaxWidth={ProfileMenuSingleText}
            testID="text-size-row"
          />
          <MenuRow
            title={MyAccountTexts.logout}
            accessibilityLabel={labels.logout}
            onPress={account.logout}
            titleMaxWidth={ProfileMenuSingleText}
          />
        </View>
      </ScrollView>
      <AccountSync account={account} />
      <TextSizePicker visible={choosingTextSize} onClose={() => setChoosingTextSize(false)} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { width: readableWidth, alignSelf: 'center' },
  userName: {
    color: colors.WhiteColor,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: windowWidth * 0.07,
    marginTop: windowWidth * 0.02,
    marginBottom: windowWidth * 0.05,
  },
  offline: {
    color: colors.WhiteColor,
    fontWeight: 'bold',
    fontSize: windowWidth * (isMobile ? 0.034 : 0.022),
    marginTop: 10,
  },
});
