import {
  OPERATION_NAMES,
  Operations,
  setHttpClient,
  type ApiFailure,
  type ApiReply,
  type ApiRequestRecord,
  type HttpClient,
  type OperationName,
} from '../service';

/** Every reply of the cloud carries `status` and `message`; the fields after them depend on the operation. */
interface Envelope {
  status?: string;
  message?: string;
}
interface PayloadTypes {
  result: unknown;
  results: unknown;
  deviceId: string;
}
type PayloadField = keyof PayloadTypes;
type PayloadOf<N extends OperationName> = Extract<(typeof Operations)[N]['reply'][number], PayloadField>;

/**
 * A reply of operation `N` as the cloud sends it: the envelope, and only the fields its catalogue entry
 * names, so a test cannot hand a screen a field the real operation never returns.
 */
export type ReplyOf<N extends OperationName> = object &
  Envelope & { [K in PayloadOf<N>]?: PayloadTypes[K] } & {
    [K in Exclude<PayloadField, PayloadOf<N>>]?: never;
  };

/**
 * How the fake cloud answers a call of `N`:
 * - `{ reply }`: status 200 with a reply of the operation's shape;
 * - `{ unshapedBody }`: status 200 with a body the cloud should never send (an HTML page, a bare value);
 * - `{ failure }`: the request fails, see `offline` and `refused`;
 * - `'wait'`: the call waits until the test answers it.
 */
export type Answer<N extends OperationName = OperationName> =
  { reply: ReplyOf<N> } | { unshapedBody: unknown } | { failure: ApiFailure } | 'wait';

export type Answers = { [N in OperationName]?: Answer<N> };

/** The request found no server: no connection, a time-out, nothing came back. */
export function offline(description = 'No connection'): ApiFailure {
  return { description };
}

/** The server answered with an error status; `message` is the text the cloud puts in such a reply. */
export function refused(status: number, message?: string): ApiFailure {
  const body = message === undefined ? {} : { message };
  return { description: `Request failed with status ${status}`, reply: { status, headers: {}, body } };
}

/**
 * A call the fake cloud received: the operation and the record it sent (its query or body exactly as sent).
 * Only those two are compared by `toEqual`; the rest are for reading and answering.
 */
export interface BackendCall<N extends OperationName = OperationName> {
  operation: N;
  record: Readonly<Record<string, any>>;
  readonly method: string;
  readonly url: string;
  /** Answers the call with `reply`; resolves once the app has read it. */
  answer(reply: ReplyOf<N>): Promise<void>;
  /** Answers the call with a body of no catalogue shape; resolves once the app has read it. */
  answerUnshaped(body: unknown): Promise<void>;
  /** Fails the call (by default as with no connection); resolves once the app has read the failure. */
  fail(failure?: ApiFailure): Promise<void>;
}

const operationOfRequest = new Map<string, OperationName>(
  OPERATION_NAMES.map((name) => [`${Operations[name].method} ${Operations[name].path}`, name]),
);
if (operationOfRequest.size !== OPERATION_NAMES.length) {
  throw new Error('Two operations share a method and a path: the fake cloud cannot tell them apart');
}

// The request layer hands the outcome on through a few promise steps before a handler runs.
async function handedOn(): Promise<void> {
  for (let step = 0; step < 5; step += 1) await Promise.resolve();
}

/**
 * The cloud as the tests see it, behind the app's own request layer (so each request goes through the
 * operations and the catalogue as in the app). Each operation answers as `answers` says; one without an
 * answer waits for the test. Installed for the current test only.
 */
export function fakeBackend(answers: Answers = {}) {
  const current: Answers = { ...answers };
  const calls: BackendCall[] = [];
  const held = new Set<OperationName>();
  const waiting: BackendCall[] = [];

  function answerAsSet(call: BackendCall): void {
    const answer = current[call.operation] ?? 'wait';
    if (answer === 'wait') return;
    if ('reply' in answer) void call.answer(answer.reply as never);
    else if ('unshapedBody' in answer) void call.answerUnshaped(answer.unshapedBody);
    else void call.fail(answer.failure);
  }

  function receive(request: ApiRequestRecord): Promise<ApiReply> {
    const operation = operationOfRequest.get(`${request.method} ${request.url}`);
    if (!operation) throw new Error(`No operation is sent as ${request.method} ${request.url}`);
    return new Promise<ApiReply>((resolve, reject) => {
      let answered = false;
      const once = (what: () => void) => {
        if (answered) throw new Error(`${operation} answered twice`);
        answered = true;
        what();
        return handedOn();
      };
      const call = {
        operation,
        record: (request.params ?? request.data ?? {}) as Record<string, unknown>,
      } as BackendCall;
      Object.defineProperties(call, {
        method: { value: request.method },
        url: { value: request.url },
        answer: { value: (reply: unknown) => once(() => resolve({ status: 200, headers: {}, body: reply })) },
        answerUnshaped: {
          value: (body: unknown) => once(() => resolve({ status: 200, headers: {}, body })),
        },
        fail: { value: (failure: ApiFailure = offline()) => once(() => reject(failure)) },
      });
      calls.push(call);
      if (held.has(operation)) waiting.push(call);
      else answerAsSet(call);
    });
  }

  const client: HttpClient = {
    instance: undefined as never,
    baseUrl: 'https://cloud.test/',
    timeout: 60000,
    send: receive,
  };
  setHttpClient(client);

  function callsOf<N extends OperationName>(operation?: N): BackendCall<N>[] {
    return (
      operation ? calls.filter((call) => call.operation === operation) : [...calls]
    ) as BackendCall<N>[];
  }

  return {
    /** Every call, oldest first; of one operation when it is named. */
    calls: callsOf,
    /** The operations called, oldest first. */
    operations: () => calls.map((call) => call.operation),
    /** The newest call of `operation`; fails the test when there is none. */
    last<N extends OperationName>(operation: N): BackendCall<N> {
      const found = callsOf(operation);
      if (found.length === 0) throw new Error(`${operation} was never called`);
      return found[found.length - 1];
    },
    /** How `operation` answers from now on. */
    setAnswer<N extends OperationName>(operation: N, answer: Answer<N>) {
      (current as Record<N, Answer<N>>)[operation] = answer;
    },
    /** Holds the answers of `operation`: its calls wait, whatever its answer, until `release`. */
    hold(operation: OperationName) {
      held.add(operation);
    },
    /** Stops holding `operation` and answers its waiting calls as its answer now says. */
    async release(operation: OperationName) {
      held.delete(operation);
      const due = waiting.filter((call) => call.operation === operation);
      for (const call of due) waiting.splice(waiting.indexOf(call), 1);
      for (const call of due) answerAsSet(call);
      await handedOn();
    },
    /** Forgets the calls so far (answered or not). */
    clear() {
      calls.length = 0;
    },
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;

/** The usual answer of an operation whose reply carries `status` and `result`: done, with `result`. */
export function success(result?: unknown): { reply: { status: string; result: unknown } } {
  return { reply: { status: 'success', result } };
}
