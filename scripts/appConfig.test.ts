/*
 * Checks the app configuration in two ways. The pure functions imported here are called directly
 * with sample values, while configWith loads a fresh copy of the module under a chosen
 * environment, since the module settles its values, or throws, while it loads. Together they cover
 * which cloud address a production build accepts, how the variant is chosen and how a version
 * becomes a build number. The last test compares the build profiles in eas.json with those
 * variants.
 */
import { appVersion, buildVariant, releaseAddressProblem } from '../app.config';

/** The configuration as a build with these settings reads it (the module reads the environment once). */
function configWith(env: { APP_VARIANT?: string; EXPO_PUBLIC_BASE_URL?: string }) {
  // A copy, not a reference: the assignment below changes process.env in place. Settings not named
  // in env keep the values of the test run.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded: typeof import('../app.config') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per environment
      loaded = require('../app.config');
    });
    // isolateModules runs its callback synchronously, so loaded is set by now unless the require
    // threw.
    return loaded!.default;
  } finally {
    // Runs even when loading throws, as the refusal test expects, so one test's settings never
    // reach the next.
    process.env = saved;
  }
}

describe('a production build', () => {
  const LOCAL = 'it points to a loopback, private or reserved address';
  const USERINFO = 'it carries a user name or password';
  test.each([
    ['http://cloud.halcyrene.example/', 'it uses http, not https'],
    ['ftp://cloud.halcyrene.example/', 'it uses ftp, not https'],
    ['not an address', 'it is not an absolute web address'],
    ['https://user:pw@cloud.halcyrene.example/', USERINFO],
    ['https://user@cloud.halcyrene.example/', USERINFO],
    ['https://@cloud.halcyrene.example/', USERINFO],
    ...[
      'https://127.0.0.1:8790/',
      'https://2130706433/',
      'https://0.0.0.0/',
      'https://10.1.2.3/',
      'https://172.20.0.1/',
      'https://192.168.1.20/api/',
      'https://169.254.10.1/',
      'https://100.64.0.1/',
      'https://198.18.0.1/',
      'https://198.19.255.1/',
      'https://224.0.0.1/',
      'https://239.1.2.3/',
      'https://255.255.255.255/',
      'https://[::1]/',
      'https://[::]/',
      'https://[::127.0.0.1]/',
      'https://[::ffff:192.168.0.1]/',
      'https://[::ffff:0:7f00:1]/',
      'https://[64:ff9b::a00:1]/',
      'https://[fd12:3456::1]/',
      'https://[fe80::1]/',
      'https://[fec0::1]/',
      'https://[ff02::1]/',
      'https://localhost/',
      'https://localhost../',
      'https://localhost.localdomain/',
      'https://backend/',
      'https://nas.local/',
    ].map((address) => [address, LOCAL]),
  ])('refuses %s: %s', (address, problem) => {
    expect(releaseAddressProblem(address)).toBe(problem);
  });

  // Near misses that a check drawn too wide would refuse: 172.32 lies just past the private 172.16
  // to 172.31, 198.20 just past 198.18 and 198.19, and 808:808 is the mapped form of 8.8.8.8.
  test.each([
    'https://cloud.halcyrene.example/',
    'https://cloud.halcyrene.example./',
    'https://172.32.0.1/',
    'https://198.20.0.1/',
    'https://8.8.8.8/',
    'https://[2001:db8::1]/',
    'https://[::ffff:808:808]/',
  ])('accepts %s', (address) => {
    expect(releaseAddressProblem(address)).toBeUndefined();
  });

  test('stops `expo config` with the reason, and builds with a public https address', () => {
    // This address is both http and private; the expected text pins that the scheme is reported
    // first.
    expect(() =>
      configWith({ APP_VARIANT: 'production', EXPO_PUBLIC_BASE_URL: 'http://10.0.2.2:8790/' }),
    ).toThrow(
      'A production build refuses EXPO_PUBLIC_BASE_URL "http://10.0.2.2:8790/": it uses http, not https.',
    );
    const config = configWith({
      APP_VARIANT: 'production',
      EXPO_PUBLIC_BASE_URL: 'https://api.halcyrene.example/',
    });
    expect(config.extra).toEqual({ baseUrl: 'https://api.halcyrene.example/', appVariant: 'production' });
  });

  test('without an address uses the maker’s cloud', () => {
    expect(configWith({ APP_VARIANT: 'production', EXPO_PUBLIC_BASE_URL: '' }).extra?.baseUrl).toBe(
      'https://cloud.halcyrene.example/',
    );
  });
});

test('development and preview builds keep the emulator’s loopback http', () => {
  for (const variant of ['development', 'preview']) {
    const config = configWith({ APP_VARIANT: variant, EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:8790/' });
    expect(config.extra).toEqual({ baseUrl: 'http://127.0.0.1:8790/', appVariant: variant });
  }
});

test('the build variant is one of three, development when unset', () => {
  expect([undefined, '', ' production ', 'preview'].map(buildVariant)).toEqual([
    'development',
    'development',
    'production',
    'preview',
  ]);
  expect(() => buildVariant('release')).toThrow(
    'APP_VARIANT is "release": use one of development, preview, production.',
  );
});

test('the stores’ build number grows with every version', () => {
  expect(appVersion('1.0.0')).toEqual({ name: '1.0.0', buildNumber: 1_000_000 });
  const order = ['0.9.999', '1.0.0', '1.0.1', '1.2.0', '1.10.0', '2.0.0', '2099.999.999'].map(
    (v) => appVersion(v).buildNumber,
  );
  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  // Equal neighbours would pass the sorted check, so duplicates are ruled out separately.
  expect(new Set(order).size).toBe(order.length);
  expect(Math.max(...order)).toBeLessThanOrEqual(2_100_000_000);
  for (const bad of ['1.0', '1.0.0-beta', '1.1000.0', '2100.0.0']) expect(() => appVersion(bad)).toThrow(bad);
});

test('each build profile sets its own variant', () => {
  const eas = require('../eas.json') as { build: Record<string, { env?: Record<string, string> }> };
  expect(
    Object.fromEntries(Object.entries(eas.build).map(([name, p]) => [name, p.env?.APP_VARIANT])),
  ).toEqual({
    development: 'development',
    preview: 'preview',
    production: 'production',
  });
});
