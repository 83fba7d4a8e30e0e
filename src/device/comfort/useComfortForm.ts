import { useCallback, useEffect, useRef, useState } from 'react';

import { appStorageServices, KeyName, logger } from '../../service';
import { sameData } from '../../ui/sameData';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { checkIosBluetoothPermission, type BluetoothPermissionTexts } from '../bluetoothPermission';
import {
  comfortWriteValues,
  editedFromRecord,
  editedWithinLimits,
  hasComfortChange,
  pressControl,
  type ComfortKey,
  type EditedValues,
} from '../comfort';
import { lookUpProduct } from '../product';
import { buildR16Text, KR05, KR16, type DeviceSettingsRecord } from '../protocol';
import type { SyncRequest } from '../sync';

/** A settings write: R16 with the values, then R05, whose reply the backend gets. */
const WRITE_COMMANDS = [KR16, KR05];

/** A stored text, or undefined when it is missing or cannot be read (the step that needs it is skipped). */
export async function readStored(key: string): Promise<string | undefined> {
  try {
    return await appStorageServices.getItem(key);
  } catch (error) {
    logger.warn(`store read of "${key}" failed`, error);
    return undefined;
  }
}

/** A record read from the backend or the CPAP, and the three edited values that started from it. */
export interface ShownSettings {
  record: DeviceSettingsRecord;
  edited: EditedValues;
}

/** A read that gave no record, with the request's own message when it had one. */
export interface SettingsReadFailure {
  message: string | undefined;
}

/**
 * The state the settings tab and the clinical settings screen share: the displayed record with the three
 * edited values, the form and the product picture, the busy overlay, and the settings write.
 *
 * Nothing is shown, and nothing can be written, until a record was read: made-up values on the page would
 * be written to the CPAP by the first press of "Update Settings". A record once read stays for as long as
 * the screen lives, also when a later read fails.
 */
export function useComfortForm(permissionTexts: BluetoothPermissionTexts) {
  const [shown, setShown] = useState<ShownSettings | undefined>();
  const [readFailure, setReadFailure] = useState<SettingsReadFailure | undefined>();
  const [editable, setEditable] = useState(false);
  const [imagePath, setImagePath] = useState('');
  const [busy, setBusy] = useState(false);
  const checking = useSingleFlight();
  // What the screen shows now, for a write built later than this render ("Try Again").
  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
  });

  /**
   * A record read from the backend or the CPAP: shown, and the edited values start from it, brought within
   * the limits (the rows say where the record lies outside them).
   */
  const showRecord = useCallback((next: DeviceSettingsRecord) => {
    const edited = editedWithinLimits(next, editedFromRecord(next));
    // The same record read again with nothing edited keeps what is drawn: the page is not drawn anew for it.
    setShown((current) =>
      current && sameData(current.record, next) && sameData(current.edited, edited)
        ? current
        : { record: next, edited },
    );
    setReadFailure(undefined);
  }, []);

  /** A read that gave no record; it only shows while no record was read before. */
  const readFailed = useCallback(
    (message: string | undefined) => setReadFailure({ message: message?.trim() ? message : undefined }),
    [],
  );

  const readForm = useCallback(async () => {
    setEditable((await readStored(KeyName.IsFirmwareUpdate)) === 'true');
  }, []);

  /** The product picture of the stored serial number; with `withBusy` the overlay covers the wait. */
  const readProductImage = useCallback(async (withBusy: boolean) => {
    const serial = await readStored(KeyName.UserDeviceId);
    if (serial === undefined) return;
    if (withBusy) setBusy(true);
    lookUpProduct(serial, (product) => {
      setBusy(false);
      if (product) setImagePath(product.image);
    });
  }, []);

  const press = useCallback(
    (key: ComfortKey, direction: 'plus' | 'minus') =>
      setShown(
        (current) =>
          current && { ...current, edited: pressControl(key, direction, current.record, current.edited) },
      ),
    [],
  );

  const updateEnabled = shown !== undefined && hasComfortChange(shown.record, shown.edited);

  /**
   * The settings write of the values the screen shows at this moment, within the limits of the record on
   * screen; undefined when no sound write can be made. The placement builds it again at "Try Again", after
   * the screen may have read the settings anew.
   */
  const writeRequest = useCallback((): SyncRequest | undefined => {
    const current = shownNow.current;
    const written = current && comfortWriteValues(current.record, current.edited);
    const text = written ? buildR16Text(...written) : '';
    if (text === '') return undefined;
    // The CPAP takes the write over Bluetooth; an R05 upload with no connection waits in the phone's queue.
    return { commandType: WRITE_COMMANDS, R16DataValues: text };
  }, []);

  /**
   * "Update Settings": true when there is something to write and the iOS permission allows the write;
   * then place `writeRequest`.
   */
  const prepareWrite = useCallback(async (): Promise<boolean> => {
    if (!shown || !hasComfortChange(shown.record, shown.edited)) return false;
    if (!writeRequest()) return false;
    return (await checking.run(() => checkIosBluetoothPermission(permissionTexts))) === true;
  }, [shown, permissionTexts, checking, writeRequest]);

  return {
    shown,
    /** Shown only while no record was read. */
    readFailure: shown ? undefined : readFailure,
    editable,
    imagePath,
    busy,
    updateEnabled,
    setBusy,
    showRecord,
    readFailed,
    readForm,
    readProductImage,
    press,
    prepareWrite,
    writeRequest,
  };
}
