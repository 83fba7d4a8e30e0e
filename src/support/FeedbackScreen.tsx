/*
 * Collects a category, a sub-category and a text, and hands them to the shared support-message
 * hook for sending. The form's state lives in the screen, while the rules for what may be sent and
 * which sub-categories fit a topic come from ./feedback. Changing the topic rechecks the
 * sub-category, and the two lists are kept from being open together. The introduction leads to the
 * issue report screen instead.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { windowHeight, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import {
  AppText,
  DropDownField,
  FormFrame,
  LinkLine,
  LinkText,
  Loader,
  ScreenFrame,
  WideButton,
} from '../ui/widgets';
import { ButtonTitles, config } from '../service';
import {
  canSendFeedback,
  FEEDBACK_MAX_LENGTH,
  feedbackBody,
  FeedbackTexts,
  subTopicAfterTopicChange,
  subTopicsOf,
} from './feedback';
import { useSupportMessageSending } from './useSupportMessageSending';
import { DescriptionBox } from './widgets/DescriptionBox';
import { readableWidth, SupportFont } from './widgets/sizes';

/**
 * Copies only the label and value of each configured topic. Built once at module level, so the
 * drop-down gets the same array on every render.
 */
const TOPIC_ITEMS = config.FeedbackTopicsList.map(({ label, value }) => ({ label, value }));

/**
 * Repeats the introduction as one spoken sentence run, with spaces where the screen has blank
 * lines, and ends with the link's own label. It must follow the visible text when that changes.
 */
const INTRO_SPOKEN = `${FeedbackTexts.intro} ${FeedbackTexts.issueLead} ${FeedbackTexts.issueLink} ${FeedbackTexts.issueTail} ${FeedbackTexts.issueLinkLabel}`;

/** The feedback form: category, sub-category and text, sent to the maker's support. */
export function FeedbackScreen({ navigation }: RootScreenProps<'FeedbackScreen'>) {
  const [text, setText] = useState('');
  // Null means nothing chosen yet, for the topic and the sub-topic alike; `submit` depends on
  // that.
  const [topic, setTopic] = useState<string | null>(null);
  const [subTopic, setSubTopic] = useState<string | null>(null);
  // Two flags for two lists. Each list's onOpen closes the other, so code that opens one from
  // elsewhere must do the same.
  const [topicOpen, setTopicOpen] = useState(false);
  const [subTopicOpen, setSubTopicOpen] = useState(false);

  // Handed to the sending hook as its second argument. It resets the three inputs together, so no
  // sub-topic is left without its topic.
  const clear = () => {
    setText('');
    setTopic(null);
    setSubTopic(null);
  };
  const { sending, send } = useSupportMessageSending(FeedbackTexts.failed, clear);
  // Derived on every render and not stored, so the button follows each change of the three inputs.
  const enabled = canSendFeedback(text, topic, subTopic);

  const closeLists = () => {
    setTopicOpen(false);
    setSubTopicOpen(false);
  };
  // Shared by the whole introduction line and the link inside it, so a tap on either leads to the
  // same screen with the same title.
  const openIssueReport = () => navigation.navigate('TroubleShootScreen', { title: 'Report an Issue' });

  const submit = () => {
    // `enabled` is a plain boolean and tells the compiler nothing about the two choices. The null
    // checks narrow them to strings, and that holds inside the callback below because both are
    // constants.
    if (!enabled || topic === null || subTopic === null) return;
    // The body is built by a callback because the sender is supplied by the hook, not by this
    // screen.
    send((sender) => feedbackBody(sender, topic, subTopic, text));
  };

  return (
    <ScreenFrame title={FeedbackTexts.title}>
      <FormFrame contentStyle={styles.content}>
        <View style={styles.column}>
          <LinkLine
            onLinePress={openIssueReport}
            accessibilityLabel={INTRO_SPOKEN}
            textStyle={styles.intro}
            style={styles.introBox}
            testID="feedback-intro"
          >
            {`${FeedbackTexts.intro}\n\n${FeedbackTexts.issueLead} `}
            <LinkText onPress={openIssueReport} accessibilityLabel={FeedbackTexts.issueLinkLabel}>
              {FeedbackTexts.issueLink}
            </LinkText>
            {` ${FeedbackTexts.issueTail}`}
          </LinkLine>

          <View style={[styles.field, topicOpen && styles.raised]}>
            <DropDownField
              title={FeedbackTexts.category}
              placeholder={FeedbackTexts.category}
              items={TOPIC_ITEMS}
              value={topic}
              open={topicOpen}
              setOpen={setTopicOpen}
              onChange={(value: string) => {
                setTopic(value);
                // Uses the new `value`, since `topic` still holds the old choice during this
                // render. The updater form receives the latest sub-topic, and
                // subTopicAfterTopicChange decides what it becomes.
                setSubTopic((current) => subTopicAfterTopicChange(value, current));
              }}
              onOpen={() => setSubTopicOpen(false)}
              testID="feedback-category"
            />
          </View>
          <View style={[styles.field, subTopicOpen && styles.raised]}>
            <DropDownField
              title={FeedbackTexts.subCategories}
              placeholder={FeedbackTexts.subCategories}
              items={subTopicsOf(topic)}
              value={subTopic}
              open={subTopicOpen}
              setOpen={setSubTopicOpen}
              onChange={setSubTopic}
              onOpen={() => setTopicOpen(false)}
              testID="feedback-subcategory"
            />
          </View>

          <AppText style={styles.label}>{FeedbackTexts.textLabel}</AppText>
          <DescriptionBox
            value={text}
            placeholder={FeedbackTexts.textPlaceholder}
            maxLength={FEEDBACK_MAX_LENGTH}
            accessibilityLabel={FeedbackTexts.textLabel}
            onFocus={closeLists}
            onChangeText={(next) => {
              // Focus alone is not enough: a list opened while the box already has the focus fires
              // no new onFocus, so typing closes it too.
              closeLists();
              setText(next);
            }}
            testID="feedback-text"
          />

          <WideButton BtnTxt={ButtonTitles.SUBMIT} disable={!enabled} onPressBtn={submit} />
        </View>
      </FormFrame>
      <Loader showLoader={sending} />
    </ScreenFrame>
  );
}

/**
 * `raised` is added only to the field whose list is open. Later siblings are drawn over earlier
 * ones, so without the zIndex the fields below could cover the open list.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: windowHeight * 0.04 },
  column: { width: readableWidth, alignSelf: 'center' },
  introBox: { paddingHorizontal: 0 },
  intro: {
    color: colors.WhiteColor,
    fontSize: SupportFont.body,
    lineHeight: SupportFont.body * 1.4,
    textAlign: 'left',
  },
  field: { marginTop: windowWidth * 0.045 },
  raised: { zIndex: 2 },
  label: {
    marginTop: windowWidth * 0.05,
    marginBottom: 8,
    color: colors.WhiteColor,
    fontWeight: '600',
    fontSize: SupportFont.body,
  },
});
