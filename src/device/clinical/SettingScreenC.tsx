import { useCallback } from 'react';

import { useFocusEffect } from '../../ui/navigation';
import type { RootScreenProps } from '../../app/navigation/routes';
import { KeyName } from '../../service';
import { Loader, ScreenFrame } from '../../ui/widgets';
import { readSettingsRecord } from '../comfort';
import { ComfortSettingsView, ComfortTexts } from '../comfort/ComfortSettingsView';
import { AFTER_SYNC_MS, SYNC_REMOVAL_MS, useComfortForm } from '../comfort/useComfortForm';
import { KR05, KR16, type DeviceSettingsRecord } from '../protocol';
import { ScanErrorModal, SyncDataClinical } from '../sync';
import { useNoHardwareBack } from '../useNoHardwareBack';
import { askToExitClinicalMode } from './exitClinicalMode';

const PERMISSION_TEXTS = {
  notSupported: KeyName.BlueToothNotSupportedMsg,
  denied: KeyName.EnableBlueToothMsg,
};

const WRITE_COMMANDS = [KR16, KR05];

/**
 * Clinical mode's settings: the record read from the CPAP (handed in as `data`, or from the last write),
 * never from the backend; comfort settings are written straight to the device.
 */
export function SettingScreenC({ navigation, route }: RootScreenProps<'SettingScreenC'>) {
  const form = useComfortForm(PERMISSION_TEXTS);
  const { readForm, readProductImage, showRecord, after, setSyncing, setErrorDialog } = form;
  const handedIn = route.params?.data;

  useNoHardwareBack();

  // Loaded each time the screen gains the focus, and again when it loses it (then without the busy
  // overlay, which would cover the screen the user went to).
  useFocusEffect(
    useCallback(() => {
      const load = async (busy: boolean) => {
        await readForm();
        const record = readSettingsRecord(handedIn);
        if (record) showRecord(record);
        await readProductImage(busy);
      };
      void load(true);
      return () => void load(false);
    }, [handedIn, readForm, readProductImage, showRecord]),
  );

  const stopSync = (error: boolean, record?: DeviceSettingsRecord) => {
    const read = readSettingsRecord(record);
    if (read) showRecord(read);
    after(SYNC_REMOVAL_MS, () => setSyncing(false));
    after(AFTER_SYNC_MS, () => {
      if (error) setErrorDialog(true);
      void readProductImage(false);
    });
  };

  return (
    <ScreenFrame title={ComfortTexts.title} onPress={() => askToExitClinicalMode(navigation)}>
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
        <SyncDataClinical
          showLoader
          commandType={WRITE_COMMANDS}
          R16DataValues={form.r16Text}
          stopSync={stopSync}
        />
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
