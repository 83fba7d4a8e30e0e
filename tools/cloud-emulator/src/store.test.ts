/*
 * Checks the store from outside, first its figures kept in memory, then its data on disk. The
 * first suite runs on an in-memory database and counts how often a figure's callback runs, so an
 * unchanged count means the kept figure was served. The second fills a store in a temporary
 * folder, closes it and opens another on the same folder to see what survived.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateNights } from '../../../src/device/sim/nights';
import { FIGURES_KEPT, Store } from './store';

const [night] = generateNights({ days: 1, seed: 7, skipShare: 0 });

describe('the store keeps figures', () => {
  const email = 'kept@nightledger.test';
  const serial = 'C77K12345';
  let store: Store;
  let computed: number;
  /** How many nights the registration holds, as a kept figure under `key` (shaped like a chart's). */
  const nightCount = (key = 'nights') =>
    store.nights.figureOf(email, serial, key, () => {
      computed++;
      const count = store.nights.read(email, serial).length;
      return { count, bars: [{ label: 'all', value: count }] };
    });

  beforeEach(() => {
    store = new Store(':memory:');
    computed = 0;
  });

  afterEach(() => store.close());

  test('a transaction undone takes the figures computed inside it along', () => {
    expect(nightCount()).toMatchObject({ count: 0 });
    expect(() =>
      store.atomically(() => {
        store.nights.add(email, serial, [night]);
        // Reading 1 here shows that the add dropped the kept 0; this new figure is then kept while
        // the transaction is still open.
        expect(nightCount()).toMatchObject({ count: 1 });
        throw new Error('undone');
      }),
    ).toThrow('undone');
    // SQLite takes back the row, but the figure of 1 lives in memory and would still be served if
    // the rollback did not clear it too.
    expect(nightCount()).toMatchObject({ count: 0 });
  });

  test('a kept figure is served as computed and cannot be changed by the one it is served to', () => {
    const first = nightCount();
    expect(nightCount()).toBe(first);
    expect(computed).toBe(1);
    // Reflect.set reports a refused write as false, where a plain assignment to a frozen object
    // would throw in strict mode.
    expect(Reflect.set(first, 'count', 7)).toBe(false);
    expect(Reflect.set(first.bars[0], 'value', 7)).toBe(false);
    // Index 1 is one past the end, so this checks that the list cannot grow.
    expect(Reflect.set(first.bars, 1, { label: 'more', value: 7 })).toBe(false);
    expect(nightCount()).toEqual({ count: 0, bars: [{ label: 'all', value: 0 }] });
  });

  test('beyond the bound the oldest figure goes first', () => {
    // With `<=` the loop makes one figure more than the bound, which pushes out key 0.
    for (let k = 0; k <= FIGURES_KEPT; k++) nightCount(`key ${k}`);
    expect(computed).toBe(FIGURES_KEPT + 1);
    nightCount(`key ${FIGURES_KEPT}`);
    nightCount('key 1');
    expect(computed).toBe(FIGURES_KEPT + 1);
    // Asked last, since computing key 0 again adds a figure and pushes out another.
    nightCount('key 0');
    expect(computed).toBe(FIGURES_KEPT + 2);
  });
});

describe('a data folder', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'nightledger-store-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const plant = (store: Store) =>
    store.atomically(() => {
      store.accounts.add({ id: 'a1', email: 'kept@nightledger.test', passwordHash: 'h', profile: {} }, 1);
      store.nights.add('kept@nightledger.test', 'C77K12345', [night]);
      store.passcodes.send({ to: 'kept@nightledger.test', subject: 's', body: 'b', code: '1234', sentAt: 1 });
    });
  const held = (store: Store) => ({
    user: store.accounts.find('kept@nightledger.test')?.id,
    nights: store.nights.read('kept@nightledger.test', 'C77K12345').length,
    mail: store.passcodes.outbox().length,
  });

  test('opens again with what it held', () => {
    const first = new Store(dir);
    plant(first);
    first.close();
    const again = new Store(dir);
    expect(held(again)).toEqual({ user: 'a1', nights: 1, mail: 1 });
    again.close();
  });

  test('of an older layout is replaced by an empty one', () => {
    const first = new Store(dir);
    plant(first);
    const version = first.db.pragma('user_version', { simple: true }) as number;
    // Only the number changes, not the tables, so the version mismatch alone makes the next open
    // drop them.
    first.db.pragma(`user_version = ${version - 1}`);
    first.close();
    const again = new Store(dir);
    expect(held(again)).toEqual({ user: undefined, nights: 0, mail: 0 });
    expect(again.db.pragma('user_version', { simple: true })).toBe(version);
    again.close();
  });
});
