/*
 * Pins down how request addresses are joined and which backend addresses are accepted. Both
 * functions are called directly with tables of inputs, with no network and no state shared between
 * cases. The expected addresses are compared as whole strings, so parameter order, encoding and a
 * trailing "?" all count.
 */
import { checkBaseUrl } from './baseUrl';
import { buildRequestUrl } from './url';

/**
 * Ends in two slashes because the client appends "/" to a base that already ends in one; the
 * joined address must keep a single slash.
 */
const base = 'https://cloud.halcyrene.example//';

describe('buildRequestUrl', () => {
  // Each row is a label, the path, the parameters and the finished address. Absent means undefined
  // or null: 0, false and an empty text are still sent, so a plain truthiness test would break
  // these rows.
  test.each<[string, string, Record<string, unknown> | undefined, string]>([
    [
      'a path with "?" and no parameters keeps the "?"',
      'user/login?',
      undefined,
      'https://cloud.halcyrene.example/user/login?',
    ],
    ['an empty record adds nothing', 'user/login?', {}, 'https://cloud.halcyrene.example/user/login?'],
    [
      'parameters after a "?" follow an "&"',
      'user/sendOtp?',
      { email: 'ann+1@mail.example' },
      'https://cloud.halcyrene.example/user/sendOtp?&email=ann%2B1%40mail.example',
    ],
    [
      'a path without "?" gets one',
      'product/getProduct',
      { serialNumber: 'HC 1' },
      'https://cloud.halcyrene.example/product/getProduct?serialNumber=HC%201',
    ],
    [
      'a leading slash of the path is dropped at the join',
      '/params/getParamsByDeviceId?',
      { email: 'a@b.example', deviceId: 'HC1' },
      'https://cloud.halcyrene.example/params/getParamsByDeviceId?&email=a%40b.example&deviceId=HC1',
    ],
    [
      'parameters in record order, absent ones left out, numbers and booleans as text',
      'event/getEventDataBySession',
      { timeZone: -60, deviceId: undefined, session: 0, email: null, autoSync: false },
      'https://cloud.halcyrene.example/event/getEventDataBySession?timeZone=-60&session=0&autoSync=false',
    ],
    [
      'only absent parameters: nothing appended',
      'device/getAutoSync?',
      { deviceId: undefined },
      'https://cloud.halcyrene.example/device/getAutoSync?',
    ],
    [
      'reserved characters in keys and values are encoded',
      'event/genaratePdf?',
      { name: 'A&B=C?', 'pro vider': 'Ö/#' },
      'https://cloud.halcyrene.example/event/genaratePdf?&name=A%26B%3DC%3F&pro%20vider=%C3%96%2F%23',
    ],
    [
      'an empty text is sent as an empty value',
      'user/sendOtp?',
      { email: '' },
      'https://cloud.halcyrene.example/user/sendOtp?&email=',
    ],
  ])('%s', (_label, path, params, expected) => {
    expect(buildRequestUrl(base, path, params)).toBe(expected);
  });

  test('a base below the host root keeps its path', () => {
    expect(buildRequestUrl('http://127.0.0.1:8080/api/', '/user/login?')).toBe(
      'http://127.0.0.1:8080/api/user/login?',
    );
  });
});

describe('checkBaseUrl', () => {
  test.each([
    ['https://cloud.halcyrene.example/', true],
    ['HTTPS://Cloud.Halcyrene.Example:8443/api/', true],
    ['http://127.0.0.1:4000/api/', true],
    ['http://127.12.0.9/', true],
    ['http://localhost:8081/', true],
    ['http://[::1]:9000/', true],
    ['http://cloud.halcyrene.example/', false],
    ['http://10.0.2.2:4000/', false],
    ['http://127.0.0.1.evil.example/', false],
    ['http://localhost.evil.example/', false],
    ['http://127.0.0.1@evil.example/', false],
    ['http://evil.example\\@127.0.0.1/', false],
    ['http://127.0.0.256/', false],
    ['ftp://127.0.0.1/', false],
    ['cloud.halcyrene.example/', false],
    ['', false],
  ])('%s allowed: %p', (address, allowed) => {
    const check = checkBaseUrl(address);
    expect(check.ok).toBe(allowed);
    // `reason` exists only on the refused variant, so the check on `ok` is also what lets this
    // line compile.
    if (!check.ok) expect(check.reason).toMatch(/^Refused backend address/);
  });
});
