/*
 * Drives the feedback form and the issue report as a user would, over a faked backend and
 * platform. An opener fills the key-value store, renders the screen above the login route and lets
 * pending work finish; the test then presses, types and checks what is drawn. What left the form
 * is read back from the backend's recorded calls, and what the user was told from the last alert.
 * Both forms send through the same `feedbackAuth` operation, so the answer a test needs is set
 * before it presses the button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakePlatform } from '../platform/testing';
import { KeyName } from '../service';
import {
  fakeBackend,
  fakeTimersInEachTest,
  focusedRoute,
  navigationRef,
  offline,
  refused,
  renderScreens,
  settle,
  type FakeBackend,
} from '../testing';
import { FeedbackScreen } from './FeedbackScreen';
import { TroubleShootScreen } from './TroubleShootScreen';

/**
 * Replaced before each test, so `sent` looks at the running test's calls only.
 */
let backend: FakeBackend;
/** The records the feedback operation sent, oldest first. */
const sent = () => backend.calls('feedbackAuth').map((call) => call.record);

/**
 * Functions rather than stored elements: each call queries the tree as it is now, so a check after
 * a press sees the redrawn button.
 */
const submit = () => screen.getByRole('button', { name: 'submit button' });
const send = () => screen.getByRole('button', { name: 'send button' });
const feedbackText = () => screen.getByLabelText('Provide your feedback below');

async function openFeedback() {
  // Filled before the screen is rendered; these two values come back as `email` and `deviceId` in
  // the body checked below.
  fakePlatform().keyValueStore.reset({
    [KeyName.UserEmail]: 'ada@example.com',
    [KeyName.UserDeviceId]: 'B21L50016',
  });
  await renderScreens({
    screens: { FeedbackScreen },
    routes: [{ name: 'LoginScreen' }, { name: 'FeedbackScreen' }],
  });
  await settle();
}

async function choose(list: 'Category' | 'Sub Categories', entry: string) {
  // A list's button is named by its label and then its present choice, or the label again when
  // nothing is chosen ("Category Category"). Matching only the start finds it in either state, so
  // a test can choose twice from one list.
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${list} `) }));
  // The entries are in the tree only while their list is open, so the press above has to come
  // first.
  await fireEvent.press(screen.getByRole('option', { name: entry }));
}

// Called at file level, so the fake timers cover both groups of tests below.
fakeTimersInEachTest();
beforeEach(() => {
  backend = fakeBackend();
});

describe('feedback', () => {
  test('its texts; SUBMIT follows text, category and sub-category; blanks count as no text', async () => {
    await openFeedback();
    expect(screen.getByRole('header', { name: ' Feedback ' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        /^Please use the form below to submit any requests, feedback or questions that you have\./,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Provide your feedback here.')).toBeOnTheScreen();
    expect(submit()).toBeDisabled();

    // Three blanks, then both choices: the text is the only thing still missing, so the disabled
    // button below can only be due to the blanks.
    await fireEvent.changeText(feedbackText(), '   ');
    await choose('Category', 'General Feedback');
    await choose('Sub Categories', 'N/A');
    expect(submit()).toBeDisabled();
    await fireEvent.changeText(feedbackText(), ' Works well ');
    expect(submit()).toBeEnabled();
  });

  test('the sub-category list follows the category, and a choice the new category lacks is cleared', async () => {
    await openFeedback();
    await fireEvent.press(screen.getByRole('button', { name: /^Sub Categories / }));
    expect(screen.queryByRole('button', { name: 'Mobile App' })).toBeNull();
    await choose('Category', 'Product/Feature Request');
    await choose('Sub Categories', 'Mobile App');
    await fireEvent.changeText(feedbackText(), 'Please add a widget');
    expect(submit()).toBeEnabled();

    // "Questions" has no "Mobile App" entry, so the sub-category falls back to its bare label.
    // Text and category are still filled in, which leaves the cleared choice as the one reason for
    // SUBMIT being disabled.
    await choose('Category', 'Questions');
    expect(screen.getByRole('button', { name: 'Sub Categories Sub Categories' })).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
  });

  test('opening one list closes the other, typing closes both', async () => {
    await openFeedback();
    await fireEvent.press(screen.getByRole('button', { name: /^Category / }));
    // "Questions" is an entry of the category list, so its presence tells whether that list is
    // open.
    expect(screen.getByRole('option', { name: 'Questions' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /^Sub Categories / }));
    expect(screen.queryByRole('option', { name: 'Questions' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /^Category / }));
    await fireEvent.changeText(feedbackText(), 'x');
    expect(screen.queryByRole('option', { name: 'Questions' })).toBeNull();
  });

  test('the box takes at most 1000 characters', async () => {
    await openFeedback();
    expect(feedbackText()).toHaveProp('maxLength', 1000);
    // The event hands over the whole string whatever `maxLength` says, so this checks the form's
    // own limit: of 1001 characters, 1000 stay.
    await fireEvent.changeText(feedbackText(), 'a'.repeat(1001));
    expect(feedbackText()).toHaveDisplayValue('a'.repeat(1000));
  });

  test('success sends the body, clears the form back to disabled and shows the message', async () => {
    backend.setAnswer('feedbackAuth', {
      reply: { status: 'success', message: 'Thank you for your feedback.' },
    });
    await openFeedback();
    await choose('Category', 'Product/Feature Request');
    await choose('Sub Categories', 'Accessories');
    await fireEvent.changeText(feedbackText(), '  A travel case, please.  ');
    await fireEvent.press(submit());
    await settle();
    // The entire list is compared, so a second request or an extra field with a value would fail
    // here too. The description arrives without the blanks typed around it.
    expect(sent()).toEqual([
      {
        email: 'ada@example.com',
        deviceId: 'B21L50016',
        topic: 'Product/Feature Request',
        subTopic: 'Accessories',
        subject: 'User Feedback',
        description: 'A travel case, please.',
        type: 'feedback',
      },
    ]);
    expect(fakePlatform().alerts.last()).toMatchObject({
      title: 'Halcyrene',
      message: 'Thank you for your feedback.',
    });
    // Text and category are both back to empty, so a second press cannot send the same feedback
    // again.
    expect(feedbackText()).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Category Category' })).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
  });

  // Each row gives the test's name, the backend's answer and the alert expected. The first is a
  // request that was answered with a failure status; in the other two the request itself fails,
  // with and without a message to show.
  test.each([
    [
      'a refusal shows its message',
      { reply: { status: 'failure', message: 'Please try again tomorrow.' } },
      'Please try again tomorrow.',
    ],
    [
      'a failure with a message shows it',
      {
        failure: refused(400, 'Server busy'),
      },
      'Server busy',
    ],
    [
      'a failure without one shows the fixed text',
      { failure: offline() },
      'Failed to submit feedback. Please try again later.',
    ],
  ] as const)('%s and keeps everything typed', async (_label, answer, message) => {
    backend.setAnswer('feedbackAuth', answer);
    await openFeedback();
    await choose('Category', 'Questions');
    await choose('Sub Categories', 'N/A');
    await fireEvent.changeText(feedbackText(), 'How long does a battery last?');
    await fireEvent.press(submit());
    await settle();
    expect(fakePlatform().alerts.last()).toMatchObject({ title: 'Halcyrene', message });
    expect(feedbackText()).toHaveDisplayValue('How long does a battery last?');
    // SUBMIT needs text, category and sub-category, so being enabled shows that both choices were
    // kept along with the text.
    expect(submit()).toBeEnabled();
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  test('the loader covers the form while sending, and a second press sends nothing more', async () => {
    // The request stays unanswered, which holds the form in its sending state for the rest of the
    // test.
    backend.setAnswer('feedbackAuth', 'wait');
    await openFeedback();
    await choose('Category', 'Questions');
    await choose('Sub Categories', 'N/A');
    await fireEvent.changeText(feedbackText(), 'Hello');
    await fireEvent.press(submit());
    await settle();
    await fireEvent.press(submit());
    await settle();
    expect(screen.getByTestId('loader-overlay')).toBeOnTheScreen();
    expect(sent()).toHaveLength(1);
  });

  test.each([false, true])(
    'the "Report an Issue" link opens the issue report (screen reader %p)',
    async (readerOn) => {
      // Set before the form is rendered, so its first drawing already follows the reader's state.
      fakePlatform().screenReader.setEnabled(readerOn);
      await openFeedback();
      if (readerOn) {
        // The whole text is one target while a screen reader is on.
        await fireEvent.press(
          screen.getByRole('link', { name: /^Please use the form below.*Navigate to Report an issue$/ }),
        );
      } else {
        await fireEvent.press(screen.getByRole('link', { name: 'Navigate to Report an issue' }));
      }
      await settle();
      expect(focusedRoute()).toBe('TroubleShootScreen');
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ title: 'Report an Issue' });
    },
  );
});

describe('the issue report', () => {
  // The default title is longer than the header expected below, which shows that the header does
  // not follow the route's parameter.
  async function openReport(title = 'Report an Issue to Halcyrene Customer Support') {
    fakePlatform().keyValueStore.reset({
      [KeyName.UserEmail]: 'ada@example.com',
      [KeyName.UserDeviceId]: 'B21L50016',
    });
    await renderScreens({
      screens: { TroubleShootScreen },
      routes: [{ name: 'LoginScreen' }, { name: 'TroubleShootScreen', params: { title } }],
    });
    await settle();
  }
  const issueText = () => screen.getByPlaceholderText('Enter description of the issue/s here');

  test('its fixed title and texts; SEND needs text beyond blanks; success sends the diagnostics body and clears', async () => {
    backend.setAnswer('feedbackAuth', {
      reply: { status: 'success', message: 'Your issue report has been sent.' },
    });
    await openReport();
    expect(screen.getByRole('header', { name: ' Report an Issue ' })).toBeOnTheScreen();
    expect(
      screen.getByText('Please use the form below to describe the issue/s you are experiencing:'),
    ).toBeOnTheScreen();
    // Only the two ends of the passage are checked. The dot does not match a line break, so the
    // text between them has to run on without one.
    expect(
      screen.getByText(
        /^Please note, clicking send will send the reported issue.*registering with NightLedger. To help us provide the best support possible/,
      ),
    ).toBeOnTheScreen();
    expect(send()).toBeDisabled();
    // A line break counts as blank just as spaces do.
    await fireEvent.changeText(issueText(), '  \n ');
    expect(send()).toBeDisabled();
    await fireEvent.changeText(issueText(), ' It beeps twice at start. ');
    await fireEvent.press(send());
    await settle();
    // Unlike feedback, this body has no topic or sub-topic, and its subject and type mark it as
    // diagnostics.
    expect(sent()).toEqual([
      {
        email: 'ada@example.com',
        deviceId: 'B21L50016',
        subject: 'Device Diagnostics',
        description: 'It beeps twice at start.',
        type: 'diagnostic',
      },
    ]);
    expect(fakePlatform().alerts.last()?.message).toBe('Your issue report has been sent.');
    expect(issueText()).toHaveDisplayValue('');
  });

  test('a failure without a message shows the fixed diagnostics text and keeps the text', async () => {
    // This failure brings no message of its own, so the alert falls back to the fixed text, which
    // differs from the feedback form's.
    backend.setAnswer('feedbackAuth', { failure: offline() });
    await openReport();
    await fireEvent.changeText(issueText(), 'It beeps');
    await fireEvent.press(send());
    await settle();
    expect(fakePlatform().alerts.last()?.message).toBe(
      'Failed to submit Device Diagnostics. Please try again later.',
    );
    expect(issueText()).toHaveDisplayValue('It beeps');
  });
});
