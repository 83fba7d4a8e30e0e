// The device link that screens use: the protocol's keys and texts, the sync engine and its dialog,
// and the iOS Bluetooth-permission check.
export * from './protocol';
export { checkIosBluetoothPermission, type BluetoothPermissionTexts } from './bluetoothPermission';
export * from './sync';
