import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BackButtonSize, isMobile, windowWidth } from '../metrics';
import { useOptionalNavigation } from '../navigation';
import { colors } from '../theme';
import { MIN_TOUCH_TARGET, touchSlop } from '../touchTarget';
import { AppText, wordFitSize } from './AppText';
import { Chevron } from './Chevron';

export interface HeaderViewProps {
  title: string;
  /** Back action; without it the arrow goes back one screen. */
  onPress?: () => void;
  /** True hides the back arrow (its space stays, so the title stays centred). */
  Icon?: boolean;
}

/**
 * The header row of a screen: back arrow, centred bold title, balancing space. Drawn again only when its props
 * change, not each time the focus moves over its screen's frame.
 */
export const HeaderView = memo(function HeaderView({ title, onPress, Icon }: HeaderViewProps) {
  // Optional: the header must also draw outside a navigator (previews, tests).
  const navigation = useOptionalNavigation();
  const goBack = () => {
    if (onPress) {
      onPress();
      return;
    }
    // Back means one screen back in the stack: from a tab screen that is the stack above the tabs, not the
    // previous tab.
    let stack = navigation;
    while (stack && stack.getState()?.type !== 'stack') stack = stack.getParent();
    if (stack?.canGoBack()) stack.goBack();
  };

  return (
    <View style={styles.row} testID="header-view">
      <View style={styles.side} testID="header-left">
        {Icon ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Navigate Back Button"
            onPress={goBack}
            style={styles.back}
          >
            <Chevron direction="back" size={BackButtonSize} color={colors.WhiteColor} />
          </Pressable>
        )}
      </View>
      <View style={styles.middle}>
        {/* A blank title (the answer screen's) is no heading: a screen reader would announce an empty one. */}
        <AppText
          accessibilityRole={title.trim() ? 'header' : undefined}
          importantForAccessibility={title.trim() ? undefined : 'no-hide-descendants'}
          aria-hidden={title.trim() ? undefined : true}
          textRole="title"
          maxFontSize={wordFitSize(title, TITLE_ROOM)}
          style={styles.title}
        >
          {` ${title} `}
        </AppText>
      </View>
      <View style={styles.side} testID="header-right" />
    </View>
  );
});

const BACK_ROOM = touchSlop(BackButtonSize);

// Both sides take the same share, so the title sits in the middle of the window with or without the arrow.
const SIDE = BackButtonSize * 1.6;

// The room of the title between the two sides.
const TITLE_ROOM = windowWidth - 2 * SIDE;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: BackButtonSize * 1.5,
    paddingTop: 4,
  },
  side: { width: SIDE, alignItems: 'flex-start', justifyContent: 'center' },
  // At least 44 points to press on, the arrow drawn where it always was. The room goes to the right and
  // above and below: on the left lies the screen's edge.
  back: {
    minWidth: MIN_TOUCH_TARGET,
    paddingLeft: windowWidth * 0.02,
    paddingVertical: BACK_ROOM,
    marginVertical: -BACK_ROOM,
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: colors.WhiteColor,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: windowWidth * (isMobile ? 0.06 : 0.05),
  },
});
