/** Therapy figures: the dashboard, bar charts, sleep scores, report, PDF and stored settings. */
import { randomBytes } from 'node:crypto';
import {
  chartBars,
  dashboardFigures,
  periodBounds,
  reportFigures,
  sleepScoreRatings,
  TherapyDays,
  type ChartFigure,
  type Period,
  type Session,
} from '../figures';
import { renderReportPdf } from '../pdf';
import { type DeviceRow, type UserRow } from '../store';
import { type TherapyNight } from '../therapyRecord';
import {
  Reply,
  Context,
  Input,
  catalogueEntryOf,
  Operation,
  ok,
  refuse,
  NO_DEVICE,
  ownDevice,
  isReply,
} from './shared';

/**
 * The nights a period's figures are made of. The store keys nights by the device's own therapy day (its
 * clock runs in UTC); the phone's day differs from it by at most one for any offset of up to 14 hours, so
 * a day more on each side holds every night of the period.
 */
export function periodNights(
  ctx: Context,
  own: { user: UserRow; device: DeviceRow },
  period: Period,
): TherapyNight[] {
  const { first, last } = periodBounds(period);
  return ctx.store.nights.read(own.user.email, own.device.serial, { first: first - 1, last: last + 1 });
}

/**
 * A value computed from the days of a period (`figure` names what `compute` makes of them), kept by the
 * store until the registration's nights change: asking again for the same period costs no reading.
 */
export function periodFigure<T>(
  ctx: Context,
  own: { user: UserRow; device: DeviceRow },
  period: Period,
  figure: string,
  compute: (days: TherapyDays, period: Period) => T,
): T {
  const { first, last } = periodBounds(period);
  // The period's days and the time zone are all a figure depends on besides the nights.
  const key = `${figure} ${period.session} ${period.timeZone} ${first} ${last}`;
  return ctx.store.nights.figureOf(own.user.email, own.device.serial, key, () =>
    compute(new TherapyDays(periodNights(ctx, own, period), period.timeZone), period),
  );
}

export type PeriodOperation =
  | 'GetEventData'
  | 'GetProgressBarData'
  | 'GetBarChartDataUsageHours'
  | 'GetBarChartDataAvgLeak'
  | 'GetBarChartDataAHI'
  | 'GetBarChartDataSleepScore'
  | 'GetBarChartDataMaskRemoved'
  | 'GetReportData';

/** An operation on the figures of one period of the caller's own device. */
export function therapyOperation(
  name: PeriodOperation,
  compute: (days: TherapyDays, period: Period) => Reply,
): Operation {
  return {
    ...catalogueEntryOf(name),
    handle(ctx, q: Input<PeriodOperation>) {
      const own = ownDevice(ctx, q.email, q.deviceId);
      if (isReply(own)) return own;
      ctx.store.devices.rememberTimeZone(own.user.email, own.device.serial, q.timeZone);
      const period: Period = {
        session: q.session as Session,
        timeZone: q.timeZone,
        now: ctx.config.now(),
      };
      return periodFigure(ctx, own, period, name, compute);
    },
  };
}

export function chartOperation(name: PeriodOperation, figure: ChartFigure): Operation {
  return therapyOperation(name, (days, period) => ok('Chart data', chartBars(days, period, figure)));
}

export const figuresOperations: Operation[] = [
  therapyOperation('GetEventData', (days, period) => ok('Dashboard data', dashboardFigures(days, period))),
  therapyOperation('GetProgressBarData', (days, period) => ({
    body: { status: 'success', message: 'Sleep score', results: sleepScoreRatings(days, period) },
  })),
  chartOperation('GetBarChartDataUsageHours', 'usageHours'),
  chartOperation('GetBarChartDataAvgLeak', 'avgLeak'),
  chartOperation('GetBarChartDataAHI', 'ahi'),
  chartOperation('GetBarChartDataSleepScore', 'sleepScore'),
  chartOperation('GetBarChartDataMaskRemoved', 'maskRemoved'),
  therapyOperation('GetReportData', (days, period) => ok('Report data', reportFigures(days, period))),
  {
    ...catalogueEntryOf('GeneratePdf'),
    async handleAsync(ctx, q: Input<'GeneratePdf'>) {
      const own = ownDevice(ctx, q.email, q.deviceId);
      if (isReply(own)) return own;
      const now = ctx.config.now();
      // Without an offset of its own (the phone's local time), the Report tab has just asked for the same
      // period with the phone's offset, so the PDF takes that one and shows the same days; UTC when none
      // was sent. Under home time the request names the home zone's offset itself.
      const timeZone = q.timeZone ?? ctx.store.devices.lastTimeZone(own.user.email, own.device.serial) ?? 0;
      const period: Period = { session: q.session as Session, timeZone, now };
      const pdf = await renderReportPdf({
        name: q.name,
        email: own.user.email,
        serial: own.device.serial,
        provider: q.provider,
        session: period.session,
        settings: own.device.settings,
        figures: periodFigure(ctx, own, period, 'report', reportFigures),
        generatedAt: new Date(now),
        ...(q.timeZoneName ? { shownZone: { name: q.timeZoneName, timeZone } } : {}),
      });
      const token = randomBytes(16).toString('hex');
      const saved = ctx.store.atomically(() => {
        // The device may have been removed while the PDF was drawn; its address would be withdrawn.
        if (ctx.store.devices.ofUser(own.user.email)?.serial !== own.device.serial) return false;
        ctx.store.content.saveReport(token, own.user.email, own.device.serial, period.session, pdf, now);
        return true;
      });
      if (!saved) return refuse(NO_DEVICE);
      return ok('Report generated.', `${ctx.baseUrl}reports/${token}.pdf`);
    },
  },
  {
    ...catalogueEntryOf('GetR05Data'),
    handle(ctx, q: Input<'GetR05Data'>) {
      const own = ownDevice(ctx, q.email, q.deviceId);
      if (isReply(own)) return own;
      if (!own.device.settings) return refuse('No settings have been received from this device yet.');
      return ok('Device settings', own.device.settings);
    },
  },
];
