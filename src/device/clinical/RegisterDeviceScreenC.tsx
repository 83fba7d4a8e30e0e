import { useEffect } from 'react';

import type { RootScreenProps } from '../../app/navigation/routes';
import { ButtonTitles, registerCpap, Screens } from '../../service';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { Loader, ScreenFrame } from '../../ui/widgets';
import { checkIosBluetoothPermission } from '../bluetoothPermission';
import { KR01, KR05 } from '../protocol';
import { QRCodeScan } from '../registration/QRCodeScan';
import { RegistrationTexts } from '../registration/texts';
import { SerialEntryForm } from '../registration/SerialEntryForm';
import { useSerialScan } from '../registration/useSerialScan';
import { SyncSlot, useSyncPlacement } from '../sync';
import { useNoHardwareBack } from '../useNoHardwareBack';
import { askToExitClinicalMode } from './exitClinicalMode';

export const ClinicalTexts = {
  title: 'Clinical Mode',
  heading: 'Connect with CPAP Device',
} as const;

const CONNECT_COMMANDS = [KR01, KR05];

/**
 * Clinical mode's connect screen: any CPAP by its scanned serial number, read straight from the device
 * (R01, R05). Nothing is registered and nothing is uploaded; only the product lookup reaches the backend.
 */
export function RegisterDeviceScreenC({ navigation }: RootScreenProps<'RegisterDeviceScreenC'>) {
  const scan = useSerialScan();
  const { state, clear } = scan;
  // The form is cleared whatever the outcome; without a connection error the settings screen opens, with
  // the record read from the CPAP (absent after a failure).
  const sync = useSyncPlacement({
    variant: 'clinical',
    onRemoved: ({ error, record }) => {
      clear();
      if (!error) navigation.navigate(Screens.SettingScreenC, { data: record });
    },
  });
  const connecting = useSingleFlight();

  useNoHardwareBack();

  useEffect(() => {
    void checkIosBluetoothPermission({
      notSupported: RegistrationTexts.bluetoothNotSupported,
      denied: RegistrationTexts.bluetoothDenied,
      onCancel: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
    });
  }, [navigation]);

  const onConnect = async () => {
    if (state.addDisabled) return;
    await connecting.run(async () => {
      // The engine finds the CPAP by the session's serial number, which replaces whatever was registered.
      await registerCpap(state.serial);
      sync.place({ commandType: CONNECT_COMMANDS });
    });
  };

  return (
    <ScreenFrame title={ClinicalTexts.title} onPress={() => askToExitClinicalMode(navigation)}>
      <SerialEntryForm
        heading={ClinicalTexts.heading}
        buttonTitle={ButtonTitles.CONNECT}
        state={state}
        onScan={scan.openScanner}
        onButton={() => void onConnect()}
      />
      <QRCodeScan showQRScanner={state.scannerShown} stopQRScan={scan.closeScanner} onSuccess={scan.onCode} />
      <Loader showLoader={state.busy} />
      <SyncSlot placement={sync} />
    </ScreenFrame>
  );
}
