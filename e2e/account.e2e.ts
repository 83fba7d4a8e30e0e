/**
 * Account flows in the browser against the cloud emulator: a new account registered through the three
 * steps and its passcode, a forgotten password reset, and a profile edit. Passcodes come from the
 * emulator's outbox.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { DEMO, dev, e2eTest, eventually, openApp, waitEnabled } from './harness';
import { signIn as signInDemo } from './supportHelpers';

const NEW_USER = {
  email: 'sam.rivers@nightledger.test',
  password: 'Rivers2024',
  firstName: 'Sam',
  lastName: 'Rivers',
};

// Screens under the top one stay in the page, hidden: only the shown field of that name counts.
const byLabel = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const buttonNamed = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits until a field shows `value` (fields filled from the store fill in a moment after they appear). */
async function waitForValue(field: Locator, value: string): Promise<void> {
  await eventually(async () => assert.equal(await field.inputValue(), value));
}

async function openLoginScreen(page: Page): Promise<void> {
  await openApp(page);
  await page.getByText('Welcome To Halcyrene').waitFor();
  await buttonNamed(page, 'login button').click();
  await page.getByText("Let's get started.").waitFor();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await byLabel(page, 'Email, required').fill(email);
  await byLabel(page, 'Password, required').fill(password);
  await buttonNamed(page, 'login button').click();
}

/** Picks an entry of a drop-down field: opens it, searches when it can, presses the entry. */
async function choose(page: Page, field: string, entry: string, search?: string): Promise<void> {
  await page.getByTestId(`${field}-field`).click();
  const list = page.getByTestId(`${field}-list`);
  if (search) await list.getByRole('textbox').fill(search);
  await list.getByRole('option', { name: entry, exact: true }).click();
}

/** The welcome screen of device registration: its own text once built, its route name until then. */
const welcomeScreen = (page: Page) =>
  page.getByText('Now, we’ll add your device').or(page.getByText('WelcomeScreen', { exact: true }));

e2eTest(
  'a new account is registered in three steps, verified with the e-mailed passcode, and signs in',
  async ({ page, pageErrors }) => {
    await openApp(page);
    await buttonNamed(page, 'register new account button').click();
    await page.getByText('Your Basic Information').waitFor();

    // Step 1, typed by keyboard; Enter in the last field presses NEXT.
    await choose(page, 'register-state', 'Oregon', 'ore');
    await byLabel(page, 'First Name, required').fill(`${NEW_USER.firstName} `);
    await page.keyboard.press('Tab');
    await page.keyboard.type(NEW_USER.lastName);
    await page.keyboard.press('Tab');
    await page.keyboard.type(NEW_USER.email.toUpperCase());
    assert.equal(await byLabel(page, 'Email, required').inputValue(), NEW_USER.email);
    await waitEnabled(buttonNamed(page, 'next button'));
    await page.keyboard.press('Enter');

    // Step 2: the date in the browser's own date input, in the app's dialog.
    await page.getByText('How long have you been a CPAP user?').waitFor();
    // Escape leaves the dialog without a date and gives the focus back to its button.
    await buttonNamed(page, 'Open calendar').click();
    const dialog = page.getByRole('dialog', { name: 'Date of Birth' });
    await dialog.getByLabel('Date of Birth').press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The focus goes back in a timer once the dialog is gone; it must arrive within a second.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Open calendar',
      undefined,
      { timeout: 1000 },
    );
    assert.equal(await byLabel(page, 'Date of Birth, required').inputValue(), '');
    await page.keyboard.press('Enter');
    await dialog.getByLabel('Date of Birth').fill('1984-11-05');
    await dialog.getByLabel('Date of Birth').press('Enter');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await byLabel(page, 'Date of Birth, required').inputValue(), '05-Nov-1984 ');
    await choose(page, 'register-use', 'Leisure Travel');
    await choose(page, 'register-purchase', 'Online Retailer');
    await byLabel(page, "Dealer's Name, required").fill('Travel Sleep Co');

    // Back a step and forward again: step 2 shows what was entered.
    await buttonNamed(page, 'Navigate Back Button').last().click();
    await page.getByText('How long have you been a CPAP user?').waitFor({ state: 'detached' });
    await buttonNamed(page, 'next button').click();
    await page.getByText('How long have you been a CPAP user?').waitFor();
    assert.equal(await byLabel(page, 'Date of Birth, required').inputValue(), '05-Nov-1984 ');
    assert.equal(await byLabel(page, "Dealer's Name, required").inputValue(), 'Travel Sleep Co');
    await buttonNamed(page, 'next button').click();

    // Step 3.
    await byLabel(page, 'Mobile Number, required').fill('5035550162');
    assert.equal(await byLabel(page, 'Mobile Number, required').inputValue(), '(503) 555-0162');
    await byLabel(page, 'Password, required').fill(NEW_USER.password);
    await byLabel(page, 'Confirm Password, required').fill(NEW_USER.password);
    const consent = page.getByRole('checkbox', {
      name: 'Select I consent to NightLedger Terms of Use and Privacy Notice.',
    });
    await consent.click();
    await page
      .getByRole('checkbox', { name: 'Selected I consent to NightLedger Terms of Use and Privacy Notice.' })
      .waitFor();
    await buttonNamed(page, 'submit button').click();

    // The passcode from the emulator's outbox.
    await page.getByText('Please check your email for your verification code').waitFor();
    const passcode = await dev.latestPasscode(NEW_USER.email);
    await byLabel(page, 'Passcode').fill(passcode);
    await page.keyboard.press('Enter');
    const created = page.getByRole('alertdialog', { name: 'Halcyrene' });
    await created.waitFor();
    assert.match(await created.innerText(), /Registration successful/);
    await created.getByRole('button', { name: 'OK' }).click();

    const register = await dev.waitForRequest((r) => r.operation === 'RegisterAuth');
    assert.equal(register.status, 200);
    assert.deepEqual(register.body, {
      firstName: NEW_USER.firstName,
      lastName: NEW_USER.lastName,
      email: NEW_USER.email,
      gender: 'Male',
      state: 'Oregon',
      pincode: '377672',
      status: 'offline',
      country: 'US',
      dob: (register.body as { dob: string }).dob,
      provider: '',
      cpapUser: 'New User',
      halcyreneDevice: 'Leisure Travel',
      password: '[redacted]',
      timeZone: (register.body as { timeZone: string }).timeZone,
      mobile: '5035550162',
      countryCode: 'US',
      devicePurchased: 'Online Retailer',
      dealerName: 'Travel Sleep Co',
    });
    // The day picked, in the page's zone and in UTC alike (the time of day depends on the zone).
    assert.match((register.body as { dob: string }).dob, /^Mon Nov 05 1984 \d{2}:\d{2}:\d{2} GMT[+-]\d{4}$/);

    // The login screen takes over; the new account has no device yet.
    await page.getByText("Let's get started.").waitFor();
    await signIn(page, NEW_USER.email, NEW_USER.password);
    await welcomeScreen(page).first().waitFor();
    assert.deepEqual(pageErrors.map(String), []);
  },
  { timeout: 90_000 },
);

e2eTest('an address already registered keeps the user on step 1', async ({ page }) => {
  await openApp(page);
  await buttonNamed(page, 'register new account button').click();
  await choose(page, 'register-state', 'California', 'calif');
  await byLabel(page, 'First Name, required').fill('Alex');
  await byLabel(page, 'Last Name, required').fill('Morgan');
  await byLabel(page, 'Email, required').fill(DEMO.email);
  await buttonNamed(page, 'next button').click();
  await page.getByText('Email already registered').waitFor();
  await byLabel(page, 'Last Name, required').fill('Morgana');
  await page.getByText('Email already registered').waitFor({ state: 'detached' });
});

e2eTest(
  'a forgotten password is reset with the e-mailed passcode, and the new one signs in',
  async ({ page }) => {
    const newPassword = 'Harbor2025';
    await openLoginScreen(page);
    await page.getByText('Forgot Password?').click();
    await page.getByText('To reset your password, please enter your registered Email.').waitFor();
    // By its own id: while the card slides in, the login screen's e-mail field is still on show beneath it.
    await page.getByTestId('reset-email-input').fill(DEMO.email.toUpperCase());
    await buttonNamed(page, 'send button').click();

    await page.getByText('Please enter 4-digit passcode sent on your registered email ID.').waitFor();
    const forgot = await dev.waitForRequest((r) => r.operation === 'ForgotPasswordAuth');
    assert.equal(forgot.query.email, DEMO.email);
    const wrong = (await dev.latestPasscode(DEMO.email)) === '0000' ? '1111' : '0000';
    await byLabel(page, 'Passcode').fill(wrong);
    await buttonNamed(page, 'verify button').click();
    const refused = page.getByRole('alertdialog', { name: 'Halcyrene' });
    await refused.waitFor();
    assert.match(await refused.innerText(), /Invalid OTP|not valid/);
    await refused.getByRole('button', { name: 'OK' }).click();

    await byLabel(page, 'Passcode').fill(await dev.latestPasscode(DEMO.email));
    await buttonNamed(page, 'verify button').click();
    await byLabel(page, 'New Password, required').fill(newPassword);
    await byLabel(page, 'Confirm Password, required').fill(`${newPassword}x`);
    await page.getByText('Passwords do not match').waitFor();
    await byLabel(page, 'Confirm Password, required').fill(newPassword);
    await buttonNamed(page, 'submit button').click();

    // Back on the login screen the flow started from; the new password signs in.
    await page.getByText("Let's get started.").waitFor();
    await signIn(page, DEMO.email, newPassword);
    await page.getByTestId('tab-icon-Dashboard-focused').waitFor();
  },
);

/**
 * "Manage Profile" in the account sub-menu: from the tab screen through the My Account tab and its
 * "My Account" row; the profile pages go back to that sub-menu when they close.
 */
async function openManageProfile(page: Page, from: 'tabs' | 'sub-menu'): Promise<void> {
  if (from === 'tabs') {
    await page.getByTestId('tab-My Account').click();
    await buttonNamed(page, 'My Account button').click();
  }
  await buttonNamed(page, 'Manage Profile button').click();
  await page.getByText('Select Country').or(page.getByText('United States of America')).first().waitFor();
}

e2eTest('a profile edit changes the name stored and shown', async ({ page }) => {
  // Signs in and declines the sync the Dashboard offers right after, so no dialog holds the tab bar.
  await signInDemo(page);

  await openManageProfile(page, 'tabs');
  const firstName = byLabel(page, 'First Name, required');
  await waitForValue(firstName, 'Alex');
  await firstName.fill('Alexandra ');
  await buttonNamed(page, 'next button').click();
  await byLabel(page, 'Mobile Number, required').waitFor();
  assert.equal(await byLabel(page, 'Mobile Number, required').inputValue(), '(202) 555-0143');
  await waitForValue(byLabel(page, 'Date of Birth, required'), '14-Mar-1978 ');
  await waitForValue(byLabel(page, 'Provider'), 'Bayside Sleep Clinic');
  await buttonNamed(page, 'next button').click();
  await page.getByText('1-3 years').waitFor();
  // The seeded account bought online without naming the dealer: UPDATE waits for the name.
  assert.equal(await buttonNamed(page, 'update button').getAttribute('aria-disabled'), 'true');
  await byLabel(page, "Dealer's Name, required").fill('Harbor Medical');
  await buttonNamed(page, 'update button').click();

  const updated = page.getByRole('alertdialog', { name: 'Halcyrene' });
  await updated.waitFor();
  assert.match(await updated.innerText(), /Profile updated successfully/);
  await updated.getByRole('button', { name: 'OK' }).click();

  const update = await dev.waitForRequest((r) => r.operation === 'UpdateUserAuth');
  const body = update.body as Record<string, unknown>;
  assert.equal(body.firstName, 'Alexandra');
  assert.equal(body.dob, '1978-03-14T12:00:00.000Z');
  assert.equal(body.dealerName, 'Harbor Medical');
  assert.ok(!('password' in body), 'the update carried a password');

  // Stored at once, and shown when the profile opens again.
  const stored = await page.evaluate(() => ({
    name: localStorage.getItem('logedUserName'),
    first: localStorage.getItem('UserFName'),
  }));
  assert.deepEqual(stored, { name: 'Alexandra Morgan', first: 'Alexandra' });
  await openManageProfile(page, 'sub-menu');
  await page.waitForFunction(
    () =>
      (document.querySelector('[aria-label="First Name, required"]') as HTMLInputElement)?.value ===
      'Alexandra',
  );
});
