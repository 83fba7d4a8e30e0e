/*
 * Checks that deferredCentral puts off loading its central until the first operation, holds
 * listeners registered before that, and loads again after a failed load. The tests pass in a
 * loader that yields a recording central, run operations through the deferred one, then fire
 * events by calling the recorded listener sets directly. Operations are compared as text in
 * `calls`, which covers both their order and their arguments.
 */
import { deferredCentral } from './deferred';
import type { BleCentral, DiscoveredPeripheral, ValueUpdate } from './types';

/** A central that records its operations and lets the test send its events. */
function recordingCentral() {
  const calls: string[] = [];
  const listeners = {
    discover: new Set<(p: DiscoveredPeripheral) => void>(),
    value: new Set<(u: ValueUpdate) => void>(),
  };
  // Builds a method that logs its own call as text: scan(5) is stored as "scan(5)", and an options
  // object appears as JSON with its keys in the order written.
  const op =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`);
      // The MTU answer is fixed at 247, so a request for 512 that resolves with 247 shows that the
      // central's result is passed back, not the argument.
      return Promise.resolve(name === 'requestMtu' ? 247 : name === 'retrieveServices' ? [] : undefined);
    };
  const central = {
    start: op('start'),
    enableBluetooth: op('enableBluetooth'),
    scan: op('scan'),
    stopScan: op('stopScan'),
    connect: op('connect'),
    disconnect: op('disconnect'),
    retrieveServices: op('retrieveServices'),
    createBond: op('createBond'),
    startNotification: op('startNotification'),
    write: op('write'),
    requestMtu: op('requestMtu'),
    onDiscover: (listener: (p: DiscoveredPeripheral) => void) => {
      listeners.discover.add(listener);
      return () => listeners.discover.delete(listener);
    },
    onStopScan: () => () => undefined,
    onDisconnect: () => () => undefined,
    onValueUpdate: (listener: (u: ValueUpdate) => void) => {
      listeners.value.add(listener);
      return () => listeners.value.delete(listener);
    },
  } as unknown as BleCentral;
  return { central, calls, listeners };
}

const cpap: DiscoveredPeripheral = { id: 'C0:FF:EE:00:00:01', name: 'Halcyrene_B21L50016', serviceUUIDs: [] };

test('the central loads with the first operation, once; listeners set before it arrives hear it', async () => {
  const real = recordingCentral();
  const load = jest.fn(() => Promise.resolve(real.central));
  const ble = deferredCentral(load);

  const found: string[] = [];
  const values: number[][] = [];
  ble.onDiscover((p) => found.push(`first ${p.id}`));
  // Cancelled while it is still held, so it must not be attached when the central arrives.
  const dropped = ble.onDiscover((p) => found.push(`dropped ${p.id}`));
  ble.onValueUpdate((u) => values.push(u.value));
  dropped();
  expect(load).not.toHaveBeenCalled();

  // Operations sent together wait for the same central and reach it in order, with their arguments.
  const started = ble.start({ showAlert: false, forceLegacy: false });
  // Called before the load has settled, so both operations share one pending load.
  const scanning = ble.scan(5);
  await Promise.all([started, scanning]);
  await expect(ble.requestMtu(cpap.id, 512)).resolves.toBe(247);
  expect(load).toHaveBeenCalledTimes(1);
  expect(real.calls).toEqual([
    'start({"showAlert":false,"forceLegacy":false})',
    'scan(5)',
    `requestMtu("${cpap.id}",512)`,
  ]);

  for (const listener of real.listeners.discover) listener(cpap);
  for (const listener of real.listeners.value)
    listener({ peripheralId: cpap.id, service: 's', characteristic: 'c', value: [79, 75] });
  // A listener set once the central is there is attached to it at once.
  const later = ble.onDiscover((p) => found.push(`later ${p.id}`));
  for (const listener of real.listeners.discover) listener(cpap);
  later();
  // The first listener hears both rounds of events, the later one only the second round.
  expect(found).toEqual([`first ${cpap.id}`, `first ${cpap.id}`, `later ${cpap.id}`]);
  expect(values).toEqual([[79, 75]]);
  expect(real.listeners.discover.size).toBe(1);
});

test('a central that fails to load fails that operation; the next one loads it again', async () => {
  const real = recordingCentral();
  const load = jest
    .fn<Promise<BleCentral>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValue(real.central);
  const ble = deferredCentral(load);
  const found: string[] = [];
  ble.onDiscover((p) => found.push(p.id));

  await expect(ble.scan(5)).rejects.toThrow('Loading chunk failed');
  await ble.scan(5);
  expect(load).toHaveBeenCalledTimes(2);
  // The rejected scan never reached the central, hence one entry for two attempts.
  expect(real.calls).toEqual(['scan(5)']);
  // The listener set before both attempts is attached once.
  for (const listener of real.listeners.discover) listener(cpap);
  expect(found).toEqual([cpap.id]);
});
