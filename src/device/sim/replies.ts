/**
 * What the simulated CPAP answers to each command, as text. The formats of R03, R04, R08 and R09 are
 * this simulator's own: the app only uploads them, and the backend reads them.
 *
 *   R01  <model>\r<firmware>\r<generation>\r<serial>\r\n      generation "0001" = updated, "0000" = older
 *   R03  FS,<fault kinds>\r\n then F,<code>,<count>\r\n per kind
 *   R04  FL,<entries>\r\n then L,<time>,<code>\r\n per entry (time: seconds since 1970, UTC)
 *   R05  six 4-digit upper-case hex fields, each followed by ",", then \r\n
 *   R08  DD,<serial>,<therapy hours>,<blower hours>,<power cycles>\r\n
 *   R09  FW,<firmware>,CS,<8-digit hex checksum>\r\n
 *   R16  OK\r\n when the three fields are taken, ERR\r\n otherwise
 */
import type { DeviceSettingsRecord } from '../protocol';
import { encodeTherapyRecord, type TherapyNight } from './therapyRecord';

export const SIM_MODEL = 'HALCYRENE POCKET';

export interface SimFaultEntry {
  code: string;
  count: number;
}

export interface SimLogEntry {
  time: number;
  code: string;
}

export interface SimDeviceState {
  serial: string;
  updated: boolean;
  firmware: string;
  settings: DeviceSettingsRecord;
  nights: TherapyNight[];
  faultSummary: SimFaultEntry[];
  faultLog: SimLogEntry[];
  therapyHours: number;
  blowerHours: number;
  powerCycles: number;
}

export function r01Reply(d: SimDeviceState): string {
  return `${SIM_MODEL}\r${d.firmware}\r${d.updated ? '0001' : '0000'}\r${d.serial}\r\n`;
}

function hex4(value: number): string {
  return Math.max(0, Math.round(value)).toString(16).toUpperCase().padStart(4, '0');
}

export function r05Reply(s: DeviceSettingsRecord): string {
  const fields = [
    s.startingPressure * 10,
    s.minimumPressure * 10,
    s.maximumPressure * 10,
    s.EZEX * 10,
    s.startingRampPressure * 10,
    s.rampDuration,
  ];
  return fields.map((f) => hex4(f) + ',').join('') + '\r\n';
}

export function r03Reply(d: SimDeviceState): string {
  return `FS,${d.faultSummary.length}\r\n` + d.faultSummary.map((f) => `F,${f.code},${f.count}\r\n`).join('');
}

export function r04Reply(d: SimDeviceState): string {
  return `FL,${d.faultLog.length}\r\n` + d.faultLog.map((l) => `L,${l.time},${l.code}\r\n`).join('');
}

export function r08Reply(d: SimDeviceState): string {
  return `DD,${d.serial},${d.therapyHours},${d.blowerHours},${d.powerCycles}\r\n`;
}

/** A stable checksum of the firmware text (FNV-1a), so R09 looks like a device's. */
export function firmwareChecksum(firmware: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < firmware.length; i++) {
    hash ^= firmware.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).toUpperCase().padStart(8, '0');
}

export function r09Reply(d: SimDeviceState): string {
  return `FW,${d.firmware},CS,${firmwareChecksum(d.firmware)}\r\n`;
}

export function r02Reply(d: SimDeviceState): string {
  return encodeTherapyRecord(d.serial, d.nights);
}

/** Settings a CPAP accepts from R16: relief 0 to 3, ramp start 4 cmH2O up to the starting pressure, ramp 0 to 45 minutes in steps of 5. */
export function acceptsComfortSettings(
  s: DeviceSettingsRecord,
  ezex: number,
  rampStart: number,
  ramp: number,
): boolean {
  return (
    Number.isInteger(ezex) &&
    ezex >= 0 &&
    ezex <= 3 &&
    rampStart >= 4 &&
    rampStart <= s.startingPressure &&
    Number.isInteger(ramp) &&
    ramp >= 0 &&
    ramp <= 45 &&
    ramp % 5 === 0
  );
}

const R16_FORM = /^R16([0-9A-F]{2,}),([0-9A-F]{2,}),([0-9A-F]{2,})\r\n$/;

/** Applies an R16 command to the device's settings; the reply text is "OK" or "ERR". */
export function applyR16(d: SimDeviceState, command: string): string {
  const match = R16_FORM.exec(command);
  if (!match) return 'ERR\r\n';
  const ezex = parseInt(match[1], 16) / 10;
  const rampStart = parseInt(match[2], 16) / 10;
  const ramp = parseInt(match[3], 16);
  if (!acceptsComfortSettings(d.settings, ezex, rampStart, ramp)) return 'ERR\r\n';
  d.settings = { ...d.settings, EZEX: ezex, startingRampPressure: rampStart, rampDuration: ramp };
  return 'OK\r\n';
}

/** The reply text to a written command, or undefined for a command this CPAP ignores. */
export function replyTo(d: SimDeviceState, command: string): string | undefined {
  switch (command) {
    case 'R01\r\n':
      return r01Reply(d);
    case 'R02\r\n':
      return r02Reply(d);
    case 'R03\r\n':
      return r03Reply(d);
    case 'R04\r\n':
      return r04Reply(d);
    case 'R05\r\n':
      return r05Reply(d.settings);
    case 'R08\r\n':
      return r08Reply(d);
    case 'R09\r\n':
      return r09Reply(d);
    default:
      return command.startsWith('R16') ? applyR16(d, command) : undefined;
  }
}
