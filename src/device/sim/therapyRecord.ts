/**
 * The therapy record: the text a CPAP answers to R02, and the one place that knows its format.
 * The simulated CPAP writes it, and the cloud emulator reads uploaded R02 replies with it.
 *
 * Format (ASCII, lines ended by "\r\n"):
 *
 *   HDR,<serial>,<night count>
 *   N,<start>,<minutes>,<leak>,<leak95>,<apneas>,<hypopneas>,<maskOff>,<pressure95>
 *   ...                                   (one N line per night, oldest first)
 *   END
 *
 *   start       therapy start, seconds since 1970-01-01 UTC (the device clock runs in UTC)
 *   minutes     therapy time of the night in whole minutes
 *   leak        mean mask leak in tenths of litres per minute
 *   leak95      95th percentile leak in tenths of litres per minute
 *   apneas      apnea events of the night
 *   hypopneas   hypopnea events of the night
 *   maskOff     times the mask was taken off during therapy
 *   pressure95  95th percentile pressure in tenths of cmH2O
 *
 * Every number is a non-negative decimal integer. Readers take a number with a minus sign as written (a
 * faulty CPAP's night is then judged, and skipped, for what it holds rather than lost as noise), skip lines
 * they cannot read and a last line without its line ending, so a reply cut short by a lost link yields
 * exactly the nights that arrived whole.
 */

export interface TherapyNight {
  /** Therapy start, seconds since the epoch (UTC). */
  start: number;
  minutes: number;
  /** Litres per minute. */
  leak: number;
  leak95: number;
  apneas: number;
  hypopneas: number;
  maskOff: number;
  /** cmH2O. */
  pressure95: number;
}

const LINE_END = '\r\n';

function tenths(value: number): string {
  return String(Math.max(0, Math.round(value * 10)));
}

function whole(value: number): string {
  return String(Math.max(0, Math.round(value)));
}

export function encodeTherapyRecord(serial: string, nights: readonly TherapyNight[]): string {
  const lines = [`HDR,${serial},${nights.length}`];
  for (const n of nights) {
    lines.push(
      [
        'N',
        whole(n.start),
        whole(n.minutes),
        tenths(n.leak),
        tenths(n.leak95),
        whole(n.apneas),
        whole(n.hypopneas),
        whole(n.maskOff),
        tenths(n.pressure95),
      ].join(','),
    );
  }
  lines.push('END');
  return lines.join(LINE_END) + LINE_END;
}

const DIGITS = /^-?\d{1,12}$/;

/**
 * Reads every well-formed night line that arrived whole; anything else (header, end, noise) is skipped.
 * A line counts only once its line ending came: a reply cut by a lost link may end inside a field
 * ("...,12" arriving as "...,1"), and such a last line would read as a night with a wrong value.
 */
export function decodeTherapyRecord(text: unknown): TherapyNight[] {
  if (typeof text !== 'string' || text.length === 0) return [];
  const nights: TherapyNight[] = [];
  const lines = text.split(/\r\n|\r|\n/);
  // The piece after the last line ending is unfinished (empty when the text ends with one).
  lines.pop();
  for (const raw of lines) {
    const fields = raw.trim().split(',');
    if (fields.length !== 9 || fields[0] !== 'N') continue;
    const numbers = fields.slice(1);
    if (!numbers.every((f) => DIGITS.test(f))) continue;
    const [start, minutes, leak, leak95, apneas, hypopneas, maskOff, pressure95] = numbers.map(Number);
    nights.push({
      start,
      minutes,
      leak: leak / 10,
      leak95: leak95 / 10,
      apneas,
      hypopneas,
      maskOff,
      pressure95: pressure95 / 10,
    });
  }
  return nights;
}

/** The serial number in the record's header, if there is a readable one. */
export function therapyRecordSerial(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const first = text.split(/\r\n|\r|\n/, 1)[0] ?? '';
  const fields = first.split(',');
  return fields[0] === 'HDR' && fields.length === 3 && fields[1] ? fields[1] : undefined;
}
