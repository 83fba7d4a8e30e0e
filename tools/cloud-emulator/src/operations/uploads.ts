/** Uploads: the device replies a sync sends, stored as received and read where the cloud needs them. */
import {
  decodeSettingsReply,
  firmwareVersionFromReply,
  isEmptyByteList,
  isUpdatedDeviceReply,
  SETTING_FIELDS,
} from '../byteList';
import { STORAGE_LIMITS, utcDayStart } from '../limits';
import { nightProblem, skippedNightsNotice, type NightProblem } from '../nightRules';
import { type DeviceRow, type UserRow } from '../store';
import { readTherapyNights, therapyRecordOwner } from '../therapyRecord';
import {
  Reply,
  Context,
  Input,
  catalogueEntryOf,
  Operation,
  refuse,
  tooMany,
  ownDevice,
  isReply,
} from './shared';

/**
 * An upload stored: "success", with a `message` only when the patient must hear something (the app shows
 * it below the end of the sync).
 */
function stored(result?: unknown, notice?: string): Reply {
  return {
    body: {
      status: 'success',
      ...(notice === undefined ? {} : { message: notice }),
      ...(result === undefined ? {} : { result }),
    },
  };
}

type ByteListOperation =
  'SyncR01Data' | 'SyncR03Data' | 'SyncR04Data' | 'SyncR05Data' | 'SyncR08Data' | 'SyncR09Data';

/**
 * Stores a Sync upload as received, within the day's share of its device and of its account (which may
 * register and remove one serial after another); the refusal once either sent more than that today.
 */
export function keepUpload(
  ctx: Context,
  kind: string,
  own: { user: UserRow; device: DeviceRow },
  body: Record<string, unknown>,
): Reply | undefined {
  const now = ctx.config.now();
  const text = JSON.stringify(body);
  const dayStart = utcDayStart(now);
  const full = (today: { count: number; bytes: number }, count: number, bytes: number) =>
    today.count >= count || today.bytes + text.length > bytes;
  const refusal = (who: string) =>
    tooMany(
      `${who} has sent more data today than the cloud keeps for one day. Please sync again tomorrow.`,
      dayStart + 86_400_000,
      now,
    );
  const { uploadsPerDeviceDay, uploadBytesPerDeviceDay, uploadsPerAccountDay, uploadBytesPerAccountDay } =
    STORAGE_LIMITS;
  if (
    full(ctx.store.uploads.since(own.device.serial, dayStart), uploadsPerDeviceDay, uploadBytesPerDeviceDay)
  ) {
    return refusal('This CPAP');
  }
  const account = ctx.store.uploads.accountSince(own.user.email, dayStart);
  if (full(account, uploadsPerAccountDay, uploadBytesPerAccountDay)) return refusal('This account');
  ctx.store.uploads.save(kind, own.user.email, own.device.serial, text, now);
  return undefined;
}

/** A Sync upload of a ByteListText reply, stored as received; `then` reads it where the cloud needs to. */
export function byteListUpload(
  name: ByteListOperation,
  kind: string,
  then?: (ctx: Context, device: DeviceRow, text: string) => Reply | undefined,
): Operation {
  return {
    ...catalogueEntryOf(name),
    handle(ctx, b: Input<ByteListOperation>) {
      const own = ownDevice(ctx, b.email, b.deviceId);
      if (isReply(own)) return own;
      const refused = keepUpload(ctx, kind, own, b);
      if (refused) return refused;
      return then?.(ctx, own.device, 'data' in b ? b.data : b.params) ?? stored();
    },
  };
}

export const uploadsOperations: Operation[] = [
  byteListUpload('SyncR01Data', 'R01', (ctx, device, text) => {
    // Nothing arrived (a lost link): the generation and firmware stay what the cloud knows, as on the phone.
    if (isEmptyByteList(text)) return undefined;
    // Read exactly as the phone reads it, so both sides agree on the generation.
    ctx.store.devices.update(device.serial, {
      isUpdated: isUpdatedDeviceReply(text),
      firmwareVersion: firmwareVersionFromReply(text) ?? device.firmwareVersion,
    });
    return undefined;
  }),
  byteListUpload('SyncR03Data', 'R03'),
  byteListUpload('SyncR04Data', 'R04'),
  byteListUpload('SyncR05Data', 'R05', (ctx, device, text) => {
    const settings = decodeSettingsReply(text);
    if (!settings) return refuse('The device settings could not be read.');
    ctx.store.devices.update(device.serial, { settings });
    return stored(Object.fromEntries(SETTING_FIELDS.map((f) => [f, settings[f]])));
  }),
  byteListUpload('SyncR08Data', 'R08'),
  byteListUpload('SyncR09Data', 'R09'),
  {
    ...catalogueEntryOf('SyncEventData'),
    handle(ctx, b: Input<'SyncEventData'>) {
      const own = ownDevice(ctx, b.email, b.deviceId);
      if (isReply(own)) return own;
      const named = therapyRecordOwner(b.event);
      const nights = readTherapyNights(b.event);
      const now = ctx.config.now();
      // The plausible nights are stored; the others are left out, and the answer says which and why.
      const skipped: NightProblem[] = [];
      const plausible = nights.filter((night) => {
        const problem = nightProblem(night, now);
        if (problem) skipped.push(problem);
        return !problem;
      });
      const refused = keepUpload(ctx, 'R02', own, b);
      if (refused) return refused;
      if (named !== undefined && named !== own.device.serial) {
        return refuse('This therapy record belongs to another device.');
      }
      const added = ctx.store.nights.add(own.user.email, own.device.serial, plausible);
      const result = { nightsReceived: nights.length, nightsAdded: added, nightsSkipped: skipped.length };
      return stored(result, skippedNightsNotice(skipped));
    },
  },
];
