import { decodeSettingsReply, firmwareVersionFromReply, isByteListText } from './byteList';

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

describe('R01 firmware version', () => {
  test.each([
    ['HAL\r2.5.0\r0002\r', '2.5.0'],
    ['HAL\r \0 2.5.0\t\0\r0002\r', '2.5.0'],
    ['HAL\r\0\0\r', undefined],
    ['HAL', undefined],
  ])('%j: %j', (reply, version) => {
    expect(firmwareVersionFromReply(bytes(reply))).toBe(version);
  });

  // A long run of blanks that does not reach the end, which a trimming pattern would retry from each of its
  // positions: the version is trimmed by one pass (see trim.test.ts), so these take no longer than reading.
  test.each([
    ['too long to be a version', bytes(`HAL\r1${' '.repeat(100_000)}1\r0002\r`), undefined],
    [
      'among blanks and NULs',
      bytes(`HAL\r${' \0'.repeat(50_000)}2.5.0${'\0 '.repeat(50_000)}\r0002\r`),
      '2.5.0',
    ],
  ])('the worst reply, %s', (_, reply, version) => {
    expect(firmwareVersionFromReply(reply)).toBe(version);
  });
});
