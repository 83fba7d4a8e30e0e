import { faultMatrix } from '../sim/faultMatrix';
import { playMatrixRun } from '../../testing';
import { tableLine, tableList } from './graph';
import { TABLE, tableRows } from './machine';
import { PHASES, type TakenRow } from './runState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const edgeOf = (line: string) => /^\((\w+), (\w+) → (\w+)\)/.exec(line)!.slice(1);

test('the printed table leads from every state but the end, and into every state but the placement', () => {
  const edges = tableList().map(edgeOf);
  expect(new Set(edges.map(([from]) => from))).toEqual(new Set(PHASES));
  expect(new Set(edges.filter(([from, , to]) => from !== to).map(([, , to]) => to))).toEqual(
    new Set(PHASES.filter((phase) => phase !== 'placed')),
  );
  expect(edges.filter(([from, , to]) => from === 'ended' && to !== 'ended')).toEqual([]);
});

/** A row in short: "state, Event → state (guard)". */
const short = (row: TakenRow) => `${row.from}, ${row.event} → ${row.to}${row.when ? ` (${row.when})` : ''}`;

/**
 * The rows the fault matrix never takes, though they lead on: it places each run once, with the platform
 * there, a usable R16 text and its permissions granted; the stored generation always comes before the gate's
 * two seconds are over; and it writes no settings read from the CPAP first.
 */
const BEYOND_THE_MATRIX = [
  'placed, Start → ended (the platform services are missing)',
  'placed, Start → ended (a settings write without a usable R16 text)',
  'placed, Start → ended (another run holds the Bluetooth central)',
  'placed, Removed → ended',
  'waiting, FirmwareFlagRead → checkingPermissions (Android 12+: the nearby-device permissions are checked first)',
  'waiting, FirmwareFlagRead → ended (no command left to send)',
  'waiting, FirmwareFlagRead → scanning (otherwise)',
  'waiting, GateOver → ended (no command left to send)',
  'waiting, ListenersFailed → ended',
  'checkingPermissions, PermissionsAnswered → ended (missing: the permission alert, whose "OK" closes the screen)',
  'checkingPermissions, PermissionsAnswered → ended (no command left to send)',
  'checkingPermissions, PermissionsAnswered → scanning (otherwise)',
  'askingLocation, LocationAnswered → ended (declined)',
  'askingLocation, LocationAnswered → ended (no command left to send)',
  'releasing, Released → connecting (the CPAP’s settings read: the R16 is built from them)',
  'releasing, Released → ended (the CPAP’s settings differ from the screen’s, or the write would take one out of range)',
];

test('the printed table holds every step the engine takes in the fault matrix, and the matrix takes every row that leads on', async () => {
  const taken = new Map<string, TakenRow>();
  for (const matrixCase of faultMatrix()) {
    for (const on of matrixCase.run.switches) {
      const played = await playMatrixRun(matrixCase, on);
      played.run.dispose();
      for (const row of played.steps) taken.set(tableLine(row), row);
    }
  }
  const listed = new Set(tableList());
  expect([...taken.keys()].filter((line) => !listed.has(line))).toEqual([]);
  expect(new Set([...taken.values()].map((row) => row.to))).toEqual(
    new Set(PHASES.filter((p) => p !== 'placed')),
  );

  // Left out of the second check: rows that stay where they are, and the running rows (the time-out, the
  // no-progress bound, a removal midway, an early upload answer), which no run of the matrix provokes.
  const leadsOn = (row: TakenRow) => row.from !== row.to && TABLE[row.from][row.event] !== undefined;
  const notTaken = tableRows().filter((row) => leadsOn(row) && !taken.has(tableLine(row)));
  expect(notTaken.map(short)).toEqual(BEYOND_THE_MATRIX);
});
