import { isRecord, numberField } from './figures';
import type { ChartBar } from './format';

const WEEKS = ['Week 1', 'Week 2', 'Week 3', 'Week 4'];
// The first two use an en dash with blanks round it, the third a hyphen: the backend's labels read so.
const MONTH_BLOCKS = ['1 – 30', '31 – 60', '61 - 90'];

/** The bars shown until the backend's bars arrive, all at 0. The year has none: the chart never shows it. */
export function placeholderBars(period: number): ChartBar[] {
  const bars = (labels: string[]) => labels.map((label) => ({ label, value: 0 }));
  switch (period) {
    case 0:
      return bars(['mm/dd']);
    case 1:
      return bars(Array.from({ length: 7 }, () => 'mm/dd'));
    case 2:
      return bars(WEEKS);
    case 3:
      return bars(MONTH_BLOCKS);
    default:
      return [];
  }
}

/**
 * The bars of a chart reply's `result`, or undefined when it is not a list. A bar whose value is missing or
 * not a number counts as 0; a missing label is blank.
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
    return { value, label };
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

/**
 * Tick values from 0 up to the axis end, on a round step (1, 2 or 5 times a power of ten) giving about
 * `wanted` intervals; the top tick never passes the axis end.
 */
export function axisTicks(axisMax: number, wanted = 5): number[] {
  const end = axisMax > 0 && Number.isFinite(axisMax) ? axisMax : 1;
  const raw = end / wanted;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((f) => f * power).find((s) => s >= raw) ?? 10 * power;
  const ticks: number[] = [];
  for (let i = 0; i * step <= end + 1e-9; i++) ticks.push(Math.round(i * step * 1e6) / 1e6);
  return ticks;
}

/** A tick label: at most two decimals, without trailing zeros. */
export function tickText(value: number): string {
  return String(Math.round(value * 100) / 100);
}
