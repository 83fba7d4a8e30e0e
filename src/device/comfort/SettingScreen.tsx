import { useCallback } from 'react';

import { useFocusEffect } from '../../ui/navigation';
import type { TabScreenProps } from '../../app/navigation/routes';
import { AuthService, KeyName, readReply } from '../../service';
import { Loader, ScreenFrame } from '../../ui/widgets';
import { readSettingsRecord } from '../comfort';
import { KR05, KR16 } from '../protocol';
import { ScanErrorModal, SyncData } from '../sync';
import { ComfortSettingsView, ComfortTexts } from './ComfortSettingsView';
import { AFTER_SYNC_MS, readStored, SYNC_REMOVAL_MS, useComfortForm } from './useComfortForm';

const PERMISSION_TEXTS = {
  notSupported: KeyName.BlueToothNotSupportedMsg,
  denied: KeyName.EnableBlueToothMsg,
};

const WRITE_COMMANDS = [KR16, KR05];

/** The Settings tab: the therapy settings the backend last received, and the comfort settings write. */
export function SettingScreen(_props: TabScreenProps<'Settings'>) {
  const form = useComfortForm(PERMISSION_TEXTS);
  const { readForm, readProductImage, showRecord, setBusy, after, setSyncing, setErrorDialog } = form;

  /** The settings the backend holds for the stored device; a failed or empty answer keeps the page. */
  const readSettings = useCallback(async () => {
    const email = await readStored(KeyName.UserEmail);
    const deviceId = await readStored(KeyName.UserDeviceId);
    AuthService.GetR05Data(
      { email, deviceId },
      (body) => {
        setBusy(false);
        const reply = readReply(body);
        const record = reply.status === 'success' ? readSettingsRecord(reply.result) : undefined;
        if (record) showRecord(record);
      },
      () => setBusy(false),
    );
  }, [setBusy, showRecord]);

  const load = useCallback(
    async ({ form, busy }: { form: boolean; busy: boolean }) => {
      if (form) await readForm();
      await readProductImage(busy);
      await readSettings();
    },
    [readForm, readProductImage, readSettings],
  );

  // Loaded each time the tab gains the focus, and again when it loses it. Only the tab on screen shows
  // the busy overlay: it would cover the tab the user went to and take its touches.
  useFocusEffect(
    useCallback(() => {
      void load({ form: true, busy: true });
      return () => void load({ form: true, busy: false });
    }, [load]),
  );

  const stopSync = (error: boolean) => {
    after(SYNC_REMOVAL_MS, () => setSyncing(false));
    after(AFTER_SYNC_MS, () => {
      if (error) setErrorDialog(true);
      // What the backend holds now: unchanged when the write failed.
      void load({ form: false, busy: false });
    });
  };

  return (
    <ScreenFrame title={ComfortTexts.title} NoArrowIcon>
      <ComfortSettingsView
        record={form.record}
        edited={form.edited}
        editable={form.editable}
        imagePath={form.imagePath}
        updateEnabled={form.updateEnabled}
        onPress={form.press}
        onUpdate={() => void form.startWrite()}
      />
      <Loader showLoader={form.busy} />
      {form.syncing ? (
        <SyncData showLoader commandType={WRITE_COMMANDS} R16DataValues={form.r16Text} stopSync={stopSync} />
      ) : null}
      <ScanErrorModal
        visible={form.errorDialog}
        onPressCancel={() => setErrorDialog(false)}
        onPressTryAgain={() => {
          setErrorDialog(false);
          setSyncing(true);
        }}
      />
    </ScreenFrame>
  );
}
