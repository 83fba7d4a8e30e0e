/*
 * Tests how the development log masks and limits what it keeps, and which fault records are
 * accepted. Masking is tried first on its own, through redact and redactBody, then inside
 * RequestLog.add, which masks a body, cuts it, and only then drops old entries to fit the limits.
 * The log tests share one set of small limits, but each builds its own log, so ids start at 1 in
 * both.
 */
import { faultProblem, redact, redactBody, REDACTED, RequestLog, type Fault } from './devTools';

describe('masking', () => {
  test('masks secrets at any depth, far deeper than recursion could go', () => {
    let body: Record<string, unknown> = { password: 'S3cret-x', note: 'deepest' };
    for (let i = 0; i < 100_000; i++) body = { level: i, child: body };
    let copy = redact(body) as Record<string, unknown>;
    // Unwraps the copy in a loop, so that the comparison below meets only the innermost object and
    // needs no deep recursion itself.
    for (let i = 0; i < 100_000; i++) copy = copy.child as Record<string, unknown>;
    expect(copy).toEqual({ password: REDACTED, note: 'deepest' });
  });

  test('keeps the order of fields and arrays, and a "__proto__" key as a plain field', () => {
    // JSON.parse makes "__proto__" an own field; in an object literal the same key would set the
    // prototype instead.
    const body = JSON.parse('{"b":1,"a":[{"otp":"1234"},2],"__proto__":{"newPassword":"x"}}');
    const copy = redact(body) as Record<string, unknown>;
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(copy)).toBe(
      '{"b":1,"a":[{"otp":"[redacted]"},2],"__proto__":{"newPassword":"[redacted]"}}',
    );
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });

  test('a raw body nested too deep to read is kept as text, or masked whole when it names a password', () => {
    const deep = `${'['.repeat(5000)}1${']'.repeat(5000)}`;
    expect(redactBody(deep)).toBe(deep);
    // Had the body been read as JSON, the result would be {"password":"[redacted]"}; the bare
    // marker shows that the whole text was replaced.
    expect(redactBody(`{"password":${deep}}`)).toBe(REDACTED);
  });
});

describe('the request log stays bounded', () => {
  const entry = (body: unknown) => ({ time: 't', method: 'POST', path: 'p', query: {}, body, status: 200 });
  const limits = { maxEntries: 100, maxChars: 10_000, maxBodyChars: 1000 };

  test('a body longer than the log keeps is cut to its start, its secrets masked first', () => {
    const log = new RequestLog(limits);
    log.add(entry({ password: 'S3cret-x', data: 'x'.repeat(5000) }));
    log.add(entry({ data: 'short' }));
    const [long, short] = log.list();
    // The masked text before the first x is 33 characters long, which leaves 1000 - 33 for the
    // data. The full length below adds the closing quote and brace, hence 35.
    expect(long.body).toBe(`{"password":"[redacted]","data":"${'x'.repeat(1000 - 33)}`);
    expect(long.bodyLength).toBe(5000 + 35);
    expect(short).toMatchObject({ body: { data: 'short' } });
    expect(short.bodyLength).toBeUndefined();
  });

  test('the oldest entries go when the log holds too many characters or too many entries', () => {
    const log = new RequestLog(limits);
    for (let i = 0; i < 200; i++) log.add(entry('y'.repeat(900)));
    expect(log.size).toBeLessThanOrEqual(limits.maxChars);
    // The log's size leaves out the commas and brackets of the list. Ten entries of at most 982
    // characters remain, and 9820 + 11 still fits in 10,000.
    expect(JSON.stringify(log.list()).length).toBeLessThanOrEqual(limits.maxChars);
    expect(log.list().at(-1)?.id).toBe(200);
    expect(log.list().length).toBeGreaterThan(5);

    // Without a body an entry takes about 72 characters, so 100 of them stay under maxChars and
    // the entry count becomes the limit that acts.
    for (let i = 0; i < 300; i++) log.add(entry(undefined));
    expect(log.list()).toHaveLength(100);
    log.clear();
    expect([log.list(), log.size]).toEqual([[], 0]);
  });
});

describe('fault records', () => {
  const fault = (more: Partial<Fault>): Fault => ({ operation: 'loginAuth', ...more });
  test.each([
    [{ status: 0 }, undefined],
    [{ status: 100 }, undefined],
    [{ status: 503, count: 2 }, undefined],
    [{ status: 599 }, undefined],
    [{ delay: 300 }, undefined],
    [{ status: 42 }, 'status must be 0 (drop the connection) or an HTTP status from 100 to 599'],
    [{ status: 99 }, 'status must be 0 (drop the connection) or an HTTP status from 100 to 599'],
    [{ status: 600 }, 'status must be 0 (drop the connection) or an HTTP status from 100 to 599'],
    [{ status: 999 }, 'status must be 0 (drop the connection) or an HTTP status from 100 to 599'],
    [{ status: 503.5 }, 'status must be 0 (drop the connection) or an HTTP status from 100 to 599'],
    [{ status: '503' as never }, 'status must be 0 (drop the connection) or an HTTP status from 100 to 599'],
    [{ delay: -1 }, 'delay and count must be whole numbers'],
    [{ status: 503, count: 1.5 }, 'delay and count must be whole numbers'],
    [{}, 'A fault needs a status or a delay'],
  ])('%j: %s', (more, problem) => {
    // Status is judged first, then delay and count, and last whether either a status or a delay is
    // there at all.
    expect(faultProblem(fault(more))).toBe(problem);
  });
});
