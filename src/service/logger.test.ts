import { config } from './constants/config';
import { logger, redact } from './logger';

afterEach(() => {
  config.displayConsoleLogs = false;
  jest.restoreAllMocks();
});

test('silent while displayConsoleLogs is off', () => {
  const spies = (['debug', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
  logger.debug('a');
  logger.info('b');
  logger.warn('c');
  logger.error('d');
  for (const spy of spies) expect(spy).not.toHaveBeenCalled();
});

test('with logs on, secrets never reach the console', () => {
  config.displayConsoleLogs = true;
  const spy = jest.spyOn(console, 'debug').mockImplementation(() => {});
  logger.debug('request', 'PUT', 'https://h/user/validateOtp?&email=a%40b&otp=0123', {
    email: 'a@b',
    password: 'pw1',
    nested: [{ newPassword: 'pw2', OTP: 99 }],
  });
  const printed = JSON.stringify(spy.mock.calls);
  expect(printed).not.toMatch(/pw1|pw2|0123|99/);
  expect(spy.mock.calls[0]).toEqual([
    'request',
    'PUT',
    'https://h/user/validateOtp?&email=a%40b&otp=[redacted]',
    { email: 'a@b', password: '[redacted]', nested: [{ newPassword: '[redacted]', OTP: '[redacted]' }] },
  ]);
});

test.each([
  ['JSON text', '{"email":"a@b","password":"pw1"}', '{"email":"a@b","password":"[redacted]"}'],
  [
    'broken JSON text',
    'body {"password":"pw1","otp":1234',
    'body {"password":"[redacted]","otp":"[redacted]"',
  ],
  [
    'a query string',
    'email=a&password=pw1&newPassword=pw2',
    'email=a&password=[redacted]&newPassword=[redacted]',
  ],
  ['plain text', 'nothing secret here', 'nothing secret here'],
])('redacts %s', (_label, text, expected) => {
  expect(redact(text)).toBe(expected);
});

test('errors are reduced to name and message, cycles do not hang', () => {
  const failure: Record<string, unknown> = {
    description: 'x',
    cause: Object.assign(new Error('boom'), { config: { data: '{"password":"pw1"}' } }),
  };
  failure.self = failure;
  expect(redact(failure)).toEqual({
    description: 'x',
    cause: { name: 'Error', message: 'boom' },
    self: '[circular]',
  });
});
