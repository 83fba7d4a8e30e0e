import { platform } from '../platform/services';
import { isAwayFromShownClock, type TherapyClock } from '../service';
import type { ShownZone } from './travelLines';

export const HomeTimeTexts = {
  newZoneQuestion: (zone: string) =>
    `You are in a new time zone. Keep showing your nights in home time (${zone})?`,
  keepHomeTime: 'Keep home time',
  useLocalTime: 'Use local time',
} as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "UTC+09:00" for the offset -540 (UTC minus local time, minutes), "UTC-05:00" for 300. */
export function utcOffsetText(offset: number): string {
  const east = -offset;
  const minutes = Math.abs(east);
  return `UTC${east < 0 ? '-' : '+'}${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/**
 * The line that says which clock the nights are shown in, where it is not the phone's: "Nights in
 * Europe/Berlin time (you are at UTC+09:00)". None under local time, or while the phone keeps home time.
 */
export function shownClockLine(clock: TherapyClock | undefined): string | undefined {
  if (!isAwayFromShownClock(clock)) return undefined;
  return `Nights in ${clock.homeZone} time (you are at ${utcOffsetText(clock.phoneOffset)})`;
}

/** The zone whose clock the times of a screen are given in, while the phone is elsewhere. */
export function shownZone(clock: TherapyClock | undefined): ShownZone | undefined {
  if (!isAwayFromShownClock(clock)) return undefined;
  const name = clock.homeZone;
  return { name, offsetAt: (ms) => platform().timeZone.offsetMinutesOf(name, new Date(ms)) };
}
