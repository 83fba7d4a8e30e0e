/*
 * Checks how figure replies are kept on the phone and shown again without a connection. `request`
 * plays one reply or failure through the handlers `keepingFigures` returns, and reports what came
 * out together with the origin that was told. The replies pass through the fake platform's figure
 * store, so requests later in a test see what earlier ones kept. The other tests take the store's
 * bounds and failures, and the wording of the origin and last sync lines, by themselves.
 */
import { createFakeFigureStore } from '../platform/figureStore/fake';
import { fakePlatform } from '../platform/testing';
import { scopeOf, type ApiFailure } from '../service';
import { figureKey, keepingFigures } from './keptFigures';
import { combinedOrigin, lastSyncLine, offlineLine, type FiguresOrigin } from './travelLines';

const ada = { email: 'ada@example.com', deviceId: 'B21L50016' };
const usable = (body: unknown) => (body as { status?: string })?.status === 'success';
const offline: ApiFailure = { description: 'Network Error' };
const serverError: ApiFailure = { description: '500', reply: { status: 500, headers: {}, body: {} } };

/** One request through the wrapped handlers: what reached them, and the origin told. */
function request(
  ids: { email?: string; deviceId?: string },
  key: string,
  answer: { body: unknown } | { error: ApiFailure },
) {
  // A promise is needed because the kept reply is read asynchronously after a failure. It settles
  // when either wrapped handler is called.
  return new Promise<{ got: unknown; origin: FiguresOrigin }>((resolve) => {
    // Starts as live, so a live result can also mean that no origin was told, as with a refusing
    // server. Otherwise `keepingFigures` tells the origin before it calls the handler, so the new
    // value is in place when the promise resolves.
    let origin: FiguresOrigin = { kind: 'live' };
    const [ok, fail] = keepingFigures(
      scopeOf(ids.email, ids.deviceId),
      key,
      usable,
      (body) => resolve({ got: body, origin }),
      (error) => resolve({ got: error, origin }),
      (from) => (origin = from),
    );
    if ('body' in answer) ok(answer.body);
    else fail(answer.error);
  });
}

const figures = (n: number) => ({ status: 'success', result: { usageHours: n } });

test('the last usable reply is kept per account, device, figure and period, and shown when the connection is missing', async () => {
  jest.useFakeTimers({ now: new Date(2026, 11, 25, 7, 42) });
  await request(ada, figureKey('dashboard', 1), { body: figures(7) });
  // The clock moves on so that a wrongly kept 09:00 reply would show in the offline line, which
  // must still say 07:42.
  jest.setSystemTime(new Date(2026, 11, 25, 9, 0));
  // An unusable reply does not replace the kept one.
  await request(ada, figureKey('dashboard', 1), { body: { status: 'failure' } });
  await request(ada, figureKey('dashboard', 2), { body: figures(30) });
  jest.useRealTimers();

  const kept = await request(ada, figureKey('dashboard', 1), { error: offline });
  expect(kept.got).toEqual(figures(7));
  expect(offlineLine(kept.origin)).toBe('Offline: showing figures from 25-Dec-2026 07:42');
  expect((await request(ada, figureKey('dashboard', 2), { error: offline })).got).toEqual(figures(30));

  // Each pair differs from the kept one in a single part: period, kind, device, account, or no
  // device at all. None may find the figures, and the failure handler receives the very same error
  // object.
  for (const [ids, key] of [
    [ada, figureKey('dashboard', 3)],
    [ada, figureKey('ratings', 1)],
    [{ ...ada, deviceId: 'C77K12345' }, figureKey('dashboard', 1)],
    [{ ...ada, email: 'bob@example.com' }, figureKey('dashboard', 1)],
    [{ email: ada.email }, figureKey('dashboard', 1)],
  ] as const) {
    const none = await request(ids, key, { error: offline });
    expect(none.got).toBe(offline);
  }
  expect((await request(ada, figureKey('dashboard', 3), { error: offline })).origin).toEqual({
    kind: 'none kept',
  });

  // A reply from the server that refuses is no missing connection: nothing kept is shown.
  const refused = await request(ada, figureKey('dashboard', 1), { error: serverError });
  // The error carries a `reply`, so it is passed on without a look in the store, although figures
  // for this key are kept.
  expect([refused.got, refused.origin]).toEqual([serverError, { kind: 'live' }]);
});

test('the figure store drops its oldest replies beyond its bounds and never breaks on a failing store', async () => {
  const store = createFakeFigureStore({ entries: 2, bytes: 10_000 });
  // With room for two entries, writing the third drops "a". Rewriting "b" below then makes "c" the
  // oldest, so "d" pushes out "c".
  for (const [n, key] of ['a', 'b', 'c'].entries()) await store.write('s', key, { receivedAt: n, body: n });
  expect(await store.read('s', 'a')).toBeUndefined();
  expect(await store.read('s', 'c')).toEqual({ receivedAt: 2, body: 2 });
  // Writing one again makes it the newest.
  await store.write('s', 'b', { receivedAt: 3, body: 'b' });
  await store.write('s', 'd', { receivedAt: 4, body: 'd' });
  expect([await store.read('s', 'b'), await store.read('s', 'c')]).toEqual([
    { receivedAt: 3, body: 'b' },
    undefined,
  ]);

  // `keepingFigures` attaches no rejection handler to its writes and reads. A rejected read would
  // leave the screen with neither figures nor a failure, so a failing store has to resolve to
  // undefined instead.
  store.backing.failWrites = 'always';
  await expect(store.write('s', 'e', { receivedAt: 5, body: 'e' })).resolves.toBeUndefined();
  store.backing.failReads = 'always';
  await expect(store.read('s', 'd')).resolves.toBeUndefined();
  expect(fakePlatform().figureStore).toBeDefined();
});

test('state and offline wording', () => {
  // One minute before midnight: 07:42 that morning is still "today", and 23:05 the evening before
  // is not, since the calendar day decides.
  const today = new Date(2026, 11, 25, 23, 59).getTime();
  expect(lastSyncLine(new Date(2026, 11, 25, 7, 42).getTime(), today)).toBe('Last sync: today, 07:42');
  expect(lastSyncLine(new Date(2026, 11, 24, 23, 5).getTime(), today)).toBe('Last sync: 24-Dec-2026, 23:05');
  expect(offlineLine({ kind: 'none kept' })).toBe(
    'No figures on this phone yet. They appear after your first sync with a connection.',
  );
  expect(offlineLine({ kind: 'live' })).toBeUndefined();
  // Of several origins the oldest kept one speaks for the whole screen, here 3 rather than 5, and
  // "none kept" outweighs live.
  expect(
    combinedOrigin([{ kind: 'live' }, { kind: 'kept', receivedAt: 5 }, { kind: 'kept', receivedAt: 3 }]),
  ).toEqual({
    kind: 'kept',
    receivedAt: 3,
  });
  expect(combinedOrigin([{ kind: 'live' }, { kind: 'none kept' }])).toEqual({ kind: 'none kept' });
});
