/*
 * Checks the browser alerts from queue to screen: a dialog queue feeds a rendered host, and the
 * tests find the dialogs by role and name, press their buttons and look at what is left. The first
 * test goes through `alerts`, whose queue belongs to its module; the others make a queue of their
 * own, so nothing left waiting in one test reaches the next. A `show` that follows the render sits
 * inside `act`, so the host has redrawn before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from './DialogHost';
import { createDialogQueue } from './dialogQueue';
import { alerts } from './index.web';

// The browser variant: dialogs drawn by the host, found the way the browser tests find them.
describe('web alert host', () => {
  test('the web alerts draw their dialogs in their Host; a press closes the dialog and runs the handler', async () => {
    await render(<alerts.Host />);
    const onNo = jest.fn();
    const onYes = jest.fn();
    await act(() =>
      alerts.show('Halcyrene', 'Do you want to sync now?', [
        { text: 'No', onPress: onNo },
        { text: 'Yes', onPress: onYes },
      ]),
    );

    const dialog = screen.getByRole('alertdialog', { name: 'Halcyrene' });
    expect(dialog).toHaveTextContent(/Do you want to sync now\?/);
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));

    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('an alert without a title shows its text alone and is named by it', async () => {
    const queue = createDialogQueue();
    await render(<DialogHost queue={queue} />);
    await act(() => queue.show('', 'error'));
    const dialog = screen.getByRole('alertdialog', { name: 'error' });
    // The whole text is the message followed by the default button's label, with nothing in front
    // for the empty title.
    expect(dialog).toHaveTextContent('errorOK');
    expect(screen.queryByRole('heading')).toBeNull();
  });

  test('queued alerts show one after another; no buttons means one "OK"', async () => {
    const queue = createDialogQueue();
    await render(<DialogHost queue={queue} />);
    // Both alerts go in before the host redraws, so the second waits behind the first from the
    // start.
    await act(() => {
      queue.show('First', 'one');
      queue.show('Second', 'two', [{ text: 'Cancel' }, { text: 'Settings' }]);
    });

    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    // `getByRole` throws when nothing matches, so this bare call is itself a check.
    screen.getByRole('alertdialog', { name: 'First' });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    screen.getByRole('alertdialog', { name: 'Second' });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Settings',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('a handler may show the next alert, and a second press on a closed dialog does nothing', async () => {
    const queue = createDialogQueue();
    await render(<DialogHost queue={queue} />);
    // The queue drops the pressed dialog before it runs the handler, so "next" is added to an
    // empty queue and comes up at once.
    const onOk = jest.fn(() => queue.show('Halcyrene', 'next'));
    await act(() => queue.show('Halcyrene', 'first', [{ text: 'OK', onPress: onOk }]));

    const ok = screen.getByRole('button', { name: 'OK' });
    await fireEvent.press(ok);
    await fireEvent.press(ok); // a stale press on the first dialog's button

    // Both dialogs share a title and an "OK" button; only the call count and the text "next" tell
    // them apart.
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alertdialog', { name: 'Halcyrene' })).toHaveTextContent(/next/);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('alerts shown before the host is drawn wait for it', async () => {
    const queue = createDialogQueue();
    // No `act` here: nothing is rendered or subscribed yet, and the entry simply stays in the
    // queue.
    queue.show('Halcyrene', 'early');
    await render(<DialogHost queue={queue} />);
    expect(screen.getByRole('alertdialog', { name: 'Halcyrene' })).toHaveTextContent(/early/);
  });
});
