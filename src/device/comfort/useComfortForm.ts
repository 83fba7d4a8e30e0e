import { useCallback, useEffect, useRef, useState } from 'react';

import { readSession } from '../../service';
import { sameData } from '../../ui/sameData';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { checkIosBluetoothPermission, type BluetoothPermissionTexts } from '../bluetoothPermission';
import {
  editedFromRecord,
  editedOnRecord,
  editsOf,
  pressControl,
  writeAllowed,
  writtenValues,
  type ComfortKey,
  type EditedValues,
  type SettingsSource,
} from '../comfort';
import { lookUpProduct } from '../product';
import { buildR16Text, KR05, KR16, type DeviceSettingsRecord } from '../protocol';
import type { SyncRequest } from '../sync';

/**
 * A settings write from the CPAP's own settings: R05 reads them, R16 writes them with the user's changes,
 * and R05 reads them back; every reply goes to the cloud.
 */
const WRITE_COMMANDS = [KR05, KR16, KR05];
/** A settings write straight from a record read from the CPAP itself (clinical mode): R16, then R05. */
const DIRECT_WRITE_COMMANDS = [KR16, KR05];

/** Where a record on screen came from, and when it was read. */
export interface SettingsRead {
  source: SettingsSource;
  /** ms since the epoch. */
  readAt: number;
  /** The last try to read them again failed: they may no longer be what the CPAP holds. */
  stale?: boolean;
}

/** A record read from the backend or the CPAP, how it was read, and the three edited values that started from it. */
export interface ShownSettings extends SettingsRead {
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
 * the screen lives, also when a later read fails (then it says when it was read). `readsCpapFirst`: the
 * write reads the CPAP's own settings first and builds the R16 from them (the Settings tab); without it the
 * record shown is the CPAP's own read and the R16 is built from it (clinical mode).
 */
export function useComfortForm(
  permissionTexts: BluetoothPermissionTexts,
  { readsCpapFirst }: { readsCpapFirst: boolean },
) {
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
   * A record read from the backend or the CPAP: shown as it is, and the edited values start from it (the
   * rows say where a value is one the CPAP would not take). With `keepChanges`, the user's changes that
   * still hold stay on it (after a write that wrote nothing, so that one more press confirms them).
   */
  const showRecord = useCallback((next: DeviceSettingsRecord, read: SettingsRead, keepChanges = false) => {
    const current = shownNow.current;
    const edited =
      keepChanges && current
        ? editedOnRecord(next, editsOf(current.record, current.edited), current.record)
        : editedFromRecord(next);
    // The same record read again with nothing edited keeps what is drawn: the page is not drawn anew for it.
    setShown((current) =>
      current &&
      sameData(current.record, next) &&
      sameData(current.edited, edited) &&
      current.source === read.source &&
      !current.stale &&
      !read.stale
        ? current
        : { record: next, edited, ...read },
    );
    setReadFailure(undefined);
  }, []);

  /**
   * A read that gave no record: a record shown before stays, marked as read earlier; without one, the
   * phone's `kept` copy is shown, marked the same way; without that either, the page says so.
   */
  const readFailed = useCallback(
    (message: string | undefined, kept?: { record: DeviceSettingsRecord; readAt: number }) => {
      if (shownNow.current) {
        setShown((current) => current && (current.stale ? current : { ...current, stale: true }));
        return;
      }
      if (kept) {
        showRecord(kept.record, { source: 'cloud', readAt: kept.readAt, stale: true });
        return;
      }
      setReadFailure({ message: message?.trim() ? message : undefined });
    },
    [showRecord],
  );

  const readForm = useCallback(async () => {
    // A session that cannot be read shows the settings read-only.
    setEditable((await readSession())?.firmwareUpdated ?? false);
  }, []);

  /** The product picture of the registered CPAP; with `withBusy` the overlay covers the wait. */
  const readProductImage = useCallback(async (withBusy: boolean) => {
    const serial = (await readSession())?.serial;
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

  const updateEnabled = shown !== undefined && writeAllowed(shown.record, shown.edited, shown.source);

  /**
   * The settings write of the changes the screen shows at this moment; undefined when there is nothing the
   * CPAP could take. The placement builds it again at "Try Again", after the screen may have read the
   * settings anew. Its uploads go through the phone's queue, so a write with no connection keeps them.
   */
  const writeRequest = useCallback((): SyncRequest | undefined => {
    const current = shownNow.current;
    if (!current || !writeAllowed(current.record, current.edited, current.source)) return undefined;
    const edits = editsOf(current.record, current.edited);
    if (readsCpapFirst) {
      return { commandType: WRITE_COMMANDS, settingsWrite: { shown: current.record, edits } };
    }
    const text = buildR16Text(...writtenValues(current.record, edits));
    return text === '' ? undefined : { commandType: DIRECT_WRITE_COMMANDS, R16DataValues: text };
  }, [readsCpapFirst]);

  /** Where the settings on screen now come from; undefined before any was read. */
  const shownSource = useCallback((): SettingsSource | undefined => shownNow.current?.source, []);

  /**
   * "Update Settings": true when there is something to write and the iOS permission allows the write;
   * then place `writeRequest`.
   */
  const prepareWrite = useCallback(async (): Promise<boolean> => {
    if (!writeRequest()) return false;
    return (await checking.run(() => checkIosBluetoothPermission(permissionTexts))) === true;
  }, [permissionTexts, checking, writeRequest]);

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
    shownSource,
    readFailed,
    readForm,
    readProductImage,
    press,
    prepareWrite,
    writeRequest,
  };
}
