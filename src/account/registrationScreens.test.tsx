/*
 * Runs the three sign-up steps and the e-mail passcode screen inside a navigator, with a scripted
 * backend and a fake platform in place of the real ones. A test mounts a stack of routes, fills
 * inputs by test ID, presses buttons and then compares four outcomes: the request records, the two
 * stores, the alerts and the focused route. The steps hand data on through the key-value store and
 * the route's country code, while the password goes through the secure store. Later steps are
 * mounted directly with their stores filled beforehand, so a step can be tested without walking
 * through the earlier ones. Backend answers are set before the press that needs them, or given by
 * hand afterwards where the timing matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakePlatform } from '../platform/testing';
import { Meta_Data, StoreData, type MetaDataLists } from '../service';
import {
  button,
  choose,
  fakeBackend,
  fakeTimersInEachTest,
  focusedRoute,
  navigationRef,
  offline,
  press,
  refused,
  renderScreens,
  settle,
  stackRoutes,
  type,
  type FakeBackend,
} from '../testing';
import { forgetKeptValues } from './keptValues';
import { EmailVerificationOtpScreen } from './EmailVerificationOtpScreen';
import { RegisterScreen1 } from './RegisterScreen1';
import { RegisterScreen2 } from './RegisterScreen2';
import { RegisterScreenDOB } from './RegisterScreenDOB';

/**
 * The shorthand keys make the component names the route names, so the strings in the routes lists
 * and in focusedRoute() checks must match them.
 */
const screens = { RegisterScreen1, RegisterScreenDOB, RegisterScreen2, EmailVerificationOtpScreen };
/**
 * Copied while the module loads, before a test can replace a list. The JSON round trip makes a
 * deep copy, which a spread would not: nested entries would still be shared.
 */
const defaultLists: MetaDataLists = JSON.parse(JSON.stringify(Meta_Data));

/**
 * Replaced before each test, so recorded calls and prepared answers do not carry over.
 */
let backend: FakeBackend;

fakeTimersInEachTest();
beforeEach(() => {
  backend = fakeBackend();
  // Answers survive leaving a screen, as the test about going back a step shows, so they would
  // also survive into the next test and prefill its inputs.
  forgetKeptValues('registration');
});

afterEach(() => {
  // Writes into the existing Meta_Data object, because the screens hold a reference to that same
  // object. Copying defaultLists again keeps the saved copy out of reach of later tests that
  // change an entry in place.
  Object.assign(Meta_Data, JSON.parse(JSON.stringify(defaultLists)));
});

/**
 * A function rather than a value, so each check reads the store as it is at that moment.
 */
const stored = () => fakePlatform().keyValueStore.snapshot();
const nextButton = () => button('next button');
const submitButton = () => button('submit button');

/**
 * Fills what NEXT requires except the country, which keeps its preset value. The defaults carry a
 * trailing blank and capitals on purpose: 'Ada ' must be stored as 'Ada' and the address in lower
 * case. An empty string in patch is used as given, since ?? replaces only null and undefined.
 */
async function fillStep1(patch: Partial<Record<'first' | 'last' | 'email', string>> = {}) {
  await choose('register-state', 'Ohio');
  await type('register-first-name-input', patch.first ?? 'Ada ');
  await type('register-last-name-input', patch.last ?? 'Byron');
  await type('register-email-input', patch.email ?? 'Ada@Example.COM');
}

describe('step 1', () => {
  test('starts on the United States; NEXT waits for names, e-mail and state; the e-mail is lowered as typed', async () => {
    await renderScreens({ screens, routes: [{ name: 'RegisterScreen1' }] });
    expect(screen.getByText(' Register ')).toBeOnTheScreen();
    expect(screen.getByText('Your Basic Information')).toBeOnTheScreen();
    expect(screen.getByText('United States of America')).toBeOnTheScreen();
    expect(nextButton()).toBeDisabled();

    // One letter after the last dot is too short, so this address is lowered and reported as
    // invalid at the same time.
    await type('register-email-input', 'Ada@Example.c');
    expect(screen.getByTestId('register-email-input')).toHaveDisplayValue('ada@example.c');
    expect(screen.getByText('Please enter valid email id')).toBeOnTheScreen();

    const hint = 'Use letters, with single spaces, hyphens or apostrophes between them.';
    // Covers an accented letter, an apostrophe, a hyphen and a trailing blank in one name. The
    // trailing blank is accepted while typing, because trimming happens only on NEXT.
    await fillStep1({ first: "Zoë O'Brien-Lee " });
    expect(screen.queryByText('Please enter valid email id')).toBeNull();
    expect(screen.queryByText(hint)).toBeNull();
    expect(nextButton()).toBeEnabled();
    // Two blanks in a row break the single-space rule, so the hint appears and NEXT is disabled
    // although the other fields are still good.
    await type('register-last-name-input', 'By  ron');
    expect(nextButton()).toBeDisabled();
    expect(screen.getByText(hint)).toBeOnTheScreen();
    // An empty name gets no hint: the hint is about wrong characters, not about a missing entry.
    await type('register-last-name-input', '');
    expect(screen.queryByText(hint)).toBeNull();
  });

  test('NEXT trims the names, writes step 1 and asks the backend; a taken address stays until the next change', async () => {
    // Result '1' as text means the address is taken; the tests that move on answer with the number
    // 0.
    backend.setAnswer('VerifyEmailAlreadyExits', { reply: { status: 'success', result: '1' } });
    await renderScreens({ screens, routes: [{ name: 'RegisterScreen1' }] });
    await fillStep1();
    await press('next button');

    expect(backend.calls('VerifyEmailAlreadyExits')[0].record).toEqual({ email: 'ada@example.com' });
    // The trimmed name is put back into the input too, so the screen and the store agree after
    // NEXT.
    expect(screen.getByTestId('register-first-name-input')).toHaveDisplayValue('Ada');
    // The country is stored as its code and the state as its label. The values are written even
    // though the address turns out to be taken and the step does not advance.
    expect(stored()).toMatchObject({
      country: 'US',
      firstName: 'Ada',
      state: 'Ohio',
      email: 'ada@example.com',
    });
    expect(screen.getByText('Email already registered')).toBeOnTheScreen();
    expect(focusedRoute()).toBe('RegisterScreen1');

    // The last name is changed, not the address, to show that an edit elsewhere on the form also
    // clears the message.
    await type('register-last-name-input', 'Lovelace');
    expect(screen.queryByText('Email already registered')).toBeNull();
  });

  // Each row holds the case, the route expected afterwards and the backend's answer. In the second
  // row a result of true without a status is not read as "taken", so the step advances; a failed
  // request keeps the user on step 1 silently.
  test.each([
    ['a free address', 'RegisterScreenDOB', { reply: { status: 'success', result: 0 } }],
    ['a reply without a status', 'RegisterScreenDOB', { reply: { result: true } }],
    ['a transport failure', 'RegisterScreen1', { failure: refused(500, 'Server down') }],
  ])('%s leads to %s, without an alert', async (_case, route, answer) => {
    backend.setAnswer('VerifyEmailAlreadyExits', answer);
    await renderScreens({ screens, routes: [{ name: 'RegisterScreen1' }] });
    await fillStep1();
    await press('next button');
    expect(focusedRoute()).toBe(route);
    // Only step 2 is opened with a country code; step 1 is mounted here without params, so the
    // comparison would fail for the failure row.
    if (route === 'RegisterScreenDOB')
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ countryCode: 'US' });
    expect(fakePlatform().alerts.shown).toEqual([]);
    expect(screen.queryByText('Email already registered')).toBeNull();
  });

  test('a reply that comes after an input changed is not acted on', async () => {
    // No answer is prepared, so the request stays open and the test decides when its reply
    // arrives.
    await renderScreens({ screens, routes: [{ name: 'RegisterScreen1' }] });
    await fillStep1();
    await press('next button');
    await type('register-email-input', 'ada@example.org');
    // This reply says the address is free and would normally open step 2. Staying on step 1
    // therefore shows that it was dropped because the form no longer matches the request.
    await act(async () => backend.last('VerifyEmailAlreadyExits').answer({ status: 'success', result: 0 }));
    await settle();
    expect(focusedRoute()).toBe('RegisterScreen1');

    // Asked again for the address shown, the reply counts.
    await press('next button');
    await act(async () => backend.last('VerifyEmailAlreadyExits').answer({ status: 'success', result: 0 }));
    await settle();
    expect(focusedRoute()).toBe('RegisterScreenDOB');
  });

  test('another country rebuilds the state list and clears a state it does not hold; "No States" counts', async () => {
    backend.setAnswer('VerifyEmailAlreadyExits', { reply: { status: 'success', result: 0 } });
    await renderScreens({ screens, routes: [{ name: 'RegisterScreen1' }] });
    await fillStep1();
    // Ohio was chosen for the United States and is not in Canada's list, so the choice falls back
    // to the prompt and NEXT is disabled again.
    await choose('register-country', 'Canada');
    expect(screen.getByText('Select State')).toBeOnTheScreen();
    expect(nextButton()).toBeDisabled();

    // A country without states still offers one entry, 'No States'. It has to be picked like a
    // state, and it is stored as that text.
    await choose('register-country', 'Antarctica');
    await choose('register-state', 'No States');
    expect(nextButton()).toBeEnabled();
    await press('next button');
    expect(stored()).toMatchObject({ country: 'AQ', state: 'No States' });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ countryCode: 'AQ' });
  });
});

/** Confirms a day in the phone's date picker (the spinner panel of iOS in these tests). */
async function pickDate(testID: string, date: Date) {
  await press('Open calendar');
  await act(async () => {
    // The picker's handler takes the event first and the date second, so the empty event is only
    // there to put the date in its place.
    fireEvent(screen.getByLabelText('Date of Birth'), 'onValueChange', { nativeEvent: {} }, date);
  });
  await press('Confirm');
  // Only checks that the field exists. The callers compare the text shown, since the expected
  // format is theirs to state.
  expect(screen.getByTestId(`${testID}-text`)).toBeTruthy();
}

describe('step 2', () => {
  test('date and purchase answer decide NEXT; another purchase answer asks for a dealer and empties the name', async () => {
    // Step 1 lies beneath step 2, as it would after NEXT, and the country code arrives as a route
    // param instead of being read from the screen below.
    await renderScreens({
      screens,
      routes: [{ name: 'RegisterScreen1' }, { name: 'RegisterScreenDOB', params: { countryCode: 'GB' } }],
    });
    expect(screen.getByTestId('register-dob-text')).toHaveProp('placeholder', 'DD-MMM-YYYY');
    // These three answers are preset, so the date of birth is the one thing NEXT still waits for.
    expect(screen.getByText('New User')).toBeOnTheScreen();
    expect(screen.getByText('Business Travel')).toBeOnTheScreen();
    expect(screen.getByText('www.halcyrene.example')).toBeOnTheScreen();
    expect(nextButton()).toBeDisabled();

    // Months count from 0 in Date.UTC, so 1 is February; 1980 is a leap year, which makes the 29th
    // a real day. The text shown ends in a blank, and the comparison includes it.
    await pickDate('register-dob', new Date(Date.UTC(1980, 1, 29, 3)));
    expect(screen.getByTestId('register-dob-text')).toHaveDisplayValue('29-Feb-1980 ');
    expect(nextButton()).toBeEnabled();

    // This answer needs a dealer name, so a form that was complete a moment ago becomes
    // incomplete.
    await choose('register-purchase', 'Local DME');
    expect(screen.getByTestId('register-dealer-input')).toHaveDisplayValue('');
    expect(nextButton()).toBeDisabled();
    // Blanks alone do not count as a dealer name.
    await type('register-dealer-input', '  ');
    expect(nextButton()).toBeDisabled();
    await type('register-dealer-input', 'Sleep Shop');
    expect(nextButton()).toBeEnabled();
    // Moving from one dealer answer to another drops 'Sleep Shop', so a name cannot stay attached
    // to the wrong kind of seller.
    await choose('register-purchase', 'Other');
    expect(screen.getByTestId('register-dealer-input')).toHaveDisplayValue('');
    // Back on the preset answer the dealer input is gone, and its emptiness no longer holds NEXT
    // back.
    await choose('register-purchase', 'www.halcyrene.example');
    expect(screen.queryByTestId('register-dealer-input')).toBeNull();
    expect(nextButton()).toBeEnabled();
  });

  test('NEXT writes the answers by value and opens step 3 with the same country', async () => {
    // A backend list whose values are not its positions.
    Meta_Data.devicePurchaseList = [
      { label: 'Other', value: 3 },
      { label: 'Local DME', value: 2 },
      { label: 'shop.example', value: 0 },
    ];
    // 'New User' stands at position 1 but has value 4, so a lookup that confused the two would
    // store a wrong label or none.
    Meta_Data.userExpList = [
      { label: '7+ years', value: 9 },
      { label: 'New User', value: 4 },
    ];
    await renderScreens({
      screens,
      routes: [{ name: 'RegisterScreen1' }, { name: 'RegisterScreenDOB', params: { countryCode: 'GB' } }],
    });
    // Shown before a choice is made. It is the last entry but has value 0, so the preset goes by
    // value; going by position would show 'Other'.
    expect(screen.getByText('shop.example')).toBeOnTheScreen();
    await pickDate('register-dob', new Date(Date.UTC(1980, 1, 29, 3)));
    await choose('register-experience', 'New User');
    await choose('register-purchase', 'Local DME');
    await type('register-dealer-input', 'Sleep Shop');
    await press('next button');

    expect(focusedRoute()).toBe('RegisterScreen2');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ countryCode: 'GB' });
    // The lists' labels are stored, not their numbers. 'Business Travel' was never touched here,
    // yet the preset is written like a chosen answer. The date was picked at 03:00 UTC and is
    // stored as noon of the same day.
    expect(stored()).toMatchObject({
      DOB: 'Fri Feb 29 1980 12:00:00 GMT+0000',
      listItems: 'New User',
      deviceItems: 'Business Travel',
      provider: '',
      devicePurchased: 'Local DME',
      dealerName: 'Sleep Shop',
    });
  });

  test('going back a step and forward again shows what was entered', async () => {
    backend.setAnswer('VerifyEmailAlreadyExits', { reply: { status: 'success', result: 0 } });
    await renderScreens({ screens, routes: [{ name: 'RegisterScreen1' }] });
    await fillStep1();
    await press('next button');
    await pickDate('register-dob', new Date(Date.UTC(1975, 6, 1, 12)));
    await choose('register-purchase', 'Online Retailer');
    await type('register-dealer-input', 'Shop');

    // Going back removes step 2 from the stack, so what it shows later must come from values kept
    // outside the screen.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(focusedRoute()).toBe('RegisterScreen1');
    // NEXT asks the backend about the address once more; the answer prepared at the top serves
    // this second request as well.
    await press('next button');
    expect(focusedRoute()).toBe('RegisterScreenDOB');
    expect(screen.getByTestId('register-dob-text')).toHaveDisplayValue('01-Jul-1975 ');
    expect(screen.getByText('Online Retailer')).toBeOnTheScreen();
    expect(screen.getByTestId('register-dealer-input')).toHaveDisplayValue('Shop');
  });
});

describe('step 3', () => {
  const open = () =>
    renderScreens({
      screens,
      routes: [{ name: 'RegisterScreen1' }, { name: 'RegisterScreen2', params: { countryCode: 'GB' } }],
    });

  // Enters a number and matching passwords but leaves both consents alone, so SUBMIT stays
  // disabled until the caller ticks the first. The default number is valid for GB, the country
  // open() passes.
  async function fillStep3(number = '07911123456') {
    await type('register-mobile-input', number);
    await type('register-password-input', 'Secret1');
    await type('register-confirm-password-input', 'Secret1');
  }

  test('SUBMIT needs a valid number, equal passwords without blanks and the first consent only', async () => {
    await open();
    expect(button('Country code GB +44, United Kingdom')).toBeOnTheScreen();
    await fillStep3();
    expect(submitButton()).toBeDisabled();

    // The spoken name starts with 'Select' and turns into 'Selected' once ticked, so the box has
    // to be looked up again under its new name after the press.
    const terms = screen.getByRole('checkbox', {
      name: 'Select I consent to NightLedger Terms of Use and Privacy Notice.',
    });
    await fireEvent.press(terms);
    expect(
      screen.getByRole('checkbox', {
        name: 'Selected I consent to NightLedger Terms of Use and Privacy Notice.',
      }),
    ).toBeChecked();
    // The second consent is still unticked here, which shows that it is optional.
    expect(submitButton()).toBeEnabled();

    await type('register-confirm-password-input', 'Secret2');
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
    expect(submitButton()).toBeDisabled();
    // An empty confirmation is treated as not yet entered, so the mismatch message goes away.
    await type('register-confirm-password-input', '');
    expect(screen.queryByText('Passwords do not match')).toBeNull();

    // The two passwords are equal, so the blank inside them is the only reason for SUBMIT to be
    // disabled.
    await type('register-password-input', 'Sec ret');
    await type('register-confirm-password-input', 'Sec ret');
    expect(submitButton()).toBeDisabled();
    // Good passwords are restored first, so that the number, one digit short at ten instead of
    // eleven, is the only fault left.
    await type('register-password-input', 'Secret1');
    await type('register-confirm-password-input', 'Secret1');
    await type('register-mobile-input', '0791112345');
    expect(screen.getByText('Please enter valid mobile number')).toBeOnTheScreen();
    expect(submitButton()).toBeDisabled();

    await type('register-mobile-input', '07911123456');
    await fireEvent.press(screen.getByRole('checkbox', { name: /^Select I consent to receiving/ }));
    expect(screen.getByRole('checkbox', { name: /^Selected I consent to receiving/ })).toBeChecked();
    expect(submitButton()).toBeEnabled();
  });

  test('a change of country judges the number again 500 ms later', async () => {
    await open();
    // Valid as a United States number but not as a British one, so the same digits change their
    // verdict with the country.
    await type('register-mobile-input', '2025550143');
    expect(screen.getByText('Please enter valid mobile number')).toBeOnTheScreen();

    await fireEvent.press(button('Country code GB +44, United Kingdom'));
    await fireEvent.changeText(screen.getByLabelText('Search Country'), 'united states');
    await fireEvent.press(button('United States of America +1'));
    expect(button('Country code US +1, United States of America')).toBeOnTheScreen();
    // The button shows the new country at once, but the old verdict must hold through 499 ms and
    // go with the 500th. The two advances pin the delay from both sides.
    await act(async () => jest.advanceTimersByTime(499));
    expect(screen.getByText('Please enter valid mobile number')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Please enter valid mobile number')).toBeNull();
  });

  test('a country not picked here follows the one corrected on step 1; a picked one stays', async () => {
    // The passcode request must not complete: the steps after SUBMIT still work on step 3, and an
    // accepted request would open the next screen.
    backend.setAnswer('RegistrationOtp', 'wait');
    // Leaves step 3 and opens it afresh with another code, which is what the user does by
    // correcting the country on step 1 and pressing NEXT.
    const reopenWith = async (countryCode: string) => {
      await act(async () => navigationRef.goBack());
      await settle();
      await act(async () => navigationRef.navigate('RegisterScreen2', { countryCode }));
      await settle();
    };
    await renderScreens({
      screens,
      routes: [{ name: 'RegisterScreen1' }, { name: 'RegisterScreen2', params: { countryCode: 'CA' } }],
    });
    expect(button('Country code CA +1, Canada')).toBeOnTheScreen();
    await fillStep3('2025550143');
    // Canada came from the route and was not picked, so the new code replaces it. Both countries
    // use +1, and the number typed earlier comes back formatted.
    await reopenWith('US');
    expect(button('Country code US +1, United States of America')).toBeOnTheScreen();
    expect(screen.getByTestId('register-mobile-input')).toHaveDisplayValue('(202) 555-0143');
    // The passwords are entered again after the reopening; of the earlier entries, only the number
    // is checked as kept.
    await type('register-password-input', 'Secret1');
    await type('register-confirm-password-input', 'Secret1');
    await fireEvent.press(screen.getByRole('checkbox', { name: /^Select I consent to NightLedger/ }));
    await press('submit button');
    expect(backend.calls('RegistrationOtp')).not.toEqual([]);
    // The stored code must be the one that was followed, not the CA with which the screen first
    // opened.
    expect(stored()).toMatchObject({ countryCode: 'US' });

    // Now Canada is picked by hand, so the GB passed by the next reopening must not replace it.
    await fireEvent.press(button('Country code US +1, United States of America'));
    await fireEvent.changeText(screen.getByLabelText('Search Country'), 'canada');
    await fireEvent.press(button('Canada +1'));
    await reopenWith('GB');
    expect(button('Country code CA +1, Canada')).toBeOnTheScreen();
  });

  test('the number is shown formatted and cut to 15 digits', async () => {
    await open();
    // Seventeen digits go in and the last two are dropped: 3 + 3 + 9 digits remain in the display.
    await type('register-mobile-input', '12345678901234567');
    expect(screen.getByTestId('register-mobile-input')).toHaveDisplayValue('(123) 456-789012345');
  });

  test('offline, SUBMIT shows the message and writes nothing of step 3', async () => {
    fakePlatform().network.state = 'disconnected';
    // A request would succeed if it were sent, so the empty call list below shows that the
    // connection is checked first.
    backend.setAnswer('RegistrationOtp', { reply: { status: 'success' } });
    await open();
    await fillStep3();
    await fireEvent.press(screen.getByRole('checkbox', { name: /^Select I consent to NightLedger/ }));
    await press('submit button');
    expect(fakePlatform().alerts.last()).toMatchObject({
      title: 'Halcyrene',
      message: 'Need WiFi or Data Connection to Register with the application.',
    });
    expect(backend.calls('RegistrationOtp')).toEqual([]);
    // Both stores are checked, because step 3 writes the number to one and the password to the
    // other.
    expect(stored()).not.toHaveProperty('mobilenumber');
    expect(fakePlatform().secureStore.snapshot()).toEqual({});
  });

  // Each row holds the case, the answer, the route expected afterwards and the alert's message,
  // where undefined means no alert. A refusal shows none even though its reply carries a message;
  // a failure shows one only if it brings a text.
  test.each([
    ['accepted', { reply: { status: 'success' } }, 'EmailVerificationOtpScreen', undefined],
    [
      'refused',
      { reply: { status: 'failure', message: 'Email already registered' } },
      'RegisterScreen2',
      undefined,
    ],
    [
      'failed with a message',
      { failure: refused(400, 'Mail server down') },
      'RegisterScreen2',
      'Mail server down',
    ],
    ['failed without one', { failure: offline() }, 'RegisterScreen2', undefined],
  ])('SUBMIT writes step 3, then the passcode request is %s', async (_case, answer, route, alert) => {
    backend.setAnswer('RegistrationOtp', answer);
    // Step 3 is mounted without step 1, so the name and address that the request takes from the
    // store are put there first.
    fakePlatform().keyValueStore.reset({ firstName: 'Ada', email: 'ada@example.com' });
    await open();
    // Eighteen digits stay invalid for GB even after the cut to 15, so SUBMIT is disabled despite
    // the consent.
    await fillStep3('079111234567890123');
    await fireEvent.press(screen.getByRole('checkbox', { name: /^Select I consent to NightLedger/ }));
    expect(submitButton()).toBeDisabled();
    await type('register-mobile-input', '07911 123456');
    await press('submit button');

    expect(backend.calls('RegistrationOtp')[0].record).toEqual({ email: 'ada@example.com', name: 'Ada' });
    // The blank typed in '07911 123456' is not stored. These checks run for all four rows, so step
    // 3 remains written even when the passcode request is refused or fails.
    expect(stored()).toMatchObject({ mobilenumber: '07911123456', countryCode: 'GB' });
    expect(fakePlatform().secureStore.snapshot()).toEqual({ [StoreData.kStorePassword]: 'Secret1' });
    expect(focusedRoute()).toBe(route);
    expect(fakePlatform().alerts.shown.map((a) => a.message)).toEqual(alert ? [alert] : []);
    // The loader must go away on failure too, or it would cover the form and block another try.
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  test('the consent links open the Terms of Use and the Privacy Notice', async () => {
    await open();
    await fireEvent.press(screen.getByText('Terms of Use'));
    await settle();
    expect(focusedRoute()).toBe('TermOfUseScreen');
    // Returns to step 3, where the second link is.
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByText('Privacy Notice.'));
    await settle();
    expect(focusedRoute()).toBe('PrivacyScreen');
  });

  test('with a screen reader on, the consent sentence is two targets', async () => {
    // Switched on before the screen mounts, so that the sentence is laid out for the screen reader
    // from the start. Its halves then become links whose names together read as the whole
    // sentence.
    fakePlatform().screenReader.setEnabled(true);
    await open();
    await fireEvent.press(screen.getByRole('link', { name: 'and Privacy Notice.' }));
    await settle();
    expect(focusedRoute()).toBe('PrivacyScreen');
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByRole('link', { name: 'I consent to NightLedger Terms of Use' }));
    await settle();
    expect(focusedRoute()).toBe('TermOfUseScreen');
  });
});

describe('e-mail verification', () => {
  // Holds what the three steps leave in the key-value store. The password is missing because it
  // belongs to the secure store, which open() fills separately.
  const signUp = {
    firstName: 'Ada',
    lastName: 'Byron',
    email: 'ada@example.com',
    state: 'Ohio',
    country: 'US',
    DOB: 'Fri Feb 29 1980 12:00:00 GMT+0000',
    listItems: 'New User',
    deviceItems: 'Daily',
    provider: '',
    devicePurchased: 'Other',
    dealerName: 'Shop',
    mobilenumber: '2025550143',
    countryCode: 'US',
  };

  async function open() {
    const platform = fakePlatform();
    platform.keyValueStore.reset(signUp);
    platform.secureStore.reset({ password: 'Secret1' });
    // Fixed because the zone is part of the registration record; the machine's own zone would make
    // that comparison depend on where the tests run.
    platform.timeZone.zoneName = 'America/New_York';
    await renderScreens({
      screens,
      routes: [
        { name: 'LoginScreen' },
        { name: 'RegisterScreen2', params: { countryCode: 'US' } },
        { name: 'EmailVerificationOtpScreen' },
      ],
    });
  }

  test('SUBMIT waits for four characters without a blank; the passcode is sent as typed', async () => {
    // A refusal ends the flow after the passcode check, so no answer for the registration request
    // is needed.
    backend.setAnswer('VerifyOtpAuth', { reply: { result: false } });
    await open();
    expect(screen.getByPlaceholderText('1234')).toHaveProp('maxLength', 4);
    await type('registration-passcode', '123');
    expect(submitButton()).toBeDisabled();
    // Four characters long, so it is the blank that keeps SUBMIT disabled.
    await type('registration-passcode', '12 4');
    expect(submitButton()).toBeDisabled();
    await type('registration-passcode', '1234');
    await press('submit button');
    expect(backend.calls('VerifyOtpAuth')[0].record).toEqual({ email: 'ada@example.com', otp: '1234' });
  });

  // The title tells the two kinds apart: a refusal, including an empty reply, has an empty title,
  // while a failed request has the app's name. 'Invalid OTP' also stands in when a failure brings
  // no text.
  test.each([
    [
      'a refused passcode',
      { reply: { status: 'success', result: 0 } },
      { title: '', message: 'Invalid OTP' },
    ],
    ['an empty reply', { unshapedBody: undefined }, { title: '', message: 'Invalid OTP' }],
    [
      'a failure with a message',
      { failure: refused(429, 'Too many tries') },
      { title: 'Halcyrene', message: 'Too many tries' },
    ],
    ['a failure without one', { failure: offline() }, { title: 'Halcyrene', message: 'Invalid OTP' }],
  ])('%s shows %p and keeps the passcode', async (_case, answer, alert) => {
    backend.setAnswer('VerifyOtpAuth', answer);
    // Registration would succeed if asked, so the empty call list shows that a refused passcode
    // stops the flow before it.
    backend.setAnswer('RegisterAuth', { reply: { status: 'success' } });
    await open();
    await type('registration-passcode', '1234');
    await press('submit button');
    expect(fakePlatform().alerts.shown).toEqual([expect.objectContaining(alert)]);
    expect(backend.calls('RegisterAuth')).toEqual([]);
    expect(screen.getByTestId('registration-passcode')).toHaveDisplayValue('1234');
    expect(submitButton()).toBeEnabled();
  });

  test('an accepted passcode creates the account from the stored values; OK opens the login screen', async () => {
    backend.setAnswer('VerifyOtpAuth', { reply: { result: true } });
    backend.setAnswer('RegisterAuth', { reply: { status: 'success', message: 'Registration successful.' } });
    await open();
    await type('registration-passcode', '1234');
    await press('submit button');

    // Compares the whole record, so an extra or missing field fails. Several stored values change
    // their names on the way: listItems becomes cpapUser, deviceItems becomes halcyreneDevice and
    // mobilenumber becomes mobile. The gender, pincode and status are not among the stored values;
    // they are sent as constants.
    expect(backend.calls('RegisterAuth')[0].record).toEqual({
      firstName: 'Ada',
      lastName: 'Byron',
      email: 'ada@example.com',
      gender: 'Male',
      state: 'Ohio',
      pincode: '377672',
      status: 'offline',
      country: 'US',
      dob: 'Fri Feb 29 1980 12:00:00 GMT+0000',
      provider: '',
      cpapUser: 'New User',
      halcyreneDevice: 'Daily',
      password: 'Secret1',
      timeZone: 'America/New_York',
      mobile: '2025550143',
      countryCode: 'US',
      devicePurchased: 'Other',
      dealerName: 'Shop',
    });
    const alerts = fakePlatform().alerts;
    expect(alerts.last()).toMatchObject({ title: 'Halcyrene', message: 'Registration successful.' });
    // Once the account exists no sign-up value stays on the phone, the password included.
    expect(fakePlatform().secureStore.snapshot()).toEqual({});
    expect(stored()).toEqual({});

    // The login screen opens from the alert's button, so the press runs inside act to let the
    // navigation render.
    await act(async () => alerts.press('OK'));
    await settle();
    expect(focusedRoute()).toBe('LoginWithUsernameScreen');
    // The login screen is put on top, and the sign-up screens remain in the stack beneath it.
    expect(stackRoutes()).toEqual([
      'LoginScreen',
      'RegisterScreen2',
      'EmailVerificationOtpScreen',
      'LoginWithUsernameScreen',
    ]);
  });

  // As with the passcode, a refusal has an empty title and a failure the app's name. 'Registration
  // failed' is used when the backend gives no message.
  test.each([
    [
      'refused',
      { reply: { status: 'failure', message: 'Email already registered' } },
      '',
      'Email already registered',
    ],
    ['refused without a message', { reply: { status: 'failure' } }, '', 'Registration failed'],
    ['failed', { failure: offline() }, 'Halcyrene', 'Registration failed'],
  ])('a registration %s shows its alert and stays', async (_case, answer, title, message) => {
    // The text 'yes' is accepted like true, which is what lets these rows reach the registration
    // request.
    backend.setAnswer('VerifyOtpAuth', { reply: { result: 'yes' } });
    backend.setAnswer('RegisterAuth', answer);
    await open();
    await type('registration-passcode', '1234');
    await press('submit button');
    expect(fakePlatform().alerts.shown).toEqual([expect.objectContaining({ title, message })]);
    expect(focusedRoute()).toBe('EmailVerificationOtpScreen');
    // Kept for the next try.
    expect(fakePlatform().secureStore.snapshot()).toEqual({ password: 'Secret1' });
    expect(stored()).toEqual(signUp);
  });

  test('Resend pressed twice sends twice and shows the message twice', async () => {
    backend.setAnswer('VerifyEmailAuth', {
      reply: { status: 'success', message: 'A new passcode is on its way.' },
    });
    await open();
    await fireEvent.press(screen.getByText('Resend'));
    // Lets the first request and its alert finish before the second press, so the two sends do not
    // overlap.
    await settle();
    await fireEvent.press(screen.getByText('Resend'));
    await settle();
    expect(backend.calls('VerifyEmailAuth').map((call) => call.record)).toEqual([
      { email: 'ada@example.com' },
      { email: 'ada@example.com' },
    ]);
    expect(fakePlatform().alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Halcyrene', 'A new passcode is on its way.'],
      ['Halcyrene', 'A new passcode is on its way.'],
    ]);
  });

  test('offline, Resend and SUBMIT show their own messages and send nothing', async () => {
    fakePlatform().network.state = 'disconnected';
    backend.setAnswer('VerifyEmailAuth', { reply: { status: 'success' } });
    backend.setAnswer('VerifyOtpAuth', { reply: { result: true } });
    await open();
    await fireEvent.press(screen.getByText('Resend'));
    await settle();
    // Without a complete passcode SUBMIT would be disabled, and its offline message could not
    // appear.
    await type('registration-passcode', '1234');
    await press('submit button');
    // The messages come in the order of the presses and differ in what the connection is needed
    // for.
    expect(fakePlatform().alerts.shown.map((a) => a.message)).toEqual([
      'Need WiFi or Data Connection to Resend the One Time Password.',
      'Need WiFi or Data Connection to Register with the application.',
    ]);
    expect(backend.calls('VerifyEmailAuth')).toEqual([]);
    expect(backend.calls('VerifyOtpAuth')).toEqual([]);
  });
});
