/*
 * Takes a free-text description and sends it as an issue report through useSupportMessageSending.
 * One text state feeds the input box, the check that enables the button and the report body, so
 * what is checked is also what is sent. The hook supplies the sending flag for the loader and the
 * sender for the body.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { windowHeight, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { AppText, FormFrame, Loader, ScreenFrame, WideButton } from '../ui/widgets';
import { ButtonTitles } from '../service';
import { canSendIssueReport, FEEDBACK_MAX_LENGTH, issueReportBody, IssueReportTexts } from './feedback';
import { useSupportMessageSending } from './useSupportMessageSending';
import { DescriptionBox } from './widgets/DescriptionBox';
import { readableWidth, SupportFont } from './widgets/sizes';

/** The issue report: a description of the problem, sent as a device diagnostics report. */
export function TroubleShootScreen(_props: RootScreenProps<'TroubleShootScreen'>) {
  // DescriptionBox is controlled by this value, so emptying the state also empties the box on
  // screen. The length limit is applied through the box's maxLength, not here.
  const [text, setText] = useState('');
  // The hook gets the failure text and a callback that clears the description. The callback sets a
  // constant, so it stays correct even when the hook calls it from an older render.
  const { sending, send } = useSupportMessageSending(IssueReportTexts.failed, () => setText(''));
  // Derived on each render instead of being stored, so it cannot lag behind the text.
  const enabled = canSendIssueReport(text);

  return (
    // The title is fixed, whatever the opening screen handed in.
    <ScreenFrame title={IssueReportTexts.title}>
      <FormFrame contentStyle={styles.content}>
        <View style={styles.column}>
          <AppText style={styles.text}>{IssueReportTexts.intro}</AppText>
          <DescriptionBox
            value={text}
            placeholder={IssueReportTexts.textPlaceholder}
            maxLength={FEEDBACK_MAX_LENGTH}
            accessibilityLabel={IssueReportTexts.intro}
            onChangeText={setText}
            testID="issue-text"
          />
          <WideButton
            BtnTxt={ButtonTitles.SEND}
            disable={!enabled}
            onPressBtn={() => {
              // The check is repeated here so that the handler itself refuses, whatever the button
              // does with a press while disabled. The builder receives the sender from the hook
              // and keeps the text of the render that was pressed, so typing afterwards does not
              // alter this report.
              if (enabled) send((sender) => issueReportBody(sender, text));
            }}
          />
          <AppText style={[styles.text, styles.note]}>
            {`${IssueReportTexts.note}\n\n${IssueReportTexts.syncFirst}`}
          </AppText>
        </View>
      </FormFrame>
      <Loader showLoader={sending} />
    </ScreenFrame>
  );
}

/**
 * The note is styled with text first and note second, and the later style wins: at a window width
 * of 400 it has 24 above instead of 12, and keeps the 12 below. Its line height is set again
 * because the one in text is measured for the larger body font.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: windowHeight * 0.04 },
  column: { width: readableWidth, alignSelf: 'center' },
  text: {
    color: colors.WhiteColor,
    fontSize: SupportFont.body,
    lineHeight: SupportFont.body * 1.4,
    marginTop: windowWidth * 0.03,
    marginBottom: windowWidth * 0.03,
  },
  note: { marginTop: windowWidth * 0.06, fontSize: SupportFont.small, lineHeight: SupportFont.small * 1.45 },
});
