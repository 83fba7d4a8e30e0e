/**
 * Turns byte values (numbers, or texts holding decimal numbers) into text, one UTF-16 code unit per element.
 * Device replies are plain ASCII, so no multi-byte decoding is wanted here.
 */
export function stringFromByte(bytes: readonly (number | string)[]): string {
  let text = '';
  for (const element of bytes) {
    text += String.fromCharCode(Number(element));
  }
  return text;
}

/**
 * The phone's offset from UTC right now, UTC minus local time, in whole minutes
 * (300 at UTC-5, -330 at UTC+5:30). Taken at each call, so it follows daylight saving time.
 */
export function getTimeZoneOffset(): number {
  const offset = Math.round(new Date().getTimezoneOffset());
  // Avoid handing out -0 (east of UTC rounding to zero prints as "-0" in some places).
  return offset === 0 ? 0 : offset;
}
