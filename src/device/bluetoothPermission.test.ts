/*
 * Runs the iOS permission check against a fake platform, where a test sets the stored status and
 * the answer to a request, then reads back the result and the alerts shown. The platform must be
 * installed before the check runs, because the check fetches its services at each call.
 */
import type { PermissionStatus } from '../platform/permissions/types';
import { createFakeAppInfo, installFakePlatform } from '../platform/testing';
import { checkIosBluetoothPermission } from './bluetoothPermission';

const texts = { notSupported: 'No Bluetooth here', denied: 'Please allow Bluetooth' };

test.each([
  // status, answer to the request, may start, alert text, alert buttons
  ['granted', undefined, true, undefined, undefined],
  ['unavailable', undefined, false, texts.notSupported, ['OK']],
  ['denied', 'blocked', false, texts.denied, ['Settings', 'Cancel']],
  ['denied', 'denied', false, texts.denied, ['Settings', 'Cancel']],
  ['denied', 'unavailable', false, texts.notSupported, ['OK']],
  ['denied', 'granted', false, undefined, undefined],
] as [PermissionStatus, PermissionStatus | undefined, boolean, string | undefined, string[] | undefined][])(
  'iOS 17, status %s, request answered %s',
  async (status, answer, mayStart, message, buttons) => {
    const p = installFakePlatform();
    p.permissions.set({ BLUETOOTH_IOS: status });
    // 'granted' and 'unavailable' return before any request is made, so those rows carry no
    // answer.
    if (answer) p.permissions.answers.BLUETOOTH_IOS = answer;
    expect(await checkIosBluetoothPermission(texts)).toBe(mayStart);
    const alert = p.alerts.last();
    expect(alert?.message).toBe(message);
    // Without an alert this chain gives undefined, which is what the rows without a message
    // expect.
    expect(alert?.buttons.map((b) => b.text)).toEqual(buttons);
    if (alert) expect(alert.title).toBe('Halcyrene');
  },
);

test('"Settings" opens the app settings page and "Cancel" runs the screen’s own action', async () => {
  const onCancel = jest.fn();
  const p = installFakePlatform();
  p.permissions.set({ BLUETOOTH_IOS: 'blocked' });
  await checkIosBluetoothPermission({ ...texts, onCancel });
  p.alerts.press('Settings');
  expect(p.permissions.settingsOpened).toBe(1);
  // The first alert was answered by "Settings", so a second run is needed to get one whose
  // "Cancel" can be pressed.
  await checkIosBluetoothPermission({ ...texts, onCancel });
  p.alerts.press('Cancel');
  expect(onCancel).toHaveBeenCalledTimes(1);
});

test.each([
  ['Android', createFakeAppInfo({ os: 'android' })],
  ['iOS 12', createFakeAppInfo({ iosMajorVersion: 12 })],
])('%s asks nothing and may start at once', async (_, appInfo) => {
  const p = installFakePlatform({ appInfo });
  // Were this status read, the result would be false; true shows the early return.
  p.permissions.set({ BLUETOOTH_IOS: 'denied' });
  expect(await checkIosBluetoothPermission(texts)).toBe(true);
  expect(p.permissions.checked).toEqual([]);
});

test('a check the system cannot answer starts nothing and shows nothing', async () => {
  const p = installFakePlatform();
  p.permissions.check = () => Promise.reject(new Error('no answer'));
  expect(await checkIosBluetoothPermission(texts)).toBe(false);
  expect(p.alerts.shown).toEqual([]);
});
