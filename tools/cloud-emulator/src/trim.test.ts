import { trimWhere } from './trim';

const N = 10_000;
const blanks = ' '.repeat(N);

// A pattern such as /\s+$/ retries a run of blanks that does not reach the end from each of its positions:
// about N²/2 steps. A scan from each end asks about each character at most once, whatever the blanks' shape.
test.each([
  ['a run inside', `1${blanks}1`, 'both', `1${blanks}1`],
  ['blanks only', blanks, 'both', ''],
  ['runs at both ends', `${blanks}1${blanks}1${blanks}`, 'both', `1${blanks}1`],
  ['a run inside, the end only', `${blanks}1${blanks}1${blanks}`, 'end', `${blanks}1${blanks}1`],
] as const)('%s: one question per character at most', (_, text, ends, trimmed) => {
  let asked = 0;
  const isBlank = (char: string) => {
    asked += 1;
    return char === ' ';
  };
  expect(trimWhere(text, isBlank, ends)).toBe(trimmed);
  expect(asked).toBeLessThanOrEqual(text.length);
});
