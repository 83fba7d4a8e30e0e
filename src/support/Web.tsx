import { Pressable, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { platform } from '../platform/services';
import { BackButtonSize, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { Chevron, ScreenFrame } from '../ui/widgets';
import { documentViewerBase, logger } from '../service';
import { touchRing, touchSlop } from '../ui/touchTarget';
import { viewerAddress } from './web';

/**
 * A video, a page or a document by address. With a title the usual header shows it. Without one there is
 * no header; only the back arrow stays, in a slim row above the page: in the browser there is no swipe or
 * back key that would lead out of a framed page.
 */
export function Web({ navigation, route }: RootScreenProps<'Web'>) {
  const { url, title } = route.params ?? { url: '' };
  const address = viewerAddress(url, documentViewerBase);
  const { View: WebContentView } = platform().webView;
  const hasTitle = typeof title === 'string' && title !== '';

  return (
    <ScreenFrame title={hasTitle ? title : undefined} NoPadding>
      {hasTitle ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Navigate Back Button"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Chevron direction="back" size={BackButtonSize} color={colors.WhiteColor} />
        </Pressable>
      )}
      {address ? (
        <WebContentView
          url={address}
          style={styles.page}
          onBlockedAddress={() => logger.warn('the web screen refused an address')}
        />
      ) : (
        <View style={styles.page} testID="web-content-refused" />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  back: {
    alignSelf: 'flex-start',
    ...touchRing(BackButtonSize),
    marginLeft: windowWidth * 0.03 - touchSlop(BackButtonSize),
  },
  page: { flex: 1 },
});
