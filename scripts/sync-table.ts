/**
 * npm run sync-table: the sync engine's table as a list of its rows, (state, event → state) and the guard
 * that picks the row where an event has more than one. The running rows (the time-out, the no-progress
 * bound, an upload's answer, the removal) are listed under every state that takes them.
 */
import { tableList } from '../src/device/sync/graph';

process.stdout.write(`${tableList().join('\n')}\n`);
