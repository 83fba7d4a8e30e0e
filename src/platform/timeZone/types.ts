export interface TimeZoneInfo {
  /** UTC minus local time at the given moment (now by default), in whole minutes. */
  offsetMinutes(at?: Date): number;
  /** IANA name of the phone's time zone, e.g. "Europe/Berlin". */
  name(): string;
  /**
   * UTC minus the named zone's local time at the given moment (now by default), in whole minutes, following
   * that zone's daylight saving time: -60 for "Europe/Berlin" in January, -120 in July. Undefined when the
   * platform cannot tell: an unknown name, or a JavaScript engine without full time-zone data.
   */
  offsetMinutesOf(zone: string, at?: Date): number | undefined;
  /**
   * Whether this engine resolves named zones at all (checked once against known answers). A single name may
   * still be unknown to it where this is true.
   */
  resolvesNamedZones(): boolean;
  /** The zone names a user may pick from, sorted; each one `offsetMinutesOf` resolves. Empty when none is. */
  zoneNames(): Promise<readonly string[]>;
}
