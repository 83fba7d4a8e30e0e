/*
 * How the account screens read the backend's answers: every request ends in one of three outcomes.
 */
import {
  failureMessage,
  isSuccessReply,
  logger,
  replyMessage,
  type ApiFailure,
  type SuccessHandler,
} from '../service';

export type Outcome =
  /** The backend did what was asked; `message` is its text for the user, if any. */
  | { kind: 'done'; message: string | undefined; body: unknown }
  /** It answered, but refused. */
  | { kind: 'refused'; message: string | undefined; body: unknown }
  /** No usable answer (no connection, time-out, an error status); `message` is the error reply's text, if any. */
  | { kind: 'failed'; message: string | undefined };

/** The success and failure handlers of a request whose acceptance `accepted` judges from the reply body. */
export function outcomeHandlers(
  what: string,
  onDone: (outcome: Outcome) => void,
  accepted: (body: unknown) => boolean = isSuccessReply,
): [SuccessHandler, (error: ApiFailure) => void] {
  return [
    (body) => onDone({ kind: accepted(body) ? 'done' : 'refused', message: replyMessage(body), body }),
    (error) => {
      logger.debug(`${what} failed`, error.description);
      onDone({ kind: 'failed', message: failureMessage(error) });
    },
  ];
}
