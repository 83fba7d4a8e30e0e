/*
 * Covers the path of a scanned code from the camera library to the screen's onCode, for the phone
 * camera and the browser's simulated one. The phone view is rendered over a mocked expo-camera
 * whose recorded props let a test call the scan handler itself. The simulated view runs on fake
 * timers, so its read delay is stepped through exactly.
 */
import { act, render, screen } from '@testing-library/react-native';

import { normaliseCodeType, toScannedCode } from './codeTypes';
import { scanner as phoneScanner } from './index.native';
import { createSimulatedScanner } from './index.web';

/**
 * One entry is added per render of the mocked camera, so the last entry holds the current props.
 */
const cameraProps: Record<string, unknown>[] = [];
jest.mock('expo-camera', () => ({
  CameraView: (props: Record<string, unknown>) => {
    cameraProps.push(props);
    return null;
  },
}));

// The two codes the app scans for become the phone's own names, whichever library spelling comes
// in. Any other text, such as 'qr', passes through, and a type that is not text becomes ''.
test.each([
  ['datamatrix', 'ios', 'org.iso.DataMatrix'],
  ['datamatrix', 'android', 'DATA_MATRIX'],
  ['VNBarcodeSymbologyDataMatrix', 'ios', 'org.iso.DataMatrix'],
  ['code39', 'ios', 'org.iso.Code39'],
  ['code39', 'android', 'CODE_39'],
  ['qr', 'android', 'qr'],
  [undefined, 'ios', ''],
])('the library type %p on %s reads as %p', (type, os, expected) => {
  expect(normaliseCodeType(type, os)).toBe(expected);
});

test('a result without text data reads as empty data', () => {
  // The number 42 is not turned into '42'; data that is not text is replaced by an empty string.
  expect(toScannedCode({ type: 'code39', data: 42 }, 'android')).toEqual({ type: 'CODE_39', data: '' });
  expect(toScannedCode(null, 'ios')).toEqual({ type: '', data: '' });
});

test('the phone camera reads every code kind with automatic flash, and reports only while reading', async () => {
  const onCode = jest.fn();
  const view = await render(<phoneScanner.View active onCode={onCode} flash="auto" />);
  const props = cameraProps.at(-1)!;
  expect(props.flash).toBe('auto');
  const kinds = (props.barcodeScannerSettings as { barcodeTypes: string[] }).barcodeTypes;
  // Both sides are in text order, which puts 'code128' before 'code39', so the order in which the
  // adapter lists the kinds does not matter.
  expect([...kinds].sort()).toEqual([
    'aztec',
    'codabar',
    'code128',
    'code39',
    'code93',
    'datamatrix',
    'ean13',
    'ean8',
    'itf14',
    'pdf417',
    'qr',
    'upc_a',
    'upc_e',
  ]);
  const scanned = props.onBarcodeScanned as (r: object) => void;
  scanned({ type: 'datamatrix', data: '01/$$+7B21L50016/17' });
  // Another kind reaches the screen too, which then says it is no Halcyrene label.
  scanned({ type: 'qr', data: 'https://example.com' });
  expect(onCode.mock.calls).toEqual([
    [{ type: 'org.iso.DataMatrix', data: '01/$$+7B21L50016/17' }],
    [{ type: 'qr', data: 'https://example.com' }],
  ]);

  await view.rerender(<phoneScanner.View active={false} onCode={onCode} />);
  // Pausing withdraws the handler while the camera view stays mounted.
  expect(cameraProps.at(-1)!.onBarcodeScanned).toBeUndefined();
});

describe('the simulated camera', () => {
  // Fake timers must be in place before the view renders, since its effect starts the read timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('reads its label about a second after it starts reading, once per opening', async () => {
    const label = { type: 'DATA_MATRIX', data: '01/$$+7B21L50016/17' };
    const { View } = createSimulatedScanner(label);
    const onCode = jest.fn();
    const view = await render(<View active onCode={onCode} />);
    expect(screen.getByText('01/$$+7B21L50016/17')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(onCode).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    // Compared by value, because the camera hands over a copy of the label.
    expect(onCode).toHaveBeenCalledWith(label);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(onCode).toHaveBeenCalledTimes(1);

    // Closed before the second is up: nothing is read.
    await view.rerender(<View active={false} onCode={onCode} />);
    // Reading again starts a fresh delay. Going inactive after 500 of the 1000 ms clears that
    // timer, so the count stays at the one read from before.
    await view.rerender(<View active onCode={onCode} />);
    await act(() => jest.advanceTimersByTimeAsync(500));
    await view.rerender(<View active={false} onCode={onCode} />);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(onCode).toHaveBeenCalledTimes(1);
  });

  test('without a label it reads nothing', async () => {
    const { View } = createSimulatedScanner();
    const onCode = jest.fn();
    await render(<View active onCode={onCode} />);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(onCode).not.toHaveBeenCalled();
  });
});
