import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { windowWidth } from '../metrics';
import { useScreenShown } from '../useScreenShown';
import { colors } from '../theme';
import { AppText } from './AppText';

/** The busy overlay: while shown it covers the screen and takes every touch. */
export function Loader({ showLoader }: { showLoader: boolean }) {
  if (!showLoader) return null;
  return (
    <Modal
      transparent
      animationType="none"
      visible
      statusBarTranslucent
      onRequestClose={() => undefined}
      aria-label="Loading"
    >
      <View style={styles.cover} testID="loader-overlay">
        <View style={styles.panel} accessibilityRole="progressbar" accessibilityLabel="Loading">
          <ActivityIndicator size="large" color={colors.PrimaryColor} />
          <AppText style={styles.caption}>Loading</AppText>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The busy overlay of one screen: drawn only while that screen is shown, never over a screen opened on top of
 * it or over another tab. It follows the focus itself, so the screen around it does not redraw when the focus
 * moves.
 */
export function ScreenLoader({ showLoader }: { showLoader: boolean }) {
  const shown = useScreenShown();
  return <Loader showLoader={showLoader && shown} />;
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'transparent', justifyContent: 'center', alignItems: 'center' },
  panel: {
    backgroundColor: colors.PanelColor,
    borderRadius: 14,
    paddingVertical: 18,
    paddingHorizontal: 26,
    alignItems: 'center',
    minWidth: windowWidth * 0.28,
  },
  caption: { marginTop: 8, color: colors.BlackColor, fontSize: 15, fontWeight: '600' },
});
