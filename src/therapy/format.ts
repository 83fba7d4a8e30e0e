import { readNumber, SleepScoreInfo } from '../service';
import {
  figureById,
  isRecord,
  kAHI,
  kAvgLeak,
  kMaskRemoved,
  kSleepScore,
  kUsageHours,
  numberField,
  type FigureIcon,
  type FigureId,
} from './figures';

/**
 * `value` rounded to `decimals` places, a value exactly halfway going away from zero (84.5 gives 85,
 * -2.5 gives -3). Decimal halves that binary fractions miss (1.005) still round up. Not a finite number: 0.
 */
export function roundHalfAway(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return 0;
  const places = Math.max(0, Math.floor(decimals));
  const magnitude = Math.abs(value);
  // Shifting by exponent text keeps 1.005 as 100.5 where multiplying gives 100.49999999999999.
  const text = String(magnitude);
  const shifted = text.includes('e') ? magnitude * 10 ** places : Number(`${text}e${places}`);
  const rounded = Math.floor(shifted + 0.5);
  const back = text.includes('e') ? rounded / 10 ** places : Number(`${rounded}e-${places}`);
  return value < 0 && back !== 0 ? -back : back;
}

/** The rounded value written with exactly `decimals` places ("7.50", "85"). */
export function fixedText(value: number, decimals: number): string {
  return roundHalfAway(value, decimals).toFixed(Math.max(0, Math.floor(decimals)));
}

/** The greeting word for the phone's local hour (0 to 23): 12:59 is still morning, midnight is night. */
export function greetingFor(hour: number): string {
  if (hour >= 1 && hour <= 12) return 'Good Morning';
  if (hour >= 13 && hour <= 16) return 'Good Afternoon';
  if (hour >= 17 && hour <= 21) return 'Good Evening';
  return 'Good Night';
}

/**
 * The rating message under the greeting, for the score rounded to a whole number; none outside 0 to 100,
 * and none without a score.
 */
export function ratingMessage(roundedScore: number | undefined): string | undefined {
  if (roundedScore === undefined || !Number.isInteger(roundedScore)) return undefined;
  if (roundedScore >= 0 && roundedScore <= 70) return SleepScoreInfo.kPoorRatingMsg;
  if (roundedScore >= 71 && roundedScore <= 84) return SleepScoreInfo.kAvgRatingMsg;
  if (roundedScore >= 85 && roundedScore <= 100) return SleepScoreInfo.kGoodRatingMsg;
  return undefined;
}

/** A figure as the Dashboard shows it, and as the usage detail screen receives it (`sleepdata`). */
export type FigureRecord = {
  Title: string;
  ID: FigureId;
  /** The formatted value. */
  Value: string;
  /** The unit under the value. */
  Units: string;
  /** The unit the screen reader says after the value. */
  accessibilityUnits: string;
  icon: FigureIcon;
};

/** What a figure shows when there is none: no reply yet, a period without nights, or a field missing. */
export const NO_FIGURE = '\u2013';

const FIGURE_FIELDS = ['usageHours', 'avgLeak', 'ahi', 'sleepScore', 'maskRemoved'] as const;

/**
 * Whether the figures hold any night: a period without therapy comes back as zeros, which are no figures
 * (a score of 0 is no bad night, and a leak of 0 no good one).
 */
export function figuresHoldNights(figures: unknown): boolean {
  return FIGURE_FIELDS.some((field) => {
    const n = numberField(figures, field);
    return n !== undefined && n !== 0;
  });
}

/**
 * The sleep score of the figures rounded to a whole number; undefined when there is none to show (no
 * nights in the figures, or no score among them).
 */
export function roundedSleepScore(figures: unknown): number | undefined {
  const score = numberField(figures, 'sleepScore');
  return score === undefined || !figuresHoldNights(figures) ? undefined : roundHalfAway(score, 0);
}

/**
 * The four tiles in screen order and the gauge's record, from the figures of one period (a reply's
 * `result`). Figures without a night, and a field that is missing or not a number, show the dash.
 */
export function tileRecords(figures: unknown): { tiles: FigureRecord[]; gauge: FigureRecord } {
  const source = isRecord(figures) && figuresHoldNights(figures) ? figures : {};
  const value = (field: string, decimals: number) => {
    const n = numberField(source, field);
    return n === undefined ? NO_FIGURE : fixedText(n, decimals);
  };
  const score = roundedSleepScore(source);
  return {
    tiles: [
      {
        Title: kUsageHours.Title,
        ID: kUsageHours.ID,
        Value: value('usageHours', 2),
        Units: 'HOURS',
        accessibilityUnits: ' Hours',
        icon: kUsageHours.icon,
      },
      {
        Title: kAvgLeak.Title,
        ID: kAvgLeak.ID,
        Value: value('avgLeak', 2),
        Units: 'LPM',
        accessibilityUnits: ' L.P.M',
        icon: kAvgLeak.icon,
      },
      {
        Title: kAHI.Title,
        ID: kAHI.ID,
        Value: value('ahi', 2),
        Units: 'EVENTS',
        accessibilityUnits: ' Events',
        icon: kAHI.icon,
      },
      {
        Title: kMaskRemoved.Title,
        ID: kMaskRemoved.ID,
        Value: value('maskRemoved', 0),
        Units: 'EVENTS',
        accessibilityUnits: ' Events',
        icon: kMaskRemoved.icon,
      },
    ],
    gauge: {
      Title: kSleepScore.Title,
      ID: kSleepScore.ID,
      Value: score === undefined ? NO_FIGURE : `${score} / 100`,
      Units: 'SCORE',
      accessibilityUnits: ' Score',
      icon: kSleepScore.icon,
    },
  };
}

/** What the screen reader says for a tile: title, a blank, value, a blank, spoken unit; or that there is none. */
export function spokenTileText(tile: FigureRecord): string {
  if (tile.Value === NO_FIGURE) return `${tile.Title} not available`;
  return `${tile.Title} ${tile.Value} ${tile.accessibilityUnits}`;
}

/** What the screen reader says for the gauge. */
export function spokenGaugeText(roundedScore: number | undefined): string {
  return roundedScore === undefined ? 'Sleep score not available' : `Sleep score ${roundedScore} of 100`;
}

function wholeNumbers(figureId: string): boolean {
  return figureById(figureId)?.wholeNumbers ?? false;
}

/**
 * The end of the chart's value axis for the bar values of one figure. The values are rounded first (whole
 * numbers for "Mask Removed" and "Sleep Score", two decimals otherwise) and 0 joins them; m is the largest.
 * The top is 100 for the score; for mask removals 10 below 10, else m + 3; for the others 5 when m is 0 or
 * less, m + 1 below 1, else m + m/8. The axis ends at the larger of the top and m.
 */
export function chartAxisMax(figureId: string, values: readonly number[]): number {
  const decimals = wholeNumbers(figureId) ? 0 : 2;
  const m = Math.max(0, ...values.map((v) => roundHalfAway(Number.isFinite(v) ? v : 0, decimals)));
  let top: number;
  if (figureId === kSleepScore.ID) top = 100;
  else if (figureId === kMaskRemoved.ID) top = m < 10 ? 10 : m + 3;
  else if (m <= 0) top = 5;
  else if (m < 1) top = m + 1;
  else top = m + m / 8;
  return Math.max(top, m);
}

/** A bar's value as written above it. */
export function chartValueText(figureId: string, value: number): string {
  return fixedText(value, wholeNumbers(figureId) ? 0 : 2);
}

/**
 * A rating row's shown value and scale: the rating rounded to a whole number (0 when missing), on the row's
 * maximum while the rating is within it (mask removals compare the rounded value; the score's scale is
 * always 100), else on the value plus 5.
 */
export function ratingScale(figureId: string, rating: unknown): { value: number; scale: number } {
  const r = readNumber(rating) ?? 0;
  const value = roundHalfAway(r, 0);
  const figure = figureById(figureId);
  if (!figure) return { value, scale: value + 5 };
  if (figure.ID === kSleepScore.ID) return { value, scale: 100 };
  const compared = figure.ID === kMaskRemoved.ID ? value : r;
  return { value, scale: compared <= figure.ratingMax ? figure.ratingMax : value + 5 };
}

/** The text right of a rating track: "52 / 70 ". */
export function ratingText({ value, scale }: { value: number; scale: number }): string {
  return `${value} / ${scale} `;
}

/** " (71.43%)" for 5 of 7 days; " (0%)" when the share is 0 or less. */
export function daysPercentText(count: number, days: number): string {
  const share = days > 0 && Number.isFinite(count) ? (count / days) * 100 : 0;
  const rounded = roundHalfAway(share, 2);
  return rounded <= 0 ? ' (0%)' : ` (${rounded.toFixed(2)}%)`;
}

/** " of 1 day", " of 7 days", ... */
export function daysText(days: number): string {
  return days === 1 ? ' of 1 day' : ` of ${days} days`;
}

/**
 * A ramp duration in minutes: "1 Hrs:30 Mins" for 90, "05 Mins" for 5, "Ramp Disabled" for 0 or less.
 * Any duration above 0 is a ramp: a fraction from the backend is written as it comes ("00.4 Mins").
 */
export function formatRampDuration(minutes: number): string {
  const d = Number.isFinite(minutes) ? minutes : 0;
  if (d <= 0) return 'Ramp Disabled';
  const h = Math.floor(d / 60);
  // Without the float noise of the remainder (61.3 % 60 is 1.2999999999999972).
  const rest = Number((d - h * 60).toFixed(6));
  const m = rest < 10 ? `0${rest}` : String(rest);
  return h > 0 ? `${h} Hrs:${m} Mins` : `${m} Mins`;
}

export interface ChartBar {
  value: number;
  label: string;
}

/** A bar label as the screen reader reads it: the dash of a range is read as " to " ("61 to 90"). */
export function spokenBarLabel(label: string): string {
  return label.replace(/(\d)\s*[-\u2013]\s*(\d)/, '$1 to $2');
}

/** The chart as one spoken text: "label = value" per bar, two decimals, joined with ",". */
export function spokenChartText(bars: readonly ChartBar[]): string {
  return bars.map((bar) => `${spokenBarLabel(bar.label)} = ${fixedText(bar.value, 2)}`).join(',');
}
