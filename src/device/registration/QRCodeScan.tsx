/*
 * Shows a full-screen modal that scans a QR code and hands the first one read to its parent. The
 * parent owns visibility: `showQRScanner` opens the modal, is passed to the camera access hook and
 * switches the camera, while closing is only reported back through the callbacks. Depending on the
 * access state, the camera area holds the live view with a target mark, nothing while access is
 * being checked, or a message. A ref keeps repeated reads from reaching the parent until the
 * scanner is shown again.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { ScannedCode } from '../../platform/scanner/types';
import { platform } from '../../platform/services';
import { isMobile, windowHeight, windowWidth, readableColumn } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import { AppText, ScreenFrame, WideButton } from '../../ui/widgets';
import { logger } from '../../service';
import { useCameraAccess } from './useCameraAccess';

/**
 * Neither callback hides the scanner by itself; the modal stays up until the parent sets
 * `showQRScanner` to false.
 */
export interface QRCodeScanProps {
  showQRScanner: boolean;
  /** The user closed the scanner without a code (back control, "OKAY GOT IT!", Android back, Escape). */
  stopQRScan: () => void;
  /** The first code read; the scanner reads nothing more until it is shown again. */
  onSuccess: (code: ScannedCode) => void;
}

/**
 * Computed once when the module loads. It is both the height of the camera box and the first guess
 * for the target mark, so the two agree before layout is measured.
 */
const CAMERA_HEIGHT = windowHeight * 0.5;
const TEXT_FONT = windowWidth * (isMobile ? 0.042 : 0.028);

export const ScannerTexts = {
  title: 'Register',
  scanning: 'Scanning the CPAP QR code.',
  done: 'OKAY GOT IT!',
  cameraDenied:
    'Halcyrene needs the camera to scan the code under your CPAP. Allow camera access for Halcyrene in your phone settings.',
  cameraUnavailable: 'This phone has no camera that Halcyrene can use to scan the code.',
  openSettings: 'OPEN SETTINGS',
} as const;

/** The square target over the camera: 60 % of the view, corner strokes a quarter of its side, 3 wide. */
function TargetMark({ width, height }: { width: number; height: number }) {
  // The shorter side sets the size, so the square fits in either orientation. A 300 by 400 view
  // gives a side of 180 and strokes of 45, placed 60 from the left and 110 from the top.
  const side = Math.min(width, height) * 0.6;
  const stroke = side * 0.25;
  // Each corner is a small box pinned to two sides of the square, with borders on those same two
  // sides, which leaves an L shape.
  const corner = (position: object, edges: object) => (
    <View style={[styles.corner, { width: stroke, height: stroke }, position, edges]} />
  );
  // The mark lies over the camera, so it lets touches through to the view below.
  return (
    <View
      pointerEvents="none"
      style={[
        styles.target,
        { width: side, height: side, left: (width - side) / 2, top: (height - side) / 2 },
      ]}
      testID="scan-target"
    >
      {corner({ top: 0, left: 0 }, { borderTopWidth: 3, borderLeftWidth: 3 })}
      {corner({ top: 0, right: 0 }, { borderTopWidth: 3, borderRightWidth: 3 })}
      {corner({ bottom: 0, left: 0 }, { borderBottomWidth: 3, borderLeftWidth: 3 })}
      {corner({ bottom: 0, right: 0 }, { borderBottomWidth: 3, borderRightWidth: 3 })}
    </View>
  );
}

/** The scanner page: camera, target mark, and the code it reads first. */
export function QRCodeScan({ showQRScanner, stopQRScan, onSuccess }: QRCodeScanProps) {
  const access = useCameraAccess(showQRScanner);
  // A starting estimate that places the mark on the first render; `onLayout` replaces it with the
  // measured size.
  const [size, setSize] = useState({ width: windowWidth * 0.916, height: CAMERA_HEIGHT });
  // A ref rather than state, because a second code can arrive before a re-render, and a state
  // value captured by the handler would still be false.
  const handedOn = useRef(false);

  // Runs when visibility changes, so a component that stays mounted can hand on a code again at
  // its next showing. Without this reset a second scan would be ignored.
  useEffect(() => {
    if (showQRScanner) handedOn.current = false;
  }, [showQRScanner]);

  const onCode = (code: ScannedCode) => {
    if (handedOn.current) return;
    // Set before the callback, so a further read during `onSuccess` is already dropped.
    handedOn.current = true;
    onSuccess(code);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A layout of zero width or height is ignored, as it would shrink the mark to nothing; the
    // last usable size stays.
    if (width > 0 && height > 0) setSize({ width, height });
  };

  // The capital letter matters: JSX treats a lower-case name as a built-in element, not as this
  // variable.
  const Camera = platform().scanner.View;
  return (
    <Modal
      visible={showQRScanner}
      animationType="slide"
      onRequestClose={stopQRScan}
      statusBarTranslucent
      aria-label={ScannerTexts.title}
    >
      <ScreenFrame title={ScannerTexts.title} onPress={stopQRScan}>
        <ScrollView contentContainerStyle={styles.content} bounces={false}>
          <View style={styles.column}>
            <AppText style={styles.text}>{ScannerTexts.scanning}</AppText>
            <View style={styles.camera} onLayout={onLayout}>
              {access === 'granted' ? (
                <>
                  <Camera
                    active={showQRScanner}
                    onCode={onCode}
                    flash="auto"
                    style={StyleSheet.absoluteFill}
                  />
                  <TargetMark width={size.width} height={size.height} />
                </>
              ) : access === 'checking' ? null : (
                <View style={styles.noCamera}>
                  <AppText style={styles.noCameraText}>
                    {access === 'unavailable' ? ScannerTexts.cameraUnavailable : ScannerTexts.cameraDenied}
                  </AppText>
                  {access === 'unavailable' ? null : (
                    <WideButton
                      BtnTxt={ScannerTexts.openSettings}
                      backgroundColor
                      onPressBtn={() => {
                        // A rejection is caught and logged, so a settings page that fails to open
                        // leaves the scanner as it was, with the button still there to press. The
                        // button is shown for denied access only; settings cannot supply a missing
                        // camera.
                        platform()
                          .permissions.openSettings()
                          .catch((error) => logger.warn('settings page could not be opened', error));
                      }}
                    />
                  )}
                </View>
              )}
            </View>
            <WideButton BtnTxt={ScannerTexts.done} onPressBtn={stopQRScan} />
          </View>
        </ScrollView>
      </ScreenFrame>
    </Modal>
  );
}

/**
 * `overflow: 'hidden'` clips the camera, which fills its box absolutely, to the rounded corners.
 * `corner` sets only position and colour; the border widths come from `TargetMark`, and without
 * them nothing would be drawn.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: windowHeight * 0.03 },
  column: readableColumn,
  text: {
    color: colors.WhiteColor,
    fontSize: TEXT_FONT,
    textAlign: 'center',
    marginTop: windowHeight * 0.01,
    marginBottom: windowHeight * 0.02,
  },
  camera: {
    height: CAMERA_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
  target: { position: 'absolute' },
  corner: { position: 'absolute', borderColor: colors.PrimaryColor },
  noCamera: { flex: 1, justifyContent: 'center', padding: windowWidth * 0.06 },
  noCameraText: { color: colors.WhiteColor, fontSize: TEXT_FONT, textAlign: 'center' },
});
