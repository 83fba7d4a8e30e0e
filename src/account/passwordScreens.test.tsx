/*
 * Drives the reset screens and the password change through a rendered navigation stack, with a
 * fake backend and a fake platform in place of the real ones. A test sets the backend's answer,
 * seeds the stores where the screen needs them, renders the routes, then types and presses. It
 * judges the result by the request record, the focused route, the alerts and what the stores hold
 * afterwards. The answer has to be set before the press that sends the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakePlatform } from '../platform/testing';
import { KeyName } from '../service';
import {
  button,
  fakeBackend,
  fakeTimersInEachTest,
  focusedRoute,
  offline,
  press,
  refused,
  renderScreens,
  settle,
  stackRoutes,
  type,
  type FakeBackend,
} from '../testing';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { OtpScreen } from './OtpScreen';
import { ResetConfirmPasswordScreen } from './ResetConfirmPasswordScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';

/**
 * Just the screens under test are handed over; the other routes named in the stacks, such as
 * LoginScreen, appear here by name alone.
 */
const screens = { ResetPasswordScreen, OtpScreen, ResetConfirmPasswordScreen, ChangePasswordScreen };

let backend: FakeBackend;

fakeTimersInEachTest();
// A new backend for each test, so calls(...)[0] is the first request of that test and an empty
// list means that it sent none.
beforeEach(() => {
  backend = fakeBackend();
});

/**
 * The two login routes that lie under the reset flow. Leaving the flow must bring the stack back
 * to exactly these two.
 */
const resetPath = [{ name: 'LoginScreen' }, { name: 'LoginWithUsernameScreen' }] as const;
/**
 * Reduces the alerts to title and message pairs in the order shown, so one toEqual also catches an
 * extra or a missing alert.
 */
const alerts = () => fakePlatform().alerts.shown.map((a) => [a.title, a.message]);

describe('reset screen', () => {
  test('SEND follows the e-mail rule; the address is shown as typed and sent lower-cased', async () => {
    backend.setAnswer('ForgotPasswordAuth', { reply: { status: 'success' } });
    await renderScreens({ screens, routes: [...resetPath, { name: 'ResetPasswordScreen' }] });
    expect(screen.getByText('To reset your password, please enter your registered Email.')).toBeOnTheScreen();
    expect(button('send button')).toBeDisabled();
    await type('reset-email-input', 'Ada@Example');
    // "Ada@Example" lacks a dot part after the host name, so the rule rejects it; adding ".COM"
    // makes it valid.
    expect(screen.getByText('Please enter valid email id')).toBeOnTheScreen();
    await type('reset-email-input', 'Ada@Example.COM');
    expect(screen.getByTestId('reset-email-input')).toHaveDisplayValue('Ada@Example.COM');
    await press('send button');

    // The capitals are lowered in the request and in the store, while the field keeps them, as the
    // display value above shows.
    expect(backend.calls('ForgotPasswordAuth')[0].record).toEqual({ email: 'ada@example.com' });
    expect(fakePlatform().keyValueStore.snapshot()).toEqual({ emailId: 'ada@example.com' });
    expect(focusedRoute()).toBe('OtpScreen');
  });

  // Anything the backend answers without an explicit failure counts as sent, even a body that is
  // not JSON. The "Sent" row expects no alert: an accepted reply's text is not shown. The last row
  // ends silently because this screen has no fallback text.
  test.each([
    ['"success"', 'OtpScreen', { reply: { status: 'success' } }, []],
    ['no status at all', 'OtpScreen', { reply: { message: 'Sent' } }, []],
    ['a non-JSON body', 'OtpScreen', { unshapedBody: '<html>' }, []],
    [
      '"failure"',
      'ResetPasswordScreen',
      { reply: { status: 'failure', message: 'No account for this address.' } },
      [['Halcyrene', 'No account for this address.']],
    ],
    [
      'a transport failure with a message',
      'ResetPasswordScreen',
      { failure: refused(400, 'Try later') },
      [['Halcyrene', 'Try later']],
    ],
    ['a transport failure without one', 'ResetPasswordScreen', { failure: offline() }, []],
  ])('a reply with %s leads to %s', async (_case, route, answer, shown) => {
    backend.setAnswer('ForgotPasswordAuth', answer);
    await renderScreens({ screens, routes: [...resetPath, { name: 'ResetPasswordScreen' }] });
    await type('reset-email-input', 'ada@example.com');
    await press('send button');
    expect(focusedRoute()).toBe(route);
    expect(alerts()).toEqual(shown);
    // The same in each row, refused or not, because the address is stored before the request goes
    // out.
    expect(fakePlatform().keyValueStore.snapshot()).toEqual({ emailId: 'ada@example.com' });
  });

  // Here the platform reports no network, so the check stops the press before the address is
  // stored. The offline() answer above is different: there the request was made and then failed,
  // and the address stays stored.
  test('offline, SEND stores nothing and sends nothing', async () => {
    fakePlatform().network.state = 'disconnected';
    backend.setAnswer('ForgotPasswordAuth', { reply: { status: 'success' } });
    await renderScreens({ screens, routes: [...resetPath, { name: 'ResetPasswordScreen' }] });
    await type('reset-email-input', 'ada@example.com');
    await press('send button');
    expect(alerts()).toEqual([['Halcyrene', 'Need WiFi or Data Connection to Reset the Password.']]);
    expect(backend.calls('ForgotPasswordAuth')).toEqual([]);
    expect(fakePlatform().keyValueStore.snapshot()).toEqual({});
  });

  test('"Back to Login." returns to the login screen under the flow', async () => {
    await renderScreens({ screens, routes: [...resetPath, { name: 'ResetPasswordScreen' }] });
    await fireEvent.press(screen.getByText('Login.'));
    await settle();
    // The reset screen is gone and no second login screen was pushed on top.
    expect(stackRoutes()).toEqual(['LoginScreen', 'LoginWithUsernameScreen']);
  });
});

describe('reset passcode screen', () => {
  const open = async () => {
    // Stored with capitals on purpose: the request expected below carries the address in lower
    // case.
    fakePlatform().keyValueStore.reset({ emailId: 'Ada@Example.com' });
    await renderScreens({
      screens,
      routes: [...resetPath, { name: 'ResetPasswordScreen' }, { name: 'OtpScreen' }],
    });
  };

  // The typed " 123 " has five characters but trims to three, so VERIFY stays disabled; "1234 "
  // trims to four and may be sent. Each call of type replaces the field's whole text, otherwise
  // the code sent would hold both entries.
  test('the passcode is kept trimmed; VERIFY needs four characters; the reset address is sent', async () => {
    // A numeric 1 without any status is accepted as a verified passcode.
    backend.setAnswer('VerifyOtpAuth', { reply: { result: 1 } });
    await open();
    expect(screen.getByText(' Email Verification ')).toBeOnTheScreen();
    await type('reset-passcode', ' 123 ');
    expect(screen.getByTestId('reset-passcode')).toHaveDisplayValue('123');
    expect(button('verify button')).toBeDisabled();
    await type('reset-passcode', '1234 ');
    await press('verify button');
    expect(backend.calls('VerifyOtpAuth')[0].record).toEqual({ email: 'ada@example.com', otp: '1234' });
    expect(focusedRoute()).toBe('ResetConfirmPasswordScreen');
  });

  // The first row pairs status "success" with result false and is still refused, so the verdict
  // comes from result and not from status. "Invalid OTP" stands in wherever the backend gives no
  // text.
  test.each([
    ['a refused passcode', { reply: { status: 'success', result: false } }, 'Invalid OTP'],
    ['a failure with a message', { failure: refused(400, 'Expired') }, 'Expired'],
    ['a failure without one', { failure: offline() }, 'Invalid OTP'],
  ])('%s shows an alert titled "Halcyrene"', async (_case, answer, message) => {
    backend.setAnswer('VerifyOtpAuth', answer);
    await open();
    await type('reset-passcode', '1234');
    await press('verify button');
    expect(alerts()).toEqual([['Halcyrene', message]]);
    expect(focusedRoute()).toBe('OtpScreen');
  });

  // The backend is set to accept, so the empty call list shows that the connectivity check alone
  // held the request back.
  test('offline, VERIFY shows the reset message', async () => {
    fakePlatform().network.state = 'disconnected';
    backend.setAnswer('VerifyOtpAuth', { reply: { result: true } });
    await open();
    await type('reset-passcode', '1234');
    await press('verify button');
    expect(alerts()).toEqual([['Halcyrene', 'Need WiFi or Data Connection to Reset the Password.']]);
    expect(backend.calls('VerifyOtpAuth')).toEqual([]);
  });
});

describe('new password after a reset', () => {
  const open = async () => {
    fakePlatform().keyValueStore.reset({ emailId: 'ada@example.com' });
    // An old password is in place, so a test can tell a replaced one from one left untouched.
    fakePlatform().secureStore.reset({ [KeyName.UserPassword]: 'old' });
    await renderScreens({
      screens,
      routes: [
        ...resetPath,
        { name: 'ResetPasswordScreen' },
        { name: 'OtpScreen' },
        { name: 'ResetConfirmPasswordScreen' },
      ],
    });
  };

  const fill = async (password: string, confirmation: string) => {
    await type('reset-new-password-input', password);
    await type('reset-confirm-password-input', confirmation);
  };

  test('SUBMIT and the mismatch line follow both fields', async () => {
    await open();
    // "new" against "ne" is a mismatch, which both shows the line and disables SUBMIT.
    await fill('new', 'ne');
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
    expect(button('submit button')).toBeDisabled();
    // Equal entries are not enough: "n w" clears the mismatch line, yet the space in it keeps
    // SUBMIT disabled.
    await fill('n w', 'n w');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    expect(button('submit button')).toBeDisabled();
    await fill('new', 'new');
    // Three characters are enough to enable SUBMIT. The length hint of the next test advises but
    // does not block; the backend has the last word on length.
    expect(button('submit button')).toBeEnabled();
  });

  // The empty field gives no hint, "short" with five characters does, and "shorty" with six no
  // longer does.
  test('the new-password field says what the backend asks for while the password is shorter', async () => {
    await open();
    const hint = 'Use at least 6 characters.';
    expect(screen.queryByText(hint)).toBeNull();
    await fill('short', '');
    expect(screen.getByText(hint)).toBeOnTheScreen();
    await fill('shorty', '');
    expect(screen.queryByText(hint)).toBeNull();
    // Counted as the backend counts: each emoji is two UTF-16 units.
    await fill('ab\u{1F600}\u{1F600}', '');
    // Two letters and two emoji make 2 + 2 × 2 = 6 units, which is enough, although a count by
    // code points would give 4.
    expect(screen.queryByText(hint)).toBeNull();
    await fill('\u{1F600}\u{1F600}', '');
    // Two emoji alone make 4 units, so the hint is back.
    expect(screen.getByText(hint)).toBeOnTheScreen();
  });

  test('success keeps the new password for the next sign-in and returns to the login screen', async () => {
    backend.setAnswer('UpdatePasswordAuth', { reply: { status: 'success', message: 'Updated' } });
    await open();
    await fill('Brand1', 'Brand1');
    await press('submit button');
    expect(backend.calls('UpdatePasswordAuth')[0].record).toEqual({
      email: 'ada@example.com',
      password: 'Brand1',
    });
    // The stored password is replaced once the backend has accepted the new one; the next test
    // shows it untouched otherwise.
    expect(fakePlatform().secureStore.snapshot()).toEqual({ [KeyName.UserPassword]: 'Brand1' });
    // All three reset screens leave the stack together, so going back cannot reach a finished
    // flow.
    expect(stackRoutes()).toEqual(['LoginScreen', 'LoginWithUsernameScreen']);
    // The reply's "Updated" is not shown: the return to the login screen is the confirmation.
    expect(alerts()).toEqual([]);
  });

  // The two rows without a message differ: a refusal stays silent, while a failed request shows
  // the screen's own fallback text.
  test.each([
    [
      'refused with a message',
      { reply: { status: 'failure', message: 'Password must be at least 6 characters long.' } },
      [['Halcyrene', 'Password must be at least 6 characters long.']],
    ],
    ['refused without one', { reply: { status: 'failure' } }, []],
    ['failed with a message', { failure: refused(400, 'Verify first') }, [['Halcyrene', 'Verify first']]],
    [
      'failed without one',
      { failure: offline() },
      [['Halcyrene', 'Failed to update the password. Please try again later.']],
    ],
  ])('a new password %s keeps the screen and the old password', async (_case, answer, shown) => {
    backend.setAnswer('UpdatePasswordAuth', answer);
    await open();
    await fill('Brand1', 'Brand1');
    await press('submit button');
    expect(focusedRoute()).toBe('ResetConfirmPasswordScreen');
    expect(alerts()).toEqual(shown);
    expect(fakePlatform().secureStore.snapshot()).toEqual({ [KeyName.UserPassword]: 'old' });
  });
});

describe('password change', () => {
  const open = async () => {
    // The form has no address field, so the request takes the address from this stored value.
    fakePlatform().keyValueStore.reset({ [KeyName.UserEmail]: 'ada@example.com' });
    fakePlatform().secureStore.reset({ [KeyName.UserPassword]: 'Old1' });
    await renderScreens({
      screens,
      routes: [{ name: 'ProfileScreenMore' }, { name: 'ChangePasswordScreen' }],
    });
  };
  const fill = async (current: string, password: string, confirmation: string) => {
    await type('change-current-password-input', current);
    await type('change-new-password-input', password);
    await type('change-confirm-password-input', confirmation);
  };

  test('sends the stored e-mail address with both passwords; OK of the success alert goes back', async () => {
    backend.setAnswer('ChangePasswordAuth', { reply: { status: 'success', message: 'Password changed.' } });
    await open();
    // None of the fields here carries a required mark.
    expect(screen.queryByText('*')).toBeNull();
    // The confirmation starts one character short, "New" against "New1", to see SUBMIT disabled
    // before it is completed.
    await fill('Old1', 'New1', 'New');
    expect(button('submit button')).toBeDisabled();
    await type('change-confirm-password-input', 'New1');
    await press('submit button');

    expect(backend.calls('ChangePasswordAuth')[0].record).toEqual({
      email: 'ada@example.com',
      password: 'Old1',
      newPassword: 'New1',
    });
    // The store already holds the new password while the success alert is still open.
    expect(fakePlatform().secureStore.snapshot()).toEqual({ [KeyName.UserPassword]: 'New1' });
    expect(alerts()).toEqual([['Halcyrene', 'Password changed.']]);
    // Pressing OK triggers the navigation, so it runs inside act, and settle lets the change of
    // screen finish before the route is read.
    await act(async () => fakePlatform().alerts.press('OK'));
    await settle();
    expect(focusedRoute()).toBe('ProfileScreenMore');
  });

  // Unlike a reset, a refusal without a message is not silent here: it shares its fallback text
  // with a failed request.
  test.each([
    [
      'a refusal',
      { reply: { status: 'failure', message: 'The current password is not correct.' } },
      'The current password is not correct.',
    ],
    [
      'a refusal without a message',
      { reply: { status: 'failure' } },
      'please enter valid data to change your password.',
    ],
    ['a failure', { failure: offline() }, 'please enter valid data to change your password.'],
  ])('%s keeps the screen, the fields and the stored password', async (_case, answer, message) => {
    backend.setAnswer('ChangePasswordAuth', answer);
    await open();
    // "Wrong" differs from the stored "Old1", yet the alert carries the backend's text: the screen
    // leaves the judgement of the current password to the backend.
    await fill('Wrong', 'New1', 'New1');
    await press('submit button');
    expect(alerts()).toEqual([['Halcyrene', message]]);
    expect(focusedRoute()).toBe('ChangePasswordScreen');
    // The entries survive, so the user can correct the current password without typing the new one
    // again.
    expect(screen.getByTestId('change-new-password-input')).toHaveDisplayValue('New1');
    expect(fakePlatform().secureStore.snapshot()).toEqual({ [KeyName.UserPassword]: 'Old1' });
  });

  test('each press sends a request: there is no overlay', async () => {
    // The answer stays pending, so the second press falls while the first request is still open.
    // Both go out, in contrast to the reset screens, whose guard drops a press during a running
    // attempt.
    backend.setAnswer('ChangePasswordAuth', 'wait');
    await open();
    await fill('Old1', 'New1', 'New1');
    await press('submit button');
    await press('submit button');
    expect(backend.calls('ChangePasswordAuth')).toHaveLength(2);
  });

  // The offline text speaks of updating the password, where the reset screens speak of resetting
  // it.
  test('offline, SUBMIT shows the message and sends nothing', async () => {
    fakePlatform().network.state = 'disconnected';
    backend.setAnswer('ChangePasswordAuth', { reply: { status: 'success' } });
    await open();
    await fill('Old1', 'New1', 'New1');
    await press('submit button');
    expect(alerts()).toEqual([['Halcyrene', 'Need WiFi or Data Connection to Update the Password.']]);
    expect(backend.calls('ChangePasswordAuth')).toEqual([]);
  });
});
