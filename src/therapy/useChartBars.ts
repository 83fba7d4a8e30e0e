import { useEffect, useState } from 'react';

import { AuthService, KeyName, logger, readReply } from '../service';
import { useTimers } from '../ui/useTimers';
import { orderBars, placeholderBars, readChartBars } from './chart';
import { figureById, type FigureId } from './figures';
import type { ChartBar } from './format';
import { figureKey, keepingFigures } from './keptFigures';
import { readForTherapyRequest } from './requests';
import { LIVE, type FiguresOrigin } from './travelLines';

/** After a chart reply the chart's loader stays this long. */
export const CHART_LOADER_HOLD_MS = 300;

const CHART_OPERATIONS: Readonly<Record<FigureId, keyof typeof AuthService>> = {
  '1': 'GetBarChartDataUsageHours',
  '2': 'GetBarChartDataAvgLeak',
  '3': 'GetBarChartDataAHI',
  '4': 'GetBarChartDataSleepScore',
  '5': 'GetBarChartDataMaskRemoved',
};

type ChartOperation = (
  record: object,
  onSuccess: (body: unknown) => void,
  onFailure: (error: { description: string }) => void,
) => void;

/**
 * The bars of one figure over one period. Reloads once when created and whenever `refreshCounter` changes,
 * for the period and figure of that moment. Until the reply of the newest reload has arrived, the period's
 * placeholder bars are shown; a reply to an older reload is dropped.
 */
export function useChartBars(period: number, figureId: string, refreshCounter: number) {
  const [received, setReceived] = useState<{ reload: number; bars: ChartBar[] } | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [origin, setOrigin] = useState<{ reload: number; origin: FiguresOrigin }>({
    reload: -1,
    origin: LIVE,
  });
  const later = useTimers();

  useEffect(() => {
    const reload = refreshCounter;
    const hideLoader = () => later(CHART_LOADER_HOLD_MS, () => setLoading(false));
    void readForTherapyRequest([KeyName.UserEmail, KeyName.UserDeviceId]).then((read) => {
      if (!read) return;
      const { stored, clock } = read;
      setLoading(true);
      const figure = figureById(figureId);
      if (!figure) {
        hideLoader();
        return;
      }
      const operation = AuthService[CHART_OPERATIONS[figure.ID]] as ChartOperation;
      const ids = { email: stored[KeyName.UserEmail], deviceId: stored[KeyName.UserDeviceId] };
      const usable = (body: unknown) => {
        const reply = readReply(body);
        return reply.ok && readChartBars(reply.result) !== undefined;
      };
      const handlers = keepingFigures(
        ids,
        figureKey(`chart/${figure.ID}`, period, clock.timeZone),
        usable,
        (body) => {
          const reply = readReply(body);
          const bars = reply.ok ? readChartBars(reply.result) : undefined;
          if (bars)
            setReceived((shown) =>
              shown && shown.reload > reload ? shown : { reload, bars: orderBars(period, bars) },
            );
          hideLoader();
        },
        (error) => {
          logger.debug('chart request failed', error.description);
          hideLoader();
        },
        (from) => setOrigin((shown) => (shown.reload > reload ? shown : { reload, origin: from })),
      );
      operation({ session: period, ...ids, timeZone: clock.timeZone }, ...handlers);
    });
    // Only the counter starts a reload; period and figure are read as they are at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshCounter]);

  const shownOrigin = origin.reload === refreshCounter ? origin.origin : LIVE;
  // Offline with nothing kept, placeholder bars would read as a night of zeros: the chart stays empty.
  const placeholders = shownOrigin.kind === 'none kept' ? [] : placeholderBars(period);
  const bars = received && received.reload === refreshCounter ? received.bars : placeholders;
  return { bars, loading, origin: shownOrigin };
}
