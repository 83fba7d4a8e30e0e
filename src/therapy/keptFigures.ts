import { platform } from '../platform/services';
import { logger, scopeOf, type ApiFailure, type FailureHandler, type SuccessHandler } from '../service';
import { LIVE, type FiguresOrigin } from './travelLines';

/**
 * Which figure a kept reply answers: the request's kind, its period where it has one, and the `timeZone` it
 * was sent with, so that figures drawn for one clock are never shown for another.
 */
export type FigureKey = string;

export function figureKey(kind: string, period?: number, timeZone?: number): FigureKey {
  const figure = period === undefined ? kind : `${kind}/${period}`;
  return timeZone === undefined ? figure : `${figure}@${timeZone}`;
}

/** A failure for want of a connection: no reply came (no network, or the time-out). */
export function isConnectionFailure(error: ApiFailure | undefined): boolean {
  return !error?.reply;
}

/**
 * Wraps a figure request's handlers: a usable reply is kept for the account, device and figure; when the
 * request fails for want of a connection, the kept reply (if any) reaches the success handler as if it had
 * just come. `onOrigin` tells, before the handler runs, where figures that replace those on screen came
 * from: live, kept, or none kept (the request found no connection and the phone has nothing for it).
 */
export function keepingFigures(
  ids: { email?: string; deviceId?: string },
  key: FigureKey,
  isUsable: (body: unknown) => boolean,
  onSuccess: SuccessHandler,
  onFailure: FailureHandler,
  onOrigin: (origin: FiguresOrigin) => void,
): [SuccessHandler, FailureHandler] {
  const scope = scopeOf(ids.email, ids.deviceId);
  const store = platform().figureStore;
  return [
    (body) => {
      // Only a usable reply replaces what is on screen: anything else leaves the figures, and where they
      // came from, as they were.
      if (isUsable(body)) {
        if (scope) void store.write(scope, key, { receivedAt: Date.now(), body });
        onOrigin(LIVE);
      }
      onSuccess(body);
    },
    (error) => {
      if (!scope || !isConnectionFailure(error)) {
        onFailure(error);
        return;
      }
      void store.read(scope, key).then((kept) => {
        if (kept && isUsable(kept.body)) {
          logger.debug(`offline: ${key} from the phone`);
          onOrigin({ kind: 'kept', receivedAt: kept.receivedAt });
          onSuccess(kept.body);
        } else {
          onOrigin({ kind: 'none kept' });
          onFailure(error);
        }
      });
    },
  ];
}
