import { Platform } from 'react-native';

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

/** The two codes a CPAP label carries; the camera ignores every other kind. */
const SCANNED_KINDS = ['datamatrix', 'code39'] as const;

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
