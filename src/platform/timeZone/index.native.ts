/*
 * Takes the zone name from the first calendar expo-localization lists, read anew on each `name()`
 * call; an empty list falls back to Intl.
 */
import { getCalendars } from 'expo-localization';

import { createTimeZone } from './shared';
import type { TimeZoneInfo } from './types';

export const timeZone: TimeZoneInfo = createTimeZone(() => getCalendars()[0]?.timeZone);
