/*
 * Checks which backend address, contacts and web pages a build ends up with. The settings are
 * computed once, while their module loads, so `loadSettings` prepares the environment variable and
 * a mocked manifest first and then loads a fresh copy for each case. Only the connection help text
 * is imported the ordinary way, and it therefore shows the default help-desk number.
 */
import { KConnectionErrorDescription } from './constants/config';

type Settings = typeof import('./settings');

/**
 * Loads the settings as a build with this variable and manifest `extra` would see them. An
 * undefined `env` means the variable is not set, and an undefined `extra` means there is no
 * manifest at all (`expoConfig` is null).
 */
function loadSettings(env: string | undefined, extra: Record<string, unknown> | undefined): Settings {
  const saved = process.env.EXPO_PUBLIC_BASE_URL;
  // Deleted rather than assigned, because Node turns an assigned undefined into the text
  // "undefined", which would count as a set address.
  if (env === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
  else process.env.EXPO_PUBLIC_BASE_URL = env;
  try {
    let settings: Settings | undefined;
    // Without its own module registry, `require` would return the copy cached by an earlier case,
    // with that case's values.
    jest.isolateModules(() => {
      // `doMock` is not hoisted the way `jest.mock` is, so the factory can use `extra`; it must
      // run before the `require` below.
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: extra ? { extra } : null },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      settings = require('./settings');
    });
    // The callback of `isolateModules` has already run at this point, so the cast only tells the
    // compiler that `settings` is assigned.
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

test.each([
  ['a path is the backend beside the page', '/api/', 'http://127.0.0.1:4123', 'http://127.0.0.1:4123/api/'],
  ['outside a page a path stays a path (and is refused)', '/api/', undefined, '/api/'],
  [
    'a full address ignores the page',
    'https://cloud.halcyrene.example/',
    'http://127.0.0.1:4123',
    'https://cloud.halcyrene.example/',
  ],
  ['"//host" is no path', '//evil.example/api/', 'http://127.0.0.1:4123', '//evil.example/api/'],
])('resolveBaseUrl: %s', (_label, address, origin, expected) => {
  // The function depends on its arguments alone; the module is loaded without settings just to
  // reach it.
  expect(loadSettings(undefined, undefined).resolveBaseUrl(address, origin)).toBe(expected);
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

test('the maker’s support contacts and pages: fictional defaults, a build may set them (web pages only over https)', () => {
  const defaults = loadSettings(undefined, undefined);
  expect(defaults.supportEmail).toBe('support@halcyrene.example');
  expect(defaults.makerWebsite).toBe('https://www.halcyrene.example/');
  expect(defaults.supportWebPage).toBe('https://www.halcyrene.example/support');
  expect(defaults.desktopSoftwarePage).toBe('https://www.halcyrene.example/support/desktop-software');
  expect(defaults.termsWebPage).toBe('https://www.halcyrene.example/terms');
  expect(defaults.documentViewerBase).toBe('https://docs.google.com/');
  // Built on the backend address, not on the maker's website, so a build with another `baseUrl`
  // moves this picture too.
  expect(defaults.videoProductImageUrl).toBe('https://cloud.halcyrene.example/images/Halcyrene_Pocket.png');

  // `supportWebPage` is left unset on purpose: it has to follow the new maker's site. The site
  // comes without a trailing slash, gets one, and "support" is appended to it. The two pages that
  // are not https fall back in the same way, below the new site and not below the default one.
  const built = loadSettings(undefined, {
    supportEmail: 'help@maker.example',
    makerWebsite: 'https://maker.example',
    desktopSoftwarePage: 'http://maker.example/desktop',
    termsWebPage: 'javascript:alert(1)',
  });
  expect(built.supportEmail).toBe('help@maker.example');
  expect(built.makerWebsite).toBe('https://maker.example/');
  expect(built.supportWebPage).toBe('https://maker.example/support');
  // A page that is not https is not taken: the default below the maker's site stands.
  expect(built.desktopSoftwarePage).toBe('https://maker.example/support/desktop-software');
  expect(built.termsWebPage).toBe('https://maker.example/terms');
});
