import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { platform } from '../platform/services';
import { windowHeight, windowWidth } from '../ui/metrics';
import { scrollRegion } from '../ui/scrollRegion';
import { colors } from '../ui/theme';
import { AppText, ScreenFrame } from '../ui/widgets';
import { logger } from '../service';
import { plainAnswerText } from './help';
import { readRichContent } from './richContent';
import { RichAnswerView } from './widgets/RichAnswerView';
import { readableWidth, richTableWidth, SupportFont } from './widgets/sizes';

const ANSWER_FONT = SupportFont.answer;

/** A link in an answer goes to the phone's browser, mail program or dialler; the screen stays as it is. */
function openLink(address: string) {
  void platform()
    .webView.openExternal(address)
    .then((opened) => {
      if (!opened) logger.warn('a help link was not opened');
    });
}

/** One question with its answer. */
export function QAscreen({ route }: RootScreenProps<'QAscreen'>) {
  const { Q, Ans, Rich } = route.params ?? { Q: '', Ans: '' };
  const rich = Rich ? readRichContent(Ans) : undefined;
  return (
    // The question heads the screen, in the header, as every other screen's title does.
    <ScreenFrame title={typeof Q === 'string' ? Q : ''}>
      <View style={styles.column}>
        <ScrollView
          style={styles.answerArea}
          contentContainerStyle={styles.answerContent}
          testID="qa-answer"
          {...scrollRegion('Answer')}
        >
          {rich ? (
            <RichAnswerView content={rich} fontSize={ANSWER_FONT} onOpenLink={openLink} />
          ) : (
            <AppText
              style={styles.answer}
            >{` ${typeof Ans === 'string' ? plainAnswerText(Ans) : ''}`}</AppText>
          )}
        </ScrollView>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  // Never narrower than a table of a rich answer.
  column: { flex: 1, width: readableWidth, minWidth: richTableWidth, alignSelf: 'center' },
  answerArea: { maxHeight: windowHeight * 0.8 },
  answerContent: { paddingBottom: windowWidth * 0.06 },
  answer: {
    color: colors.WhiteColor,
    // Ragged right: justified lines of a narrow column open wide gaps between the words.
    textAlign: 'left',
    fontSize: ANSWER_FONT,
    lineHeight: ANSWER_FONT * 1.45,
  },
});
