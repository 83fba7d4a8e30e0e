import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { useFocusEffect } from '../../ui/navigation';
import type { RootScreenProps } from '../../app/navigation/routes';
import { platform } from '../../platform/services';
import { AppUtils, ButtonTitles, config, KeyName, Screens } from '../../service';
import { Loader, ScreenFrame } from '../../ui/widgets';
import { checkIosBluetoothPermission } from '../bluetoothPermission';
import { FULL_SYNC_COMMANDS } from '../protocol';
import { SyncData } from '../sync';
import { addDevice } from './addDevice';
import { QRCodeScan } from './QRCodeScan';
import { SerialEntryForm } from './SerialEntryForm';
import { RegistrationTexts } from './texts';
import { useSerialScan } from './useSerialScan';

/** The engine is removed this long after it reported its end. */
export const SYNC_REMOVAL_MS = 1000;

/** Device registration: scan the serial number, see the product, add it, and run the first sync. */
export function RegisterDeviceScreen({ navigation }: RootScreenProps<'RegisterDeviceScreen'>) {
  const scan = useSerialScan();
  const { state, setBusy, after, clear } = scan;
  const [syncing, setSyncing] = useState(false);
  // Covers the wait for the gate and the store, before the overlay is up: one press, one request.
  const adding = useRef(false);

  useEffect(() => {
    void checkIosBluetoothPermission({
      notSupported: RegistrationTexts.bluetoothNotSupported,
      denied: RegistrationTexts.bluetoothDenied,
      onCancel: () => navigation.popTo(Screens.WelcomeScreen),
    });
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      const back = BackHandler.addEventListener('hardwareBackPress', () => {
        navigation.popTo(Screens.WelcomeScreen);
        return true;
      });
      return () => back.remove();
    }, [navigation]),
  );

  const onAdd = async () => {
    if (adding.current || state.addDisabled) return;
    adding.current = true;
    const online = await AppUtils.isNetworkAvailable(KeyName.KRegisterDeviceNwAlert);
    if (!online) {
      adding.current = false;
      return;
    }
    setBusy(true);
    await addDevice(state.serial, (result) => {
      adding.current = false;
      setBusy(false);
      const { alerts } = platform();
      if (result.outcome === 'added') {
        alerts.show(KeyName.Halcyrene, result.message ?? RegistrationTexts.registered, [
          { text: config.KAlertOKText, onPress: () => setSyncing(true) },
        ]);
      } else {
        alerts.show(KeyName.Halcyrene, result.message, [{ text: config.KAlertOKText }]);
      }
    });
  };

  // Whatever the outcome of the first sync, the app goes on to the dashboard; the engine's own alert
  // told the user how it went, and the device stays registered.
  const stopSync = () => {
    after(SYNC_REMOVAL_MS, () => {
      setSyncing(false);
      clear();
      // Back to the tab screen when it is in the stack already (after a deregistration), else in place of this one.
      navigation.popTo(Screens.DashboardScreen, { screen: 'Dashboard' });
    });
  };

  return (
    <ScreenFrame title={RegistrationTexts.title}>
      <SerialEntryForm
        heading={RegistrationTexts.heading}
        buttonTitle={ButtonTitles.ADD}
        state={state}
        onScan={scan.openScanner}
        onButton={() => void onAdd()}
      />
      <QRCodeScan showQRScanner={state.scannerShown} stopQRScan={scan.closeScanner} onSuccess={scan.onCode} />
      <Loader showLoader={state.busy} />
      {syncing ? <SyncData showLoader commandType={FULL_SYNC_COMMANDS} stopSync={stopSync} /> : null}
    </ScreenFrame>
  );
}
