import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CodeScanner, CodeScannerViewProps, ScannedCode } from './types';

export interface FakeScanner extends CodeScanner {
  /** Camera views on the screen now. */
  readonly shown: number;
  /**
   * Shows `code` to the camera: every view that is reading reports it. False when no view was reading,
   * as when the camera is closed or its page is still asking for the permission.
   */
  read(code: ScannedCode): boolean;
}

/** A camera for tests: a plain view (test id "fake-camera") that reads whatever the test shows it. */
export function createFakeScanner(): FakeScanner {
  const readers = new Set<{ current: CodeScannerViewProps }>();
  let shown = 0;

  function FakeCameraView(props: CodeScannerViewProps) {
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    useEffect(() => {
      shown += 1;
      readers.add(latest);
      return () => {
        shown -= 1;
        readers.delete(latest);
      };
    }, []);
    return <View testID="fake-camera" style={props.style} accessibilityLabel="Camera view" />;
  }

  return {
    View: FakeCameraView,
    get shown() {
      return shown;
    },
    read(code) {
      let delivered = false;
      for (const reader of [...readers]) {
        if (!reader.current.active) continue;
        delivered = true;
        reader.current.onCode({ ...code });
      }
      return delivered;
    },
  };
}
