// Raw Text is fine here: the platform layer sits below the widgets, and scaling is switched off by hand.
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CodeScanner, CodeScannerViewProps, ScannedCode } from './types';

/** About the time a phone takes to focus on a label and read it. */
export const SIMULATED_READ_DELAY_MS = 1000;

const CELLS = 14;
const CELL_SIZE = 8;

/** A DataMatrix-like pattern drawn from the code's data: the same code always looks the same. */
function matrixCells(data: string): boolean[] {
  let hash = 2166136261;
  for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data.charCodeAt(i), 16777619);
  const cells: boolean[] = [];
  for (let i = 0; i < CELLS * CELLS; i++) {
    hash = Math.imul(hash ^ (hash >>> 13), 1274126177);
    const row = Math.floor(i / CELLS);
    const column = i % CELLS;
    // A DataMatrix has a solid left and bottom edge and a dotted top and right edge.
    if (column === 0 || row === CELLS - 1) cells.push(true);
    else if (row === 0) cells.push(column % 2 === 0);
    else if (column === CELLS - 1) cells.push(row % 2 === 1);
    else cells.push((hash & 1) === 1);
  }
  return cells;
}

function LabelPicture({ code }: { code: ScannedCode }) {
  const cells = matrixCells(`${code.type}|${code.data}`);
  return (
    <View style={styles.label}>
      {/* Plain views rather than a vector: the camera adapter comes with the page's first bundle. */}
      <View style={styles.matrix}>
        {cells.map((dark, i) => (
          <View key={i} style={dark ? styles.darkCell : styles.lightCell} />
        ))}
      </View>
      <Text allowFontScaling={false} style={styles.labelText} numberOfLines={2}>
        {code.data}
      </Text>
    </View>
  );
}

/**
 * The browser's camera is a simulated one: it shows the label under the page's simulated CPAP and, once
 * it has been open and reading for about a second, reads it. Without a label it shows an empty view and
 * reads nothing. The composition root hands the label in (the page's query string describes it).
 */
export function createSimulatedScanner(
  label?: ScannedCode,
  readDelayMs = SIMULATED_READ_DELAY_MS,
): CodeScanner {
  function SimulatedCameraView({ onCode, active, style }: CodeScannerViewProps) {
    const onCodeRef = useRef(onCode);
    useEffect(() => {
      onCodeRef.current = onCode;
    });
    useEffect(() => {
      if (!active || !label) return undefined;
      const timer = setTimeout(() => onCodeRef.current({ ...label }), readDelayMs);
      return () => clearTimeout(timer);
    }, [active]);

    return (
      <View
        style={[styles.view, style]}
        accessible
        accessibilityLabel="Camera view"
        testID="simulated-camera"
      >
        {label ? <LabelPicture code={label} /> : null}
        <Text allowFontScaling={false} style={styles.note}>
          Simulated camera
        </Text>
      </View>
    );
  }
  return { View: SimulatedCameraView };
}

/** A browser without a simulated label: the camera view stays empty. */
export const scanner: CodeScanner = createSimulatedScanner();

const styles = StyleSheet.create({
  view: {
    backgroundColor: '#1B232E',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: {
    backgroundColor: '#F4F4F0',
    borderRadius: 6,
    padding: 10,
    alignItems: 'center',
    transform: [{ rotate: '-3deg' }],
  },
  matrix: { width: CELLS * CELL_SIZE, height: CELLS * CELL_SIZE, flexDirection: 'row', flexWrap: 'wrap' },
  darkCell: { width: CELL_SIZE, height: CELL_SIZE, backgroundColor: '#111111' },
  lightCell: { width: CELL_SIZE, height: CELL_SIZE, backgroundColor: '#FFFFFF' },
  labelText: { marginTop: 6, color: '#222222', fontSize: 11, fontFamily: 'monospace', maxWidth: 160 },
  note: { position: 'absolute', bottom: 8, right: 10, color: '#8A96A8', fontSize: 11 },
});
