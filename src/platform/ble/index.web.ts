import { BleFailure } from './failure';
import type { BleCentral } from './types';

/** The reason every operation gives in a browser. */
export const BLE_UNAVAILABLE = 'Bluetooth is not available in this browser';

const unavailable = () => Promise.reject(new BleFailure('unavailable', BLE_UNAVAILABLE));
const noSubscription = () => () => undefined;

/**
 * Browsers give the app no Bluetooth LE central: every operation rejects and no event ever fires, so a
 * sync finds no device. The web demo's composition root installs the simulated CPAP instead.
 */
export const bleCentral: BleCentral = {
  start: unavailable,
  enableBluetooth: unavailable,
  scan: unavailable,
  stopScan: unavailable,
  connect: unavailable,
  disconnect: unavailable,
  retrieveServices: unavailable,
  createBond: unavailable,
  startNotification: unavailable,
  write: unavailable,
  requestMtu: unavailable,
  onDiscover: noSubscription,
  onStopScan: noSubscription,
  onDisconnect: noSubscription,
  onValueUpdate: noSubscription,
};
