import { decodeSettingsReply, isByteListText } from './byteList';

const bytes = (text: string) => Array.from(text, (c) => `${c.charCodeAt(0)},`).join('');

describe('ByteListText', () => {
  test.each([
    ['', true],
    ['79,75,13,', true],
    ['79,75,13', true],
    ['255,0,', true],
    ['256,', false],
    ['79,,75,', true],
    [',', true],
    ['79,7 5,', false],
    ['79, 75,', false],
    ['-1,', false],
  ])('%j well-formed: %s', (text, ok) => {
    expect(isByteListText(text)).toBe(ok);
  });
});

describe('R05 settings as the phone decodes them', () => {
  test.each([
    // six four-digit fields each followed by a separator, CR LF at the end: trailing bytes ignored
    [
      '0032,0028,0096,0014,0028,000F,\r\n',
      {
        startingPressure: 5,
        minimumPressure: 4,
        maximumPressure: 15,
        EZEX: 2,
        startingRampPressure: 4,
        rampDuration: 15,
      },
    ],
    // leading white space inside a group is skipped; digits stop at the first other character
    [
      ' 03C,\t028,00C8x0000,0028,002D,',
      {
        startingPressure: 6,
        minimumPressure: 4,
        maximumPressure: 20,
        EZEX: 0,
        startingRampPressure: 4,
        rampDuration: 45,
      },
    ],
  ])('%j', (text, settings) => {
    expect(decodeSettingsReply(bytes(text))).toEqual(settings);
  });

  test.each([[''], [','], [bytes('0032,0028,0096,')], [bytes('0032,zzzz,0096,0014,0028,000F,')]])(
    'empty, short or unreadable %j gives nothing',
    (text) => {
      expect(decodeSettingsReply(text)).toBeUndefined();
    },
  );
});
