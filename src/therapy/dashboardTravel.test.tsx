/*
 * Draws the Dashboard over a fake platform and a fake backend and checks what it shows when
 * requests fail or uploads wait: the kept figures, the line above them and the state of the upload
 * queue. The usual path is a first draw with good answers, which fills the phone's store, then a
 * changed answer and a second draw or a new focus. That order matters: without the successful draw
 * there is nothing kept to fall back on. The fake clock starts at 07:42, so a later time in a line
 * would show that the arrival time was lost.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { KeyName, recordSyncEnd, scopeOf, uploadDrain, uploadQueue } from '../service';
import {
  fakeBackend,
  fakeTimersInEachTest,
  navigationRef,
  offline,
  refused,
  renderScreens,
  settle,
  success,
  type FakeBackend,
} from '../testing';
import { DashboardScreen } from './DashboardScreen';

let platform: FakePlatform;
let backend: FakeBackend;
/**
 * Built from the same e-mail and device id that `beforeEach` puts in the store. With other values
 * the queued uploads would belong to another account or CPAP than the one the Dashboard is drawn
 * for.
 */
const scope = scopeOf('ada@example.com', 'B21L50016') as string;
const body = { email: 'ada@example.com', deviceId: 'B21L50016', data: '1,' };

async function renderDashboard() {
  await renderScreens({ screens: { Sleepscore: DashboardScreen }, routes: [{ name: 'Sleepscore' }] });
}

/**
 * Takes the second non-empty text inside the tile, where the tests expect the figure's value. A
 * text added before it in the tile would shift the index and break the tests that read a tile.
 */
const tile = (id: string) => within(screen.getByTestId(`tile-${id}`)).getAllByText(/./)[1].props.children;

// JavaScript counts months from 0, so 11 is December, as in the expected "25-Dec-2026 07:42".
fakeTimersInEachTest({ now: new Date(2026, 11, 25, 7, 42) });
beforeEach(() => {
  platform = installFakePlatform();
  platform.keyValueStore.reset({
    [KeyName.UserFName]: 'Ada',
    [KeyName.UserEmail]: 'ada@example.com',
    [KeyName.UserDeviceId]: 'B21L50016',
  });
  // The usage of 6.5 hours is what the tests look for as "6.50", since tiles write it with two
  // decimals. With `autoSync` false the sync prompt stays closed, so the last alert a test reads
  // is its own.
  backend = fakeBackend({
    GetEventData: success({ usageHours: 6.5, avgLeak: 3, ahi: 1, sleepScore: 80, maskRemoved: 2 }),
    GetAutoSyncAuth: success({ autoSync: false }),
    GetEmailRemainder: success({ emailReminder: false }),
    saveOrUpdateVersion: { reply: {} },
  });
});

test('without a connection the Dashboard shows the figures it kept, with the day and time they arrived', async () => {
  await renderDashboard();
  expect(screen.queryByTestId('offline-line')).toBeNull();

  // Moves the clock on before the second draw, so that 07:42 in the line can only be the time the
  // figures came, not the time they were drawn.
  jest.setSystemTime(new Date(2026, 11, 25, 9, 30));
  backend.setAnswer('GetEventData', { failure: offline('Network Error') });
  // The Dashboard drawn again, now with no connection.
  await renderDashboard();
  expect(tile('1')).toBe('6.50');
  expect(screen.getByText('Offline: showing figures from 25-Dec-2026 07:42')).toBeOnTheScreen();
});

test('with nothing kept: the empty figures and the line that says why', async () => {
  // The failure is set before the first draw, so no figures have ever been kept for this CPAP.
  backend.setAnswer('GetEventData', { failure: offline('Network Error') });
  await renderDashboard();
  expect(tile('1')).toBe('\u2013');
  expect(
    screen.getByText('No figures on this phone yet. They appear after your first sync with a connection.'),
  ).toBeOnTheScreen();
});

test('the state line: the last sync, the syncs waiting, and uploads refused for good, named, to try again or delete', async () => {
  await renderDashboard();
  expect(screen.queryByTestId('data-state')).toBeNull();

  await act(() => recordSyncEnd(new Date(2026, 11, 25, 7, 40).getTime()));
  // The run id repeats on purpose: three uploads from the runs r1, r1 and r2 must be counted as 2
  // syncs, not 3.
  for (const runId of ['r1', 'r1', 'r2']) {
    await act(() =>
      uploadQueue.enqueue(scope, { runId, operation: 'SyncR01Data', body }).then(() => undefined),
    );
  }
  await settle();
  expect(screen.getByText('Last sync: today, 07:40')).toBeOnTheScreen();
  expect(screen.getByText('2 syncs waiting to upload')).toBeOnTheScreen();

  // Setting aside just one of r1's two uploads leaves the run with another one that still waits.
  const [first] = await uploadQueue.entries(scope);
  await act(() =>
    uploadQueue.update(scope, first.id, (e) => ({ ...e, setAside: { at: 1 } })).then(() => undefined),
  );
  await settle();
  // Named by what it carries (the queue keeps its own clock: the day may be named too).
  const refused =
    /^The CPAP's details( synced on \d\d-[A-Z][a-z]{2}-\d{4})? could not be saved \(the cloud refused it\)/;
  expect(screen.getByText(refused)).toBeOnTheScreen();

  // "Try Again": the upload waits again, in its place.
  await fireEvent.press(screen.getByRole('link', { name: /^Try Again: The CPAP's details/ }));
  await settle();
  expect(screen.queryByText(/could not be saved/)).toBeNull();
  // All three uploads wait again, yet the syncs stay at 2, because the retried upload shares its
  // run with another.
  expect(await uploadQueue.counts(scope)).toEqual({ waitingSyncs: 2, waitingUploads: 3, setAside: 0 });
  // The same id at index 0 shows that the entry was put back in its old place and not added again
  // at the end.
  expect((await uploadQueue.entries(scope))[0]).toMatchObject({ id: first.id, attempts: 0 });

  // Set aside a second time, because the retry above cleared the mark and the delete link belongs
  // to a refused upload.
  await act(() =>
    uploadQueue.update(scope, first.id, (e) => ({ ...e, setAside: { at: 1 } })).then(() => undefined),
  );
  await settle();
  await fireEvent.press(screen.getByRole('link', { name: /^Delete The CPAP's details/ }));
  expect(platform.alerts.last()).toMatchObject({ message: 'Delete the upload that could not be saved?' });
  // The link only opens the question; the upload goes when the alert's button is pressed.
  await act(async () => platform.alerts.press('Delete'));
  await settle();
  expect(screen.queryByText(/could not be saved/)).toBeNull();
  expect(screen.getByText('2 syncs waiting to upload')).toBeOnTheScreen();
  // One upload fewer, but r1 still has its other one, so the count of syncs does not drop.
  expect(await uploadQueue.counts(scope)).toEqual({ waitingSyncs: 2, waitingUploads: 2, setAside: 0 });
});

describe('kept figures tell the truth', () => {
  // Gives undefined when the line is not on screen, so a test can check for its absence and its
  // text in the same way.
  const line = () => screen.queryByTestId('offline-line')?.props.children;
  const NOTHING_KEPT = 'No figures on this phone yet. They appear after your first sync with a connection.';
  // Leaves for another screen and comes back, which gives the Dashboard a new focus;
  // `renderDashboard` would draw it from the start instead.
  async function refocus() {
    await act(async () => navigationRef.navigate('AboutAppScreen'));
    await settle();
    await act(async () => navigationRef.goBack());
    await settle();
  }

  // Both answers reach the phone but bring no figures. What is on screen is still the kept set, so
  // the line that dates it has to stay.
  test.each([
    ['a 500', { failure: refused(500) }],
    ['a success with status "failure"', { reply: { status: 'failure' } }],
  ] as const)(
    'the offline line stays over kept figures when the first reply online is %s',
    async (_, answer) => {
      await renderDashboard();
      backend.setAnswer('GetEventData', { failure: offline('Network Error') });
      await refocus();
      expect(line()).toBe('Offline: showing figures from 25-Dec-2026 07:42');

      backend.setAnswer('GetEventData', answer);
      await refocus();
      expect(tile('1')).toBe('6.50');
      expect(line()).toBe('Offline: showing figures from 25-Dec-2026 07:42');
    },
  );

  test('figures on screen that the phone could not keep stay, as figures from when they came', async () => {
    await renderDashboard();
    // Overwrites the kept entry with an empty body and a time of 0. The 6.50 and the 07:42
    // expected below therefore have to come from what the screen itself still holds.
    await act(() => platform.figureStore.write(scope, 'dashboard/0', { receivedAt: 0, body: null }));
    backend.setAnswer('GetEventData', { failure: offline('Network Error') });
    await refocus();
    expect(tile('1')).toBe('6.50');
    expect(line()).toBe('Offline: showing figures from 25-Dec-2026 07:42');
  });

  test('another CPAP’s figures go before its first answer; with nothing kept for it, the line says so', async () => {
    await renderDashboard();
    expect(tile('1')).toBe('6.50');
    // The CPAP removed and another registered, with no connection for its first request.
    platform.keyValueStore.reset({
      [KeyName.UserFName]: 'Ada',
      [KeyName.UserEmail]: 'ada@example.com',
      [KeyName.UserDeviceId]: 'C21L70003',
    });
    // Holds the request unanswered, so the next checks see the moment between the change of CPAP
    // and its first answer: a dash, and no line yet.
    backend.hold('GetEventData');
    await refocus();
    expect(tile('1')).toBe('\u2013');
    expect(line()).toBeUndefined();
    // Set while the request is held, so that releasing it delivers the failure.
    backend.setAnswer('GetEventData', { failure: offline('Network Error') });
    await backend.release('GetEventData');
    await settle();
    expect(tile('1')).toBe('\u2013');
    expect(line()).toBe(NOTHING_KEPT);
  });

  test('a drain that sent uploads of this account and CPAP refreshes the shown Dashboard, once per drain', async () => {
    backend.setAnswer('SyncR01Data', { reply: { status: 'success' } });
    backend.setAnswer('SyncR03Data', { reply: { status: 'success' } });
    await renderDashboard();
    await act(() =>
      uploadQueue.enqueue(scope, { runId: 'r1', operation: 'SyncR01Data', body }).then(() => undefined),
    );
    await act(() =>
      uploadQueue.enqueue(scope, { runId: 'r1', operation: 'SyncR03Data', body }).then(() => undefined),
    );
    // Forgets the requests of the first draw, so the list below holds just what the drain set off.
    backend.clear();
    await act(() => uploadDrain().drain('connectivity'));
    await settle();
    // Two uploads were sent but the figures are asked for once, and after both. A refresh per
    // upload would put a second `GetEventData` in the list.
    expect(backend.operations()).toEqual(['SyncR01Data', 'SyncR03Data', 'GetEventData']);

    // Hidden, it waits for its next focus.
    await act(async () => navigationRef.navigate('AboutAppScreen'));
    await settle();
    await act(() =>
      uploadQueue.enqueue(scope, { runId: 'r2', operation: 'SyncR01Data', body }).then(() => undefined),
    );
    backend.clear();
    await act(() => uploadDrain().drain('connectivity'));
    await settle();
    // The upload goes out while another screen is in front, and no request for figures follows it.
    expect(backend.operations()).toEqual(['SyncR01Data']);
  });
});
