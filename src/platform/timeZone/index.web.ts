import { createTimeZone, intlZoneName, loadZoneNames } from './shared';
import type { TimeZoneInfo } from './types';

// The browser's zone is the page's: Chromium's developer tools (Sensors) or Playwright's `timezoneId` set it.
export const timeZone: TimeZoneInfo = createTimeZone({ readName: intlZoneName, loadZoneNames });
