import { getCalendars } from 'expo-localization';

import { createTimeZone, loadZoneNames } from './shared';
import type { TimeZoneInfo } from './types';

/*
 * The phone's own zone name comes from the system. A named zone's offset comes from Hermes's Intl, which
 * may lack the full time-zone data or ignore the zone it is given: the shared code checks it against known
 * answers once, and where it fails, offsets of named zones are undefined (home time is then not available
 * on the phone, and requests keep the phone's offset).
 */
export const timeZone: TimeZoneInfo = createTimeZone({
  readName: () => getCalendars()[0]?.timeZone,
  loadZoneNames,
});
