import { jsonDepth, MAX_JSON_DEPTH, readJson } from './json';

describe('JSON nesting', () => {
  test.each([
    ['1', 0],
    ['{}', 1],
    ['{"a":[1,{"b":[]}]}', 4],
    ['{"a":"[[[{{{"}', 1], // brackets inside a string do not count
    ['{"a":"\\"[[[", "b":[1]}', 2], // nor after an escaped quote
    ['{"a":"\\\\", "b":[1]}', 2], // an escaped backslash ends its escape
    ['[[[', 3], // need not be valid
  ])('%s is %i deep', (text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });

  test('a body nested deeper than the limit is not parsed; one at the limit is', () => {
    const nested = (n: number) => '['.repeat(n) + ']'.repeat(n);
    expect(readJson(nested(MAX_JSON_DEPTH))).toMatchObject({ ok: true });
    expect(readJson(nested(MAX_JSON_DEPTH + 1))).toEqual({ ok: false, fault: 'tooDeep' });
    expect(readJson(nested(200_000))).toEqual({ ok: false, fault: 'tooDeep' });
    expect(readJson('{"a":')).toEqual({ ok: false, fault: 'invalid' });
  });
});
