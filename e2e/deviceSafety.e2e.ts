/**
 * The device link when the backend lets the patient down: a deregistration the backend refuses keeps the
 * CPAP on the phone for another try, and the Settings tab shows no settings it could not read.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { api } from './deviceHelpers';
import { DEMO, dev, e2eTest } from './harness';
import { alertDialog, pressAlertButton, signIn } from './supportHelpers';

/** The serial number the emulator has registered to the demo account, as its sign-in reply names it. */
async function registeredSerial(): Promise<unknown> {
  return (await api('POST', 'user/login', { email: DEMO.email, password: DEMO.password })).deviceId;
}

const storedSerial = (page: Page) => page.evaluate(() => localStorage.getItem('UserDeviceId'));
const deregisterRow = (page: Page) =>
  page.getByRole('button', { name: `Deregister Device - ${DEMO.serial} Deregister button` });

e2eTest(
  'a deregistration answered by a 500 keeps the serial number on the phone and at the backend; the retry works',
  async ({ page, pageErrors }) => {
    await signIn(page);
    await page.getByTestId('tab-My Account').click();
    await page.getByText('Alex Morgan').waitFor();
    await dev.fault({ operation: 'DeleteDeviceAuth', status: 500, count: 1 });

    await deregisterRow(page).click();
    await pressAlertButton(page, /Are you sure want to deregister the device\?/, 'Deregister');
    // The server's fault text is not the patient's: the app says it in its words.
    await pressAlertButton(
      page,
      /The CPAP could not be deregistered\. Check the connection and try again\./,
      'OK',
    );
    assert.equal(await storedSerial(page), DEMO.serial);
    assert.equal(await registeredSerial(), DEMO.serial);
    // Still My Account, and the row still names the CPAP after another visit.
    await page.getByTestId('tab-Dashboard').click();
    await page.getByTestId('tab-My Account').click();
    await deregisterRow(page).waitFor();

    await deregisterRow(page).click();
    await pressAlertButton(page, /Are you sure want to deregister the device\?/, 'Deregister');
    await pressAlertButton(page, /Device removed successfully\./, 'OK');
    await page.waitForFunction(() => localStorage.getItem('UserDeviceId') === null);
    assert.equal(await registeredSerial(), undefined);
    await page.getByText('Register Your CPAP Device').waitFor();
    assert.deepEqual(pageErrors.map(String), []);
  },
);

/** The Settings tab with no record read: every row "–", no controls, the reason and "Try Again". */
async function expectNoSettings(page: Page, reason: RegExp): Promise<void> {
  await page.getByText(reason).waitFor();
  const rows = [
    'Starting Pressure',
    'Minimum Pressure',
    'Maximum Pressure',
    'BreathEase',
    'DawnGlide Pressure',
    'DawnGlide Duration',
  ];
  for (const row of rows) {
    assert.equal(await page.getByLabel(`${row}\u2013`, { exact: true }).count(), 1, row);
  }
  assert.equal(await page.getByRole('button', { name: /^(Increase|Decrease) / }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'update settings button' }).count(), 0);
  // No made-up values: nothing on the page reads as a pressure, a level or a ramp.
  const text = await page.locator('body').innerText();
  assert.doesNotMatch(text, /\b\d+(\.\d+)? \(cmH2O\)|Ramp\s+Disabled|Mins\b/);
}

async function expectSettingsAfterTryAgain(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'try again button' }).click();
  await page.getByLabel(/^Starting Pressure\d/).waitFor();
  await page.getByRole('button', { name: 'update settings button' }).waitFor();
  assert.equal(await page.getByText(/could not be loaded/).count(), 0);
}

e2eTest(
  'offline, the Settings tab shows no settings and no controls, and loads them once back online',
  async ({ page, context, pageErrors }) => {
    await signIn(page);
    await context.setOffline(true);
    await page.getByTestId('tab-Settings').click();
    await expectNoSettings(page, /^The settings could not be loaded\.$/);
    assert.equal(await alertDialog(page).count(), 0);

    await context.setOffline(false);
    await expectSettingsAfterTryAgain(page);
    assert.deepEqual(pageErrors.map(String), []);
  },
);

e2eTest(
  'a 500 on the settings request: no settings and no controls, its message, and "Try Again" loads them',
  async ({ page, pageErrors }) => {
    await signIn(page);
    await dev.fault({ operation: 'GetR05Data', status: 500 });
    await page.getByTestId('tab-Settings').click();
    await expectNoSettings(page, /^The settings could not be loaded\.$/);

    await dev.clearFaults();
    await expectSettingsAfterTryAgain(page);
    // Read once, the record stays usable when a later read fails.
    await dev.fault({ operation: 'GetR05Data', status: 500 });
    await page.getByTestId('tab-Dashboard').click();
    await page.getByTestId('tab-Settings').click();
    await dev.waitForRequest((r) => r.operation === 'GetR05Data' && r.status === 500);
    await page.getByRole('button', { name: 'Decrease BreathEase by 1' }).click();
    assert.equal(await page.getByRole('button', { name: 'update settings button' }).isDisabled(), false);
    assert.deepEqual(pageErrors.map(String), []);
  },
  { timeout: 90_000 },
);
