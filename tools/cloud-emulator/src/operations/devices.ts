/** Devices: the product of a serial number, registration, removal, and the per-device switches. */
import { totalRunTime } from '../figures';
import {
  Input,
  catalogueEntryOf,
  Operation,
  ok,
  refuse,
  NO_ACCOUNT,
  TAKEN_SERIAL,
  ownDevice,
  isReply,
} from './shared';

/**
 * Anchored at both ends, so exactly nine ASCII letters or digits pass. The handlers trim first,
 * because a surrounding space would fail the match. Without the `g` flag the shared expression
 * keeps no position between calls.
 */
export const SERIAL = /^[A-Za-z0-9]{9}$/;

/**
 * The image paths are relative: the product lookup returns them as they are, while the tutorials
 * put the base URL in front for their thumbnails.
 */
export const PRODUCTS: Record<string, { name: string; image: string }> = {
  pocket: { name: 'Halcyrene Pocket', image: 'images/products/halcyrene-pocket.png' },
  pocketPlus: { name: 'Halcyrene Pocket Plus', image: 'images/products/halcyrene-pocket-plus.png' },
};

export const devicesOperations: Operation[] = [
  {
    ...catalogueEntryOf('GetDeviceTypeWithSerialNumber'),
    handle(_ctx, q: Input<'GetDeviceTypeWithSerialNumber'>) {
      const serial = q.serialNumber.trim();
      if (!SERIAL.test(serial)) return refuse('No product found for this serial number.');
      // The first letter alone decides, in either case: `c12345678` gives the Pocket Plus,
      // `A12345678` the Pocket. The store is not asked, so a well-formed serial gets a product
      // whether or not it is registered.
      return ok(
        'Product found',
        serial.toUpperCase().startsWith('C') ? PRODUCTS.pocketPlus : PRODUCTS.pocket,
      );
    },
  },
  {
    ...catalogueEntryOf('AddDeviceAuth'),
    handle(ctx, b: Input<'AddDeviceAuth'>) {
      const email = b.email;
      const serial = b.deviceId.trim();
      if (!ctx.store.accounts.find(email)) return refuse(NO_ACCOUNT);
      if (!SERIAL.test(serial)) return refuse('Please use the 9-character serial number of your CPAP.');
      const mine = ctx.store.devices.ofUser(email);
      // Repeating a registration succeeds without writing anything, so a retried request does not
      // put the device's switches back to their starting values.
      if (mine?.serial === serial) return ok('Device registered successfully.');
      if (mine) return refuse('A device is already registered with this account. Please remove it first.');
      // The account has no device at this point, so a device found under this serial belongs to
      // another account. Nothing is awaited between this check and `add`, so no other request
      // handled by this process comes in between.
      if (ctx.store.devices.bySerial(serial)) return refuse(TAKEN_SERIAL);
      // The firmware version starts as null, which `TotalUsageHours` reports as "N/A".
      ctx.store.devices.add(
        {
          serial,
          email,
          autoSync: true,
          emailReminder: false,
          isUpdated: false,
          firmwareVersion: null,
          settings: null,
        },
        ctx.config.now(),
      );
      return ok('Device registered successfully.');
    },
  },
  {
    ...catalogueEntryOf('DeleteDeviceAuth'),
    handle(ctx, q: Input<'DeleteDeviceAuth'>) {
      const email = q.email;
      if (!ctx.store.accounts.find(email)) return refuse(NO_ACCOUNT);
      // A falsy result means there was nothing to remove, so the report addresses are dropped only
      // after a real removal.
      if (!ctx.store.devices.remove(email)) return refuse('No device is registered with this account.');
      // The account's nights stay its own (they come back if it registers the CPAP again); its report
      // addresses stop working.
      ctx.store.content.dropReports(email);
      return ok('Device removed successfully.');
    },
  },
  {
    ...catalogueEntryOf('AutoSyncAuth'),
    handle(ctx, b: Input<'AutoSyncAuth'>) {
      // `ownDevice` gives either a finished reply, passed on unchanged, or the account with its
      // device. The handlers below start the same way, so they touch the store only once the
      // device is known to be the account's.
      const own = ownDevice(ctx, b.email, b.deviceId);
      if (isReply(own)) return own;
      ctx.store.devices.update(own.device.serial, { autoSync: b.autoSync });
      // The result here is the bare boolean, whereas `GetAutoSyncAuth` wraps it in an object; the
      // reminder pair differs in the same way, so the two shapes cannot be swapped.
      return ok(b.autoSync ? 'Auto sync enabled.' : 'Auto sync disabled.', b.autoSync);
    },
  },
  {
    ...catalogueEntryOf('GetAutoSyncAuth'),
    handle(ctx, q: Input<'GetAutoSyncAuth'>) {
      const own = ownDevice(ctx, q.email, q.deviceId);
      if (isReply(own)) return own;
      return ok('Auto sync setting', { autoSync: own.device.autoSync });
    },
  },
  {
    ...catalogueEntryOf('EmailRemainderAuth'),
    handle(ctx, b: Input<'EmailRemainderAuth'>) {
      const own = ownDevice(ctx, b.email, b.deviceId);
      if (isReply(own)) return own;
      ctx.store.devices.update(own.device.serial, { emailReminder: b.emailReminder });
      return ok(b.emailReminder ? 'Email reminders enabled.' : 'Email reminders disabled.', b.emailReminder);
    },
  },
  {
    ...catalogueEntryOf('GetEmailRemainder'),
    handle(ctx, q: Input<'GetEmailRemainder'>) {
      const own = ownDevice(ctx, q.email, q.deviceId);
      if (isReply(own)) return own;
      return ok('Email reminder setting', { emailReminder: own.device.emailReminder });
    },
  },
  {
    ...catalogueEntryOf('saveOrUpdateVersion'),
    handle(ctx, b: Input<'saveOrUpdateVersion'>) {
      const own = ownDevice(ctx, b.email, b.deviceId);
      if (isReply(own)) return own;
      // Email and serial come from the records found, not from the request's own text.
      ctx.store.devices.saveVersion(own.user.email, own.device.serial, b.userOs, b.version, ctx.config.now());
      return ok('Version saved.');
    },
  },
  {
    ...catalogueEntryOf('TotalUsageHours'),
    handle(ctx, q: Input<'TotalUsageHours'>) {
      const own = ownDevice(ctx, q.email, q.deviceId);
      if (isReply(own)) return own;
      // The nights are read inside the callback, so a figure already kept costs no read of the
      // history.
      return ok('Total running time', {
        // Over the whole history: computed once until the nights change, so its cost does not come back.
        totalRunTime: ctx.store.nights.figureOf(own.user.email, own.device.serial, 'totalRunTime', () =>
          totalRunTime(ctx.store.nights.read(own.user.email, own.device.serial)),
        ),
        firmwareVersion: own.device.firmwareVersion ?? 'N/A',
      });
    },
  },
];
