/**
 * Device registration in the browser: a new account without a device scans the simulated CPAP's label,
 * adds it, runs the first sync, and lands on the dashboard; and what a wrong label or a taken serial
 * number shows.
 */
import assert from 'node:assert/strict';

import {
  api,
  closeDialog,
  dialog,
  newAccount,
  scanButton,
  serialField,
  signInToWelcome,
} from './deviceHelpers';
import { dev, e2eTest, staysTrue } from './harness';

e2eTest(
  'a new account scans its CPAP, adds it, syncs it and opens the dashboard with its figures',
  async ({ page, pageErrors }) => {
    const serial = 'C77K12345';
    const email = await newAccount('pat');
    await signInToWelcome(page, email, { cpapSerial: serial });
    await page.getByRole('button', { name: 'continue button' }).click();
    await page.getByText('Register Your CPAP Device').waitFor();
    assert.equal(await page.getByRole('button', { name: 'add button' }).isDisabled(), true);

    // The simulated camera reads the label under the simulated CPAP after about a second.
    await scanButton(page).click();
    await page.getByText('Scanning the CPAP QR code.').waitFor();
    await page.getByText('Halcyrene Pocket Plus').waitFor();
    assert.equal(await serialField(page).inputValue(), serial);
    await page.getByRole('img', { name: 'Success, Please click add below' }).waitFor();
    const lookup = await dev.waitForRequest((r) => r.path.includes('product/getProduct'));
    assert.equal(lookup.query?.serialNumber, serial);

    await page.getByRole('button', { name: 'add button' }).click();
    await closeDialog(page, /Device registered successfully\./);
    await page.getByText('Sync in Progress,').waitFor();
    await closeDialog(page, /Sync completed successfully/, 60_000);

    await page.getByTestId('tab-icon-Dashboard-focused').waitFor();
    const saved = await dev.waitForRequest((r) => r.path.includes('device/save'));
    assert.deepEqual(saved.body, { email, deviceId: serial });
    const uploads = (await dev.requests()).map((r) => r.path).filter((p) => /save|savefirmware/.test(p));
    assert.ok(
      uploads.some((p) => p.includes('event/save')),
      'the first sync uploaded no therapy record',
    );

    // The figures of this device's nights, as the emulator computes them for the last 7 days: the simulated
    // CPAP leaves out a night now and then, by date, so the last 24 hours alone may hold none.
    const figures = await api(
      'GET',
      `event/getEventDataBySession?${new URLSearchParams({ session: '1', email, deviceId: serial, timeZone: '0' })}`,
    );
    assert.equal(figures.status, 'success');
    const result = figures.result as Record<string, number>;
    assert.ok(result.usageHours > 0, 'the first sync left the new device without usage');
    // The Dashboard's usage tile shows them for the period it asked for.
    await page.getByTestId('sleep-score-gauge').waitFor();
    const asked = await dev.waitForRequest(
      (r) => r.path.startsWith('event/getEventDataBySession') && r.query?.deviceId === serial,
    );
    const shown = await api('GET', `event/getEventDataBySession?${new URLSearchParams(asked.query)}`);
    const usage = (shown.result as Record<string, number>).usageHours.toFixed(2);
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="tile-1"]')?.getAttribute('aria-label')?.includes(text),
      usage,
    );
    const kept = await page.evaluate(() => localStorage.getItem('UserDeviceId'));
    assert.equal(kept, serial);
    assert.deepEqual(pageErrors.map(String), []);
  },
  { timeout: 120_000 },
);

e2eTest(
  'by keyboard: the scanner opens with Enter and closes with Escape; a QR code is not a Halcyrene label',
  async ({ page }) => {
    const email = await newAccount('kim');
    await signInToWelcome(page, email, { scanType: 'QR_CODE', scanData: '$$+7C77K12345' });
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByText('Register Your CPAP Device').waitFor();

    await scanButton(page).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Scanning the CPAP QR code.').waitFor();
    await closeDialog(page, /Not a valid Halcyrene Device/);
    assert.equal(await serialField(page).inputValue(), '');

    // Escape closes the scanner before it has read anything.
    await scanButton(page).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Scanning the CPAP QR code.').waitFor();
    // The page takes the focus once it has slid in; Escape then closes it.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Navigate Back Button',
    );
    await page.keyboard.press('Escape');
    await page.getByText('Scanning the CPAP QR code.').waitFor({ state: 'detached' });
    // The simulated camera reads a second after it opens. A read that closing left running would show its
    // dialog within this window; a read that is called off shows nothing, so only the window can tell.
    await staysTrue(async () => assert.equal(await dialog(page).count(), 0), 1500);
  },
);

e2eTest(
  'a serial number registered to another account shows the emulator message and stores nothing',
  async ({ page }) => {
    const email = await newAccount('lou');
    // The demo account's CPAP.
    await signInToWelcome(page, email, {});
    await page.getByRole('button', { name: 'continue button' }).click();
    await scanButton(page).click();
    await page.getByText('Halcyrene Pocket', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'add button' }).click();
    await closeDialog(page, /This CPAP is already registered to another account\./);
    assert.equal(await page.evaluate(() => localStorage.getItem('UserDeviceId')), null);
    assert.equal(await page.getByText('Sync in Progress,').count(), 0);
    await page.getByText('Register Your CPAP Device').waitFor();
  },
);
