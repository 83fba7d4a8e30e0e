import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { isMobile, windowHeight, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { useScreenShown } from '../ui/useScreenShown';
import { LinkLine, LinkText } from '../ui/widgets';

export const TIP_TEXT =
  "The NightLedger app gives you a daily sleep score based on the quantity and quality of your sleep. Your score is meant to guide you in a positive direction to help you sleep better if your score is below 70. It’s also meant to reward and encourage consistency if you're regularly reaching a score above 70.";
export const TIP_LINK = 'CLICK HERE';
export const TIP_AFTER_LINK = 'for more information on your Sleep Score.';

export interface SleepScoreTipProps {
  visible: boolean;
  onClose: () => void;
  /** Opens the help categories; the tip closes first. */
  onOpenHelp: () => void;
}

/**
 * The sleep-score tip over a dimmed screen. A press on the dimmed part, or Escape, closes it; its link opens
 * the help pages. While a screen reader is on, the whole text is the link. It shows only while its screen is
 * shown: an open tip waits under a screen opened on top, and comes back with its screen.
 */
export function SleepScoreTip({ visible, onClose, onOpenHelp }: SleepScoreTipProps) {
  const shown = useScreenShown();
  const openHelp = () => {
    onClose();
    onOpenHelp();
  };
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible && shown}
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label="Sleep Score"
    >
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close sleep score tip"
          testID="sleep-score-tip-dim"
        />
        <View style={styles.panel} accessibilityViewIsModal testID="sleep-score-tip">
          {/* At a large text size in a small window the tip scrolls, its link with it. */}
          <ScrollView>
            <LinkLine
              onLinePress={openHelp}
              accessibilityLabel={`${TIP_TEXT} Click here ${TIP_AFTER_LINK}`}
              textStyle={styles.text}
            >
              {`${TIP_TEXT} `}
              <LinkText onPress={openHelp} accessibilityLabel="Click here">
                {TIP_LINK}
              </LinkText>
              {` ${TIP_AFTER_LINK}`}
            </LinkLine>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  panel: {
    width: windowWidth * 0.8,
    maxHeight: windowHeight * 0.85,
    backgroundColor: colors.secondryColor,
    borderColor: colors.TabBarBorderColor,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 12,
  },
  text: {
    color: colors.WhiteColor,
    textAlign: 'left',
    fontSize: windowWidth * (isMobile ? 0.037 : 0.022),
    lineHeight: windowWidth * (isMobile ? 0.054 : 0.032),
  },
});
