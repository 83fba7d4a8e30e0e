/**
 * The cloud's reading of an uploaded R02 reply, the therapy record (ASCII, lines ended by CR LF):
 *
 *   HDR,<serial>,<night count>
 *   N,<start>,<minutes>,<leak>,<leak95>,<apneas>,<hypopneas>,<maskOff>,<pressure95>   (one per night)
 *   END
 *
 * `start` is seconds since 1970 UTC; `leak`, `leak95` and `pressure95` are tenths; the rest whole counts.
 * Written here on its own, so a reading fault on the phone's side is not repeated by the cloud.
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

// A minus sign is read as written: such a night is judged implausible and skipped with a reason.
const NIGHT_LINE = /^N((?:,-?\d{1,12}){8})$/;
const HEADER_LINE = /^HDR,([^,\r\n]+),[^,\r\n]*$/;

/**
 * The nights of every night line that came whole. A last line without its line ending may be cut inside a
 * number, so it is never read; headers, the end line and noise are skipped.
 */
export function readTherapyNights(text: unknown): TherapyNight[] {
  if (typeof text !== 'string') return [];
  const nights: TherapyNight[] = [];
  let from = 0;
  for (;;) {
    const end = text.slice(from).search(/\r\n|\r|\n/);
    if (end < 0) break;
    const line = text.slice(from, from + end).trim();
    from += end + (text.startsWith('\r\n', from + end) ? 2 : 1);
    const match = NIGHT_LINE.exec(line);
    if (!match) continue;
    const [start, minutes, leak, leak95, apneas, hypopneas, maskOff, pressure95] = match[1]
      .slice(1)
      .split(',')
      .map(Number);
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

/** The serial number the record's first line names, when it is a readable header. */
export function therapyRecordOwner(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const first = /^[^\r\n]*/.exec(text)?.[0] ?? '';
  return HEADER_LINE.exec(first)?.[1];
}
