/*
 * Follows one text size choice through My Account: the row opens a picker, the choice changes the
 * drawn font size and is stored, and the row then names it. The user name serves as the sample
 * text, measured before and after.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { fakePlatform } from '../platform/testing';
import { resetTextScale } from '../platform/textScale';
import { KeyName } from '../service';
import { fakeTimersInEachTest, renderScreens, settle } from '../testing';
import { TEXT_SIZE_KEY, forgetTextSizeChoice } from '../ui/textSize';
import { ProfileScreenMore } from './ProfileScreenMore';

const userNameSize = () =>
  StyleSheet.flatten<TextStyle>(screen.getByTestId('my-account-user-name').props.style).fontSize ?? 0;

async function openMyAccount() {
  fakePlatform().keyValueStore.reset({ [KeyName.UserFName]: 'Ada', [KeyName.UserLName]: 'Byron' });
  await renderScreens({
    screens: { ProfileScreenMore },
    routes: [{ name: 'LoginScreen' }, { name: 'ProfileScreenMore' }],
  });
  await settle();
}

fakeTimersInEachTest();
// Keeps a size chosen in one test from carrying over into the next.
afterEach(() => {
  resetTextScale();
  forgetTextSizeChoice();
});

describe('the "Text size" row of My Account', () => {
  test('shows the size in force; a size chosen applies to every text at once and is kept on the phone', async () => {
    await openMyAccount();
    // Measured before the change, because the check below is relative: a size of 20 would have to
    // become 32.
    const standard = userNameSize();
    await fireEvent.press(screen.getByRole('button', { name: 'Text size Standard button' }));
    expect(screen.getByRole('radio', { name: 'Standard' })).toBeChecked();

    await fireEvent.press(screen.getByRole('radio', { name: 'Largest' }));
    await settle();
    expect(screen.getByRole('radio', { name: 'Largest' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Standard' })).not.toBeChecked();
    expect(userNameSize()).toBeCloseTo(standard * 1.6, 6);
    // The store keeps the choice's name, not its factor.
    expect(fakePlatform().keyValueStore.snapshot()[TEXT_SIZE_KEY]).toBe('Largest');

    // Choosing leaves the picker open; this button closes it.
    await fireEvent.press(screen.getByRole('button', { name: 'done button' }));
    expect(screen.queryByTestId('text-size-picker')).toBeNull();
    expect(screen.getByRole('button', { name: 'Text size Largest button' })).toBeOnTheScreen();
  });
});
