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
  endSession,
  forgetAccountData,
  KeyName,
  logger,
  readSession,
  rememberSwitch,
  signedInQueueClearer,
  signedInQueueCounts,
  TravelTexts,
  type AccountSwitch,
} from '../service';
import { sameData } from '../ui/sameData';
import { useSingleFlight } from '../ui/useSingleFlight';
import {
  ACCOUNT_SUB_MENU,
  askUnknownSwitches,
  autoSyncReplyOutcome,
  deregisterDevice,
  emailReminderReplyOutcome,
  failedSwitchOutcome,
  INITIAL_ACCOUNT_VALUES,
  MyAccountTexts,
  readAccountValues,
  switchesOfflineLine,
  type AccountValues,
  type SwitchReplyOutcome,
} from './myAccount';

/** The keys under which each switch keeps what the backend answered to a change. */
const SWITCH_KEYS: Record<AccountSwitch, string> = {
  autoSync: KeyName.AutoSyncdata,
  emailReminders: KeyName.EmailRemainder,
};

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

/** Whether uploads of the signed-in account and CPAP are on the phone, waiting or set aside. */
async function uploadsWaiting(): Promise<boolean> {
  const { waitingUploads, setAside } = await signedInQueueCounts();
  return waitingUploads + setAside > 0;
}

/** The behaviour of My Account (and of its single-list form, without e-mail reminders). */
export function useMyAccount(navigation: AccountNavigation, options: { withEmailReminders: boolean }) {
  const { withEmailReminders } = options;
  const [values, setValues] = useState<AccountValues>(INITIAL_ACCOUNT_VALUES);
  const [busy, setBusy] = useState(false);
  const [offline, setOffline] = useState(false);
  const sync = useSyncPlacement();
  const valuesRef = useRef(values);

  const update = (change: Partial<AccountValues>) => {
    valuesRef.current = { ...valuesRef.current, ...change };
    setValues(valuesRef.current);
  };

  useFocusEffect(
    useCallback(() => {
      let live = true;
      const { network } = platform();
      const stopWatching = network.onChange((state) => live && setOffline(state !== 'connected'));
      void (async () => {
        const read = await readAccountValues(valuesRef.current, { withEmailReminders });
        // The same values again (the usual case at a tab switch) leave the screen as it is drawn.
        if (live && !sameData(valuesRef.current, read)) {
          valuesRef.current = read;
          setValues(read);
        }
        const state = await network.fetchState().catch(() => 'unknown' as const);
        if (!live) return;
        setOffline(state !== 'connected');
        // A state never confirmed on this phone (the first visit, or after a failed check) is asked for.
        if (state === 'connected') askUnknownSwitches(read, { withEmailReminders }, () => live && refresh());
      })();
      const refresh = () =>
        void readAccountValues(valuesRef.current, { withEmailReminders }).then((read) => {
          if (live && !sameData(valuesRef.current, read)) update(read);
        });
      return () => {
        live = false;
        stopWatching();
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

  const deregister = async () => {
    const { deviceId, email } = valuesRef.current;
    if (deviceId === undefined) {
      navigation.navigate('RegisterDeviceScreen');
      return;
    }
    // Uploads still on the phone belong to this CPAP: removing it deletes them, so say so.
    const waiting = await uploadsWaiting();
    alert(
      KeyName.Halcyrene,
      waiting ? TravelTexts.deregisterWithUploads : MyAccountTexts.deregisterQuestion,
      [
        { text: config.KAlertCancelText, style: 'cancel' },
        {
          text: config.KAlertDeRegisterText,
          style: 'destructive',
          onPress: () => void confirmDeregistration(deviceId, email, waiting),
        },
      ],
    );
  };

  const confirmDeregistration = async (deviceId: string, email: string, deleteUploads: boolean) => {
    if (!(await AppUtils.isNetworkAvailable(KeyName.KUnPairDeviceNwAlert))) return;
    if (deviceId === '') {
      navigation.navigate('RegisterDeviceScreen');
      return;
    }
    setBusy(true);
    // Taken while the CPAP is still the stored one, and emptied only once the cloud has removed it: a removal
    // that fails keeps the CPAP and its uploads.
    const clearUploads = deleteUploads ? await signedInQueueClearer() : undefined;
    deregisterDevice(email, ({ released, message }) => {
      setBusy(false);
      if (released) {
        void clearUploads?.().then((cleared) => {
          if (!cleared) logger.warn('the uploads of the removed CPAP could not be deleted');
        });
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
        onPress: () =>
          void syncStarting.run(async () => {
            if (await AppUtils.offlineSyncReady()) await startWhenReady('keptForLater');
          }),
      });
      if (online) await startWhenReady('live');
    });
  };

  /** The account and CPAP the switch requests name; a store that cannot be read sends them empty. */
  const readSwitchTarget = async () => {
    const session = await readSession();
    return { email: session?.email, deviceId: session?.serial, scope: session?.scope };
  };

  /**
   * A switch takes the wanted state at once; what the backend confirms stays (on screen, under the switch's
   * own key and as the account's known state), and a change it did not confirm goes back, saying why.
   */
  const changeSwitch = async (field: AccountSwitch, wanted: boolean) => {
    const before = valuesRef.current[field];
    update({ [field]: wanted });
    setBusy(true);
    const target = await readSwitchTarget();
    const settle = (outcome: SwitchReplyOutcome) => {
      setBusy(false);
      if (outcome.message) alert(KeyName.Halcyrene, outcome.message);
      if (outcome.value === undefined) {
        update({ [field]: before });
        return;
      }
      update({ [field]: outcome.value });
      void appStorageServices.storeData(SWITCH_KEYS[field], outcome.value);
      void rememberSwitch(target.scope, field, outcome.value).then(() => readSwitchTimes());
    };
    const ids = { email: target.email, deviceId: target.deviceId };
    if (field === 'autoSync') {
      AuthService.AutoSyncAuth(
        { ...ids, autoSync: wanted },
        (body) => settle(autoSyncReplyOutcome(body)),
        (error) => settle(failedSwitchOutcome(error)),
      );
    } else {
      AuthService.EmailRemainderAuth(
        { ...ids, emailReminder: wanted },
        (body) => settle(emailReminderReplyOutcome(body)),
        (error) => settle(failedSwitchOutcome(error)),
      );
    }
  };

  /** The times of the known states changed: the offline line reads them again. */
  const readSwitchTimes = async () => {
    const read = await readAccountValues(valuesRef.current, { withEmailReminders });
    update({ switchesKnownAt: read.switchesKnownAt });
  };

  const logout = async () => {
    // Uploads still on the phone belong to this account and device: logging out deletes them, so say so.
    const waiting = await uploadsWaiting();
    alert(KeyName.Halcyrene, waiting ? TravelTexts.logoutWithUploads : MyAccountTexts.logoutQuestion, [
      { text: config.KAlertCancelText, style: 'cancel' },
      {
        text: config.KAlertLogoutText,
        style: 'destructive',
        onPress: async () => {
          if (waiting) await clearSignedInQueue();
          await forgetAccountData();
          void endSession();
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
    deregister: () => void deregister(),
    syncNow: () => void syncNow(),
    offlineLine: switchesOfflineLine(offline, values),
    // A switch whose state is not known is switched on: the backend's answer then tells the state.
    changeAutoSync: () => void changeSwitch('autoSync', !(valuesRef.current.autoSync ?? false)),
    changeEmailReminders: () =>
      void changeSwitch('emailReminders', !(valuesRef.current.emailReminders ?? false)),
    logout,
  };
}
