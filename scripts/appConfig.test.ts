import { appVersion, buildVariant, releaseAddressProblem } from '../app.config';

/** The configuration as a build with these settings reads it (the module reads the environment once). */
function configWith(env: { APP_VARIANT?: string; EXPO_PUBLIC_BASE_URL?: string }) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded: typeof import('../app.config') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per environment
      loaded = require('../app.config');
    });
    return loaded!.default;
  } finally {
    process.env = saved;
  }
}

describe('a production build', () => {
  test.each([
    ['http://cloud.halcyrene.example/', 'it uses http, not https'],
    ['ftp://cloud.halcyrene.example/', 'it uses ftp, not https'],
    ['https://127.0.0.1:8790/', 'it points to a loopback or private address'],
    ['https://localhost/', 'it points to a loopback or private address'],
    ['https://10.1.2.3/', 'it points to a loopback or private address'],
    ['https://172.20.0.1/', 'it points to a loopback or private address'],
    ['https://192.168.1.20/api/', 'it points to a loopback or private address'],
    ['https://169.254.10.1/', 'it points to a loopback or private address'],
    ['https://100.64.0.1/', 'it points to a loopback or private address'],
    ['https://0.0.0.0/', 'it points to a loopback or private address'],
    ['https://2130706433/', 'it points to a loopback or private address'],
    ['https://[::1]/', 'it points to a loopback or private address'],
    ['https://[fd12:3456::1]/', 'it points to a loopback or private address'],
    ['https://[fe80::1]/', 'it points to a loopback or private address'],
    ['https://[::ffff:192.168.0.1]/', 'it points to a loopback or private address'],
    ['https://backend/', 'it points to a loopback or private address'],
    ['https://nas.local/', 'it points to a loopback or private address'],
    ['not an address', 'it is not an absolute web address'],
  ])('refuses %s: %s', (address, problem) => {
    expect(releaseAddressProblem(address)).toBe(problem);
  });

  test.each([
    'https://cloud.halcyrene.example/',
    'https://172.32.0.1/',
    'https://8.8.8.8/',
    'https://[2001:db8::1]/',
  ])('accepts %s', (address) => {
    expect(releaseAddressProblem(address)).toBeUndefined();
  });

  test('stops `expo config` with the reason, and builds with a public https address', () => {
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
  expect([...order].sort((a, b) => a - b)).toEqual(order);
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
