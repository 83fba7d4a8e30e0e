import { act, render, screen } from '@testing-library/react-native';

import { normaliseCodeType, toScannedCode } from './codeTypes';
import { scanner as phoneScanner } from './index.native';
import { createSimulatedScanner } from './index.web';

const cameraProps: Record<string, unknown>[] = [];
jest.mock('expo-camera', () => ({
  CameraView: (props: Record<string, unknown>) => {
    cameraProps.push(props);
    return null;
  },
}));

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
  expect(toScannedCode({ type: 'code39', data: 42 }, 'android')).toEqual({ type: 'CODE_39', data: '' });
  expect(toScannedCode(null, 'ios')).toEqual({ type: '', data: '' });
});

test('the phone camera scans DataMatrix and Code 39 with automatic flash, and reports only while reading', async () => {
  const onCode = jest.fn();
  const view = await render(<phoneScanner.View active onCode={onCode} flash="auto" />);
  const props = cameraProps.at(-1)!;
  expect(props).toMatchObject({
    flash: 'auto',
    barcodeScannerSettings: { barcodeTypes: ['datamatrix', 'code39'] },
  });
  (props.onBarcodeScanned as (r: object) => void)({ type: 'datamatrix', data: '01/$$+7B21L50016/17' });
  expect(onCode).toHaveBeenCalledWith({ type: 'org.iso.DataMatrix', data: '01/$$+7B21L50016/17' });

  await view.rerender(<phoneScanner.View active={false} onCode={onCode} />);
  expect(cameraProps.at(-1)!.onBarcodeScanned).toBeUndefined();
});

describe('the simulated camera', () => {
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
    expect(onCode).toHaveBeenCalledWith(label);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(onCode).toHaveBeenCalledTimes(1);

    // Closed before the second is up: nothing is read.
    await view.rerender(<View active={false} onCode={onCode} />);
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
