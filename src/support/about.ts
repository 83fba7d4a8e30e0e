import { joinUrl, readNumber, readReply } from '../service';

/** The device's total running time, as the backend counts it (whole minutes), and its firmware. */
export interface UsageRecord {
  totalRunTime: number;
  firmwareVersion: string;
}

export const NO_USAGE: UsageRecord = { totalRunTime: 0, firmwareVersion: 'N/A' };

/** Whole minutes from a reply field: a number or a decimal text, at least 0; anything else counts as 0. */
export function usageMinutes(value: unknown): number {
  const n = readNumber(value);
  return n === undefined || n <= 0 ? 0 : Math.floor(n);
}

/** "12Hrs:05Mins" for 725 minutes: hours rounded down, minutes with two digits, no blanks. */
export function formatTotalUsage(minutes: unknown): string {
  const total = usageMinutes(minutes);
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  return `${hours}Hrs:${String(rest).padStart(2, '0')}Mins`;
}

/** The usage record of a "success" reply with a record in `result`; undefined for anything else. */
export function readUsageReply(body: unknown): UsageRecord | undefined {
  const reply = readReply(body);
  const result = reply.result;
  if (!reply.ok || !result || typeof result !== 'object' || Array.isArray(result)) {
    return undefined;
  }
  const record = result as Record<string, unknown>;
  const firmware = record.firmwareVersion;
  return {
    totalRunTime: usageMinutes(record.totalRunTime),
    firmwareVersion:
      typeof firmware === 'string' && firmware.trim() !== ''
        ? firmware
        : typeof firmware === 'number'
          ? String(firmware)
          : NO_USAGE.firmwareVersion,
  };
}

export interface ProductInfo {
  name: string;
  /** The picture's address below the backend's base address; undefined when the reply named none. */
  pictureUrl?: string;
}

/** Model name and picture of a "success" product reply; undefined for anything else. */
export function readProductReply(body: unknown, baseUrl: string): ProductInfo | undefined {
  const reply = readReply(body);
  const result = reply.result;
  if (!reply.ok || !result || typeof result !== 'object' || Array.isArray(result)) {
    return undefined;
  }
  const { name, image } = result as Record<string, unknown>;
  return {
    name: typeof name === 'string' ? name : '',
    pictureUrl: typeof image === 'string' && image.trim() !== '' ? joinUrl(baseUrl, image.trim()) : undefined,
  };
}

/** The rows of About Device, in order, with what a screen reader says before each value. */
export const ABOUT_DEVICE_ROWS = [
  { key: 'usage', name: 'Total usage', spokenPrefix: 'Total usage of device is ' },
  { key: 'firmware', name: 'Firmware', spokenPrefix: 'Firmware of device is ' },
  { key: 'model', name: 'Model', spokenPrefix: 'Device model is ' },
  { key: 'serial', name: 'Serial Number', spokenPrefix: 'Serial Number of Device is ' },
] as const;

export type AboutDeviceRowKey = (typeof ABOUT_DEVICE_ROWS)[number]['key'];
