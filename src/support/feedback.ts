import {
  AuthService,
  config,
  failureMessageOr,
  readReply,
  readSession,
  type FeedbackTopic,
  type ListEntry,
  type OperationRecord,
} from '../service';

/** The text box takes at most this many characters. */
export const FEEDBACK_MAX_LENGTH = 1000;

export const FeedbackTexts = {
  title: 'Feedback',
  intro:
    'Please use the form below to submit any requests, feedback or questions that you have. We will review your submission and get back to you if needed.',
  issueLead:
    'If you are having an issue, please review the troubleshooting steps in the app. If that does not solve your issue, please use the',
  issueLink: 'Report an Issue',
  issueLinkLabel: 'Navigate to Report an issue',
  issueTail: 'feature instead.',
  category: 'Category',
  subCategories: 'Sub Categories',
  textLabel: 'Provide your feedback below',
  textPlaceholder: 'Provide your feedback here.',
  failed: 'Failed to submit feedback. Please try again later.',
} as const;

export const IssueReportTexts = {
  title: 'Report an Issue',
  intro: 'Please use the form below to describe the issue/s you are experiencing:',
  textPlaceholder: 'Enter description of the issue/s here',
  note: 'Please note, clicking send will send the reported issue and device diagnostic data to Halcyrene Customer Support and the e-mail you used when registering with NightLedger.',
  syncFirst:
    'To help us provide the best support possible, please run a data sync with your CPAP device prior to submitting your report.',
  failed: 'Failed to submit Device Diagnostics. Please try again later.',
} as const;

export function subTopicsOf(
  topicValue: string | null | undefined,
  topics: readonly FeedbackTopic[] = config.FeedbackTopicsList,
): ListEntry[] {
  return topics.find((topic) => topic.value === topicValue)?.subTopics ?? [];
}

/**
 * The sub-category after the category changed: kept when the new category offers it too, cleared
 * otherwise, so a pair the backend cannot file ("Questions" with "Mobile App") never goes out.
 */
export function subTopicAfterTopicChange(
  newTopic: string | null,
  subTopic: string | null,
  topics: readonly FeedbackTopic[] = config.FeedbackTopicsList,
): string | null {
  if (subTopic === null) return null;
  return subTopicsOf(newTopic, topics).some((entry) => entry.value === subTopic) ? subTopic : null;
}

/** SUBMIT is enabled exactly when there is text beyond blanks and both lists have a choice. */
export function canSendFeedback(text: string, topic: string | null, subTopic: string | null): boolean {
  return text.trim() !== '' && topic !== null && subTopic !== null;
}

/** SEND of the issue report is enabled exactly when there is text beyond blanks. */
export function canSendIssueReport(text: string): boolean {
  return text.trim() !== '';
}

/** Who is writing: taken from the session when the message is sent. */
export interface Sender {
  email: string | undefined;
  deviceId: string | undefined;
}

export function feedbackBody(sender: Sender, topic: string, subTopic: string, text: string) {
  return {
    email: sender.email,
    deviceId: sender.deviceId,
    topic,
    subTopic,
    subject: 'User Feedback',
    description: text.trim(),
    type: 'feedback',
  };
}

export function issueReportBody(sender: Sender, text: string) {
  return {
    email: sender.email,
    deviceId: sender.deviceId,
    subject: 'Device Diagnostics',
    description: text.trim(),
    type: 'diagnostic',
  };
}

/** The sender; undefined when the store cannot be read. */
export async function readSender(): Promise<Sender | undefined> {
  const session = await readSession();
  return session && { email: session.email, deviceId: session.serial };
}

/** How a sending ended: "sent" clears the form; the others keep what was typed. Each has its alert text. */
export type SendOutcome = { kind: 'sent' | 'refused' | 'failed'; message: string };

/**
 * Takes the sender from the session, builds the body and sends it. A refusal without a `message` shows the
 * form's own failure text, as a failure does: the user always learns that nothing was filed.
 */
export function sendSupportMessage(
  buildBody: (sender: Sender) => OperationRecord<'feedbackAuth'>,
  failureText: string,
  onDone: (outcome: SendOutcome) => void,
): void {
  void readSender().then((sender) => {
    if (!sender) {
      onDone({ kind: 'failed', message: failureText });
      return;
    }
    AuthService.feedbackAuth(
      buildBody(sender),
      (body) => {
        const reply = readReply(body);
        const message = reply.shownMessage;
        if (reply.ok) onDone({ kind: 'sent', message: message ?? '' });
        else onDone({ kind: 'refused', message: message ?? failureText });
      },
      (error) => onDone({ kind: 'failed', message: failureMessageOr(error, failureText) }),
    );
  });
}
