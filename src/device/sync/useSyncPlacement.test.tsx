/*
 * Drives the placement hook and its slot through whole runs, with only the engine and the
 * recording of a last sync replaced. Each mount of the replaced engine adds its props to
 * `placements`; a test reads the request there and ends the run by calling that entry's
 * `stopSync`. Time stands on fake timers and moves through `advance`, so the removal and the
 * dialog can be checked to the millisecond. A test must render its screen before it calls `place`,
 * which does nothing until then.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { advance } from '../../testing';
import type { SyncDataProps } from './SyncData';
import { SyncSlot } from './SyncSlot';
import {
  SYNC_ERROR_DIALOG_MS,
  SYNC_REMOVAL_MS,
  useSyncPlacement,
  type SyncPlacementOptions,
  type SyncRequest,
  type SyncRequestBuilder,
} from './useSyncPlacement';

// The engine is a stand-in that tells how it was placed and ends on the test's word.
const placements: SyncDataProps[] = [];
// Jest lifts this call above the imports, so the factory fetches React and React Native itself.
jest.mock('./SyncData', () => {
  const { View: Stand } = jest.requireActual('react-native');
  return {
    SyncData: (props: SyncDataProps) => {
      const { useState } = jest.requireActual('react');
      // A state initializer runs once per mount: a re-render adds nothing, while a new `key`
      // mounts afresh and adds an entry. The length of `placements` therefore counts the runs
      // placed.
      useState(() => placements.push(props));
      return <Stand testID="sync-engine" />;
    },
  };
});

const mockRecordSyncEnd = jest.fn(() => Promise.resolve());
jest.mock('../../service', () => ({
  ...jest.requireActual('../../service'),
  // The arrow puts off reading the mock until the call; the factory may run before that `const`
  // has its value.
  recordSyncEnd: () => mockRecordSyncEnd(),
}));

type Placed = SyncRequest | SyncRequestBuilder;
const screenPlace: { current: (request: Placed) => void } = { current: () => undefined };
const place = (request: Placed) => screenPlace.current(request);
function Screen(options: SyncPlacementOptions) {
  const placement = useSyncPlacement(options);
  // Without a dependency list this runs after every render, so `place` reaches the newest
  // placement.
  useEffect(() => {
    screenPlace.current = placement.place;
  });
  return <SyncSlot placement={placement} />;
}

const write = { commandType: ['R16', 'R05'], R16DataValues: 'R1600,28,00\r\n' };

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the replaced engine pushes into this same array.
  placements.length = 0;
  mockRecordSyncEnd.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the sync placement', () => {
  test('the end step at once, at the removal and with the dialog, each once per run', async () => {
    const steps = { onEnd: jest.fn(), onRemoved: jest.fn(), afterDialog: jest.fn() };
    await render(<Screen {...steps} variant="clinical" />);
    await act(async () => place(write));
    expect(placements[0]).toMatchObject({ ...write, showLoader: true, variant: 'clinical' });

    const record = { startingPressure: 5 } as never;
    await act(async () => placements[0].stopSync(false, record));
    expect(steps.onEnd).toHaveBeenCalledWith({ error: false, record });
    // 999 ms after the end the engine must still stand; the next millisecond removes it.
    await advance(SYNC_REMOVAL_MS - 1);
    expect(screen.getByTestId('sync-engine')).toBeOnTheScreen();
    expect(steps.onRemoved).not.toHaveBeenCalled();
    await advance(1);
    expect(screen.queryByTestId('sync-engine')).toBeNull();
    expect(steps.onRemoved).toHaveBeenCalledTimes(1);
    // 100 ms more make 1100. `afterDialog` is due after a run without error too, though no dialog
    // shows.
    await advance(SYNC_ERROR_DIALOG_MS - SYNC_REMOVAL_MS);
    expect(steps.afterDialog).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Connection Error')).toBeNull();
    await advance(10000);
    expect([steps.onEnd, steps.onRemoved, steps.afterDialog].map((s) => s.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
  });

  test('"Try Again" places the same request as a fresh run; "Cancel" only hides the dialog', async () => {
    const onRemoved = jest.fn();
    await render(<Screen onRemoved={onRemoved} />);
    await act(async () => place(write));
    await act(async () => placements[0].stopSync(true));
    await advance(SYNC_ERROR_DIALOG_MS - 1);
    expect(screen.queryByText('Connection Error')).toBeNull();
    await advance(1);
    // The retry is accepted because the end report already cleared the running key; otherwise
    // `place` would ignore it.
    await fireEvent.press(screen.getByRole('button', { name: 'try again button' }));
    expect(screen.queryByText('Connection Error')).toBeNull();
    expect(placements).toHaveLength(2);
    expect(placements[1]).toMatchObject(write);
    // One removal so far, the first run's: the second run has not ended yet.
    expect(onRemoved).toHaveBeenCalledTimes(1);

    await act(async () => placements[1].stopSync(true));
    await advance(SYNC_ERROR_DIALOG_MS);
    await fireEvent.press(screen.getByRole('button', { name: 'cancel button' }));
    expect(screen.queryByText('Connection Error')).toBeNull();
    expect(placements).toHaveLength(2);
    expect(onRemoved).toHaveBeenCalledTimes(2);
  });

  test('a run placed before the removal of an ended one stays; a screen without the dialog never shows it', async () => {
    await render(<Screen errorDialog={false} />);
    await act(async () => place(write));
    await act(async () => placements[0].stopSync(true));
    // Placed 0 ms after the end, so the first run's removal is still to come. At 1000 ms it finds
    // key 2 on screen instead of 1 and leaves it.
    await act(async () => place(write));
    await advance(SYNC_ERROR_DIALOG_MS);
    expect(placements).toHaveLength(2);
    expect(screen.getByTestId('sync-engine')).toBeOnTheScreen();
    expect(screen.queryByText('Connection Error')).toBeNull();
  });

  test('a placement while a run goes on is ignored; a run placed within 1100 ms of an error has no dialog over it', async () => {
    const onEnd = jest.fn();
    await render(<Screen onEnd={onEnd} />);
    await act(async () => place(write));
    await act(async () => place({ commandType: ['R01'] }));
    expect(placements).toHaveLength(1);

    await act(async () => placements[0].stopSync(true));
    await advance(SYNC_ERROR_DIALOG_MS - 100);
    await act(async () => place(write));
    expect(placements).toHaveLength(2);
    // Now 1100 ms after the first end: the newest key is 2, so the error of run 1 brings up no
    // dialog.
    await advance(100);
    expect(screen.queryByText('Connection Error')).toBeNull();
    // The ended run's end report stays its own: the stale one does not end the new run.
    await act(async () => placements[0].stopSync(false));
    // This placement tests the stale report: had that report ended run 2, a third engine would be
    // placed here.
    await act(async () => place(write));
    expect(placements).toHaveLength(2);
    await act(async () => placements[1].stopSync(true));
    await advance(SYNC_ERROR_DIALOG_MS);
    expect(screen.getByText('Connection Error')).toBeOnTheScreen();
    // One end for each of the two runs; the stale report added none.
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  test('"Try Again" builds the request anew and places the same kind of uploader', async () => {
    let shownText = 'R1600,28,00\r\n';
    // Reads `shownText` at each call, so the change made before "Try Again" reaches the second
    // run.
    const build = () => ({ ...write, R16DataValues: shownText, uploader: 'keptForLater' as const });
    await render(<Screen />);
    await act(async () => place(build));
    expect(placements[0]).toMatchObject({ R16DataValues: 'R1600,28,00\r\n', uploader: 'keptForLater' });
    await act(async () => placements[0].stopSync(true));
    shownText = 'R160A,3C,1E\r\n';
    await advance(SYNC_ERROR_DIALOG_MS);
    await fireEvent.press(screen.getByRole('button', { name: 'try again button' }));
    expect(placements[1]).toMatchObject({ R16DataValues: 'R160A,3C,1E\r\n', uploader: 'keptForLater' });
  });

  // The hook decides by `lastSync` alone; `error` is passed along as the engine would report it.
  test.each([
    ['a run whose outcome is the last sync is recorded, once', false, true, 1],
    ['a run whose outcome is not the last sync is not', false, false, 0],
    ['a connection error is no sync', true, false, 0],
  ] as const)('%s', async (_n, error, lastSync, times) => {
    await render(<Screen />);
    await act(async () => place(write));
    const outcome = { uploads: [], lastSync, settingsWritten: false };
    await act(async () => placements[0].stopSync(error, undefined, outcome));
    // The repeated report finds no running key and is dropped, which keeps the first row at one
    // recording.
    await act(async () => placements[0].stopSync(error, undefined, outcome));
    await advance(SYNC_ERROR_DIALOG_MS);
    expect(mockRecordSyncEnd).toHaveBeenCalledTimes(times);
  });

  test('nothing happens after the screen went away', async () => {
    const onRemoved = jest.fn();
    const { unmount } = await render(<Screen onRemoved={onRemoved} />);
    await act(async () => place(write));
    // Taken before the unmount, as an engine could still hold it and report late.
    const { stopSync } = placements[0];
    await unmount();
    stopSync(false);
    await advance(SYNC_ERROR_DIALOG_MS);
    expect(onRemoved).not.toHaveBeenCalled();
  });
});
