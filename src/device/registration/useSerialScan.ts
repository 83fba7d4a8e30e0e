import { useCallback, useRef, useState } from 'react';

import type { ScannedCode } from '../../platform/scanner/types';
import { platform } from '../../platform/services';
import { config, KeyName } from '../../service';
import { useTimers } from '../../ui/useTimers';
import { lookUpProduct } from '../product';
import { INVALID_DEVICE_MESSAGE, isAddableSerial, serialFromScan } from '../scan';

/** The busy overlay stays this long after the product lookup answered, whatever the answer. */
export const LOOKUP_BUSY_TAIL_MS = 1000;

export interface SerialScanState {
  serial: string;
  /** "ADD" (or "CONNECT") stays off unless the serial number has 9 characters and no blank. */
  addDisabled: boolean;
  scannerShown: boolean;
  productFound: boolean;
  productName: string;
  productImage: string;
  busy: boolean;
  /** The last code read held no serial number: the screen says so until the next scan. */
  noSerialCode: boolean;
}

const EMPTY: SerialScanState = {
  serial: '',
  addDisabled: true,
  scannerShown: false,
  productFound: false,
  productName: '',
  productImage: '',
  busy: false,
  noSerialCode: false,
};

/**
 * The serial number of the registration and clinical connect screens: it comes only from a scan, and
 * the backend names its product. The screen adds what its button does.
 */
export function useSerialScan() {
  const [state, setState] = useState<SerialScanState>(EMPTY);
  const serialRef = useRef('');
  const lookupCount = useRef(0);
  const after = useTimers();

  const setBusy = useCallback((busy: boolean) => setState((s) => ({ ...s, busy })), []);

  const askForProduct = useCallback(
    (serial: string) => {
      const lookup = ++lookupCount.current;
      setBusy(true);
      lookUpProduct(serial, (product) => {
        // Only the newest lookup names the product: an older answer is for a code no longer shown.
        if (product && lookup === lookupCount.current && serialRef.current === serial) {
          setState((s) => ({
            ...s,
            productFound: true,
            productName: product.name,
            productImage: product.image,
          }));
        }
        after(LOOKUP_BUSY_TAIL_MS, () => setBusy(false));
      });
    },
    [after, setBusy],
  );

  /** The scan button: the scanner opens afresh, and the picture goes back to the generic one. */
  const openScanner = useCallback(() => {
    setState((s) => ({ ...s, scannerShown: true, productFound: false, noSerialCode: false }));
  }, []);

  /** Closed without a code (back control or "OKAY GOT IT!"): the product of the serial shown is asked again. */
  const closeScanner = useCallback(() => {
    setState((s) => ({ ...s, scannerShown: false }));
    if (serialRef.current !== '') askForProduct(serialRef.current);
  }, [askForProduct]);

  const onCode = useCallback(
    (code: ScannedCode) => {
      setState((s) => ({ ...s, scannerShown: false }));
      const scanned = serialFromScan(code.type, code.data);
      if (!scanned.ok) {
        // Such a code fills nothing in; the line under the field tells why the scanner closed.
        if (scanned.reason === 'no-serial') setState((s) => ({ ...s, noSerialCode: true }));
        if (scanned.reason === 'invalid-type') {
          platform().alerts.show(KeyName.Halcyrene, INVALID_DEVICE_MESSAGE, [{ text: config.KAlertOKText }]);
        }
        return;
      }
      if (scanned.serial === '') return;
      serialRef.current = scanned.serial;
      setState((s) => ({
        ...s,
        serial: scanned.serial,
        addDisabled: !isAddableSerial(scanned.serial),
        productFound: false,
        productName: '',
        productImage: '',
      }));
      askForProduct(scanned.serial);
    },
    [askForProduct],
  );

  /** After the device's sync: the button off, the serial number and the product gone. */
  const clear = useCallback(() => {
    serialRef.current = '';
    lookupCount.current += 1;
    setState((s) => ({ ...EMPTY, busy: s.busy }));
  }, []);

  return { state, setBusy, openScanner, closeScanner, onCode, clear };
}
