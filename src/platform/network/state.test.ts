/*
 * Runs toNetworkState over a table of inputs, from complete facts to values that are not objects.
 * The rows pin down that only a strict true or false in isConnected decides: the truthy string
 * 'yes' gives 'unknown', and isInternetReachable never changes the result.
 */
import { toNetworkState } from './state';

describe('network state from the probe', () => {
  test.each([
    [{ isConnected: true, isInternetReachable: true }, 'connected'],
    [{ isConnected: true, isInternetReachable: null }, 'connected'],
    [{ isConnected: true }, 'connected'],
    // A link that is up counts, whatever the outside reachability test says.
    [{ isConnected: true, isInternetReachable: false }, 'connected'],
    [{ isConnected: true, type: 'cellular', isInternetReachable: false }, 'connected'],
    [{ isConnected: false, isInternetReachable: true }, 'disconnected'],
    [{ isConnected: false, isInternetReachable: null }, 'disconnected'],
    [{ isConnected: null, isInternetReachable: null }, 'unknown'],
    [{ isConnected: null, isInternetReachable: true }, 'unknown'],
    [{}, 'unknown'],
    [{ isConnected: 'yes' }, 'unknown'],
    [null, 'unknown'],
    ['connected', 'unknown'],
  ])('%p -> %s', (facts, expected) => {
    expect(toNetworkState(facts)).toBe(expected);
  });
});
