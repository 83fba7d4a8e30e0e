import 'react-native-gesture-handler/jestSetup';
import { NavigationContext, useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';

import { Dimensions } from 'react-native';

import { installPlatform } from './src/platform/services';
import { BaseHttpClient } from './src/service/http/client';
import { setHttpClient } from './src/service/http/request';
import { createFakePlatform } from './src/platform/testing';
import { installNavigationHooks } from './src/ui/navigation';

// Screen tests draw real navigators; with every core busy a few take longer than jest's five seconds
// without anything being wrong. Still finite, so a test that hangs fails.
jest.setTimeout(15_000);

// Screens under test draw inside the tests' own navigators, which the app's navigator module never sets up.
installNavigationHooks({ useFocusEffect, useIsFocused, useNavigation, NavigationContext });

// Libraries whose import fails without their native module: their own jest stand-ins, so a test may import
// the phone adapters (or the composition root) without crashing. Tests talk to the fakes below anyway.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// Without a native side the safe-area provider would wait for insets forever; the stand-in reports zero.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
/* eslint-enable @typescript-eslint/no-require-imports */

// React Native's test stand-in reports a phone set to twice the standard text size; the app's tests draw at the
// standard size, as most phones are set (the text-size tests set the phone's scale themselves).
Dimensions.set({
  window: { ...Dimensions.get('window'), fontScale: 1 },
  screen: { ...Dimensions.get('screen'), fontScale: 1 },
});

// Every test starts on a fresh platform of fakes: nothing stored, online, no alerts open.
// Unit tests never reach a real backend: a request fails at once, as with no connection, unless the test
// routes requests elsewhere (setHttpClient) or replaces the operation it exercises.
beforeEach(() => {
  installPlatform(createFakePlatform());
  setHttpClient({
    instance: BaseHttpClient,
    baseUrl: 'https://unit-tests.invalid/',
    timeout: 0,
    send: () => Promise.reject({ description: 'No backend in unit tests' }),
  });
});
