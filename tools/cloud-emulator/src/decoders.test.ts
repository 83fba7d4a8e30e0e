/**
 * The phone and the cloud decode device replies each with code of their own; both must read every record
 * of these tables alike, so neither can drift from the formats without a test saying so.
 */
import { decodeSettings, isCompleteSettings, isUpdatedDevice } from '../../../src/device/protocol';
import {
  decodeTherapyRecord,
  encodeTherapyRecord,
  therapyRecordSerial,
} from '../../../src/device/sim/therapyRecord';
import { decodeSettingsReply, isUpdatedDeviceReply } from './byteList';
import { readTherapyNights, therapyRecordOwner } from './therapyRecord';

/**
 * Turns each character into its decimal code plus a comma, so 'HAL\r' becomes "72,65,76,13,": the
 * text always ends in a comma unless it is empty.
 */
const bytes = (text: string) => Array.from(text, (c) => `${c.charCodeAt(0)},`).join('');

// A row is true when the third field is exactly 0001 and closed by its own carriage return:
// without that return, or with a line feed before the digits or one digit more, it is false. The
// last row spells out its codes to end in an empty element, which must not change the answer.
describe('R01: the generation check', () => {
  test.each([
    ['', false],
    [',', false],
    [bytes('HAL\r2.4.1\r0001\r7\r'), true],
    [bytes('HAL\r2.4.1\r0001\r'), true],
    [bytes('HAL\r2.4.1\r0001'), false],
    [bytes('HAL\r2.4.1\r0002\r7\r'), false],
    [bytes('HAL\r2.4.1\r\n0001\r7\r'), false],
    [bytes('HAL\r2.4.1\r00010\r7\r'), false],
    ['72,13,49,13,48,48,48,49,13,,', true],
  ])('%j: %s on both sides', (reply, updated) => {
    expect([isUpdatedDevice(reply), isUpdatedDeviceReply(reply)]).toEqual([updated, updated]);
  });
});

describe('R05: the therapy settings', () => {
  const phone = (reply: string) => {
    const settings = decodeSettings(reply);
    // An incomplete decoding becomes undefined here, so that it can be compared with the single
    // result of decodeSettingsReply.
    return isCompleteSettings(settings) ? settings : undefined;
  };
  test.each([
    [''],
    [','],
    [bytes('0032,0028,0096,0014,0028,000F,\r\n')],
    [bytes(' 03C,\t028,00C8x0000,0028,002D,')],
    [bytes('0032,0028,0096,0014,0028,000F,0001,')],
    [bytes('0032,0028,0096,')],
    [bytes('0032,zzzz,0096,0014,0028,000F,')],
    [bytes('0032,0028,0096,0014,0028,000')],
    [bytes('\r\n032,0028,0096,0014,0028,000F,')],
  ])('%j', (reply) => {
    // The expected value is the phone's own decoding, so a new row needs only the reply.
    expect(decodeSettingsReply(reply)).toEqual(phone(reply));
  });
});

describe('R02: the therapy record', () => {
  const night = {
    start: 1_760_000_000,
    minutes: 412,
    leak: 12.3,
    leak95: 24.6,
    apneas: 3,
    hypopneas: 5,
    maskOff: 1,
    pressure95: 11.2,
  };
  // Starts are in seconds, so the second night begins one day later. The rows below derive from
  // this text, and replace with a string pattern changes the first match only: ',412,' is altered
  // in one night while the other stays intact.
  const whole = encodeTherapyRecord('HC2410001', [night, { ...night, start: night.start + 86_400 }]);
  test.each([
    ['whole', whole],
    ['cut inside the last night', whole.slice(0, whole.lastIndexOf('N,') + 12)],
    ['lone LF line endings', whole.replace(/\r\n/g, '\n')],
    ['noise between nights', whole.replace('\r\nN,', '\r\nN,1,2\r\nxyz\r\nN,')],
    ['a field that is no number', whole.replace(',412,', ',4a2,')],
    ['a field with a minus sign', whole.replace(',412,', ',-412,')],
    ['empty', ''],
    ['no header', 'N,1,2,3,4,5,6,7,8\r\n'],
  ])('%s', (_what, record) => {
    expect(readTherapyNights(record)).toEqual(decodeTherapyRecord(record));
    // toBe also tells null from undefined, so both sides must report a missing serial the same
    // way.
    expect(therapyRecordOwner(record)).toBe(therapyRecordSerial(record));
  });
});
