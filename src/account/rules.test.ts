/*
 * Checks the sign-in input rules with tables of examples, and the address rule also with generated
 * texts. The tables fix the exact borders, such as two characters after the last dot. The
 * generators assert properties that must hold whatever text comes up, and draw from a seeded
 * source so that a failing run can be repeated.
 */
import { hasWhiteSpace, isLoginEnabled, isValidEmail } from './rules';

describe('isValidEmail', () => {
  // The borders of what passes: one character before the "@", two after the last dot, and digits
  // alone in both parts.
  test.each([
    'jane@example.com',
    'Jane.Doe@Example.COM',
    'j_d-1.x@mail-01.example.co',
    'a@b.cd',
    'first-last@sub.domain.org',
    'x@host-name.io',
    '123@456.78',
  ])('accepts %p', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  // The first entry only names the case in the test title; the body uses the address alone.
  test.each([
    ['empty', ''],
    ['blank inside', 'jane doe@example.com'],
    ['leading blank', ' jane@example.com'],
    ['trailing blank', 'jane@example.com '],
    ['no "@"', 'jane.example.com'],
    ['second "@"', 'jane@doe@example.com'],
    ['domain without a dot', 'jane@localhost'],
    ['one character after the last dot', 'jane@example.c'],
    ['hyphen after the last dot', 'jane@example.c-om'],
    ['last joint is a hyphen', 'jane@example-com'],
    ['two dots in a row', 'jane@example..com'],
    ['dot then hyphen', 'jane.-doe@example.com'],
    ['dot at the start of the local part', '.jane@example.com'],
    ['dot at the end of the local part', 'jane.@example.com'],
    ['hyphen at the start of the domain', 'jane@-example.com'],
    ['dot at the end of the address', 'jane@example.com.'],
    ['plus sign', 'jane+news@example.com'],
    ['accented letter', 'jané@example.com'],
    ['non-ASCII digit', 'jane@example.c٣m'],
    ['tab', 'jane\t@example.com'],
    ['trailing line break', 'jane@example.com\n'],
    ['nothing before "@"', '@example.com'],
  ])('rejects %s: %p', (_case, address) => {
    expect(isValidEmail(address)).toBe(false);
  });

  // fast-check 5 needs Node 22; a small seeded generator gives the same kind of coverage here.
  test('never throws on random texts, and any text with a blank is invalid', () => {
    const next = seededRandom(6);
    // Mixes allowed characters with separators, blanks, a null character and half of a surrogate
    // pair, which is not a complete character.
    const alphabet = ['a', 'Z', '0', '_', '.', '-', '@', ' ', '\t', '+', 'é', '\u0000', '\ud83d'];
    const text = () =>
      Array.from(
        { length: Math.floor(next() * 24) },
        () => alphabet[Math.floor(next() * alphabet.length)],
      ).join('');
    for (let i = 0; i < 2000; i += 1) {
      const left = text();
      const right = text();
      // Only the absence of an exception is checked, because a random text may happen to be a
      // valid address.
      expect(() => isValidEmail(left + right)).not.toThrow();
      expect(isValidEmail(`${left} ${right}`)).toBe(false);
    }
  });

  test('a well-formed address is valid; one more one-character run after a final dot makes it invalid', () => {
    const next = seededRandom(61);
    const word = 'abcXYZ019_';
    // Gives min to min + 5 characters, so run(2) yields 2 to 7 and satisfies the length required
    // after the last dot.
    const run = (min: number) =>
      Array.from({ length: min + Math.floor(next() * 6) }, () => word[Math.floor(next() * word.length)]).join(
        '',
      );
    for (let i = 0; i < 500; i += 1) {
      const address = `${run(1)}${next() < 0.5 ? '.' : '-'}${run(1)}@${run(1)}-${run(1)}.${run(2)}`;
      expect(isValidEmail(address)).toBe(true);
      // Turns an address such as ab.c@x-y.Z0 into ab.c@x-y.Z0.a, whose last part is now one
      // character long.
      expect(isValidEmail(`${address}.${run(1).slice(0, 1)}`)).toBe(false);
    }
  });

  // Each text fails only at its very end. A pattern that backtracks badly tries every way of splitting its
  // runs before it gives up, which on these lengths does not end: the run would hang here.
  test.each([
    ['a domain without its last joint', `${'a.'.repeat(20000)}a@${'b-'.repeat(20000)}`],
    ['a name run that never meets "@"', `${'a'.repeat(40000)}!`],
    ['a domain whose last part is one character', `a@${'b.'.repeat(20000)}c`],
  ])('answers on a long text that almost matches: %s', (_, text) => {
    expect(isValidEmail(text)).toBe(false);
  });
});

describe('hasWhiteSpace', () => {
  // Only the blank itself counts; a tab or line break does not.
  test.each([
    ['a b', true],
    [' ', true],
    ['ab', false],
    ['a\tb', false],
    ['a\nb', false],
    ['', false],
  ])('%p -> %p', (text, expected) => {
    expect(hasWhiteSpace(text)).toBe(expected);
  });
});

describe('isLoginEnabled', () => {
  // The last row follows from that: a tab inside the password does not disable the login.
  test.each([
    ['jane@example.com', 'secret1', true],
    ['jane@example.com', '', false],
    ['jane@example.com', 'sec ret', false],
    ['jane@example.com', ' ', false],
    ['jane@example.c', 'secret1', false],
    ['', 'secret1', false],
    ['jane@example.com', 'tab\tinside', true],
  ])('%p / %p -> %p', (email, password, expected) => {
    expect(isLoginEnabled(email, password)).toBe(expected);
  });
});

/** Deterministic pseudo-random numbers in [0, 1), so a failure repeats. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before >>> 0 keeps the low 32 bits. Seed 6
    // gives 6 * 1664525 + 1013904223 = 1023891373, or about 0.238 after the division, which makes
    // the first random text floor(0.238 * 24) = 5 entries long.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}
