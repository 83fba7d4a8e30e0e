import { tableRows } from './machine';
import type { TakenRow } from './runState';

const edge = (row: TakenRow) => `(${row.from}, ${row.event} → ${row.to})`;

/** The width of the widest edge, so that the guards line up. */
const WIDTH = Math.max(...tableRows().map((row) => edge(row).length));

/** One row of the table as a line: the edge (state, event → state), then its guard. */
export function tableLine(row: TakenRow): string {
  return row.when ? `${edge(row).padEnd(WIDTH)}  ${row.when}` : edge(row);
}

/** The table as `npm run sync-table` prints it: one line per row, state by state, in the table's order. */
export function tableList(): string[] {
  return tableRows().map(tableLine);
}
