import { TravelTexts } from '../service';
import { clockFields, clockTime, dayText, type ClockReading } from '../ui/dates';

export { clockTime, dayText };

function sameDay(a: Date, b: Date, reading: ClockReading): boolean {
  return clockFields(a, reading).slice(0, 3).join() === clockFields(b, reading).slice(0, 3).join();
}

/** A named zone whose clock the figures are shown in, with its offset at a moment (UTC minus local). */
export interface ShownZone {
  name: string;
  offsetAt(ms: number): number | undefined;
}

/**
 * "Last sync: today, 07:42", or with the day for any other day: "Last sync: 24-Dec-2026, 07:42". With a zone
 * (figures shown in home time while the phone is elsewhere), in that zone's clock, naming it:
 * "Last sync: today, 07:42 (Europe/Berlin)".
 */
export function lastSyncLine(at: number, now: number = Date.now(), zone?: ShownZone): string {
  const offsets = zone ? [zone.offsetAt(at), zone.offsetAt(now)] : [];
  if (zone && offsets[0] !== undefined && offsets[1] !== undefined) {
    const [when, today] = [new Date(at - offsets[0] * 60_000), new Date(now - offsets[1] * 60_000)];
    const day = sameDay(when, today, 'shifted') ? 'today' : dayText(when, 'shifted');
    return `Last sync: ${day}, ${clockTime(when, 'shifted')} (${zone.name})`;
  }
  const when = new Date(at);
  const day = sameDay(when, new Date(now), 'phone') ? 'today' : dayText(when);
  return `Last sync: ${day}, ${clockTime(when)}`;
}

export const NO_FIGURES_YET =
  'No figures on this phone yet. They appear after your first sync with a connection.';

/** Where the figures on screen came from. */
export type FiguresOrigin = { kind: 'live' } | { kind: 'kept'; receivedAt: number } | { kind: 'none kept' };

export const LIVE: FiguresOrigin = { kind: 'live' };

/** The line over figures shown without a connection; none for live ones. */
export function offlineLine(origin: FiguresOrigin): string | undefined {
  if (origin.kind === 'live') return undefined;
  if (origin.kind === 'none kept') return NO_FIGURES_YET;
  const at = new Date(origin.receivedAt);
  return `Offline: showing figures from ${dayText(at)} ${clockTime(at)}`;
}

/**
 * One origin for a screen whose figures come from several requests: offline when any of them was, then from
 * the oldest kept reply shown; "none kept" only when nothing at all was kept.
 */
export function combinedOrigin(origins: readonly FiguresOrigin[]): FiguresOrigin {
  const kept = origins.filter((o): o is { kind: 'kept'; receivedAt: number } => o.kind === 'kept');
  if (kept.length > 0) return { kind: 'kept', receivedAt: Math.min(...kept.map((o) => o.receivedAt)) };
  return origins.some((o) => o.kind === 'none kept') ? { kind: 'none kept' } : LIVE;
}

/**
 * The usage detail's offline line, for its chart and its rating rows; an empty chart says itself that
 * nothing is kept, so that is not said twice.
 */
export function detailOfflineLine(chart: FiguresOrigin, ratings: FiguresOrigin): string | undefined {
  const origin = combinedOrigin([chart, ratings]);
  return origin.kind === 'none kept' && chart.kind === 'none kept' ? undefined : offlineLine(origin);
}

/** The Dashboard's state of the data: when the last sync ran, and what still waits to be uploaded. */
export function dataStateLines(state: {
  lastSyncAt?: number;
  waitingSyncs: number;
  setAside: number;
  now?: number;
  zone?: ShownZone;
}): { lastSync?: string; waiting?: string; setAside?: string } {
  return {
    lastSync:
      state.lastSyncAt === undefined ? undefined : lastSyncLine(state.lastSyncAt, state.now, state.zone),
    waiting: state.waitingSyncs > 0 ? TravelTexts.waitingSyncs(state.waitingSyncs) : undefined,
    setAside: state.setAside > 0 ? TravelTexts.setAside(state.setAside) : undefined,
  };
}
