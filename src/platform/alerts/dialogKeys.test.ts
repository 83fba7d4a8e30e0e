/*
 * Checks the index rules behind a dialog's Escape and Tab keys as pure functions, on plain button
 * lists and numbers, so nothing is rendered or focused.
 */
import { escapeButtonIndex, nextFocusIndex } from './dialogKeys';

/**
 * Only its presence counts: escapeButtonIndex looks at whether onPress is set and never calls it.
 */
const act = () => undefined;

describe('dialog keys', () => {
  // An undefined result leaves the dialog open. "Later" beside "Never" gives two idle candidates,
  // so neither wins; an idle "Delete" is excluded for its style and "Keep" acts, which leaves
  // none.
  test.each([
    ['one button', [{ text: 'OK' }], 0],
    ['a cancel-style button first', [{ text: 'Cancel', style: 'cancel' }, { text: 'Settings' }], 0],
    ['a cancel-style button last', [{ text: 'Logout' }, { text: 'Stay', style: 'cancel' }], 1],
    ['"No" that does nothing beside "Yes"', [{ text: 'No' }, { text: 'Yes', onPress: act }], 0],
    ['"OK" beside the offline choice', [{ text: 'OK' }, { text: 'Sync now, upload later', onPress: act }], 0],
    [
      'two buttons that both act',
      [
        { text: 'No', onPress: act },
        { text: 'Yes', onPress: act },
      ],
      undefined,
    ],
    ['two that do nothing', [{ text: 'Later' }, { text: 'Never' }], undefined],
    [
      'a destructive one that does nothing',
      [
        { text: 'Delete', style: 'destructive' },
        { text: 'Keep', onPress: act },
      ],
      undefined,
    ],
  ] as const)('Escape with %s presses %p', (_case, buttons, index) => {
    expect(escapeButtonIndex(buttons)).toBe(index);
  });

  // A backward step adds count - 1, so the remainder cannot go negative: from 0 of 2, (0 + 1) % 2
  // = 1.
  test.each([
    // current, count, backwards, next
    [0, 2, false, 1],
    [1, 2, false, 0], // from the last button round to the first
    [0, 2, true, 1], // Shift+Tab from the first round to the last
    [0, 1, false, 0],
    [-1, 2, false, 0], // focus outside the dialog comes back in
    [-1, 2, true, 1],
    [0, 0, false, -1],
  ])('Tab from %d of %d (backwards %s) goes to %d', (current, count, backwards, next) => {
    expect(nextFocusIndex(current, count, backwards)).toBe(next);
  });
});
