import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { SyncDataProps } from './SyncData';
import { SyncSlot } from './SyncSlot';
import {
  SYNC_ERROR_DIALOG_MS,
  SYNC_REMOVAL_MS,
  useSyncPlacement,
  type SyncPlacementOptions,
  type SyncRequest,
} from './useSyncPlacement';

// The engine is a stand-in that tells how it was placed and ends on the test's word.
const placements: SyncDataProps[] = [];
jest.mock('./SyncData', () => {
  const { View: Stand } = jest.requireActual('react-native');
  return {
    SyncData: (props: SyncDataProps) => {
      const { useState } = jest.requireActual('react');
      useState(() => placements.push(props));
      return <Stand testID="sync-engine" />;
    },
  };
});

const screenPlace: { current: (request: SyncRequest) => void } = { current: () => undefined };
const place = (request: SyncRequest) => screenPlace.current(request);
function Screen(options: SyncPlacementOptions) {
  const placement = useSyncPlacement(options);
  useEffect(() => {
    screenPlace.current = placement.place;
  });
  return <SyncSlot placement={placement} />;
}

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const write = { commandType: ['R16', 'R05'], R16DataValues: 'R1600,28,00\r\n' };

beforeEach(() => {
  jest.useFakeTimers();
  placements.length = 0;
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
    await wait(SYNC_REMOVAL_MS - 1);
    expect(screen.getByTestId('sync-engine')).toBeOnTheScreen();
    expect(steps.onRemoved).not.toHaveBeenCalled();
    await wait(1);
    expect(screen.queryByTestId('sync-engine')).toBeNull();
    expect(steps.onRemoved).toHaveBeenCalledTimes(1);
    await wait(SYNC_ERROR_DIALOG_MS - SYNC_REMOVAL_MS);
    expect(steps.afterDialog).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Connection Error')).toBeNull();
    await wait(10000);
    expect([steps.onEnd, steps.onRemoved, steps.afterDialog].map((s) => s.mock.calls.length)).toEqual([
      1, 1, 1,
    ]);
  });

  test('"Try Again" places the same request as a fresh run; "Cancel" only hides the dialog', async () => {
    const onRemoved = jest.fn();
    await render(<Screen onRemoved={onRemoved} />);
    await act(async () => place(write));
    await act(async () => placements[0].stopSync(true));
    await wait(SYNC_ERROR_DIALOG_MS - 1);
    expect(screen.queryByText('Connection Error')).toBeNull();
    await wait(1);
    await fireEvent.press(screen.getByRole('button', { name: 'try again button' }));
    expect(screen.queryByText('Connection Error')).toBeNull();
    expect(placements).toHaveLength(2);
    expect(placements[1]).toMatchObject(write);
    expect(onRemoved).toHaveBeenCalledTimes(1);

    await act(async () => placements[1].stopSync(true));
    await wait(SYNC_ERROR_DIALOG_MS);
    await fireEvent.press(screen.getByRole('button', { name: 'cancel button' }));
    expect(screen.queryByText('Connection Error')).toBeNull();
    expect(placements).toHaveLength(2);
    expect(onRemoved).toHaveBeenCalledTimes(2);
  });

  test('a run placed before the removal of an ended one stays; a screen without the dialog never shows it', async () => {
    await render(<Screen errorDialog={false} />);
    await act(async () => place(write));
    await act(async () => placements[0].stopSync(true));
    await act(async () => place(write));
    await wait(SYNC_ERROR_DIALOG_MS);
    expect(placements).toHaveLength(2);
    expect(screen.getByTestId('sync-engine')).toBeOnTheScreen();
    expect(screen.queryByText('Connection Error')).toBeNull();
  });

  test('nothing happens after the screen went away', async () => {
    const onRemoved = jest.fn();
    const { unmount } = await render(<Screen onRemoved={onRemoved} />);
    await act(async () => place(write));
    const { stopSync } = placements[0];
    await unmount();
    stopSync(false);
    await wait(SYNC_ERROR_DIALOG_MS);
    expect(onRemoved).not.toHaveBeenCalled();
  });
});
