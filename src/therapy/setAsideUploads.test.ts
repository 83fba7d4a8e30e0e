/*
 * Checks the sentence setAsideLine builds for refused uploads. Each table row gives a case name,
 * the entries and the expected line, and one shared callback runs them all against the fixed NOW.
 */
import { setAsideLine } from './setAsideUploads';

/**
 * Local-time dates with months counted from 0, so 3 January 2027, 08:15. The code compares local
 * calendar days, so the rows hold in any time zone.
 */
const NOW = new Date(2027, 0, 3, 8, 15).getTime();
const today = new Date(2027, 0, 3, 7, 40).getTime();
const earlier = new Date(2027, 0, 1, 21, 5).getTime();

// In the three-entry row the settings are newest, yet the therapy data is named, leaving 3 - 1 = 2
// others.
test.each([
  ['nothing refused', [], undefined],
  [
    "this morning's therapy data",
    [{ operation: 'SyncEventData', queuedAt: today }],
    "Last night's therapy data could not be saved (the cloud refused it)",
  ],
  [
    'therapy data of another day',
    [{ operation: 'SyncEventData', queuedAt: earlier }],
    'The therapy data synced on 01-Jan-2027 could not be saved (the cloud refused it)',
  ],
  [
    "today's settings",
    [{ operation: 'SyncR05Data', queuedAt: today }],
    "The CPAP's settings could not be saved (the cloud refused it)",
  ],
  [
    'the therapy data is named first, the rest counted',
    [
      { operation: 'SyncR01Data', queuedAt: earlier },
      { operation: 'SyncEventData', queuedAt: earlier },
      { operation: 'SyncR05Data', queuedAt: today },
    ],
    'The therapy data synced on 01-Jan-2027 and 2 other uploads could not be saved (the cloud refused them)',
  ],
  [
    'without therapy data, the newest',
    [
      { operation: 'SyncR01Data', queuedAt: earlier },
      { operation: 'SyncR05Data', queuedAt: today },
    ],
    "The CPAP's settings and 1 other upload could not be saved (the cloud refused them)",
  ],
])('%s', (_label, entries, line) => expect(setAsideLine(entries, NOW)).toBe(line));
