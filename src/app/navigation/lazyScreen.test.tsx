/*
 * Exercises the wrapper with loaders that resolve or reject on cue, rendering small components in
 * place of real screens. Between them the cases cover a first load, a retry through the boundary,
 * a preload, and state kept across a redraw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { logger } from '../../service';
import { AppText } from '../../ui/widgets';
import { ScreenBoundary } from '../ScreenBoundary';
import { SCREEN_LOAD_FAILED } from '../screenFailure';
import { lazyScreen } from './lazyScreen';

function Report({ period }: { period: string }) {
  return <AppText>{`Report for ${period}`}</AppText>;
}

describe('lazyScreen', () => {
  test('draws the screen once its code has arrived, with the props it was given', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Report));
    await render(<Screen period="7 Days" />);
    expect(await screen.findByText('Report for 7 Days')).toBeOnTheScreen();
  });

  test('code that fails to arrive leaves its connection message and a way to try again, not a blank app', async () => {
    // React reports the failure it caught.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const faults = jest.spyOn(logger, 'error');
    // Rejects on the first call and resolves on each later one, so the screen can appear only if
    // the loader is called again.
    const load = jest
      .fn<Promise<typeof Report>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Report);
    const Screen = lazyScreen(load);
    await render(
      <ScreenBoundary screenName="ReportScreen">
        <Screen period="30 Days" />
      </ScreenBoundary>,
    );

    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeOnTheScreen();
    // The connection's fault, not the screen's.
    expect(faults).not.toHaveBeenCalled();
    // The press raises the boundary's attempt key, which mounts the screen anew; its state
    // initializer then finds the failed flag and builds a fresh lazy wrapper.
    await fireEvent.press(screen.getByRole('button', { name: 'try again button' }));
    expect(await screen.findByText('Report for 30 Days')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
    faults.mockRestore();
  });

  test('a preloaded screen is drawn in its first frame; a failed preload stays silent and opening retries', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Report));
    await Screen.preload();
    await render(<Screen period="90 Days" />);
    // The lookup does not wait: the preload has already stored the component, so it is mounted
    // directly and nothing suspends.
    expect(screen.getByText('Report for 90 Days')).toBeOnTheScreen();

    const load = jest
      .fn<Promise<typeof Report>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Report);
    const Later = lazyScreen(load);
    await expect(Later.preload()).resolves.toBeUndefined();
    await render(<Later period="1 Year" />);
    expect(await screen.findByText('Report for 1 Year')).toBeOnTheScreen();
    // One call from the failed preload, one from the drawing. The preload does not touch the lazy
    // wrapper, so that still makes its own first call.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a screen drawn before its code had arrived keeps what it holds when drawn again', async () => {
    function Form({ period }: { period: string }) {
      const [typed, setTyped] = useState('');
      return <AppText onPress={() => setTyped('kept')}>{`${period}: ${typed || 'empty'}`}</AppText>;
    }
    const Screen = lazyScreen(() => Promise.resolve(Form));
    const view = await render(<Screen period="7 Days" />);
    await fireEvent.press(await screen.findByText('7 Days: empty'));
    // The code has arrived by now, yet the placement must stay on the lazy wrapper chosen at
    // mount. Switching to the loaded component would remount the form and show "30 Days: empty".
    await view.rerender(<Screen period="30 Days" />);
    expect(screen.getByText('30 Days: kept')).toBeOnTheScreen();
  });
});
