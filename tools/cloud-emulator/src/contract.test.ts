/*
 * Sends field rules through a real Fastify route on loopback, so the schema, its messages and the
 * settled fields are checked together, as a request meets them. `readFields` starts a server for
 * one body and gives back either the fields or the refusal message; `refusal` reduces that to one
 * string the tables can compare. The e-mail cases also call `isEmailAddress` directly, without a
 * server. The last group covers names that every object inherits, such as "toString".
 */
import Fastify from 'fastify';

import { isEmailAddress, MAX_FIELD_LENGTH, type FieldRules } from './contract';
import { fieldsRoute, SCHEMA_COMPILER, settledFields } from './schemas';

/**
 * A JSON body as a route with these field rules reads it: its schema and messages, then the fields the
 * operation would be given.
 */
async function readFields(rules: FieldRules, body: object): Promise<Record<string, unknown> | string> {
  // Far above the largest body sent here (about 500,000 characters), so a refusal comes from the
  // field rules and not from the body's size.
  const app = Fastify({ ajv: SCHEMA_COMPILER, bodyLimit: 10_000_000 });
  app.removeAllContentTypeParsers();
  // `fetch` labels a string body text/plain, so one parser takes every type. Plain `JSON.parse`
  // keeps "__proto__" as an own key, which Fastify's default JSON parser would refuse.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) =>
    done(null, JSON.parse(String(text))),
  );
  // Filled by the handler, which runs only once the schema has accepted the body. Handing the
  // fields over here rather than in the reply keeps their prototype, which JSON would lose.
  let fields: Record<string, unknown> = {};
  app.post('/', fieldsRoute(rules, 'body'), async (req) => {
    fields = settledFields(rules, req.body as Record<string, unknown>, 'body');
    return {};
  });
  try {
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const reply = await fetch(origin, { method: 'POST', body: JSON.stringify(body) });
    return reply.ok ? fields : ((await reply.json()) as { message: string }).message;
  } finally {
    await app.close();
  }
}

/** The message a body is refused with, or "accepted". */
const refusal = async (rules: FieldRules, body: object): Promise<string> => {
  const read = await readFields(rules, body);
  return typeof read === 'string' ? read : 'accepted';
};

describe('e-mail addresses', () => {
  // An address is something, "@", a domain with a dot inside it, and no blanks.
  test.each([
    ['demo@nightledger.test', true],
    ['a@b.c', true],
    ['a.b-c+d@e.f.g', true],
    ['a@b..c', true],
    ['a@b.c.', true],
    ['a@b', false],
    ['a@.c', false],
    ['a@b.', false],
    ['@b.c', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['a b@c.d', false],
    ['a@b.c\t', false],
    ['', false],
  ])('%j: %s', (text, valid) => {
    // For "a@.c" the search for a dot starts at index 1 of ".c" and finds none; for "a@b." the dot
    // at 1 is the last character, so nothing follows it.
    expect(isEmailAddress(text)).toBe(valid);
  });

  test('a long address is refused at once, not after a pattern has backtracked through it', async () => {
    // 128,000 characters of "a." would stall a backtracking pattern for seconds.
    const crafted = `a@${'a.'.repeat(64_000)} `;
    expect(isEmailAddress(crafted)).toBe(false);
    // 64 + 1 + 184 + 5 = 254, exactly the limit; the next line is one over.
    expect(isEmailAddress(`${'a'.repeat(64)}@${'b'.repeat(184)}.test`)).toBe(true); // 254 characters
    expect(isEmailAddress(`${'a'.repeat(64)}@${'b'.repeat(185)}.test`)).toBe(false);
    // The address also ends in a blank, yet the message names only its length.
    expect(await refusal({ required: { email: 'email' } }, { email: crafted })).toBe(
      'Field "email" must be at most 254 characters long',
    );
  });
});

describe('field lengths', () => {
  const long = (n: number) => 'x'.repeat(n);
  test.each([
    ['text', MAX_FIELD_LENGTH.text, 'accepted'],
    ['text', MAX_FIELD_LENGTH.text + 1, 'Field "f" must be at most 2000 characters long'],
    ['filled', MAX_FIELD_LENGTH.filled + 1, 'Field "f" must be at most 2000 characters long'],
    ['session', 17, 'Field "f" must be at most 16 characters long'],
    ['deviceText', 500_000, 'accepted'], // bounded by its upload's body limit instead
  ] as const)('%s of %i characters: %s', async (kind, length, outcome) => {
    expect(await refusal({ required: { f: kind } }, { f: long(length) })).toBe(outcome);
  });
});

describe('only the fields a request itself carries count', () => {
  const login = { required: { email: 'email', password: 'text' } } as const;

  test.each([
    ['constructor', 'Unknown field "constructor" (expected: email, password)'],
    ['toString', 'Unknown field "toString" (expected: email, password)'],
    ['bogus', 'Unknown field "bogus" (expected: email, password)'],
  ])('an inherited name such as %j is an unknown field', async (name, message) => {
    const body = JSON.parse(`{"email":"a@b.cd","password":"x","${name}":1}`);
    expect(await refusal(login, body)).toBe(message);
  });

  test('a required field is not found on the prototype', async () => {
    const rules = { required: { toString: 'text' } } as const;
    // `{}` inherits a `toString` function, so a lookup through the prototype would count the field
    // as present.
    expect(await refusal(rules, {})).toBe('Missing field "toString"');
  });

  test('"__proto__" in an open record stays a plain field and lends the result nothing', async () => {
    // Parsed from text because "__proto__" in an object literal would set the prototype instead of
    // making a key.
    const body = JSON.parse('{"email":"a@b.cd","__proto__":{"firstName":"Mallory"}}');
    const rules = { required: { email: 'email' }, optional: { firstName: 'filled' }, open: true } as const;
    const fields = (await readFields(rules, body)) as Record<string, unknown>;
    // Copying that key by plain assignment onto an ordinary object would make "Mallory" readable
    // here.
    expect(fields.firstName).toBeUndefined();
    expect(Object.getPrototypeOf(fields)).toBeNull();
    expect(Object.keys(fields)).toEqual(['email', '__proto__']);
  });

  test('a forbidden field is found only when sent', async () => {
    const rules = { required: {}, open: true, forbidden: ['toString'] };
    expect(await refusal(rules, {})).toBe('accepted');
    expect(await refusal(rules, { toString: 'x' })).toBe('Field "toString" must not be sent');
  });
});
