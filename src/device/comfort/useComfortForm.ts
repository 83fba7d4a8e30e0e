import { useCallback, useEffect, useRef, useState } from 'react';

import { appStorageServices, KeyName, logger } from '../../service';
import { checkIosBluetoothPermission, type BluetoothPermissionTexts } from '../bluetoothPermission';
import {
  comfortWriteValues,
  editedFromRecord,
  hasComfortChange,
  INITIAL_EDITED,
  INITIAL_SETTINGS,
  pressControl,
  type ComfortKey,
  type EditedValues,
} from '../comfort';
import { lookUpProduct } from '../product';
import { buildR16Text, type DeviceSettingsRecord } from '../protocol';

/** After the engine's end: removed at 1000 ms, the error dialog and the reload at 1100 ms. */
export const SYNC_REMOVAL_MS = 1000;
export const AFTER_SYNC_MS = 1100;

/** A stored text, or undefined when it is missing or cannot be read (the step that needs it is skipped). */
export async function readStored(key: string): Promise<string | undefined> {
  try {
    return await appStorageServices.getItem(key);
  } catch (error) {
    logger.warn(`store read of "${key}" failed`, error);
    return undefined;
  }
}

/**
 * The state the settings tab and the clinical settings screen share: the displayed record, the three
 * edited values, the form and the product picture, the busy overlay, and the settings write.
 */
export function useComfortForm(permissionTexts: BluetoothPermissionTexts) {
  const [record, setRecord] = useState<DeviceSettingsRecord>(INITIAL_SETTINGS);
  const [edited, setEdited] = useState<EditedValues>(INITIAL_EDITED);
  const [editable, setEditable] = useState(false);
  const [imagePath, setImagePath] = useState('');
  const [busy, setBusy] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [errorDialog, setErrorDialog] = useState(false);
  const [r16Text, setR16Text] = useState('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const checking = useRef(false);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const after = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  /** A record read from the backend or the CPAP: shown, and the edited values start from it. */
  const showRecord = useCallback((next: DeviceSettingsRecord) => {
    setRecord(next);
    setEdited(editedFromRecord(next));
  }, []);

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
      setEdited((current) => pressControl(key, direction, record, current)),
    [record],
  );

  /** "Update Settings": the R16 text of the edited values, the iOS permission, then the engine. */
  const startWrite = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      const text = buildR16Text(...comfortWriteValues(edited));
      if (await checkIosBluetoothPermission(permissionTexts)) {
        setR16Text(text);
        setSyncing(true);
      }
    } finally {
      checking.current = false;
    }
  }, [edited, permissionTexts]);

  return {
    record,
    edited,
    editable,
    imagePath,
    busy,
    syncing,
    errorDialog,
    r16Text,
    updateEnabled: hasComfortChange(record, edited),
    setBusy,
    setSyncing,
    setErrorDialog,
    after,
    showRecord,
    readForm,
    readProductImage,
    press,
    startWrite,
  };
}
