import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { platform } from '../platform/services';
import { BackButtonSize, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { Chevron, ScreenFrame } from '../ui/widgets';
import { documentViewerBase, logger } from '../service';
import { touchRing, touchSlop } from '../ui/touchTarget';
import { webScreenTarget } from './web';

/**
 * A video, a page or a document by address. With a title the usual header shows it. Without one there is
 * no header; only the back arrow stays, in a slim row above the page: in the browser there is no swipe or
 * back key that would lead out of a framed page.
 */
export function Web({ navigation, route }: RootScreenProps<'Web'>) {
  const { url, title } = route.params ?? { url: '' };
  const target = webScreenTarget(url, documentViewerBase);
  const { View: WebContentView } = platform().webView;
  const hasTitle = typeof title === 'string' && title !== '';

  // A mail or phone address goes to the system once, and the screen closes behind it.
  const systemAddress = target?.kind === 'system' ? target.address : undefined;
  useEffect(() => {
    if (!systemAddress) return;
    void platform()
      .webView.openExternal(systemAddress)
      .then((opened) => {
        if (!opened) logger.warn('the system did not take a mail or phone address');
      });
    if (navigation.canGoBack()) navigation.goBack();
  }, [systemAddress, navigation]);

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
      {target?.kind === 'page' ? (
        <WebContentView
          url={target.address}
          style={styles.page}
          onBlockedAddress={() => logger.warn('the web screen refused an address')}
        />
      ) : (
        <View style={styles.page} testID={target ? 'web-content-handed-over' : 'web-content-refused'} />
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
