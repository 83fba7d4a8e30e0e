/*
 * Mounts a small component that hands its timer function out to the test, then moves fake time
 * forward to see which steps run. The test keeps that function after unmount, so it can play the
 * part of a late caller.
 */
import { render } from '@testing-library/react-native';
import { act } from 'react';

import { useTimers, type Later } from './useTimers';

function Owner({ keep }: { keep: (later: Later) => void }) {
  // Runs on every render, so `keep` sees the function of each one.
  keep(useTimers());
  return null;
}

describe('useTimers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs a step once after its delay while the owner is there', async () => {
    let later: Later = () => undefined;
    await render(<Owner keep={(l) => (later = l)} />);
    const step = jest.fn();
    later(300, step);
    // 299 + 1 lands exactly on the 300 asked for; the further 1000 would expose a repeating timer.
    await act(() => jest.advanceTimersByTime(299));
    expect(step).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(step).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTime(1000));
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('clears the pending steps at unmount and starts nothing when called afterwards', async () => {
    let later: Later = () => undefined;
    const screen = await render(<Owner keep={(l) => (later = l)} />);
    const before = jest.fn();
    later(400, before);
    await screen.unmount();
    // A reply that arrives after the screen is gone.
    const after = jest.fn();
    // The set is closed by now, so no timer starts; advancing 1000 would cover both delays of 400.
    later(400, after);
    await act(() => jest.advanceTimersByTime(1000));
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });

  it('keeps one function across renders', async () => {
    const seen = new Set<Later>();
    const screen = await render(<Owner keep={(l) => seen.add(l)} />);
    // The Set holds each distinct function once, so a new one on this render would make its size
    // 2.
    await screen.rerender(<Owner keep={(l) => seen.add(l)} />);
    expect(seen.size).toBe(1);
  });
});
