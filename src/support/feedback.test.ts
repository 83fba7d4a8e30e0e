/*
 * Exercises the support messages without rendering a form: first the pure rules for enabling,
 * choosing and building, then the sending against a fake backend and a fake key-value store.
 * Sending reads the sender from the store, passes it to a body builder, posts the result to
 * feedbackAuth and hands one SendOutcome to a callback.
 */
import { fakePlatform } from '../platform/testing';
import { KeyName } from '../service';
import { fakeBackend, offline, refused, type Answer } from '../testing';
import {
  canSendFeedback,
  canSendIssueReport,
  feedbackBody,
  issueReportBody,
  sendSupportMessage,
  subTopicAfterTopicChange,
  subTopicsOf,
  type SendOutcome,
} from './feedback';

describe('the feedback rule', () => {
  // Each failing row spoils one input of the passing first row, so a failure points at one
  // condition. "N/A" counts as a chosen sub-category; null does not.
  test.each([
    ['text, category and sub-category', 'Thanks', 'Questions', 'N/A', true],
    ['blanks only', ' \n\t ', 'Questions', 'N/A', false],
    ['no category', 'Thanks', null, 'N/A', false],
    ['no sub-category', 'Thanks', 'Questions', null, false],
  ])('%s', (_label, text, topic, subTopic, enabled) => {
    expect(canSendFeedback(text, topic, subTopic)).toBe(enabled);
  });

  test('the issue report needs text beyond blanks', () => {
    expect(canSendIssueReport('   ')).toBe(false);
    expect(canSendIssueReport(' It beeps ')).toBe(true);
  });

  test('each category offers its own sub-categories, none without a category', () => {
    expect(subTopicsOf('Product/Feature Request').map((e) => e.value)).toEqual([
      'CPAP Devices',
      'Batteries/Power Supplies',
      'Accessories',
      'Mobile App',
      'Other',
    ]);
    expect(subTopicsOf('General Feedback').map((e) => e.value)).toEqual(['N/A']);
    expect(subTopicsOf(null)).toEqual([]);
  });

  // A choice survives only if the new category offers the same value. "Mobile App" belongs to the
  // product category and not to "Questions", so it becomes null, while "N/A" is on offer under
  // "Questions" and stays.
  test.each([
    ['"Mobile App" is cleared when "Questions" does not offer it', 'Questions', 'Mobile App', null],
    ['"N/A" stays from one category to another that offers it', 'Questions', 'N/A', 'N/A'],
    ['"N/A" is cleared for the product category', 'Product/Feature Request', 'N/A', null],
    ['nothing chosen stays nothing', 'Questions', null, null],
  ])('another category: %s', (_label, topic, subTopic, after) => {
    expect(subTopicAfterTopicChange(topic, subTopic)).toBe(after);
  });
});

describe('the bodies', () => {
  const sender = { email: 'ada@example.com', deviceId: 'B21L50016' };

  // Only the ends are trimmed: the two leading blanks and the final newline and blank go, the
  // spaces between words stay.
  test('feedback: fixed subject and type, the text trimmed', () => {
    expect(feedbackBody(sender, 'Questions', 'N/A', '  How long does a battery last?\n ')).toEqual({
      email: 'ada@example.com',
      deviceId: 'B21L50016',
      topic: 'Questions',
      subTopic: 'N/A',
      subject: 'User Feedback',
      description: 'How long does a battery last?',
      type: 'feedback',
    });
  });

  // The expected body has no topic or subTopic, since an issue report is sent without a category.
  // toEqual would still accept either key if its value were undefined.
  test('issue report: a device diagnostics report', () => {
    expect(issueReportBody(sender, ' It beeps twice. ')).toEqual({
      email: 'ada@example.com',
      deviceId: 'B21L50016',
      subject: 'Device Diagnostics',
      description: 'It beeps twice.',
      type: 'diagnostic',
    });
  });
});

describe('sending', () => {
  // The fake backend has to be in place before the send starts. Wrapping the callback in a promise
  // lets a test await the outcome; a callback that never came would show as a timeout. sent is
  // undefined when no request was made.
  async function send(answer: Answer<'feedbackAuth'>): Promise<{ outcome: SendOutcome; sent?: object }> {
    const backend = fakeBackend({ feedbackAuth: answer });
    const outcome = await new Promise<SendOutcome>((resolve) =>
      sendSupportMessage((s) => issueReportBody(s, 'text'), 'Fixed failure text', resolve),
    );
    return { outcome, sent: backend.calls('feedbackAuth')[0]?.record };
  }

  afterEach(() => jest.restoreAllMocks());

  // "refused" stands for a reply that arrived but did not report success, even an unreadable one;
  // "failed" stands for a request that ended in an error. The error's own text is passed on for
  // status 400, but for 500 and offline the caller's fixed text replaces it.
  test.each<[string, Answer<'feedbackAuth'>, SendOutcome]>([
    [
      'success',
      { reply: { status: 'success', message: 'Thank you.' } },
      { kind: 'sent', message: 'Thank you.' },
    ],
    [
      'a refusal with a message',
      { reply: { status: 'failure', message: 'Try later' } },
      { kind: 'refused', message: 'Try later' },
    ],
    [
      'a refusal without one',
      { reply: { status: 'failure' } },
      { kind: 'refused', message: 'Fixed failure text' },
    ],
    [
      'a body that is no record',
      { unshapedBody: '<html>' },
      { kind: 'refused', message: 'Fixed failure text' },
    ],
    [
      'a refusal with a message',
      { failure: refused(400, 'Please describe the issue.') },
      { kind: 'failed', message: 'Please describe the issue.' },
    ],
    [
      "a server fault's text stays the server's",
      { failure: refused(500, 'Injected fault (500)') },
      { kind: 'failed', message: 'Fixed failure text' },
    ],
    [
      'a failure without a reply (offline)',
      { failure: offline() },
      { kind: 'failed', message: 'Fixed failure text' },
    ],
  ])('%s', async (_label, answer, outcome) => {
    expect((await send(answer)).outcome).toEqual(outcome);
  });

  test('the sender comes from the store at the moment of sending', async () => {
    const store = fakePlatform().keyValueStore;
    // The store is filled before send is called, because the builder receives whatever sender the
    // store holds at that moment.
    store.reset({ [KeyName.UserEmail]: 'ada@example.com', [KeyName.UserDeviceId]: 'B21L50016' });
    const { sent } = await send({ reply: { status: 'success' } });
    expect(sent).toMatchObject({ email: 'ada@example.com', deviceId: 'B21L50016' });
  });

  test('a store that cannot be read sends nothing and reports the fixed text', async () => {
    // With every read failing, no sender can be had. The error must still reach the callback as an
    // outcome, or the promise below would never resolve.
    fakePlatform().keyValueStore.failReads = 'always';
    const backend = fakeBackend();
    const outcome = await new Promise<SendOutcome>((resolve) =>
      sendSupportMessage((s) => issueReportBody(s, 'text'), 'Fixed failure text', resolve),
    );
    expect(outcome).toEqual({ kind: 'failed', message: 'Fixed failure text' });
    // The empty call list shows that the attempt ended before any request, so no message went out
    // without its sender.
    expect(backend.calls()).toEqual([]);
  });
});
