/*
 * Checks the phone adapters for alerts, network state and secure storage by importing their native
 * variants directly. The native modules beneath them are replaced with mocks or spies, so each
 * test plays the system's part and looks at what the adapter passes down or makes of the answer.
 */
import NetInfo from '@react-native-community/netinfo';
import * as ExpoSecureStore from 'expo-secure-store';
import { Alert } from 'react-native';

import { alerts } from './alerts/index.native';
import { network } from './network/index.native';
import { secureStore } from './secureStore/index.native';

// Jest lifts these mock calls above the imports, so the adapters load the mocks although the
// imports come first in the text.
jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { fetch: jest.fn() } }));
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe('phone alerts', () => {
  // A missing list and an empty one must both end in a single OK button, because the alert is not
  // cancelable and needs a way out.
  test.each([
    ['no buttons', undefined, ['OK']],
    ['an empty list', [], ['OK']],
    ['two buttons', [{ text: 'Cancel' }, { text: 'Settings' }], ['Cancel', 'Settings']],
  ])('%s', (_label, buttons, texts) => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    alerts.show('Halcyrene', 'text', buttons);
    expect(spy).toHaveBeenCalledWith('Halcyrene', 'text', expect.any(Array), { cancelable: false });
    expect(spy.mock.calls[0][2]?.map((b) => b.text)).toEqual(texts);
    spy.mockRestore();
  });

  test("a button's handler is what the system calls", () => {
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    alerts.show('Halcyrene', 'text', [{ text: 'OK', onPress }]);
    // Calls the handler of the first button handed to the system, as a press would.
    spy.mock.calls[0][2]?.[0].onPress?.();
    expect(onPress).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe('phone network probe', () => {
  test('maps the NetInfo state, and a failing probe is unknown', async () => {
    const fetch = NetInfo.fetch as jest.Mock;
    // Connected counts even when the internet is reported unreachable; the answer follows
    // isConnected here.
    fetch.mockResolvedValueOnce({ isConnected: true, isInternetReachable: false });
    expect(await network.fetchState()).toBe('connected');
    fetch.mockResolvedValueOnce({ isConnected: false, isInternetReachable: null });
    expect(await network.fetchState()).toBe('disconnected');
    fetch.mockResolvedValueOnce({ isConnected: true, isInternetReachable: null });
    expect(await network.fetchState()).toBe('connected');
    fetch.mockRejectedValueOnce(new Error('native module missing'));
    expect(await network.fetchState()).toBe('unknown');
  });
});

describe('phone secure store', () => {
  test('passes valid keys to the credential store and refuses others before reaching it', async () => {
    expect(await secureStore.getItem('logedUserPassword')).toBe('stored');
    await secureStore.setItem('password', 'secret');
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('password', 'secret');

    await expect(secureStore.setItem('user password', 'secret')).rejects.toThrow(/Invalid secure store key/);
    // The one call is the valid write above, so the key with a space was refused before it reached
    // the store.
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledTimes(1);
  });
});
