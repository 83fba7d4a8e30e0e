import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Polyline } from 'react-native-svg';

import { AppText, WideButton } from '../../ui/widgets';
import { ColumnWidth, isMobile, windowHeight, windowWidth } from '../../ui/metrics';
import { scrollRegion } from '../../ui/scrollRegion';
import { useTextFactor } from '../../ui/textSize';
import { colors } from '../../ui/theme';
import { config } from '../../service';
import { SyncTexts } from './texts';

export interface ScanErrorModalProps {
  visible: boolean;
  /**
   * Called on the press alone; starting a new sync is up to the parent.
   */
  onPressTryAgain: () => void;
  /**
   * Also called when the system asks to close the dialog, such as with Android's back button.
   */
  onPressCancel: () => void;
}

/** The Bluetooth rune in a ring. */
function BluetoothSymbol({ size }: { size: number }) {
  // The shapes are laid out on a 48-unit grid and scaled to size. The ring reaches 22 + 1.25 =
  // 23.25 units from the centre, so its stroke is not clipped at 24. The rune is one continuous
  // line that crosses itself.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" accessibilityLabel="Bluetooth">
      <Circle cx={24} cy={24} r={22} fill="none" stroke={colors.PrimaryColor} strokeWidth={2.5} />
      <Polyline
        points="15,17 31,31 24,37 24,11 31,17 15,31"
        fill="none"
        stroke={colors.PrimaryColor}
        strokeWidth={2.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The connection error dialog a placing screen shows after a sync ended with a connection error. */
export function ScanErrorModal({ visible, onPressTryAgain, onPressCancel }: ScanErrorModalProps) {
  // Each button asks for more room as its caption grows with the text size.
  const buttonRoom = { flexBasis: BUTTON_BASIS * useTextFactor('button') };
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      statusBarTranslucent
      onRequestClose={onPressCancel}
      aria-label={SyncTexts.connectionErrorHeading}
    >
      <View style={styles.dim} testID="scan-error-modal">
        <View style={styles.panel} accessibilityViewIsModal>
          {/* Kept whole when a large text fills the dialog: the message scrolls instead. */}
          <View style={styles.fixed}>
            <BluetoothSymbol size={windowWidth * 0.16} />
          </View>
          <AppText style={styles.heading} accessibilityRole="header">
            {SyncTexts.connectionErrorHeading}
          </AppText>
          <ScrollView style={styles.scroll} {...scrollRegion(SyncTexts.connectionErrorHeading)}>
            <AppText style={styles.body}>{config.KConnectionErrorDescription}</AppText>
          </ScrollView>
          <View style={styles.buttons}>
            <View style={[styles.button, buttonRoom]}>
              <WideButton BtnTxt={SyncTexts.cancel} onPressBtn={onPressCancel} backgroundColor />
            </View>
            <View style={[styles.button, buttonRoom]}>
              <WideButton BtnTxt={SyncTexts.tryAgain} onPressBtn={onPressTryAgain} />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const BUTTON_BASIS = 120;

// On a tablet the dialog keeps to the app's column, its text sized to it.
const BODY_FONT = windowWidth * (isMobile ? 0.038 : 0.025);

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', justifyContent: 'center', alignItems: 'center' },
  panel: {
    width: isMobile ? windowWidth * 0.88 : ColumnWidth,
    maxHeight: windowHeight * 0.85,
    backgroundColor: colors.secondryColor,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
  },
  fixed: { flexShrink: 0 },
  heading: {
    color: colors.WhiteColor,
    fontWeight: 'bold',
    fontSize: windowWidth * (isMobile ? 0.055 : 0.036),
    marginTop: 12,
  },
  scroll: { marginTop: 12, alignSelf: 'stretch' },
  body: { color: colors.WhiteColor, fontSize: BODY_FONT, lineHeight: BODY_FONT * 1.45 },
  // Side by side while both captions have room, one under the other in a narrow window at a large text size.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch', marginTop: 8 },
  button: { flexGrow: 1, flexShrink: 1, marginHorizontal: 6 },
});
