export interface TimeZoneInfo {
  /** UTC minus local time at the given moment (now by default), in whole minutes. */
  offsetMinutes(at?: Date): number;
  /** IANA name of the phone's time zone, e.g. "Europe/Berlin". */
  name(): string;
}
