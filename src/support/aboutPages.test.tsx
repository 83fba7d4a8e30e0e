/*
 * Runs the About Device, About App, setup video and web screens through what they render, with
 * fakes in place of the backend and the platform. A test first fixes what the screen will find,
 * such as stored values, the network state or a backend answer, then renders it on a short route
 * stack and reads labels, alerts, sent requests or the focused route. That order matters, because
 * the screens start their work on mounting. In the About Device tests the requests stay open until
 * the test answers them, so it can choose which answer comes first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakePlatform } from '../platform/testing';
import { BASE_URL, KeyName } from '../service';
import {
  fakeBackend,
  fakeTimersInEachTest,
  focusedRoute,
  navigationRef,
  offline,
  renderScreens,
  settle,
  type Answer,
  type FakeBackend,
} from '../testing';
import { AboutAppScreen, privacyRoute } from './AboutAppScreen';
import { AboutDeviceScreen } from './AboutDeviceScreen';
import { PrivacyScreenNew } from './PrivacyScreenNew';
import { VideosAbtAppScreen } from './VideosAbtAppScreen';
import { Web } from './Web';

/**
 * Replaced before each test, so the calls recorded and the answers set in one test are not seen by
 * the next. The helpers below read it when they run, not when they are defined.
 */
let backend: FakeBackend;

fakeTimersInEachTest();
beforeEach(() => {
  backend = fakeBackend();
});

describe('About Device', () => {
  async function openAboutDevice() {
    // Has to come before rendering: the stored serial number and e-mail address are what the two
    // requests are expected to carry. The same serial number goes out as `serialNumber` in one and
    // as `deviceId` in the other.
    fakePlatform().keyValueStore.reset({
      [KeyName.UserEmail]: 'ada@example.com',
      [KeyName.UserDeviceId]: 'B21L50016',
    });
    await renderScreens({
      screens: { AboutDeviceScreen },
      routes: [{ name: 'LoginScreen' }, { name: 'AboutDeviceScreen' }],
    });
    await settle();
  }
  // Reads the label a screen reader gets, which holds the spoken prefix and the value in one
  // string, so one comparison covers both.
  const spoken = (key: string) => screen.getByTestId(`about-device-${key}`).props.accessibilityLabel;

  test('both requests go out at once; the loader goes with the first answer; the rows take the replies', async () => {
    await openAboutDevice();
    // Both calls are picked up before either is answered. If one request waited for the other, its
    // call would be undefined here and reading `record` would throw.
    const [product] = backend.calls('GetDeviceTypeWithSerialNumber');
    const [usage] = backend.calls('TotalUsageHours');
    expect(product.record).toEqual({ serialNumber: 'B21L50016' });
    expect(usage.record).toEqual({ deviceId: 'B21L50016', email: 'ada@example.com' });
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();

    // The usage reply comes first while the product request is still open. Answering inside `act`
    // lets the state changes reach the screen before the next line looks at it.
    await act(async () =>
      usage.answer({ status: 'success', result: { totalRunTime: 725, firmwareVersion: '2.4.1' } }),
    );
    // The product request has no answer yet, so this fails if the loader waits for both replies.
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    await act(async () =>
      product.answer({
        status: 'success',
        result: { name: 'Halcyrene Pocket', image: 'images/products/pocket.png' },
      }),
    );

    expect(spoken('usage')).toBe('Total usage of device is 12Hrs:05Mins');
    expect(spoken('firmware')).toBe('Firmware of device is 2.4.1');
    expect(spoken('model')).toBe('Device model is Halcyrene Pocket');
    expect(spoken('serial')).toBe('Serial Number of Device is B21L50016');
    // The reply names only a path; the expected source is that path below the backend's base
    // address.
    expect(screen.getByTestId('about-device-picture').props.source).toEqual({
      uri: `${BASE_URL}images/products/pocket.png`,
    });
  });

  test('without usable replies: 0Hrs:00Mins, "N/A", no model, no picture, the stored serial number', async () => {
    await openAboutDevice();
    const [product] = backend.calls('GetDeviceTypeWithSerialNumber');
    const [usage] = backend.calls('TotalUsageHours');
    // The two requests go without data in different ways: this one fails outright, while the next
    // one is answered with a refusal. Neither may leave the loader standing or put an error into a
    // row.
    await act(async () => product.fail());
    await act(async () => usage.answer({ status: 'failure', message: 'No device' }));
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(spoken('usage')).toBe('Total usage of device is 0Hrs:00Mins');
    expect(spoken('firmware')).toBe('Firmware of device is N/A');
    // Only the prefix with its closing blank is left when no model name is known.
    expect(spoken('model')).toBe('Device model is ');
    // The serial number comes from storage and not from a reply, so it shows even though both
    // requests brought nothing.
    expect(spoken('serial')).toBe('Serial Number of Device is B21L50016');
    expect(screen.queryByTestId('about-device-picture')).toBeNull();
    expect(fakePlatform().alerts.shown).toEqual([]);
  });
});

describe('About App', () => {
  test('the version, the terms, and the older privacy text while the newer one is switched off', async () => {
    // Set before rendering, so that the label checked below can only come from the platform's
    // value and not from a version written into the screen.
    fakePlatform().appInfo.appVersion = '2.3.4';
    await renderScreens({
      screens: { AboutAppScreen },
      routes: [{ name: 'LoginScreen' }, { name: 'AboutAppScreen' }],
    });
    await settle();
    expect(screen.getByRole('header', { name: ' About App ' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Version 2.3.4')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Privacy button' }));
    await settle();
    expect(focusedRoute()).toBe('PrivacyScreen');
    // The navigation is driven from outside the components, so it is wrapped in `act`. Going back
    // returns to About App, where the terms button can be pressed next.
    await act(async () => navigationRef.goBack());
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Terms of use button' }));
    await settle();
    expect(focusedRoute()).toBe('TermOfUseScreen');
  });

  test('the newer privacy text is the target only when its switch is on', () => {
    // Without an argument the function follows the switch as it is set now; passing `true` checks
    // the other target without touching the switch.
    expect(privacyRoute()).toBe('PrivacyScreen');
    expect(privacyRoute(true)).toBe('PrivacyScreenNew');
  });

  test('a link of the newer privacy text opens the web screen without a title', async () => {
    await renderScreens({ screens: { PrivacyScreenNew }, routes: [{ name: 'PrivacyScreenNew' }] });
    await settle();
    await fireEvent.press(screen.getByRole('link', { name: 'All About Cookies' }));
    await settle();
    expect(focusedRoute()).toBe('Web');
    // No title is passed, and that decides how the web screen looks: it then leaves out its header
    // and shows just the back arrow.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url: 'https://www.allaboutcookies.org/' });
  });
});

describe('setup videos', () => {
  // Four entries of which two can be played: the plain string is not a record, and t2 has no
  // `videoLink`. The unusable ones stand between the good ones, so the tests also show that a bad
  // entry does not end the reading and that the order is kept.
  const tutorials = {
    status: 'success',
    result: [
      {
        _id: 't1',
        title: 'Unboxing',
        description: 'What is in the box',
        name: 'unboxing',
        videoLink: 'https://videos.example/unboxing',
      },
      'not a record',
      { _id: 't2', title: 'No address' },
      {
        _id: 't3',
        title: 'Fitting your mask',
        description: 'A good seal',
        name: 'mask',
        videoLink: 'https://videos.example/mask',
      },
    ],
  };

  async function openVideos(answer: Answer<'GetTutorialsAuth'>) {
    // The answer is set before rendering because the screen sends its request while mounting.
    backend.setAnswer('GetTutorialsAuth', answer);
    await renderScreens({
      screens: { VideosAbtAppScreen },
      routes: [{ name: 'LoginScreen' }, { name: 'VideosAbtAppScreen' }],
    });
  }

  test('offline: the gate alert, no request, "No Videos Available"', async () => {
    fakePlatform().network.state = 'disconnected';
    await openVideos({ reply: tutorials });
    expect(fakePlatform().alerts.last()?.message).toBe(
      'Need WiFi or Data Connection to display the list of videos.',
    );
    // The alert alone would not show that the gate comes first; the empty call list proves that
    // the request was held back.
    expect(backend.calls('GetTutorialsAuth')).toEqual([]);
    expect(screen.getByText('No Videos Available')).toBeOnTheScreen();
  });

  // An empty list, a refusal and a failed request must look the same to the user. The last check
  // in the body matters as much as the empty text: none of the three may raise an alert.
  test.each([
    ['an empty list', { reply: { status: 'success', result: [] } }],
    ['a refusal', { reply: { status: 'failure', message: 'x' } }],
    ['a failure', { failure: offline() }],
  ] as const)(
    '%s: the loader goes and "No Videos Available" stays, without a message',
    async (_label, reply) => {
      await openVideos(reply);
      expect(screen.queryByTestId('loader-overlay')).toBeNull();
      expect(screen.getByText('No Videos Available')).toBeOnTheScreen();
      expect(fakePlatform().alerts.shown).toEqual([]);
    },
  );

  test('the playable entries in the order received; pressing one asks the gate, then opens the web screen', async () => {
    await openVideos({ reply: tutorials });
    // The first button on the screen is not a video row, so `slice(1)` drops it and leaves the
    // rows in display order.
    expect(
      screen
        .getAllByRole('button')
        .slice(1)
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Unboxing What is in the box', 'Fitting your mask A good seal']);

    fakePlatform().network.state = 'disconnected';
    // The pattern matches only the start, because the row's accessible name goes on with the
    // description after the title.
    await fireEvent.press(screen.getByRole('button', { name: /^Fitting your mask/ }));
    await settle();
    expect(fakePlatform().alerts.last()?.message).toBe(
      'Need WiFi or Data Connection to load and play the video.',
    );
    // The gate's refusal has to stop the navigation as well as show the alert, so the list must
    // still be the focused screen.
    expect(focusedRoute()).toBe('VideosAbtAppScreen');

    // The same row is pressed again with only the network changed, which ties the earlier refusal
    // to the connection and not to the entry.
    fakePlatform().network.state = 'connected';
    await fireEvent.press(screen.getByRole('button', { name: /^Fitting your mask/ }));
    await settle();
    expect(focusedRoute()).toBe('Web');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      url: 'https://videos.example/mask',
      title: 'Fitting your mask',
    });
  });
});

describe('the web screen', () => {
  // `LoginScreen` lies below `Web` so that there is a screen to return to. The tests of the back
  // arrow and of mail and phone addresses rely on it, since `Web` goes back by itself only when
  // `canGoBack` says it can.
  async function openWeb(params: { url: string; title?: string }) {
    await renderScreens({ screens: { Web }, routes: [{ name: 'LoginScreen' }, { name: 'Web', params }] });
    await settle();
  }

  test('with a title: the header; a document goes through the viewer', async () => {
    await openWeb({ url: 'https://cdn.example/manual.pdf', title: 'Manual' });
    expect(screen.getByRole('header', { name: ' Manual ' })).toBeOnTheScreen();
    // The address shown is read from the label of the fake web view. The document's own address
    // travels as a query value, so its `://` has to appear encoded as `%3A%2F%2F`; a page, as in
    // the next test, is passed on unchanged.
    expect(screen.getByTestId('web-content').props.accessibilityLabel).toBe(
      'https://docs.google.com/gview?embedded=true&url=https%3A%2F%2Fcdn.example%2Fmanual.pdf',
    );
  });

  test('without a title: no header, only the back arrow; a page is shown itself', async () => {
    await openWeb({ url: 'https://videos.example/setup' });
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByTestId('web-content').props.accessibilityLabel).toBe('https://videos.example/setup');
    await fireEvent.press(screen.getByRole('button', { name: 'Navigate Back Button' }));
    await settle();
    expect(focusedRoute()).toBe('LoginScreen');
  });

  // None of these is an https, mail or phone address. The last two pin that plain http is refused
  // even for a page that would open over https, and for the local machine too.
  test.each([
    'javascript:alert(1)',
    'file:///etc/hosts',
    'intent://x#Intent;end',
    'http://videos.example/setup',
    'http://127.0.0.1:8790/api/tutorials/unboxing',
  ])('%s is not shown', async (url) => {
    await openWeb({ url, title: 'Refused' });
    expect(screen.queryByTestId('web-content')).toBeNull();
    // `Web` uses this test id only when there is no target at all; an address passed to the system
    // gets a different one, so the two cases cannot be mixed up.
    expect(screen.getByTestId('web-content-refused')).toBeOnTheScreen();
    expect(fakePlatform().webView.asked).toEqual([]);
  });

  test.each(['mailto:support@halcyrene.example', 'tel:18005550199'])(
    '%s goes to the system once and the screen closes, no blank page',
    async (url) => {
      await openWeb({ url, title: 'Contact' });
      // Comparing with a list of exactly one address pins "once": if the effect ran a second time,
      // the address would be listed twice.
      expect(fakePlatform().webView.opened).toEqual([url]);
      // The screen closes without waiting for the system's answer, so the focused route is already
      // the one below.
      expect(focusedRoute()).toBe('LoginScreen');
    },
  );
});
