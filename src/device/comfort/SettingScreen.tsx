import { useCallback } from 'react';

import { useFocusEffect } from '../../ui/navigation';
import { useTimers } from '../../ui/useTimers';
import { AuthService, failureMessage, KeyName, readReply } from '../../service';
import { Loader, ScreenFrame } from '../../ui/widgets';
import { readSettingsRecord } from '../comfort';
import { SyncSlot, useSyncPlacement } from '../sync';
import { ComfortSettingsView, ComfortTexts } from './ComfortSettingsView';
import { readStored, useComfortForm } from './useComfortForm';

const PERMISSION_TEXTS = {
  notSupported: KeyName.BlueToothNotSupportedMsg,
  denied: KeyName.EnableBlueToothMsg,
};

/** The Settings tab: the therapy settings the backend last received, and the comfort settings write. */
export function SettingScreen() {
  const form = useComfortForm(PERMISSION_TEXTS);
  const { readForm, readProductImage, showRecord, readFailed, setBusy } = form;

  /**
   * The settings the backend holds for the stored device. A failed or unusable answer keeps a record read
   * before; without one, the page says the settings could not be loaded.
   */
  const readSettings = useCallback(async () => {
    const email = await readStored(KeyName.UserEmail);
    const deviceId = await readStored(KeyName.UserDeviceId);
    AuthService.GetR05Data(
      { email, deviceId },
      (body) => {
        setBusy(false);
        const reply = readReply(body);
        const record = reply.ok ? readSettingsRecord(reply.result) : undefined;
        if (record) showRecord(record);
        else readFailed(reply.message);
      },
      (error) => {
        setBusy(false);
        readFailed(failureMessage(error));
      },
    );
  }, [setBusy, showRecord, readFailed]);

  const load = useCallback(
    async ({ form, busy }: { form: boolean; busy: boolean }) => {
      if (form) await readForm();
      await readProductImage(busy);
      await readSettings();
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

  // After every write, what the backend holds now: unchanged when the write failed.
  const sync = useSyncPlacement({ afterDialog: () => void load({ form: false, busy: false }) });

  const { prepareWrite, writeRequest } = form;
  const { place } = sync;
  // Stable, so the memoised page is not drawn again for the busy overlay alone.
  const write = useCallback(async () => {
    if (await prepareWrite()) place(writeRequest);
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
