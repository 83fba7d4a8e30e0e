import { stringFromByte } from './utils';

describe('stringFromByte', () => {
  test.each([
    [[82, 48, 49], 'R01'],
    [['72', '105'], 'Hi'],
    [[], ''],
    [[13, 10], '\r\n'],
    // One code unit per element, no UTF-8 decoding: 0xC3 0xA9 stays two characters.
    [[0xc3, 0xa9], '\u00c3\u00a9'],
    [[0, 255], '\u0000\u00ff'],
  ])('%j gives %j', (bytes, text) => {
    expect(stringFromByte(bytes)).toBe(text);
  });
});
