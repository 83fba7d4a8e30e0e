import { KConnectionErrorDescription } from './constants/config';

type Settings = typeof import('./settings');

function loadSettings(env: string | undefined, extra: Record<string, unknown> | undefined): Settings {
  const saved = process.env.EXPO_PUBLIC_BASE_URL;
  if (env === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
  else process.env.EXPO_PUBLIC_BASE_URL = env;
  try {
    let settings: Settings | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: extra ? { extra } : null },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      settings = require('./settings');
    });
    return settings as Settings;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
    else process.env.EXPO_PUBLIC_BASE_URL = saved;
  }
}

test.each([
  [
    'the manifest first, as it is made afresh for every build',
    'http://127.0.0.1:4000/api/',
    { baseUrl: 'https://eu.cloud.halcyrene.example/' },
    'https://eu.cloud.halcyrene.example/',
  ],
  ['then the build-time variable', 'http://127.0.0.1:4000/api/', {}, 'http://127.0.0.1:4000/api/'],
  ['a blank variable is ignored', '  ', { baseUrl: ' ' }, 'https://cloud.halcyrene.example/'],
  ['then the default', undefined, undefined, 'https://cloud.halcyrene.example/'],
  [
    'a missing trailing slash is added',
    'https://cloud.halcyrene.example/v2',
    undefined,
    'https://cloud.halcyrene.example/v2/',
  ],
])('BASE_URL: %s', (_label, env, extra, expected) => {
  expect(loadSettings(env, extra).BASE_URL).toBe(expected);
});

test('the help-desk number is a setting with a fictional default', () => {
  expect(loadSettings(undefined, undefined).helpDeskNumber).toBe('1-800-555-0199');
  expect(loadSettings(undefined, { helpDeskNumber: '1-800-555-0123' }).helpDeskNumber).toBe('1-800-555-0123');
});

test('the connection help text: five paragraphs separated by blank lines', () => {
  const paragraphs = KConnectionErrorDescription.split('\n\n');
  expect(paragraphs).toHaveLength(5);
  expect(paragraphs[3]).toBe(
    'The device name will begin with "Halcyrene". After selecting "Forget", press and hold the Bluetooth button down for 5 seconds on the Halcyrene Pocket before returning to this app and trying to connect again.',
  );
  expect(paragraphs[4]).toBe('If you need help, contact the Halcyrene Help Desk at 1-800-555-0199.');
});
