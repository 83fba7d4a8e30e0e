/*
 * Checks the login screen and the landing screen as a user meets them, from typed fields and
 * button presses to the request sent, the values stored and the route opened. Each test prepares
 * the fake backend's answer and the fake platform's stores, network or permissions, then renders,
 * then acts. That order matters because the landing screen starts its own work on mounting: a
 * metadata request and, when a session is stored, a sign-in. Results are read back from the same
 * fakes and from the shared navigation ref.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeAppInfo, fakePlatform, installFakePlatform } from '../platform/testing';
import { ApiPaths, KeyName } from '../service';
import {
  fakeBackend,
  fakeTimersInEachTest,
  focusedRoute,
  mockHardwareBack,
  navigationRef,
  offline,
  refused,
  renderScreens,
  settle,
  stackRoutes,
  type Answer,
  type FakeBackend,
} from '../testing';
import { LoginWithUsernameScreen } from './LoginWithUsernameScreen';
import { DEVICE_PICTURE_URL, LoginScreen } from './LoginScreen';

/**
 * Two fields are here for their effect on storage: the null `isFirmwareUpdate` must be stored as
 * the text "false", and `password` must not turn up in the stored user object.
 */
const user = {
  _id: 'u-17',
  firstName: 'Ada',
  lastName: 'Byron',
  email: 'ada@example.com',
  mobile: '5551234',
  isFirmwareUpdate: null,
  password: 'backend-hash',
};

/**
 * Assigned anew before each test, so the exact call counts below cover one test's requests only.
 */
let backend: FakeBackend;

/** The cloud's sign-in answers with `answer`. */
const signInBackend = (answer: Answer<'loginAuth'>) => backend.setAnswer('loginAuth', answer);

/**
 * By default the login screen is rendered on top of the landing screen, as in the app's stack. The
 * landing screen is therefore mounted too, and its metadata request and automatic sign-in belong
 * to what these tests observe. With 'LoginScreen' the landing screen is the only route.
 */
async function renderSignIn(initial: 'LoginScreen' | 'LoginWithUsernameScreen' = 'LoginWithUsernameScreen') {
  await renderScreens({
    screens: { LoginScreen, LoginWithUsernameScreen },
    routes:
      initial === 'LoginScreen' ? [{ name: 'LoginScreen' }] : [{ name: 'LoginScreen' }, { name: initial }],
  });
}

/**
 * Functions rather than stored elements, so every use queries the current tree. `getBy…` throws
 * unless exactly one element matches, which makes each lookup a check of its own.
 */
const loginButton = () => screen.getByRole('button', { name: 'login button' });
const emailInput = () => screen.getByTestId('login-email-input');
const passwordInput = () => screen.getByTestId('login-password-input');

/**
 * Each call replaces the whole text of a field, as a paste would; nothing is typed key by key.
 */
async function fillIn(email: string, password: string) {
  await fireEvent.changeText(emailInput(), email);
  await fireEvent.changeText(passwordInput(), password);
}

fakeTimersInEachTest();
beforeEach(() => {
  backend = fakeBackend();
});

describe('login screen', () => {
  test('shows its texts in order, and no header', async () => {
    await renderSignIn();
    expect(screen.getByText("Let's get started.")).toBeOnTheScreen();
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter your Email')).toBeOnTheScreen();
    expect(screen.getByText('Password')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter your Password')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Remember Me' })).toBeOnTheScreen();
    expect(screen.getByText('Forgot Password?')).toBeOnTheScreen();
    expect(screen.getByText('Sign-Up')).toBeOnTheScreen();
    expect(screen.queryByTestId('header-view')).toBeNull();
    expect(loginButton()).toBeDisabled();
  });

  // Each row after the first changes one thing: a space in the password, no password, a one-letter
  // top-level domain, a host without a dot. Capitals in the address do not disable the button.
  test.each([
    ['jane@example.com', 'secret1', true],
    ['jane@example.com', 'sec ret', false],
    ['jane@example.com', '', false],
    ['jane@example.c', 'secret1', false],
    ['jane@localhost', 'secret1', false],
    ['Jane@Example.COM', 'secret1', true],
  ])('LOGIN with %p / %p enabled: %p', async (email, password, enabled) => {
    await renderSignIn();
    await fillIn(email, password);
    if (enabled) expect(loginButton()).toBeEnabled();
    else expect(loginButton()).toBeDisabled();
  });

  // The field lower-cases what it shows, and `signIn` lower-cases the address again for the
  // request, which also covers an address that comes from the store instead of this field.
  test('the e-mail is lower-cased as typed; the password is masked until shown', async () => {
    await renderSignIn();
    await fillIn('Ada@Example.COM', 'Pw1');
    expect(emailInput()).toHaveDisplayValue('ada@example.com');
    expect(emailInput()).toHaveProp('autoCapitalize', 'none');
    expect(emailInput()).toHaveProp('keyboardType', 'email-address');
    expect(passwordInput()).toHaveProp('secureTextEntry', true);

    await fireEvent.press(screen.getByRole('button', { name: 'show password' }));
    expect(passwordInput()).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByRole('button', { name: 'hide password' }));
    expect(passwordInput()).toHaveProp('secureTextEntry', true);
  });

  test('a successful sign-in with a device stores the values, empties the fields and opens the Dashboard tab', async () => {
    // `deviceId` stands beside `result`, not inside it, because `replyDeviceId` reads the reply
    // body itself. As "HC0042" is not empty, `storeSignIn` also writes the two device keys and
    // returns the Dashboard route.
    signInBackend({ reply: { status: 'success', result: user, deviceId: 'HC0042' } });
    await renderSignIn();
    await fillIn('Ada@Example.com', 'Pa55word');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Remember Me' }));
    await fireEvent.press(loginButton());

    await waitFor(() => expect(screen.getByText('route Dashboard')).toBeOnTheScreen());
    // The last root route is the tab screen; its `screen` parameter selects the tab and must match
    // the params of the route `signIn` reported.
    expect(navigationRef.getRootState()?.routes.at(-1)?.params).toEqual({ screen: 'Dashboard' });
    expect(backend.calls('loginAuth')).toHaveLength(1);
    // Only the address is lower-cased. The password has to reach the backend with its capitals
    // intact.
    expect(backend.last('loginAuth').record).toEqual({ email: 'ada@example.com', password: 'Pa55word' });

    const stored = fakePlatform().keyValueStore.snapshot();
    // A partial match: `storeSignIn` writes further keys, such as the name and the mobile number,
    // which are not compared here.
    expect(stored).toMatchObject({
      [KeyName.UserEmail]: 'ada@example.com',
      [KeyName.UserId]: 'u-17',
      [KeyName.Remember]: 'true',
      [KeyName.IsFirmwareUpdate]: 'false',
      [KeyName.UserDeviceId]: 'HC0042',
      [KeyName.AskForAutoSync]: 'true',
    });
    expect(JSON.parse(stored[KeyName.UserObject])).not.toHaveProperty('password');
    // An exact match: the secure store holds the password and nothing else, and it is the typed
    // one, not the `password` field of the backend's record.
    expect(fakePlatform().secureStore.snapshot()).toEqual({ [KeyName.UserPassword]: 'Pa55word' });
    expect(fakePlatform().alerts.shown).toEqual([]);
  });

  test('a sign-in without a device opens the welcome screen and stores no device', async () => {
    // A null `deviceId` is neither a string nor a finite number, so `replyDeviceId` gives
    // undefined and `storeSignIn` returns the welcome route before it reaches the two device keys.
    signInBackend({ unshapedBody: { status: 'success', result: user, deviceId: null } });
    await renderSignIn();
    await fillIn('ada@example.com', 'Pa55word');
    await fireEvent.press(loginButton());
    await waitFor(() => expect(focusedRoute()).toBe('WelcomeScreen'));
    const stored = fakePlatform().keyValueStore.snapshot();
    expect(stored).not.toHaveProperty(KeyName.UserDeviceId);
    expect(stored).not.toHaveProperty(KeyName.AskForAutoSync);
    // An unticked box is still written, as "false", because a sign-in from this screen passes its
    // `remember` state along. That replaces a "true" left by an earlier sign-in.
    expect(stored[KeyName.Remember]).toBe('false');
  });

  // The rows take different ways through `signIn`: an answer that is not a success ends as
  // 'refused', the other two as 'failed'. The 404 carries a text of its own to show; the time-out
  // has no reply body, so the general message takes its place.
  test.each([
    [
      'a refusal shows its message',
      { reply: { status: 'fail', message: 'Incorrect password' } },
      'Incorrect password',
    ],
    ['an error reply shows its message', { failure: refused(404, 'User not found') }, 'User not found'],
    ['a failure without a message shows "Login failed"', { failure: offline('timeout') }, 'Login failed'],
  ] as const)('%s, stores nothing and keeps the fields', async (_case, answer, message) => {
    signInBackend(answer);
    await renderSignIn();
    await fillIn('ada@example.com', 'Pa55word');
    await fireEvent.press(loginButton());

    await waitFor(() => expect(fakePlatform().alerts.shown).toHaveLength(1));
    expect(fakePlatform().alerts.last()).toMatchObject({ title: 'Halcyrene', message });
    expect(focusedRoute()).toBe('LoginWithUsernameScreen');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(emailInput()).toHaveDisplayValue('ada@example.com');
    // Both stores must be exactly empty, since `storeSignIn` runs only after an accepted reply.
    // Even the typed password and the Remember flag are not kept from a failed attempt.
    expect(fakePlatform().keyValueStore.snapshot()).toEqual({});
    expect(fakePlatform().secureStore.snapshot()).toEqual({});
  });

  test('offline, LOGIN shows only the gate alert and sends nothing', async () => {
    // The backend would accept this sign-in, so a request that slipped past the network check
    // would show up as a recorded call.
    signInBackend({ reply: { status: 'success', result: user } });
    fakePlatform().network.state = 'disconnected';
    await renderSignIn();
    await fillIn('ada@example.com', 'Pa55word');
    await fireEvent.press(loginButton());

    await waitFor(() => expect(fakePlatform().alerts.shown).toHaveLength(1));
    expect(fakePlatform().alerts.last()).toMatchObject({
      title: 'Halcyrene',
      message: 'Need WiFi or Data Connection to Login to the application.',
    });
    expect(backend.calls('loginAuth')).toEqual([]);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(emailInput()).toHaveDisplayValue('ada@example.com');
  });

  test('the overlay covers the screen while the request is out, and a double tap sends one request', async () => {
    // 'wait' leaves the request unanswered, which holds the screen in its busy state for the
    // second press and the overlay check.
    signInBackend('wait');
    await renderSignIn();
    await fillIn('ada@example.com', 'Pa55word');
    await fireEvent.press(loginButton());
    await fireEvent.press(loginButton());
    await waitFor(() => expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen());
    expect(backend.calls('loginAuth')).toHaveLength(1);
  });

  // Both rows store the same e-mail and password; only `Remember` differs. `rememberedCredentials`
  // returns them just for the text "true", so with "false" the fields stay empty although the
  // values are still there.
  test.each([
    ['ticked', 'true', 'ada@example.com', 'Pa55word', true],
    ['unticked', 'false', '', '', false],
  ])(
    'after a logout with Remember Me %s the fields are pre-filled accordingly',
    async (_case, remember, email, password, ticked) => {
      // What a logout leaves behind: no user id, but e-mail, password and Remember kept.
      fakePlatform().keyValueStore.reset({
        [KeyName.UserEmail]: 'ada@example.com',
        [KeyName.Remember]: remember,
      });
      fakePlatform().secureStore.reset({ [KeyName.UserPassword]: 'Pa55word' });
      signInBackend({ reply: { status: 'success', result: user } });
      await renderSignIn();

      await waitFor(() => expect(emailInput()).toHaveDisplayValue(email));
      expect(passwordInput()).toHaveDisplayValue(password);
      const box = screen.getByRole('checkbox', { name: 'Remember Me' });
      if (ticked) expect(box).toBeChecked();
      else expect(box).not.toBeChecked();
      // The pre-filled values must pass the same check as typed ones, so a remembered user can
      // press LOGIN at once.
      if (ticked) expect(loginButton()).toBeEnabled();
      else expect(loginButton()).toBeDisabled();
      // The landing screen underneath did not sign in by itself: the user id is gone.
      expect(backend.calls('loginAuth')).toEqual([]);
    },
  );

  test('"Forgot Password?" and "Sign-Up" open their screens', async () => {
    await renderSignIn();
    await fireEvent.press(screen.getByText('Forgot Password?'));
    expect(focusedRoute()).toBe('ResetPasswordScreen');
    // Back to the login screen first, because the second link is pressed there.
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByText('Sign-Up'));
    await settle();
    expect(focusedRoute()).toBe('RegisterScreen1');
  });

  test('with a screen reader on, the whole Sign-Up line is one link', async () => {
    fakePlatform().screenReader.setEnabled(true);
    await renderSignIn();
    // `findByRole` retries until the link appears, so it does not matter whether the line is
    // grouped on the first render or shortly after it.
    await fireEvent.press(await screen.findByRole('link', { name: "Don't have an account? Sign-Up" }));
    await settle();
    expect(focusedRoute()).toBe('RegisterScreen1');
  });

  test('on Android 12+ the Bluetooth permissions are asked on show and again on leaving', async () => {
    // API level 31 is the lowest that gets past the `androidApiLevel <= 30` return in
    // `requestNearbyDevicePermissions`. The fake has to be installed before rendering, as the
    // first request comes when the screen is shown.
    const services = installFakePlatform({
      appInfo: createFakeAppInfo({ os: 'android', androidApiLevel: 31 }),
    });
    services.permissions.set({ BLUETOOTH_SCAN: 'denied', BLUETOOTH_CONNECT: 'denied' });
    // The answers stay 'denied' so that the check on leaving finds the permissions still missing
    // and asks again: two names on show and two on leaving make the four expected below.
    services.permissions.answers = { BLUETOOTH_SCAN: 'denied', BLUETOOTH_CONNECT: 'denied' };
    await renderSignIn();
    await waitFor(() =>
      expect(services.permissions.requested).toEqual(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']),
    );

    await act(async () => navigationRef.navigate('ResetPasswordScreen'));
    await waitFor(() => expect(services.permissions.requested).toHaveLength(4));
  });

  test('the hardware back button goes back to the landing screen in the stack, only while the screen has focus', async () => {
    const pressBack = mockHardwareBack();
    const stack = stackRoutes;
    // React Navigation gives every route instance its own key, so an equal key proves the same
    // landing screen remains, which an equal route name would not.
    const landingKey = () => navigationRef.getRootState()?.routes[0].key;

    await renderSignIn();
    const landing = landingKey();
    expect(backend.calls('GetMetaData')).toHaveLength(1);

    // Rounds of opening the login screen and pressing back: the stack never grows past the two routes, and
    // the landing screen is the same one (not built again, so no second metadata request).
    for (let round = 0; round < 3; round += 1) {
      expect(stack()).toEqual(['LoginScreen', 'LoginWithUsernameScreen']);
      await act(async () => {
        // `true` is how a back handler reports that it dealt with the press, which keeps the
        // system from applying its default action.
        expect(pressBack()).toBe(true);
      });
      await settle();
      expect(stack()).toEqual(['LoginScreen']);
      expect(landingKey()).toBe(landing);
      await act(async () => navigationRef.navigate('LoginWithUsernameScreen'));
      await settle();
    }
    expect(backend.calls('GetMetaData')).toHaveLength(1);

    // Opened again on top of other screens (as after a logout): back still leads to that landing screen.
    await act(async () => navigationRef.navigate('WelcomeScreen'));
    // `push` adds a new route even when one of that name is already in the stack, which gives four
    // routes. One press must then remove three of them, not just the top one.
    await act(async () => navigationRef.dispatch(StackActions.push('LoginWithUsernameScreen')));
    expect(stack()).toEqual([
      'LoginScreen',
      'LoginWithUsernameScreen',
      'WelcomeScreen',
      'LoginWithUsernameScreen',
    ]);
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    await settle();
    expect(stack()).toEqual(['LoginScreen']);
    expect(landingKey()).toBe(landing);

    // Left for another screen, the login screen's handler is gone: back goes back one screen.
    await act(async () => navigationRef.navigate('LoginWithUsernameScreen'));
    await act(async () => navigationRef.navigate('RegisterScreen1'));
    await act(async () => {
      pressBack();
    });
    expect(stack()).toEqual(['LoginScreen', 'LoginWithUsernameScreen']);
  });
});

describe('landing screen', () => {
  test('shows the heading, the device picture from the backend and the two ways in', async () => {
    await renderSignIn('LoginScreen');
    expect(screen.getByText('Welcome To Halcyrene')).toBeOnTheScreen();
    expect(screen.getByTestId('device-picture')).toHaveProp('source', { uri: DEVICE_PICTURE_URL });
    // Trailing slashes of the base address are cut first, so exactly one slash precedes "images"
    // however the base ends.
    expect(DEVICE_PICTURE_URL).toBe(`${ApiPaths.BASE_URL.replace(/\/+$/, '')}/images/Halcyrene_Pocket.png`);
    expect(screen.getByTestId('device-picture-target')).toBeDisabled();

    await fireEvent.press(screen.getByRole('button', { name: 'register new account button' }));
    expect(focusedRoute()).toBe('RegisterScreen1');
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'login button' }));
    await settle();
    expect(focusedRoute()).toBe('LoginWithUsernameScreen');
  });

  test('starts the metadata refresh and, with nothing stored, stays without a loader', async () => {
    signInBackend({ reply: { status: 'success', result: user } });
    await renderSignIn('LoginScreen');
    // The landing screen is in focus from the start, so waiting for that would pass immediately.
    // Pending work has to finish before the absence of a request or a loader means anything.
    await settle();
    expect(backend.calls('GetMetaData')).toHaveLength(1);
    expect(backend.calls('loginAuth')).toEqual([]);
    expect(screen.queryByTestId('session-loader')).toBeNull();
    expect(focusedRoute()).toBe('LoginScreen');
  });

  // Supplies the three values `autoSignIn` requires, the password in the secure store and the
  // others in the key-value store. It has to run before rendering, because the landing screen
  // reads them when it mounts.
  function storeSession(email: string) {
    fakePlatform().keyValueStore.reset({ [KeyName.UserId]: 'u-17', [KeyName.UserEmail]: email });
    fakePlatform().secureStore.reset({ [KeyName.UserPassword]: 'Pa55word' });
  }

  test('signs in by itself with the stored e-mail lower-cased, showing the session loader meanwhile', async () => {
    storeSession('Ada@EXAMPLE.com');
    // The held answer keeps the session loader up long enough to be seen.
    signInBackend('wait');
    await renderSignIn('LoginScreen');
    await waitFor(() => expect(screen.getByTestId('session-loader')).toBeOnTheScreen());
    expect(backend.calls('loginAuth')).toHaveLength(1);
    expect(backend.last('loginAuth').record).toEqual({ email: 'ada@example.com', password: 'Pa55word' });
  });

  test.each([
    ['a device', 'HC0042', 'route Dashboard'],
    ['no device', undefined, 'route WelcomeScreen'],
  ])('an accepted automatic sign-in with %s lands on the right route', async (_case, deviceId, shown) => {
    storeSession('ada@example.com');
    signInBackend({ reply: { status: 'success', result: user, deviceId } });
    await renderSignIn('LoginScreen');
    await waitFor(() => expect(screen.getByText(shown)).toBeOnTheScreen());
    expect(screen.queryByTestId('session-loader')).toBeNull();
    // `autoSignIn` passes no `loginScreen` option, so `Remember` is not written and the user's
    // earlier choice is left as it was.
    expect(fakePlatform().keyValueStore.snapshot()).not.toHaveProperty(KeyName.Remember);
  });

  test('a refused automatic sign-in stays on the landing screen silently', async () => {
    storeSession('ada@example.com');
    // The "fail" status counts as a refusal of the password, so `autoSignIn` removes the stored
    // one and returns undefined. The backend's message is dropped on the way, hence no alert.
    signInBackend({ reply: { status: 'fail', message: 'Password changed' } });
    await renderSignIn('LoginScreen');
    await settle();
    expect(focusedRoute()).toBe('LoginScreen');
    expect(screen.queryByTestId('session-loader')).toBeNull();
    expect(fakePlatform().alerts.shown).toEqual([]);
  });
});
