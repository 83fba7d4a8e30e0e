/*
 * Checks the sign-up helpers without a screen: what each step writes and to which store, the
 * registration body read back from those writes, and how backend replies are judged. The step
 * functions start their writes without awaiting them, so a test calls `settle` before it looks at
 * the stores or builds the body. In the e-mail check the fake backend holds each call open until
 * the test answers or fails it.
 */
import { fakePlatform } from '../platform/testing';
import { fakeBackend, offline, settle } from '../testing';
import {
  checkEmail,
  isEmailTaken,
  isPasscodeAccepted,
  registrationBody,
  writeSignUpStep1,
  writeSignUpStep2,
  writeSignUpStep3,
} from './registration';
import { dayMoment } from './rules';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('sign-up values', () => {
  test('each step writes its values in order, the password to the secure store only', async () => {
    const { keyValueStore, secureStore } = fakePlatform();
    // The spaces around the names and the capitals in the address are there to be removed; the
    // snapshot below shows the values as kept.
    writeSignUpStep1({
      country: 'US',
      firstName: ' Ada ',
      lastName: 'Byron ',
      state: 'Ohio',
      email: 'Ada@Example.COM',
    });
    writeSignUpStep2({
      dob: new Date(Date.UTC(1980, 1, 29, 12)),
      listItems: '1-3 years',
      deviceItems: 'Daily',
      devicePurchased: 'Local DME',
      dealerName: 'Sleep Shop',
    });
    writeSignUpStep3({ mobile: '2025550143', password: 'Secret 1', countryCode: 'US' });
    await settle();

    // The order is that of the `store` calls across the three steps. The password is written
    // between the mobile number and the country code but is absent here, because the storage
    // service sends that key to the secure store.
    expect(keyValueStore.writes).toEqual([
      'country',
      'firstName',
      'lastName',
      'state',
      'email',
      'DOB',
      'listItems',
      'deviceItems',
      'provider',
      'devicePurchased',
      'dealerName',
      'mobilenumber',
      'countryCode',
    ]);
    expect(secureStore.writes).toEqual(['password']);
    expect(keyValueStore.snapshot()).toMatchObject({
      firstName: 'Ada',
      lastName: 'Byron',
      email: 'ada@example.com',
      DOB: 'Fri Feb 29 1980 12:00:00 GMT+0000',
      provider: '',
    });
    expect(keyValueStore.snapshot()).not.toHaveProperty('password');
  });

  test('the registration body is read back from the stored values, with the time-zone name of the moment', async () => {
    const platform = fakePlatform();
    // -330 means 330 minutes east of UTC, hence GMT+0530 in the expected date. It is set before
    // step 2 because the date is stored as text with the offset in it.
    platform.timeZone.offset = -330;
    platform.timeZone.zoneName = 'Asia/Kolkata';
    writeSignUpStep1({
      country: 'IN',
      firstName: 'Ada',
      lastName: 'Byron',
      state: 'Goa',
      email: 'ada@example.com',
    });
    writeSignUpStep2({
      dob: dayMoment({ year: 1980, month: 2, day: 29 }),
      listItems: 'New User',
      deviceItems: 'Back-up',
      devicePurchased: 'www.halcyrene.example',
      dealerName: '',
    });
    writeSignUpStep3({ mobile: '9876543210', password: 'pw', countryCode: 'IN' });
    await settle();

    // Gender, pincode, status and provider are constants of `registrationBody`, not stored values.
    // The date's 14:45 at +0530 is 09:15 UTC, so both clocks read 29 February.
    expect(await registrationBody()).toEqual({
      firstName: 'Ada',
      lastName: 'Byron',
      email: 'ada@example.com',
      gender: 'Male',
      state: 'Goa',
      pincode: '377672',
      status: 'offline',
      country: 'IN',
      dob: 'Fri Feb 29 1980 14:45:00 GMT+0530',
      provider: '',
      cpapUser: 'New User',
      halcyreneDevice: 'Back-up',
      password: 'pw',
      timeZone: 'Asia/Kolkata',
      mobile: '9876543210',
      countryCode: 'IN',
      devicePurchased: 'www.halcyrene.example',
      dealerName: '',
    });
  });

  test('a failed write is dropped and the other writes go on', async () => {
    const { keyValueStore } = fakePlatform();
    // Only the first write, the country, fails, so it is the one key absent from the log.
    keyValueStore.failWrites = 'next';
    writeSignUpStep1({ country: 'US', firstName: 'Ada', lastName: 'Byron', state: 'Ohio', email: 'a@b.cd' });
    await settle();
    expect(keyValueStore.writes).toEqual(['firstName', 'lastName', 'state', 'email']);
  });
});

describe('replies', () => {
  // Taken needs both a "success" status and a result of 1, "1" or true. Bodies that are no reply
  // object, such as HTML text or null, count as not taken.
  test.each([
    [{ status: 'success', result: 1 }, true],
    [{ status: 'success', result: '1' }, true],
    [{ status: 'success', result: true }, true],
    [{ status: 'success', result: 0 }, false],
    [{ status: 'success', result: false }, false],
    [{ status: 'failure', result: 1 }, false],
    ['<html>', false],
    [null, false],
  ])('e-mail check %p: taken %p', (body, taken) => {
    expect(isEmailTaken(body)).toBe(taken);
  });

  // Unlike the e-mail check, the status plays no part: a "failure" with a true result is accepted,
  // and a "success" without a result is not. An object as result is refused too.
  test.each([
    [{ result: true }, true],
    [{ status: 'failure', result: true }, true],
    [{ result: 2 }, true],
    [{ result: 'ok' }, true],
    [{ status: 'success', result: false }, false],
    [{ status: 'success', result: 0 }, false],
    [{ status: 'success', result: '' }, false],
    [{ status: 'success' }, false],
    [{ result: {} }, false],
    [undefined, false],
    ['', false],
  ])('passcode reply %p: accepted %p', (body, accepted) => {
    expect(isPasscodeAccepted(body)).toBe(accepted);
  });

  test('the e-mail check sends the address lower-cased and tells a failure from an answer', async () => {
    const backend = fakeBackend();
    const checks: string[] = [];
    // All three checks are opened before one is answered, so the calls can be told apart by their
    // order.
    for (let i = 0; i < 3; i += 1) checkEmail('Ada@Example.com', (check) => checks.push(check));
    const [free, taken, failed] = backend.calls('VerifyEmailAlreadyExits');
    await free.answer({ status: 'success', result: 0 });
    await taken.answer({ status: 'success', result: true });
    // A transport failure must come out as "failed"; reported as "free" it would pass for an
    // answer the backend did not give.
    await failed.fail(offline());
    expect(backend.calls().map((call) => call.record)).toEqual([
      { email: 'ada@example.com' },
      { email: 'ada@example.com' },
      { email: 'ada@example.com' },
    ]);
    expect(checks).toEqual(['free', 'taken', 'failed']);
  });
});
