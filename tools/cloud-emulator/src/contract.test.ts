import { ContractBreach, isEmailAddress, MAX_FIELD_LENGTH, readFields } from './contract';

const refusal = (run: () => unknown): string => {
  try {
    run();
  } catch (error) {
    if (error instanceof ContractBreach) return error.message;
    throw error;
  }
  return 'accepted';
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
    expect(isEmailAddress(text)).toBe(valid);
  });

  test('a long address is refused at once, not after a pattern has backtracked through it', () => {
    // 128,000 characters of "a." would stall a backtracking pattern for seconds.
    const crafted = `a@${'a.'.repeat(64_000)} `;
    expect(isEmailAddress(crafted)).toBe(false);
    expect(isEmailAddress(`${'a'.repeat(64)}@${'b'.repeat(184)}.test`)).toBe(true); // 254 characters
    expect(isEmailAddress(`${'a'.repeat(64)}@${'b'.repeat(185)}.test`)).toBe(false);
    expect(refusal(() => readFields({ required: { email: 'email' } }, { email: crafted }, false))).toBe(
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
  ] as const)('%s of %i characters: %s', (kind, length, outcome) => {
    expect(refusal(() => readFields({ required: { f: kind } }, { f: long(length) }, false))).toBe(outcome);
  });
});

describe('only the fields a request itself carries count', () => {
  const login = { required: { email: 'email', password: 'text' } } as const;

  test.each([
    ['constructor', 'Unknown field "constructor" (expected: email, password)'],
    ['toString', 'Unknown field "toString" (expected: email, password)'],
    ['bogus', 'Unknown field "bogus" (expected: email, password)'],
  ])('an inherited name such as %j is an unknown field', (name, message) => {
    const body = JSON.parse(`{"email":"a@b.cd","password":"x","${name}":1}`);
    expect(refusal(() => readFields(login, body, false))).toBe(message);
  });

  test('a required field is not found on the prototype', () => {
    const rules = { required: { toString: 'text' } } as const;
    expect(refusal(() => readFields(rules, {}, true))).toBe('Missing field "toString"');
  });

  test('"__proto__" in an open record stays a plain field and lends the result nothing', () => {
    const body = JSON.parse('{"email":"a@b.cd","__proto__":{"firstName":"Mallory"}}');
    const rules = { required: { email: 'email' }, optional: { firstName: 'filled' }, open: true } as const;
    const fields = readFields(rules, body, false);
    expect(fields.firstName).toBeUndefined();
    expect(Object.getPrototypeOf(fields)).toBeNull();
    expect(Object.keys(fields)).toEqual(['email', '__proto__']);
  });

  test('a forbidden field is found only when sent', () => {
    const rules = { required: {}, open: true, forbidden: ['toString'] };
    expect(refusal(() => readFields(rules, {}, false))).toBe('accepted');
    expect(refusal(() => readFields(rules, { toString: 'x' }, false))).toBe(
      'Field "toString" must not be sent',
    );
  });
});
