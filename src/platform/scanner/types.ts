import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Code type texts as the phone's own scanner names them. The scanner reports DataMatrix and Code 39
 * in these words; any other code keeps the library's name for it.
 */
export const ScannedCodeTypes = {
  DataMatrixIos: 'org.iso.DataMatrix',
  DataMatrixAndroid: 'DATA_MATRIX',
  Code39Ios: 'org.iso.Code39',
  Code39Android: 'CODE_39',
} as const;

export interface ScannedCode {
  type: string;
  data: string;
}

export interface CodeScannerViewProps {
  /** Called with each code read while `active`; the screen takes the first and closes the view. */
  onCode(code: ScannedCode): void;
  /** While false the camera stays open but nothing is reported. */
  active: boolean;
  flash?: 'auto' | 'on' | 'off';
  style?: StyleProp<ViewStyle>;
}

/**
 * A live camera view that reports every code it reads: DataMatrix and Code 39 in the phone's own words, any
 * other kind by the library's name. Camera permission: the permissions service.
 */
export interface CodeScanner {
  View: ComponentType<CodeScannerViewProps>;
}
