import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { useFocusEffect, useNavigation } from '../ui/navigation';
import type { AppNavigation } from '../app/navigation/routes';
import { FULL_SYNC_COMMANDS, useSyncPlacement } from '../device';
import {
  AppUtils,
  AuthService,
  drainUploads,
  KeyName,
  logger,
  onHomeTimeChange,
  onUploadsSent,
  readSession,
  Screens,
  type Session,
} from '../service';
import { focusedRouteKey, routeStillPresent } from '../ui/routeInState';
import { sameData } from '../ui/sameData';
import { useTimers } from '../ui/useTimers';
import {
  autoSyncPrompt,
  gateSync,
  reportAppVersion,
  storeEmailReminderFlag,
  type Identity,
} from './dashboardSteps';
import type { FigureRecord } from './format';
import { figureKey, keepingFigures } from './keptFigures';
import { latestRequests, readForTherapyRequest, requestIds, usableResult } from './requests';
import { LIVE, type FiguresOrigin } from './travelLines';

/** After a figure reply the loader stays this long. */
export const FIGURE_LOADER_HOLD_MS = 400;

/** The figures before the first reply. */
export const INITIAL_FIGURES = { usageHours: 0, avgLeak: 0, ahi: 0, sleepScore: 0, maskRemoved: 0 };

/** The figures on screen: whose they are, of which period and clock, and when they arrived from the cloud. */
interface ShownFigures {
  scope: string | undefined;
  period: number;
  timeZone: number;
  receivedAt: number;
}

/** The Dashboard's state and actions; the screen draws them. */
export function useDashboard() {
  const navigation = useNavigation<AppNavigation>();
  const [figures, setFigures] = useState<Record<string, unknown>>(INITIAL_FIGURES);
  const [firstName, setFirstName] = useState<string | undefined>(undefined);
  const [period, setPeriod] = useState(0);
  // The selector can show a newly picked period for a moment before the gate has answered.
  const [selectorPeriod, setSelectorPeriod] = useState(0);
  const [listOpen, setListOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [origin, setOrigin] = useState<FiguresOrigin>(LIVE);
  // Whether any reply (live or kept) has brought figures: before that, the zeros are no period's figures.
  const [answered, setAnswered] = useState(false);

  const periodRef = useRef(0);
  /** Undefined while no figures are on screen (before the first, or once another CPAP's were cleared). */
  const shownRef = useRef<ShownFigures | undefined>(undefined);
  const [figureRequests] = useState(latestRequests);
  const later = useTimers();

  const clearFigures = useCallback((origin: FiguresOrigin) => {
    shownRef.current = undefined;
    setAnswered(false);
    setFigures(INITIAL_FIGURES);
    setOrigin(origin);
  }, []);

  const sendFigureRequest = useCallback(
    (user: Session, session: number, timeZone: number) => {
      setFirstName(user.firstName ?? '');
      // The loader shows only on the screen on show: a hidden Dashboard's refresh draws nothing unless its
      // figures change.
      if (navigation.isFocused()) setLoading(true);
      const isNewest = figureRequests.begin();
      const hideLoader = () => later(FIGURE_LOADER_HOLD_MS, () => setLoading(false));
      const ids = requestIds(user);
      const { scope } = user;
      // Another CPAP's figures (one removed, another registered) never stand over this one's: they go before
      // its first answer.
      if (shownRef.current && shownRef.current.scope !== scope) clearFigures(LIVE);
      // Where the figures that reach the handlers came from, told just before them.
      let from: FiguresOrigin = LIVE;
      const handlers = keepingFigures(
        scope,
        figureKey('dashboard', session, timeZone),
        (body) => !!usableResult(body),
        (body) => {
          const result = usableResult(body);
          if (result && isNewest()) {
            const receivedAt = from.kind === 'kept' ? from.receivedAt : Date.now();
            shownRef.current = { scope, period: session, timeZone, receivedAt };
            setAnswered(true);
            setFigures((shown) => (sameData(shown, result) ? shown : result));
            setOrigin(from);
          }
          hideLoader();
        },
        (error) => {
          logger.debug('dashboard figures failed', error.description);
          const shown = shownRef.current;
          if (from.kind === 'none kept' && isNewest()) {
            // No connection and nothing kept: figures already on screen for this CPAP, period and clock stay,
            // as figures from when they arrived; any others go, and the line says why nothing is shown.
            if (shown && shown.scope === scope && shown.period === session && shown.timeZone === timeZone) {
              setOrigin({ kind: 'kept', receivedAt: shown.receivedAt });
            } else clearFigures(from);
          } else if (shown && shown.timeZone !== timeZone && isNewest()) {
            // Any other failure leaves what is shown, unless it was drawn for another clock.
            clearFigures(from);
          }
          hideLoader();
        },
        (origin) => {
          from = origin;
        },
      );
      AuthService.GetEventData({ session, ...ids, timeZone }, ...handlers);
    },
    [clearFigures, figureRequests, later, navigation],
  );

  const requestFigures = useCallback(
    async (session: number) => {
      const read = await readForTherapyRequest();
      if (read) sendFigureRequest(read.session, session, read.clock.timeZone);
    },
    [sendFigureRequest],
  );

  // Nights shown in another clock (home time chosen or left): the figures of that clock.
  useEffect(() => onHomeTimeChange(() => void requestFigures(periodRef.current)), [requestFigures]);

  // After a sync without a connection error, the figures of the selected period are asked for again; after
  // one with an error too when a drain sent its uploads meanwhile (the nights reached the cloud all the same).
  const sentDuringSync = useRef(false);
  const syncPlacement = useSyncPlacement({
    onRemoved: ({ error }) => {
      const sent = sentDuringSync.current;
      sentDuringSync.current = false;
      if (!error || sent) void requestFigures(periodRef.current);
    },
  });
  const { place: placeSync } = syncPlacement;
  const syncPlaced = useRef(false);
  useEffect(() => {
    syncPlaced.current = syncPlacement.placed !== undefined;
  });

  // Once a drain has sent uploads of this account and CPAP, the Dashboard on screen asks for its figures
  // again, once per drain. While its own sync runs, it asks once at that sync's end instead.
  useEffect(
    () =>
      onUploadsSent((scope) => {
        if (!navigation.isFocused()) return;
        void readSession().then((user) => {
          if (user?.scope !== scope) return;
          if (syncPlaced.current) sentDuringSync.current = true;
          else void requestFigures(periodRef.current);
        });
      }),
    [navigation, requestFigures],
  );

  const startSync = useCallback(async () => {
    await gateSync((uploader) => placeSync({ commandType: FULL_SYNC_COMMANDS, uploader }));
  }, [placeSync]);

  const focusSteps = useCallback(async () => {
    void drainUploads('focus');
    const read = await readForTherapyRequest();
    if (read) sendFigureRequest(read.session, periodRef.current, read.clock.timeZone);
    setListOpen(false);
    if (!read) return;
    const identity: Identity = { ...requestIds(read.session), scope: read.session.scope };
    autoSyncPrompt(identity, () => void startSync());
    storeEmailReminderFlag(identity);
  }, [sendFigureRequest, startSync]);

  // On creation only: the version report.
  useEffect(() => {
    void readSession().then((user) => {
      if (user) reportAppVersion(requestIds(user));
    });
  }, []);

  // On every change of focus, gained and lost; the hardware back button does nothing while focused. The steps
  // start in a task of their own, so the tab switch that gave the focus is drawn first.
  useFocusEffect(
    useCallback(() => {
      later(0, () => void focusSteps());
      const back = BackHandler.addEventListener('hardwareBackPress', () => true);
      const key = focusedRouteKey(navigation);
      return () => {
        back.remove();
        // This cleanup runs also when the screen is removed, which is no loss of focus to act on.
        later(0, () => {
          if (key && routeStillPresent(navigation, key)) void focusSteps();
        });
      };
    }, [focusSteps, later, navigation]),
  );

  const choosePeriod = useCallback(
    async (value: number) => {
      setSelectorPeriod(value);
      if (!(await AppUtils.isNetworkAvailable(KeyName.KUsageNwAlert))) {
        // The selector names the period whose figures are on screen.
        setSelectorPeriod(periodRef.current);
        return;
      }
      periodRef.current = value;
      setPeriod(value);
      void requestFigures(value);
    },
    [requestFigures],
  );

  const openFigure = useCallback(
    (record: FigureRecord) => {
      navigation.navigate(Screens.DashboardUsageScreen, {
        sleepdata: record,
        DropdownValue: periodRef.current,
      });
      void requestFigures(periodRef.current);
    },
    [navigation, requestFigures],
  );

  const openSleepScoreHelp = useCallback(() => navigation.navigate(Screens.MainFaqsCategories), [navigation]);

  return {
    figures,
    answered,
    origin,
    firstName,
    period,
    selectorPeriod,
    listOpen,
    setListOpen,
    loading,
    choosePeriod,
    openFigure,
    openSleepScoreHelp,
    sync: { placement: syncPlacement, start: startSync },
  };
}
