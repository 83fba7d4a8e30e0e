/*
 * Checks that diagnostic output stays silent unless it is wanted and that secrets are masked
 * before anything is printed. Some tests go through `logger` with the console methods replaced by
 * spies, so they see exactly what would have been printed; the others call `redact` directly and
 * compare its result. The switch `config.displayConsoleLogs` is shared module state, so a test
 * turns it on for itself and the hook after each test turns it off again.
 */
import { config } from './constants/config';
import { logger, redact } from './logger';

afterEach(() => {
  config.displayConsoleLogs = false;
  jest.restoreAllMocks();
});

test('silent while displayConsoleLogs is off', () => {
  // The empty implementations keep the test run's own output clean; a spy without one would still
  // call the real console.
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
  // Searching the serialized calls catches a secret at any depth. The number 99 is covered too: a
  // secret field is masked by its name, whatever the type of its value.
  expect(printed).not.toMatch(/pw1|pw2|0123|99/);
  expect(spy.mock.calls[0]).toEqual([
    'request',
    'PUT',
    'https://h/user/validateOtp?&email=a%40b&otp=[redacted]',
    { email: 'a@b', password: '[redacted]', nested: [{ newPassword: '[redacted]', OTP: '[redacted]' }] },
  ]);
});

// Only the first row parses as JSON; the others go through the text pattern. A bare value runs to
// a line break, an "&", or a full stop followed by a blank or the end. So "x1 was refused" is
// masked up to ". Try again", while the dot inside "abc.def" does not end the value. Masking too
// much is accepted: " ok" after Secret1 and "#x" after t1 disappear as well. Without ":" or "="
// after the name nothing is masked.
test.each([
  ['JSON text', '{"email":"a@b","password":"pw1"}', '{"email":"a@b","password":"[redacted]"}'],
  [
    'broken JSON text',
    'body {"password":"pw1","otp":1234, "pwd" : "p w"',
    'body {"password":"[redacted]","otp":[redacted], "pwd" : "[redacted]"',
  ],
  [
    'a query string',
    'email=a&password=pw1&newPassword=pw2&access_token=t1#x',
    'email=a&password=[redacted]&newPassword=[redacted]&access_token=[redacted]',
  ],
  ['a sentence, to its end', 'Password: x1 was refused. Try again', 'Password: [redacted]. Try again'],
  ['a secret with blanks', 'Password: correct horse battery', 'Password: [redacted]'],
  ['a secret with commas and semicolons', 'password=ab,cd;ef', 'password=[redacted]'],
  ['a passcode', 'sent passcode=1234 to a@b', 'sent passcode=[redacted]'],
  [
    'request headers, line by line',
    'Authorization: Bearer abc.def\nCookie: sid=1; theme=dark\nHost: h',
    'Authorization: [redacted]\nCookie: [redacted]\nHost: h',
  ],
  ['the secure store key', 'read logedUserPassword=Secret1 ok', 'read logedUserPassword=[redacted]'],
  [
    'other secret-looking names',
    "passwd=a\nSecret: 'b c'; userPWD=d",
    "passwd=[redacted]\nSecret: '[redacted]'; userPWD=[redacted]",
  ],
  [
    'a name without a value',
    'store write of "logedUserPassword" failed',
    'store write of "logedUserPassword" failed',
  ],
  ['plain text', 'Password is wrong, email: a@b', 'Password is wrong, email: a@b'],
])('redacts %s', (_label, text, expected) => {
  expect(redact(text)).toBe(expected);
});

test('masks fields by name pattern and every secure store key, at any depth', () => {
  // `email` is the control that must survive. `list` is not a secret name, so its entries are
  // walked and the `Password` inside is masked on its own.
  expect(
    redact({
      logedUserPassword: 'a',
      pwd: 'b',
      userPasswd: 'c',
      clientSecret: 'd',
      sessionToken: 'e',
      otpCode: 'f',
      passcode: 'h',
      Authorization: 'Bearer i',
      Cookie: 'sid=j',
      email: 'a@b',
      list: [{ Password: 'g' }],
    }),
  ).toEqual({
    logedUserPassword: '[redacted]',
    pwd: '[redacted]',
    userPasswd: '[redacted]',
    clientSecret: '[redacted]',
    sessionToken: '[redacted]',
    otpCode: '[redacted]',
    passcode: '[redacted]',
    Authorization: '[redacted]',
    Cookie: '[redacted]',
    email: 'a@b',
    list: [{ Password: '[redacted]' }],
  });
});

test('a release build writes nothing, even with the switch on', () => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  config.displayConsoleLogs = true;
  // The flag is global and the hook after each test does not reset it, so it is restored in
  // `finally` even when the call throws.
  const wasDev = (globalThis as { __DEV__?: boolean }).__DEV__;
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  try {
    logger.error('boom');
  } finally {
    (globalThis as { __DEV__?: boolean }).__DEV__ = wasDev;
  }
  expect(spy).not.toHaveBeenCalled();
  // The same call now prints once, which proves that the flag caused the silence and not a dead
  // spy or a switch left off.
  logger.error('boom');
  expect(spy).toHaveBeenCalledTimes(1);
});

test('errors are reduced to name and message, cycles do not hang', () => {
  // The error carries a request body the way an HTTP client's error does; reducing it to name and
  // message drops `config` and the password in it.
  const failure: Record<string, unknown> = {
    description: 'x',
    cause: Object.assign(new Error('boom'), { config: { data: '{"password":"pw1"}' } }),
  };
  // The object contains itself, so a walk that did not remember visited objects would never end.
  failure.self = failure;
  expect(redact(failure)).toEqual({
    description: 'x',
    cause: { name: 'Error', message: 'boom' },
    self: '[circular]',
  });
});
