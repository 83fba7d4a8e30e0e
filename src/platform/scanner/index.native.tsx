import { Platform } from 'react-native';

import type { BarcodeType } from 'expo-camera';
import { toScannedCode } from './codeTypes';
import type { CodeScanner, CodeScannerViewProps } from './types';

type CameraModule = typeof import('expo-camera');

// expo-camera binds its native view when first imported; loading it on first use keeps the platform
// layer importable everywhere (tests, tools).
let camera: CameraModule | undefined;
function loadCamera(): CameraModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  camera ??= require('expo-camera') as CameraModule;
  return camera;
}

/**
 * Every kind the camera can read, not only the two a CPAP label carries: the registration screen tells
 * the user when a code is not a Halcyrene label, and it can only do that for codes it is handed. Keyed by
 * the library's type, so a kind the library adds is a type error here until it is listed.
 */
const READABLE_KINDS: Record<BarcodeType, true> = {
  aztec: true,
  codabar: true,
  code39: true,
  code93: true,
  code128: true,
  datamatrix: true,
  ean8: true,
  ean13: true,
  itf14: true,
  pdf417: true,
  qr: true,
  upc_a: true,
  upc_e: true,
};
const SCANNED_KINDS = Object.keys(READABLE_KINDS) as BarcodeType[];

function CameraCodeView({ onCode, active, flash = 'auto', style }: CodeScannerViewProps) {
  const { CameraView } = loadCamera();
  return (
    <CameraView
      style={style}
      facing="back"
      flash={flash}
      barcodeScannerSettings={{ barcodeTypes: [...SCANNED_KINDS] }}
      onBarcodeScanned={active ? (result) => onCode(toScannedCode(result, Platform.OS)) : undefined}
      accessibilityLabel="Camera view"
    />
  );
}

export const scanner: CodeScanner = { View: CameraCodeView };
