/*
 * Uses the browser's Intl zone name, or 'UTC' when Intl gives none.
 */
import { createTimeZone, intlZoneName } from './shared';
import type { TimeZoneInfo } from './types';

export const timeZone: TimeZoneInfo = createTimeZone(intlZoneName);
