import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useFocusEffect } from '../ui/navigation';
import type { AppNavigation } from '../app/navigation/routes';
import {
  checkIosBluetoothPermission,
  FULL_SYNC_COMMANDS,
  useSyncPlacement,
  type SyncUploader,
} from '../device';
import { platform } from '../platform/services';
import {
  appStorageServices,
  AppUtils,
  AuthService,
  clearSignedInQueue,
  config,
  forgetAccountData,
  KeyName,
  logger,
  signedInQueueCounts,
  TravelTexts,
} from '../service';
import { showPlainAlert } from '../ui/plainAlert';
import { sameData } from '../ui/sameData';
import { useSingleFlight } from '../ui/useSingleFlight';
import {
  ACCOUNT_SUB_MENU,
  autoSyncReplyOutcome,
  deregisterDevice,
  emailReminderReplyOutcome,
  INITIAL_ACCOUNT_VALUES,
  logoutRemovals,
  MyAccountTexts,
  readAccountValues,
  type AccountValues,
  type SwitchReplyOutcome,
} from './myAccount';

type AlertsShow = ReturnType<typeof platform>['alerts']['show'];

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'getParent' | 'getState'>;

/** My Account is a tab and a stack route: it opens routes and finds the stack above it, wherever it is drawn. */
export type AccountNavigation = Pick<AppNavigation, 'navigate'> & AnyNavigation;

/** The stack above the tabs (or the screen's own stack, when it is a stack route). */
function rootStack(navigation: AnyNavigation): AppNavigation | undefined {
  let current: AnyNavigation | undefined = navigation;
  while (current && current.getState()?.type !== 'stack') current = current.getParent();
  return current as AppNavigation | undefined;
}

/**
 * The login screen after logout, above the landing screen, with nothing of the signed-in user left in the
 * stack to go back to. Routes that are already there keep their screens (the landing screen does not start
 * again; the login screen reads its pre-fill anew when it gains focus).
 */
function openLoginAfterLogout(navigation: AccountNavigation) {
  const stack = rootStack(navigation) ?? (navigation as unknown as AppNavigation);
  const routes = stack.getState()?.routes ?? [];
  const landing = routes.find((route) => route.name === 'LoginScreen') ?? { name: 'LoginScreen' as const };
  const login = routes.find((route) => route.name === 'LoginWithUsernameScreen') ?? {
    name: 'LoginWithUsernameScreen' as const,
  };
  stack.reset({ index: 1, routes: [landing, login] } as Parameters<AppNavigation['reset']>[0]);
}

/** The behaviour of My Account (and of its single-list form, without e-mail reminders). */
export function useMyAccount(navigation: AccountNavigation, options: { withEmailReminders: boolean }) {
  const { withEmailReminders } = options;
  const [values, setValues] = useState<AccountValues>(INITIAL_ACCOUNT_VALUES);
  const [busy, setBusy] = useState(false);
  const sync = useSyncPlacement();
  const valuesRef = useRef(values);

  const update = (change: Partial<AccountValues>) => {
    valuesRef.current = { ...valuesRef.current, ...change };
    setValues(valuesRef.current);
  };

  useFocusEffect(
    useCallback(() => {
      let live = true;
      void readAccountValues(valuesRef.current, { withEmailReminders }).then((read) => {
        // The same values again (the usual case at a tab switch) leave the screen as it is drawn.
        if (!live || sameData(valuesRef.current, read)) return;
        valuesRef.current = read;
        setValues(read);
      });
      return () => {
        live = false;
      };
    }, [withEmailReminders]),
  );

  const alert: AlertsShow = (...args) => platform().alerts.show(...args);

  const openAccountMenu = () =>
    navigation.navigate('ProfileScreenMoreOpt', {
      MyAccount: ACCOUNT_SUB_MENU,
      title: MyAccountTexts.MyAccountTitle,
    });

  const openNightsShownIn = () => navigation.navigate('NightsShownInScreen');

  const deregister = () => {
    const { deviceId, email } = valuesRef.current;
    if (deviceId === undefined) {
      navigation.navigate('RegisterDeviceScreen');
      return;
    }
    alert(KeyName.Halcyrene, MyAccountTexts.deregisterQuestion, [
      { text: config.KAlertCancelText, style: 'cancel' },
      {
        text: config.KAlertDeRegisterText,
        style: 'destructive',
        onPress: () => void confirmDeregistration(deviceId, email),
      },
    ]);
  };

  const confirmDeregistration = async (deviceId: string, email: string) => {
    if (!(await AppUtils.isNetworkAvailable(KeyName.KUnPairDeviceNwAlert))) return;
    if (deviceId === '') {
      navigation.navigate('RegisterDeviceScreen');
      return;
    }
    setBusy(true);
    deregisterDevice(email, ({ released, message }) => {
      setBusy(false);
      if (released) {
        alert(KeyName.Halcyrene, message, [
          { text: config.KAlertOKText, onPress: () => navigation.navigate('RegisterDeviceScreen') },
        ]);
      } else if (message) {
        alert(KeyName.Halcyrene, message);
      }
    });
  };

  // Covers the checks before the engine's overlay is up, so a double tap starts one run.
  const syncStarting = useSingleFlight();
  const syncNow = async () => {
    if (sync.placed) return;
    const startWhenReady = async (uploader: SyncUploader) => {
      const mayStart = await checkIosBluetoothPermission({
        notSupported: KeyName.BlueToothNotSupportedMsg,
        denied: KeyName.EnableBlueToothMsg,
      });
      if (mayStart) sync.place({ commandType: FULL_SYNC_COMMANDS, uploader });
    };
    await syncStarting.run(async () => {
      // With no connection, the alert's second button syncs all the same and keeps the uploads for later.
      const online = await AppUtils.isNetworkAvailable(KeyName.KSyncNwAlert, {
        text: TravelTexts.syncNowUploadLater,
        onPress: () => void syncStarting.run(() => startWhenReady('keptForLater')),
      });
      if (online) await startWhenReady('live');
    });
  };

  /** Reads the two values the switch requests carry; a store that cannot be read sends them empty. */
  const readSwitchTarget = async () => {
    try {
      const email = await appStorageServices.getItem(KeyName.UserEmail);
      const deviceId = await appStorageServices.getItem(KeyName.UserDeviceId);
      return { email, deviceId };
    } catch (error) {
      logger.warn('switch change: the store could not be read', error);
      return { email: undefined, deviceId: undefined };
    }
  };

  const applySwitchReply = (
    outcome: SwitchReplyOutcome,
    field: 'autoSync' | 'emailReminders',
    storeKey: string,
  ) => {
    setBusy(false);
    if (outcome.message) alert(KeyName.Halcyrene, outcome.message);
    if (outcome.value === undefined) return;
    update({ [field]: outcome.value });
    void appStorageServices.storeData(storeKey, outcome.value);
  };

  const changeAutoSync = async (wanted: boolean) => {
    update({ autoSync: wanted });
    setBusy(true);
    const { email, deviceId } = await readSwitchTarget();
    AuthService.AutoSyncAuth(
      { email, deviceId, autoSync: wanted },
      (body) => applySwitchReply(autoSyncReplyOutcome(body), 'autoSync', KeyName.AutoSyncdata),
      () => setBusy(false),
    );
  };

  const changeEmailReminders = async (wanted: boolean) => {
    update({ emailReminders: wanted });
    setBusy(true);
    const { email, deviceId } = await readSwitchTarget();
    AuthService.EmailRemainderAuth(
      { email, deviceId, emailReminder: wanted },
      (body) => applySwitchReply(emailReminderReplyOutcome(body), 'emailReminders', KeyName.EmailRemainder),
      () => {
        setBusy(false);
        showPlainAlert(MyAccountTexts.reminderFailed);
      },
    );
  };

  const logout = async () => {
    // Uploads still on the phone belong to this account and device: logging out deletes them, so say so.
    const { waitingUploads, setAside } = await signedInQueueCounts();
    const waiting = waitingUploads + setAside > 0;
    alert(KeyName.Halcyrene, waiting ? TravelTexts.logoutWithUploads : MyAccountTexts.logoutQuestion, [
      { text: config.KAlertCancelText, style: 'cancel' },
      {
        text: config.KAlertLogoutText,
        style: 'destructive',
        onPress: async () => {
          if (waiting) await clearSignedInQueue();
          await forgetAccountData();
          void logoutRemovals();
          openLoginAfterLogout(navigation);
        },
      },
    ]);
  };

  return {
    values,
    busy,
    sync,
    openAccountMenu,
    openNightsShownIn,
    deregister,
    syncNow: () => void syncNow(),
    changeAutoSync: (wanted: boolean) => void changeAutoSync(wanted),
    changeEmailReminders: (wanted: boolean) => void changeEmailReminders(wanted),
    logout,
  };
}
