import { useCallback, useState } from 'react';

import { useFocusEffect } from '../../ui/navigation';
import type { RootScreenProps } from '../../app/navigation/routes';
import { KeyName } from '../../service';
import { Loader, ScreenFrame } from '../../ui/widgets';
import { readSettingsRecord } from '../comfort';
import { ComfortSettingsView, ComfortTexts } from '../comfort/ComfortSettingsView';
import { useComfortForm } from '../comfort/useComfortForm';
import { KR01, KR05 } from '../protocol';
import { SyncSlot, useSyncPlacement } from '../sync';
import { useNoHardwareBack } from '../useNoHardwareBack';
import { askToExitClinicalMode } from './exitClinicalMode';

const PERMISSION_TEXTS = {
  notSupported: KeyName.BlueToothNotSupportedMsg,
  denied: KeyName.EnableBlueToothMsg,
};

/** Reads the settings from the CPAP again, as the connect screen does, when none could be read. */
const READ_COMMANDS = [KR01, KR05];

/**
 * Clinical mode's settings: the record read from the CPAP (handed in as `data`, or from the last write),
 * never from the backend; comfort settings are written straight to the device.
 */
export function SettingScreenC({ navigation, route }: RootScreenProps<'SettingScreenC'>) {
  const form = useComfortForm(PERMISSION_TEXTS, { readsCpapFirst: false });
  const { readForm, readProductImage, showRecord, readFailed } = form;
  const handedIn = route.params?.data;
  // The engine's run: a settings write, or a read of the settings when none could be read.
  const [reading, setReading] = useState(false);

  useNoHardwareBack();

  // Loaded each time the screen gains the focus, and again when it loses it (then without the busy
  // overlay, which would cover the screen the user went to).
  useFocusEffect(
    useCallback(() => {
      const load = async (busy: boolean) => {
        await readForm();
        const record = readSettingsRecord(handedIn);
        if (record) showRecord(record, { source: 'cpap', readAt: Date.now() });
        else readFailed(undefined);
        await readProductImage(busy);
      };
      void load(true);
      return () => void load(false);
    }, [handedIn, readForm, readProductImage, showRecord, readFailed]),
  );

  const sync = useSyncPlacement({
    variant: 'clinical',
    // The record read from the CPAP is shown at once; a failed write leaves the shown one.
    onEnd: ({ record }) => {
      const read = readSettingsRecord(record);
      if (read) showRecord(read, { source: 'cpap', readAt: Date.now() });
      else if (reading) readFailed(undefined);
    },
    afterDialog: () => {
      // A read also tells again which generation the CPAP is, and so which form it gets.
      if (reading) void readForm();
      void readProductImage(false);
    },
  });

  const write = async () => {
    setReading(false);
    if (await form.prepareWrite()) sync.place(form.writeRequest);
  };

  return (
    <ScreenFrame title={ComfortTexts.title} onPress={() => askToExitClinicalMode(navigation)}>
      <ComfortSettingsView
        shown={form.shown}
        readFailure={form.readFailure}
        editable={form.editable}
        imagePath={form.imagePath}
        updateEnabled={form.updateEnabled}
        onPress={form.press}
        onUpdate={() => void write()}
        onTryAgain={() => {
          setReading(true);
          sync.place({ commandType: READ_COMMANDS });
        }}
      />
      <Loader showLoader={form.busy} />
      <SyncSlot placement={sync} />
    </ScreenFrame>
  );
}
