/*
 * Holds the state of a screen that shows the breakdown behind one usage figure, and loads that
 * breakdown. A change of focus, a chosen period and a chosen figure all end in `refresh`, which
 * reads the session and clock, then requests the ratings. Replies, failures and origins change
 * state only while their request is the newest. The chart's period is kept in state for drawing
 * and in a ref for callbacks, and the two are set together.
 */
import { useCallback, useRef, useState } from 'react';

import { useFocusEffect } from '../ui/navigation';
import type { FigureParam } from '../app/navigation/routes';
import { AppUtils, AuthService, KeyName, logger } from '../service';
import type { FigureIdentity } from './figures';
import { figureKey, keepingFigures } from './keptFigures';
import { latestRequests, readForTherapyRequest, requestIds, usableResult } from './requests';
import { LIVE, type FiguresOrigin } from './travelLines';

/** The dashboard's periods are 0 to 3; anything else opens on the first. */
export function detailPeriod(value: unknown): number {
  // So 2 stays 2, while '2', 1.5, 4 and undefined all give 0.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 3 ? value : 0;
}

/** The usage detail screen's state and actions, starting from its route parameters. */
export function useUsageDetail(sleepdata: FigureParam | undefined, dropdownValue: unknown) {
  const startPeriod = detailPeriod(dropdownValue);
  // Plain strings compare by value, so a new parameter object with the same ID and title does not
  // run the focus effect again.
  const startFigure = String(sleepdata?.ID ?? '');
  const startTitle = String(sleepdata?.Title ?? '');

  const [figureId, setFigureId] = useState(startFigure);
  const [title, setTitle] = useState(startTitle);
  const [chartPeriod, setChartPeriod] = useState(startPeriod);
  const [selectorPeriod, setSelectorPeriod] = useState(startPeriod);
  const [listOpen, setListOpen] = useState(false);
  // The breakdown on screen with the `timeZone` it was asked for; none before the first reply.
  const [shown, setShown] = useState<{ ratings: Record<string, unknown>; timeZone: number } | undefined>(
    undefined,
  );
  const [refreshCounter, setRefreshCounter] = useState(0);
  const [ratingsOrigin, setRatingsOrigin] = useState<FiguresOrigin>(LIVE);
  const chartPeriodRef = useRef(startPeriod);
  // Passed as an initialiser, `latestRequests` is called once, so all refreshes of this screen
  // share one sequence.
  const [ratingRequests] = useState(latestRequests);

  const refresh = useCallback(
    async (session: number) => {
      const read = await readForTherapyRequest();
      if (read) {
        const { session: user, clock } = read;
        // Begun only once the session and clock are read: a refresh that gets neither leaves the
        // earlier request the newest.
        const isNewest = ratingRequests.begin();
        const ids = requestIds(user);
        const { timeZone } = clock;
        const handlers = keepingFigures(
          user.scope,
          figureKey('ratings', session, timeZone),
          (body) => !!usableResult(body, 'results'),
          (body) => {
            const results = usableResult(body, 'results');
            if (results && isNewest()) setShown({ ratings: results, timeZone });
          },
          (error) => {
            logger.debug('sleep score breakdown failed', error.description);
            // A breakdown drawn for another clock goes (dashes); one of this clock stays.
            if (isNewest()) setShown((on) => (on && on.timeZone !== timeZone ? undefined : on));
          },
          (from) => isNewest() && setRatingsOrigin(from),
        );
        AuthService.GetProgressBarData({ session, ...ids, timeZone }, ...handlers);
      }
      // Runs without waiting for the reply, and also when no request could be made.
      setListOpen(false);
      setRefreshCounter((counter) => counter + 1);
    },
    [ratingRequests],
  );

  // Every change of focus starts again from the route parameters: period, figure and its title.
  useFocusEffect(
    useCallback(() => {
      // Serves as both effect and cleanup, so losing focus also resets the screen and requests the
      // start period.
      const reset = () => {
        setSelectorPeriod(startPeriod);
        setFigureId(startFigure);
        setTitle(startTitle);
        setChartPeriod(startPeriod);
        chartPeriodRef.current = startPeriod;
        void refresh(startPeriod);
      };
      reset();
      return reset;
    }, [refresh, startPeriod, startFigure, startTitle]),
  );

  const choosePeriod = useCallback(
    async (value: number) => {
      // The selector moves before the network check answers. With the chart on 1 and 3 chosen
      // offline, it shows 3, then returns to 1, and nothing is requested.
      setSelectorPeriod(value);
      if (!(await AppUtils.isNetworkAvailable(KeyName.KUsageNwAlert))) {
        // The selector names the period whose chart is on screen.
        setSelectorPeriod(chartPeriodRef.current);
        return;
      }
      // The ref changes at once, while the state is seen only at the next render; a figure chosen
      // in between still loads the new period.
      chartPeriodRef.current = value;
      setChartPeriod(value);
      void refresh(value);
    },
    [refresh],
  );

  const chooseFigure = useCallback(
    (figure: FigureIdentity) => {
      setTitle(figure.Title);
      setFigureId(figure.ID);
      void refresh(chartPeriodRef.current);
    },
    [refresh],
  );

  return {
    title,
    figureId,
    chartPeriod,
    selectorPeriod,
    listOpen,
    setListOpen,
    ratings: shown?.ratings,
    ratingsOrigin,
    refreshCounter,
    choosePeriod,
    chooseFigure,
  };
}
