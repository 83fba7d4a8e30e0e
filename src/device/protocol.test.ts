/*
 * Pins the command codec from both sides: the exact bytes and texts written, and what each decoder
 * makes of good, damaged and absurd replies. Example tables fix the known cases; random inputs
 * then check that nothing throws. Reply samples are written as readable text and pass through
 * `byteList`, which gives them the same comma form that a reply buffer produces, so the decoders
 * see realistic input.
 */
import * as fc from 'fast-check';

import * as protocol from './protocol';
import {
  buildR16Text,
  byteListToText,
  stringFromByte,
  checkR16Reply,
  decodeSettings,
  encodeCommand,
  isR16Text,
  isUpdatedDevice,
  KR01,
  KR16,
} from './protocol';

const bytesOf = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/**
 * Each argument is one notification: "OK" gives "79,75,". An empty one joins to an empty, falsy
 * text, so the fallback supplies its lone comma.
 */
const byteList = (...chunks: string[]) =>
  chunks
    .map(
      (c) =>
        bytesOf(c)
          .map((b) => `${b},`)
          .join('') || ',',
    )
    .join('');

describe('commands', () => {
  // Only a bare key gets the line end added. The R16 text already carries its own and must not
  // receive a second.
  test.each([
    [KR01, [82, 48, 49, 13, 10]],
    ['R09', [82, 48, 57, 13, 10]],
    ['R1614,32,0F\r\n', bytesOf('R1614,32,0F\r\n')],
  ])('encodeCommand(%j)', (text, bytes) => {
    expect(encodeCommand(text)).toEqual(bytes);
  });

  // The level and the ramp start are both sent times ten: level 1 is 10 (0A), 19 is 190 (BE), and
  // 45 minutes stay 45 (2D).
  test.each([
    [2, 5, 15, 'R1614,32,0F\r\n'],
    [0, 4, 0, 'R1600,28,00\r\n'],
    [1, 19, 45, 'R160A,BE,2D\r\n'],
    [3, 2.9, 5, 'R161E,1D,05\r\n'],
    [0, 25.5, 255, 'R1600,FF,FF\r\n'],
    // The screens keep edited values as texts of numbers.
    ['2', '5', '15', 'R1614,32,0F\r\n'],
    [' 1 ', '5.5', '20', 'R160A,37,14\r\n'],
  ])('buildR16Text(%p, %p, %p)', (level, rampStart, minutes, text) => {
    expect(buildR16Text(level, rampStart, minutes)).toBe(text);
    expect(isR16Text(text)).toBe(true);
  });

  // The limits apply after scaling: 25.6 becomes 256, one past the field, and 5.55 becomes 55.5,
  // which is not whole.
  test.each([
    ['NaN relief level', Number.NaN, 5, 15],
    ['negative ramp start', 2, -4, 15],
    ['infinite ramp minutes', 2, 5, Infinity],
    ['relief level above 3', 4, 5, 15],
    ['relief level between levels', 1.5, 5, 15],
    ['ramp start beyond one byte', 2, 25.6, 15],
    ['ramp start in hundredths', 2, 5.55, 15],
    ['ramp minutes beyond one byte', 2, 5, 256],
    ['fractional minutes', 2, 5, 7.5],
    ['an empty text', '', 5, 15],
    ['a blank text', 2, ' ', 15],
    ['a word', 2, 5, 'fifteen'],
    ['a hexadecimal text', '0x2', 5, 15],
    ['a negative text', 2, '-5', 15],
    ['null', null, 5, 15],
    ['a switch', 2, true, 15],
    ['a list', 2, [5], 15],
  ])('%s is never written: no R16 text', (_, level, rampStart, minutes) => {
    expect(buildR16Text(level as never, rampStart as never, minutes as never)).toBe('');
  });

  // "28" is well-formed hexadecimal but means 40, a relief level of 4, so the shape alone does not
  // make a text valid.
  test.each([
    [''],
    ['R16'],
    ['R1614,32,0F'],
    ['R1628,32,0F\r\n'],
    ['R1614,32,0f\r\n'],
    ['R1614,104,0F\r\n'],
    [42],
  ])('isR16Text(%j) is false', (text) => {
    expect(isR16Text(text)).toBe(false);
  });

  test('the longest R16 text is 13 bytes and fits one write', () => {
    // Three characters of key, three fields of two digits, two commas and the two-character line
    // end make 13.
    expect(encodeCommand(buildR16Text(3, 20, 45))).toHaveLength(13);
    expect(buildR16Text(3, 20, 45).startsWith(KR16)).toBe(true);
  });
});

describe('decoders', () => {
  // Splitting on "\r" alone leaves the "\n" of a "\r\n" at the head of the next piece, which then
  // no longer equals "0001". The list's closing comma adds a character 0 to the last piece.
  test.each([
    ['an updated reply', byteList('HALCYRENE POCKET\rv2.3.1\r0001\rB21L50016\r\n'), true],
    ['split over chunks', byteList('HALCYRENE POCKET\rv2.', '3.1\r00', '01\rB21\r\n'), true],
    ['an older reply', byteList('HALCYRENE POCKET\rv1.4.2\r0000\rB21L50016\r\n'), false],
    ['"0001" with an added character', byteList('A\rB\r00012\rC\r\n'), false],
    ['a third piece beginning with a line feed', byteList('A\rB\r\n0001\rC\r\n'), false],
    ['only three pieces', byteList('A\rB\r0001'), false],
    ['empty', '', false],
    ['not a byte list', 'x,y,z', false],
  ])('isUpdatedDevice: %s', (_, text, updated) => {
    expect(isUpdatedDevice(text)).toBe(updated);
  });

  // An empty chunk is still an answer, so it gives "neither"; only the absence of a chunk counts
  // as a refusal.
  test.each([
    ['no chunk at all', undefined, 'refused'],
    ['OK', bytesOf('OK\r\n'), 'taken'],
    ['ERR', bytesOf('ERR\r\n'), 'refused'],
    ['both: OK wins', bytesOf('ERR OK'), 'taken'],
    ['neither', bytesOf('BUSY'), 'neither'],
    ['an empty chunk', [], 'neither'],
  ] as const)('checkR16Reply: %s', (_, chunk, outcome) => {
    expect(checkR16Reply(chunk as number[] | undefined)).toBe(outcome);
  });

  test('R05: six four-digit fields with separators and a line end give exactly six settings', () => {
    // 0050 is 80, so 8 after the division by ten; 000F is 15 and stays whole minutes. Six groups
    // of five characters use up the first 30, so the line end is never read.
    expect(decodeSettings(byteList('0050,003C,008C,0014,0032,000F,\r\n'))).toEqual({
      startingPressure: 8,
      minimumPressure: 6,
      maximumPressure: 14,
      EZEX: 2,
      startingRampPressure: 5,
      rampDuration: 15,
    });
  });

  test.each([
    ['empty', ''],
    ['a lone comma', ','],
  ])('R05 %s is the empty reply', (_, text) => {
    expect(decodeSettings(text)).toBeUndefined();
  });

  test('R05 groups without digits, or missing groups, give NaN in their fields', () => {
    // The first group, a space, a tab, "0a" and the comma, reads as 10 and gives 1. The bad second
    // group still takes its five characters, so the third stays aligned and gives 8.
    const record = decodeSettings(byteList(' \t0a,zzzz,0050,'));
    expect(record?.startingPressure).toBe(1);
    expect(record?.minimumPressure).toBeNaN();
    expect(record?.maximumPressure).toBe(8);
    expect(record?.rampDuration).toBeNaN();
  });

  test('byteListToText turns the empty piece after the final comma into a character 0', () => {
    expect(byteListToText('79,75,13,')).toBe('OK\r\0');
  });
});

describe('decoders never throw', () => {
  const anyByteList = fc.oneof(
    fc.string(),
    fc.array(fc.integer({ min: -5, max: 70000 })).map((values) => values.join(',') + ','),
    fc.array(fc.integer({ min: 0, max: 255 })).map((values) => values.map((v) => `${v},`).join('')),
  );

  test('on random texts and byte lists', () => {
    fc.assert(
      fc.property(anyByteList, (text) => {
        expect(typeof isUpdatedDevice(text)).toBe('boolean');
        const record = decodeSettings(text);
        // NaN is also of type number, so damaged groups pass; only a throw or a field of another
        // type fails.
        expect(record === undefined || typeof record.startingPressure === 'number').toBe(true);
        expect(typeof byteListToText(text)).toBe('string');
      }),
    );
  });

  test('on values that are not texts or lists at all', () => {
    for (const value of [undefined, null, 42, {}, [1, 2]]) {
      expect(isUpdatedDevice(value)).toBe(false);
      expect(decodeSettings(value)).toBeUndefined();
      expect(checkR16Reply(value as never)).toBe(Array.isArray(value) ? 'neither' : 'refused');
    }
  });
});

test('every exported function takes any value without throwing', () => {
  // The functions are taken from the module itself, so a newly exported one joins this test
  // without being listed.
  const functions = (Object.entries(protocol) as [string, unknown][]).filter(
    (entry): entry is [string, (...args: unknown[]) => unknown] => typeof entry[1] === 'function',
  );
  // Without this check, a filter that matched nothing would let the property below pass without
  // calling anything.
  expect(functions.map(([name]) => name)).toEqual(
    expect.arrayContaining(['stringFromByte', 'isCompleteSettings', 'byteOf', 'buildR16Text']),
  );
  // Symbols and objects without a prototype throw when converted to a number or a text, so a
  // decoder must test the type before converting.
  const anyValue = fc.oneof(
    fc.anything({
      withBigInt: true,
      withBoxedValues: true,
      withDate: true,
      withMap: true,
      withSet: true,
      withNullPrototype: true,
      withSparseArray: true,
      withTypedArray: true,
    }),
    fc.constantFrom(Symbol('x'), [Symbol('y')], [Object.create(null)], new DataView(new ArrayBuffer(2))),
  );
  // Three arguments fill `buildR16Text`, which takes the most; the other functions ignore the
  // extra ones.
  fc.assert(
    fc.property(fc.array(anyValue, { minLength: 3, maxLength: 3 }), (args) => {
      const throwing = functions.filter(([, fn]) => {
        try {
          fn(...args);
          return false;
        } catch {
          return true;
        }
      });
      expect(throwing.map(([name]) => name)).toEqual([]);
    }),
  );
});

describe('stringFromByte', () => {
  // A typed array is read like a list, but an object that merely has a length and indexes gives
  // the empty text.
  test.each([
    [[82, 48, 49], 'R01'],
    [['72', '105'], 'Hi'],
    [[], ''],
    [[13, 10], '\r\n'],
    // One code unit per element, no UTF-8 decoding: 0xC3 0xA9 stays two characters.
    [[0xc3, 0xa9], '\u00c3\u00a9'],
    [[0, 255], '\u0000\u00ff'],
    // Not a number: the character 0, never a throw.
    [['x', NaN, Symbol('s'), Object.create(null)], '\u0000\u0000\u0000\u0000'],
    [new Uint8Array([79, 75]), 'OK'],
    // Nothing that is a list of byte values: the empty text.
    [null, ''],
    [undefined, ''],
    ['R01', ''],
    [{ length: 2, 0: 79, 1: 75 }, ''],
  ])('%j gives %j', (bytes, text) => {
    expect(stringFromByte(bytes)).toBe(text);
  });
});
