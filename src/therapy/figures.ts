import { DashboardGraph, readNumber } from '../service';

/** The five figures of the therapy views, by their text identifier (it travels in route parameters). */
export type FigureId = '1' | '2' | '3' | '4' | '5';

export type FigureIcon = 'usage' | 'leak' | 'events' | 'score' | 'mask';

export interface FigureIdentity {
  Title: string;
  ID: FigureId;
  /** The field of the sleep-score breakdown shown in this figure's rating row. */
  ratingField: 'totalHoursRating' | 'leakRating' | 'ahiRating' | 'sessionsRating' | 'sleepScore';
  /** The row's maximum: the four parts add up to the score's 100. */
  ratingMax: number;
  /** The word beside the chart's value axis. */
  axisTitle: string;
  /** Counts and the score are written as whole numbers, the other figures with two decimals. */
  wholeNumbers: boolean;
  icon: FigureIcon;
}

export const kUsageHours: FigureIdentity = {
  Title: 'Usage Hours',
  ID: '1',
  ratingField: 'totalHoursRating',
  ratingMax: 70,
  axisTitle: DashboardGraph.kGarphHours,
  wholeNumbers: false,
  icon: 'usage',
};

export const kAvgLeak: FigureIdentity = {
  Title: 'Mask Leak',
  ID: '2',
  ratingField: 'leakRating',
  ratingMax: 20,
  axisTitle: DashboardGraph.kAvgLeakIdentifier,
  wholeNumbers: false,
  icon: 'leak',
};

export const kAHI: FigureIdentity = {
  Title: 'Events Per Hour',
  ID: '3',
  ratingField: 'ahiRating',
  ratingMax: 5,
  axisTitle: DashboardGraph.kAHIIdentifier,
  wholeNumbers: false,
  icon: 'events',
};

export const kSleepScore: FigureIdentity = {
  Title: 'Sleep Score',
  ID: '4',
  ratingField: 'sleepScore',
  ratingMax: 100,
  axisTitle: DashboardGraph.kScore,
  wholeNumbers: true,
  icon: 'score',
};

export const kMaskRemoved: FigureIdentity = {
  Title: 'Mask Removed',
  ID: '5',
  ratingField: 'sessionsRating',
  ratingMax: 5,
  axisTitle: DashboardGraph.kGarphTimes,
  wholeNumbers: true,
  icon: 'mask',
};

export const FIGURES: Readonly<Record<FigureId, FigureIdentity>> = {
  '1': kUsageHours,
  '2': kAvgLeak,
  '3': kAHI,
  '4': kSleepScore,
  '5': kMaskRemoved,
};

/** The rating rows under the chart, top to bottom. */
export const RATING_ROWS: readonly FigureIdentity[] = [
  kUsageHours,
  kAvgLeak,
  kAHI,
  kMaskRemoved,
  kSleepScore,
];

export function figureById(id: unknown): FigureIdentity | undefined {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(FIGURES, id)
    ? FIGURES[id as FigureId]
    : undefined;
}

/** Days counted by each period (`session` 0 to 4). */
export const PERIOD_DAYS: readonly number[] = [1, 7, 30, 90, 365];

/** A number field of a reply (a number, or a text holding a decimal number); anything else counts as missing. */
export function numberField(record: unknown, name: string): number | undefined {
  return isRecord(record) ? readNumber(record[name]) : undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
