/**
 * Test helper: the backend operations of the therapy views replaced by hand-answered fakes.
 *
 *   const backend = fakeBackend({ GetEventData: reply(figures) });   // answered at once
 *   backend.calls('GetReportData')[0].answer(body)                  // or answered by the test
 */
import { AuthService, type ApiFailure, type FailureHandler, type SuccessHandler } from '../service';

export type OperationName = keyof typeof AuthService;

/** How an operation answers by itself: a reply body, a failure, or (undefined) not at all. */
export type AutoAnswer = { body: unknown } | { failure: ApiFailure } | undefined;

export interface FakeCall {
  op: OperationName;
  record: Record<string, unknown>;
  answer(body: unknown): void;
  fail(failure?: ApiFailure): void;
}

export const reply = (result: unknown, extra: Record<string, unknown> = {}): { body: unknown } => ({
  body: { status: 'success', message: 'ok', result, ...extra },
});
export const failure = (description = 'offline'): { failure: ApiFailure } => ({ failure: { description } });

const RECORD_OPERATIONS: OperationName[] = [
  'GetEventData',
  'GetAutoSyncAuth',
  'GetEmailRemainder',
  'saveOrUpdateVersion',
  'GetProgressBarData',
  'GetBarChartDataUsageHours',
  'GetBarChartDataAvgLeak',
  'GetBarChartDataAHI',
  'GetBarChartDataSleepScore',
  'GetBarChartDataMaskRemoved',
  'GetReportData',
  'GeneratePdf',
  'GetR05Data',
];

/** Replaces every record operation of the therapy views; those without an answer wait for the test. */
export function fakeBackend(answers: Partial<Record<OperationName, AutoAnswer>> = {}) {
  const all: FakeCall[] = [];
  const auto: Partial<Record<OperationName, AutoAnswer>> = { ...answers };
  for (const op of RECORD_OPERATIONS) {
    jest
      .spyOn(AuthService, op as 'GetEventData')
      .mockImplementation((record: object, ok: SuccessHandler, fail: FailureHandler) => {
        let settled = false;
        const call: FakeCall = {
          op,
          record: record as Record<string, unknown>,
          answer(body) {
            if (settled) throw new Error(`${op} answered twice`);
            settled = true;
            ok(body);
          },
          fail(error = { description: 'offline' }) {
            if (settled) throw new Error(`${op} answered twice`);
            settled = true;
            fail(error);
          },
        };
        all.push(call);
        const answer = auto[op];
        if (answer && 'body' in answer) call.answer(answer.body);
        else if (answer) call.fail(answer.failure);
      });
  }
  return {
    /** Every call, oldest first, optionally of one operation. */
    calls: (op?: OperationName) => (op ? all.filter((c) => c.op === op) : [...all]),
    last: (op: OperationName) => {
      const found = all.filter((c) => c.op === op);
      if (found.length === 0) throw new Error(`${op} was never called`);
      return found[found.length - 1];
    },
    /** Changes how an operation answers from now on. */
    setAnswer: (op: OperationName, answer: AutoAnswer) => {
      auto[op] = answer;
    },
    clear: () => {
      all.length = 0;
    },
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;
