import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

import { useFocusEffect } from '../../ui/navigation';
import type { RootScreenProps } from '../../app/navigation/routes';
import { platform } from '../../platform/services';
import { AppUtils, ButtonTitles, config, KeyName, Screens } from '../../service';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { Loader, ScreenFrame } from '../../ui/widgets';
import { checkIosBluetoothPermission } from '../bluetoothPermission';
import { FULL_SYNC_COMMANDS } from '../protocol';
import { SyncSlot, useSyncPlacement } from '../sync';
import { addDevice } from './addDevice';
import { QRCodeScan } from './QRCodeScan';
import { SerialEntryForm } from './SerialEntryForm';
import { RegistrationTexts } from './texts';
import { useSerialScan } from './useSerialScan';

/** Device registration: scan the serial number, see the product, add it, and run the first sync. */
export function RegisterDeviceScreen({ navigation }: RootScreenProps<'RegisterDeviceScreen'>) {
  const scan = useSerialScan();
  const { state, setBusy, clear } = scan;
  // Whatever the outcome of the first sync, the app goes on to the dashboard; the engine's own alert
  // told the user how it went, and the device stays registered.
  const sync = useSyncPlacement({
    errorDialog: false,
    onRemoved: () => {
      clear();
      // Back to the tab screen when it is in the stack already (after a deregistration), else in place of this one.
      navigation.popTo(Screens.DashboardScreen, { screen: 'Dashboard' });
    },
  });
  // Covers the wait for the gate and the store, before the overlay is up: one press, one request.
  const adding = useSingleFlight();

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
    if (state.addDisabled || !adding.begin()) return;
    const online = await AppUtils.isNetworkAvailable(KeyName.KRegisterDeviceNwAlert);
    if (!online) {
      adding.end();
      return;
    }
    setBusy(true);
    await addDevice(state.serial, (result) => {
      adding.end();
      setBusy(false);
      const { alerts } = platform();
      if (result.outcome === 'added') {
        alerts.show(KeyName.Halcyrene, result.message ?? RegistrationTexts.registered, [
          { text: config.KAlertOKText, onPress: () => sync.place({ commandType: FULL_SYNC_COMMANDS }) },
        ]);
      } else {
        alerts.show(KeyName.Halcyrene, result.message, [{ text: config.KAlertOKText }]);
      }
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
      <SyncSlot placement={sync} />
    </ScreenFrame>
  );
}
