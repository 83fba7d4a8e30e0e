import { useCallback } from 'react';

import { useFocusEffect } from '../../ui/navigation';
import { useTimers } from '../../ui/useTimers';
import { AppUtils, AuthService, failureMessage, KeyName, readReply, readSession } from '../../service';
import { Loader, ScreenFrame } from '../../ui/widgets';
import { readSettingsRecord } from '../comfort';
import { SyncSlot, useSyncPlacement, type SyncEnd } from '../sync';
import { ComfortSettingsView, ComfortTexts } from './ComfortSettingsView';
import { keepSettingsCopy, keptSettingsCopy, settingsReplyWaiting } from './keptSettings';
import { useComfortForm } from './useComfortForm';

const PERMISSION_TEXTS = {
  notSupported: KeyName.BlueToothNotSupportedMsg,
  denied: KeyName.EnableBlueToothMsg,
};

/**
 * Whether the cloud may be asked for the settings after a write: not when the write read the CPAP and the
 * cloud has not taken that read (it waits in the queue, or the write wrote nothing): the cloud's copy
 * would put older settings over the CPAP's own.
 */
function cloudHasTheRead({ outcome }: SyncEnd): boolean {
  if (!outcome?.cpapSettings) return true;
  return !outcome.withheld && outcome.uploads.at(-1)?.answer?.kind === 'accepted';
}

/** The Settings tab: the therapy settings the backend last received, and the comfort settings write. */
export function SettingScreen() {
  const form = useComfortForm(PERMISSION_TEXTS, { readsCpapFirst: true });
  const { readForm, readProductImage, showRecord, shownSource, readFailed, setBusy } = form;

  /**
   * The settings the backend holds for the stored device, kept on the phone for when it cannot be asked. A
   * failed or unusable answer keeps a record read before, marked as read then; without one, the phone's kept
   * copy is shown, marked the same way; without that either, the page says the settings could not be loaded.
   * `keepChanges`: after a write that failed, the user's changes stay on the record read.
   */
  const readSettings = useCallback(
    async (keepChanges: boolean) => {
      // A session that cannot be read leaves both out of the request.
      const user = await readSession();
      const email = user?.email;
      const deviceId = user?.serial;
      const scope = user?.scope;
      const notRead = async (message: string | undefined) =>
        readFailed(message, await keptSettingsCopy(scope));
      // The CPAP's own settings on screen stay while their reply waits on the phone: the cloud's copy is older.
      if (shownSource() === 'cpap' && (await settingsReplyWaiting(scope))) {
        setBusy(false);
        return;
      }
      AuthService.GetR05Data(
        { email, deviceId },
        (body) => {
          setBusy(false);
          const reply = readReply(body);
          const record = reply.ok ? readSettingsRecord(reply.result) : undefined;
          if (!record) {
            void notRead(reply.message);
            return;
          }
          keepSettingsCopy(scope, body);
          showRecord(record, { source: 'cloud', readAt: Date.now() }, keepChanges);
        },
        (error) => {
          setBusy(false);
          void notRead(failureMessage(error));
        },
      );
    },
    [setBusy, showRecord, shownSource, readFailed],
  );

  const load = useCallback(
    async ({ form, busy, keepChanges = false }: { form: boolean; busy: boolean; keepChanges?: boolean }) => {
      if (form) await readForm();
      await readProductImage(busy);
      await readSettings(keepChanges);
    },
    [readForm, readProductImage, readSettings],
  );

  // Loaded each time the tab gains the focus, and again when it loses it, each in a task of its own so that
  // the tab switch is drawn first. Only the tab on screen shows the busy overlay: it would cover the tab the
  // user went to and take its touches.
  const later = useTimers();
  useFocusEffect(
    useCallback(() => {
      later(0, () => void load({ form: true, busy: true }));
      return () => later(0, () => void load({ form: true, busy: false }));
    }, [load, later]),
  );

  // After every write: the CPAP's own settings when the write read them, then what the backend holds,
  // unless it cannot have that read yet. Until the CPAP took a write, the user's changes stay.
  const sync = useSyncPlacement({
    onEnd: ({ outcome }) => {
      if (!outcome?.cpapSettings) return;
      const read = { source: 'cpap' as const, readAt: Date.now() };
      showRecord(outcome.cpapSettings, read, !outcome.settingsWritten);
    },
    afterDialog: (end) => {
      const keepChanges = !end.outcome?.settingsWritten;
      if (cloudHasTheRead(end)) void load({ form: false, busy: false, keepChanges });
      else void readProductImage(false);
    },
  });

  const { prepareWrite, writeRequest } = form;
  const { place } = sync;
  // Stable, so the memoised page is not drawn again for the busy overlay alone. A write runs with or without
  // a connection; where the sync's code comes apart from the app (the browser), it waits for that code, or
  // says it cannot come offline.
  const write = useCallback(async () => {
    if ((await prepareWrite()) && (await AppUtils.offlineSyncReady())) place(writeRequest);
  }, [prepareWrite, place, writeRequest]);
  const update = useCallback(() => void write(), [write]);
  const tryAgain = useCallback(() => void load({ form: true, busy: true }), [load]);

  return (
    <ScreenFrame title={ComfortTexts.title} NoArrowIcon>
      <ComfortSettingsView
        shown={form.shown}
        readFailure={form.readFailure}
        editable={form.editable}
        imagePath={form.imagePath}
        updateEnabled={form.updateEnabled}
        onPress={form.press}
        onUpdate={update}
        onTryAgain={tryAgain}
      />
      <Loader showLoader={form.busy} />
      <SyncSlot placement={sync} />
    </ScreenFrame>
  );
}
