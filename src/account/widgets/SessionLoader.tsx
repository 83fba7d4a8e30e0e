/*
 * Covers the screen with the logo and a spinner while `showLoader` is true, and draws nothing
 * otherwise. It keeps no state, so the parent alone decides when it goes.
 */
import { ActivityIndicator, Image, Modal, StyleSheet, View } from 'react-native';

import { images } from '../../ui/images';
import { isMobile, windowWidth } from '../../ui/metrics';
import { colors } from '../../ui/theme';

/** The opaque full-screen overlay while the app signs the user in by itself. */
export function SessionLoader({ showLoader }: { showLoader: boolean }) {
  if (!showLoader) return null;
  // The close request is answered with nothing, so the back button cannot dismiss the overlay.
  return (
    <Modal
      transparent={false}
      animationType="none"
      visible
      statusBarTranslucent
      onRequestClose={() => undefined}
      aria-label="Signing in"
    >
      <View
        style={styles.cover}
        testID="session-loader"
        accessibilityRole="progressbar"
        accessibilityLabel="Signing in"
      >
        <Image source={images.app_logo} style={styles.logo} resizeMode="contain" accessible={false} />
        <ActivityIndicator size="large" color={colors.PrimaryColor} />
      </View>
    </Modal>
  );
}

/**
 * A share of the window width, read once at load: a mobile window 400 wide gives a logo of 140.
 */
const LOGO_SIZE = windowWidth * (isMobile ? 0.35 : 0.22);

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: colors.ScreenGround, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, marginBottom: windowWidth * 0.08 },
});
