import { dayMonthText } from '../ui/dates';
import { isRecord, numberField } from './figures';
import type { ChartBar } from './format';

const WEEKS = ['Week 1', 'Week 2', 'Week 3', 'Week 4'];
// Ranges are written with one en dash and no blanks, whatever dash the backend's labels use.
const MONTH_BLOCKS = ['1\u201330', '31\u201360', '61\u201390'];
// A day whose date is not known yet.
const NO_DAY = '\u2013';

/** The bars shown until the backend's bars arrive, all at 0. The year has none: the chart never shows it. */
export function placeholderBars(period: number): ChartBar[] {
  const bars = (labels: string[]) => labels.map((label) => ({ label, value: 0 }));
  switch (period) {
    case 0:
      return bars([NO_DAY]);
    case 1:
      return bars(Array.from({ length: 7 }, () => NO_DAY));
    case 2:
      return bars(WEEKS);
    case 3:
      return bars(MONTH_BLOCKS);
    default:
      return [];
  }
}

const RANGE = /^\s*(\d+)\s*[-\u2013\u2014]\s*(\d+)\s*$/;
// The backend labels its days month first, "01/03".
const MONTH_DAY = /^\s*(\d{1,2})\/(\d{1,2})\s*$/;

/**
 * A bar label as the app writes it: a day as "03-Jan" (the backend's "01/03"; the year is the period's own),
 * a range with one en dash ("61–90" for "61 - 90"); any other label as it came.
 */
export function barLabelText(label: string): string {
  const range = RANGE.exec(label);
  if (range) return `${range[1]}\u2013${range[2]}`;
  const day = MONTH_DAY.exec(label);
  if (day) return dayMonthText(Number(day[1]), Number(day[2])) ?? label;
  return label;
}

/**
 * The bars of a chart reply's `result`, or undefined when it is not a list. A bar whose value is missing or
 * not a number counts as 0; a missing label is blank; labels read as the app writes them (`barLabelText`).
 */
export function readChartBars(result: unknown): ChartBar[] | undefined {
  if (!Array.isArray(result)) return undefined;
  return result.map((item) => {
    const entry = isRecord(item) ? item : {};
    const value = numberField(entry, 'value') ?? 0;
    const label =
      typeof entry.label === 'string'
        ? entry.label
        : typeof entry.label === 'number'
          ? String(entry.label)
          : '';
    return { value, label: barLabelText(label) };
  });
}

/** Days come oldest first; weeks and months newest first, so those are turned round to read left to right. */
export function orderBars(period: number, bars: readonly ChartBar[]): ChartBar[] {
  return period === 2 || period === 3 ? [...bars].reverse() : [...bars];
}

export interface BarSpacing {
  /** Gap between bars, as a share of each bar's slot. */
  inner: number;
  /** Space before the first and after the last bar, as a share of a slot. */
  outer: number;
}

/** Spacing by the number of bars; one bar stands narrower on a tablet. */
export function barSpacing(count: number, tablet: boolean): BarSpacing {
  switch (count) {
    case 1:
      return { inner: 0.1, outer: tablet ? 0.9 : 0.5 };
    case 3:
      return { inner: 0.2, outer: 0.2 };
    case 4:
      return { inner: 0.25, outer: 0.25 };
    case 7:
      return { inner: 0.3, outer: 0.3 };
    default:
      return { inner: 0.1, outer: 0.1 };
  }
}

/** Left edges and width of `count` bars across `width`, with the spacing above (a band scale). */
export function barLayout(count: number, width: number, spacing: BarSpacing): { x: number[]; width: number } {
  if (count <= 0 || width <= 0) return { x: [], width: 0 };
  const step = width / Math.max(1, count - spacing.inner + 2 * spacing.outer);
  const barWidth = step * (1 - spacing.inner);
  const start = step * spacing.outer;
  return { x: Array.from({ length: count }, (_, i) => start + i * step), width: barWidth };
}

/** The value axis as drawn: its tick values from 0, and its top, which is the last tick. */
export interface AxisScale {
  ticks: number[];
  top: number;
}

/**
 * Ticks from 0 on a round step (1, 2 or 5 times a power of ten) giving about `wanted` intervals, up to the
 * first tick at or above both the axis end and the tallest bar. The axis runs to that tick: the top label
 * always stands at or above every bar, and each tick label sits on its grid line.
 */
export function axisScale(axisMax: number, values: readonly number[] = [], wanted = 5): AxisScale {
  const tallest = Math.max(0, ...values.filter((v) => Number.isFinite(v)));
  const wantedEnd = Math.max(Number.isFinite(axisMax) ? axisMax : 0, tallest);
  const end = wantedEnd > 0 ? wantedEnd : 1;
  const raw = end / wanted;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((f) => f * power).find((s) => s >= raw) ?? 10 * power;
  const ticks: number[] = [0];
  while (ticks[ticks.length - 1] < end - 1e-9) ticks.push(Math.round(ticks.length * step * 1e6) / 1e6);
  return { ticks, top: ticks[ticks.length - 1] };
}

/** A tick label: at most two decimals, without trailing zeros. */
export function tickText(value: number): string {
  return String(Math.round(value * 100) / 100);
}
