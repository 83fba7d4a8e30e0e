/*
 * Checks the fake backend that tests use in place of the cloud. Calls go in through the service
 * layer, the fake keeps each one under its operation name, and the test either sets the answers
 * beforehand or settles a call by hand. These tests run on the real clock, so they wait on the
 * promises that the fake's own methods return, and the last one uses that same clock to see settle
 * refuse.
 */
import { ApiRequest, AuthService, OPERATION_NAMES, Operations, type SuccessHandler } from '../service';
import { fakeBackend, offline, refused, settle } from '.';

describe('the fake cloud', () => {
  test('every operation of the catalogue reaches it under its own name', async () => {
    const backend = fakeBackend();
    for (const name of OPERATION_NAMES) {
      // Nobody waits for these calls, so the catch keeps a rejection from going unhandled.
      void ApiRequest({ url: Operations[name].path, method: Operations[name].method }).catch(() => undefined);
    }
    // There is no await before this, so a call must be on record by the time ApiRequest returns.
    expect(backend.operations()).toEqual(OPERATION_NAMES);
  });

  test('answers as told: a reply, a body of no shape, a failure, or not until the test says', async () => {
    const backend = fakeBackend({
      GetMetaData: { reply: { result: { countries: [] } } },
      GetTutorialsAuth: { unshapedBody: '<html>' },
      ForgotPasswordAuth: { failure: refused(503, 'Down for upkeep') },
    });
    const seen: unknown[] = [];
    const ok: SuccessHandler = (body) => seen.push(body);
    const fail = (error: unknown) => seen.push(error);
    AuthService.GetMetaData(ok, fail);
    AuthService.GetTutorialsAuth(ok, fail);
    AuthService.ForgotPasswordAuth('ada@example.com', ok, fail);
    AuthService.VerifyEmailAuth('ada@example.com', ok, fail);
    // With no argument, fail delivers the same error as offline(). Awaiting it also lets the
    // earlier replies land, and seen is compared in call order.
    await backend.last('VerifyEmailAuth').fail();
    expect(seen).toEqual([
      { result: { countries: [] } },
      '<html>',
      {
        description: 'Request failed with status 503',
        reply: { status: 503, headers: {}, body: { message: 'Down for upkeep' } },
      },
      offline(),
    ]);
    // A failure counts as the answer, so a reply after it is the second one and throws.
    expect(() => backend.last('VerifyEmailAuth').answer({ status: 'success' })).toThrow(
      'VerifyEmailAuth answered twice',
    );
  });

  test('a held operation answers only when released, as its answer says by then', async () => {
    const backend = fakeBackend({ SyncEventData: { reply: { status: 'success' } } });
    backend.hold('SyncEventData');
    const seen: unknown[] = [];
    AuthService.SyncEventData(
      { email: 'a@b.cd', deviceId: 'B1', event: 'N,1' },
      (body) => seen.push(body),
      (error) => seen.push(error),
    );
    await Promise.resolve();
    expect(seen).toEqual([]);
    // Changed while the call is held: 'failure' arrives although 'success' stood when the call was
    // made, so the answer is read at release.
    backend.setAnswer('SyncEventData', { reply: { status: 'failure' } });
    await backend.release('SyncEventData');
    expect(seen).toEqual([{ status: 'failure' }]);
    expect(backend.calls()).toEqual([
      { operation: 'SyncEventData', record: { email: 'a@b.cd', deviceId: 'B1', event: 'N,1' } },
    ]);
  });

  // The type checker does the work here: an expect-error line with no error beneath it is itself
  // an error.
  test('a reply holds only the fields its operation returns', () => {
    // @ts-expect-error the version report returns no result
    fakeBackend({ saveOrUpdateVersion: { reply: { status: 'success', result: 1 } } });
    // @ts-expect-error the report comes as "result"
    fakeBackend({ GetReportData: { reply: { status: 'success', results: {} } } });
    // @ts-expect-error a reply is a record
    fakeBackend({ GetEventData: { reply: 'ok' } });
    expect(Operations.saveOrUpdateVersion.reply).toEqual([]);
  });
});

test('settle refuses to run on the real clock, where it could not tell what is due', async () => {
  await expect(settle()).rejects.toThrow("settle needs jest's fake timers");
});
