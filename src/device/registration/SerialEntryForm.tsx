/*
 * Draws the serial-number form from a state snapshot owned by its caller and hands presses back
 * through callbacks, so neither the scan nor the registration rules live here. The scan hook
 * decides the serial, the button's on/off flag and the product, and a change there re-renders the
 * form. The one piece of state kept locally is the address of a product picture that failed to
 * load. Sizes are computed from the window metrics once, when the module loads.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { isMobile, windowHeight, windowWidth, readableColumn } from '../../ui/metrics';
import { colors } from '../../ui/theme';
import { AppText, FIELD_HEIGHT, FieldTitle, TextField, WideButton } from '../../ui/widgets';
import { GenericDevicePicture, QrScanSymbol } from '../pictures';
import { productImageUrl } from '../product';
import type { SerialScanState } from './useSerialScan';

/**
 * `productFound` is not drawn on the form; it is the label a screen reader speaks for the product
 * picture. `placeholder` doubles as the field's accessibility hint.
 */
export const SerialEntryTexts = {
  label: 'Serial Number',
  placeholder: '9-digit Serial Number (B21L50016)',
  scanButton: 'Click here to scan your QR code found on the bottom of your CPAP',
  hint: 'Tap the green QR code symbol above to scan the QR code or barcode on the bottom of your CPAP device.',
  productFound: 'Success, Please click add below',
  noSerialCode: 'This code has no serial number. Scan the code on the label under your CPAP.',
} as const;

export interface SerialEntryFormProps {
  heading: string;
  /** "ADD" or "CONNECT". */
  buttonTitle: string;
  /**
   * `busy` and `scannerShown` are ignored here, so whoever renders the form must show the loader
   * and the scanner itself.
   */
  state: SerialScanState;
  /**
   * With the hook's `openScanner` behind it, a press resets `productFound` but keeps the serial,
   * so the generic picture returns under an unchanged number.
   */
  onScan: () => void;
  /**
   * Passes no serial: the caller acts on its own copy of `state`.
   */
  onButton: () => void;
}

/**
 * Never under 36, so the button stays pressable beside a low field: a field height of 50 gives 45,
 * while 30 gives 36 instead of 27.
 */
const SCAN_SIZE = Math.max(36, FIELD_HEIGHT * 0.9);
/**
 * A 400-wide mobile window gives 240, and the product image style then takes a height of 168.
 */
const PICTURE_WIDTH = windowWidth * (isMobile ? 0.6 : 0.36);
const TEXT_FONT = windowWidth * (isMobile ? 0.04 : 0.026);

/** The product picture, or the generic one until a product is found (and when its picture cannot load). */
function DevicePicture({ state }: { state: SerialScanState }) {
  const uri = state.productFound ? productImageUrl(state.productImage) : undefined;
  // Remembers the address that failed, so a new address is tried again.
  const [failed, setFailed] = useState<string | undefined>();

  // This return has to stay below `useState`, because hooks must run in the same order on every
  // render.
  if (!state.productFound) {
    return (
      <View style={styles.picture} testID="generic-device-picture">
        <GenericDevicePicture width={PICTURE_WIDTH} />
      </View>
    );
  }
  // If address A fails, `failed` becomes A and the generic picture stands in above the product
  // name. A later address B differs from `failed` and is loaded. The memory lasts as long as this
  // component stays mounted, so scanning the same product again does not retry A.
  return (
    <View style={styles.picture} testID="product-picture">
      <View accessible accessibilityRole="image" accessibilityLabel={SerialEntryTexts.productFound}>
        {uri && failed !== uri ? (
          <Image
            source={{ uri }}
            style={styles.productImage}
            resizeMode="contain"
            onError={() => setFailed(uri)}
          />
        ) : (
          <GenericDevicePicture width={PICTURE_WIDTH} />
        )}
      </View>
      <AppText style={styles.productName}>{state.productName}</AppText>
    </View>
  );
}

/** The registration form: the scanned serial number, the scan button, the product, and the main button. */
export function SerialEntryForm({ heading, buttonTitle, state, onScan, onButton }: SerialEntryFormProps) {
  // The serial is shown even when it cannot be added: an 8-character scan appears in the field
  // while `addDisabled` keeps the button off.
  return (
    <ScrollView contentContainerStyle={styles.content} bounces={false}>
      <View style={styles.column}>
        <AppText accessibilityRole="header" style={styles.heading}>
          {heading}
        </AppText>
        <View style={styles.labelLine}>
          <FieldTitle title={SerialEntryTexts.label} required style={styles.label} />
        </View>
        <View style={styles.fieldLine}>
          {/* Read-only: a serial number only ever comes from a scan, so no keyboard is raised. */}
          <TextField
            style={styles.field}
            value={state.serial}
            placeholder={SerialEntryTexts.placeholder}
            editable={false}
            showSoftInputOnFocus={false}
            accessibilityLabel={`${SerialEntryTexts.label}, required`}
            accessibilityHint={SerialEntryTexts.placeholder}
            testID="serial-number-input"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SerialEntryTexts.scanButton}
            onPress={onScan}
            style={({ pressed }) => [styles.scan, pressed && styles.pressed]}
            testID="scan-button"
          >
            <QrScanSymbol size={SCAN_SIZE * 0.78} />
          </Pressable>
        </View>
        {state.noSerialCode ? (
          <AppText style={styles.warning} accessibilityLiveRegion="polite" role="alert">
            {SerialEntryTexts.noSerialCode}
          </AppText>
        ) : null}
        <AppText style={styles.hint}>{SerialEntryTexts.hint}</AppText>
        <DevicePicture state={state} />
        <WideButton BtnTxt={buttonTitle} disable={state.addDisabled} onPressBtn={onButton} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: windowHeight * 0.04 },
  column: readableColumn,
  heading: {
    color: colors.WhiteColor,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: windowWidth * (isMobile ? 0.055 : 0.038),
    marginTop: windowHeight * 0.02,
    marginBottom: windowHeight * 0.02,
  },
  labelLine: { marginTop: windowWidth * 0.03 },
  label: { fontSize: TEXT_FONT },
  fieldLine: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  scan: {
    width: SCAN_SIZE,
    height: SCAN_SIZE,
    marginLeft: windowWidth * 0.03,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  warning: {
    color: colors.WarningColor,
    fontSize: TEXT_FONT * 0.92,
    fontWeight: '600',
    marginTop: windowHeight * 0.015,
  },
  hint: {
    color: colors.WhiteColor,
    fontSize: TEXT_FONT * 0.92,
    marginTop: windowHeight * 0.015,
    lineHeight: TEXT_FONT * 1.35,
  },
  picture: { alignItems: 'center', marginTop: windowHeight * 0.03, marginBottom: windowHeight * 0.01 },
  productImage: { width: PICTURE_WIDTH, height: PICTURE_WIDTH * 0.7 },
  productName: {
    color: colors.WhiteColor,
    fontWeight: 'bold',
    fontSize: TEXT_FONT * 1.05,
    marginTop: 8,
    textAlign: 'center',
  },
});
