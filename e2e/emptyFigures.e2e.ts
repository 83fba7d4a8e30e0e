/**
 * A new account's first days, in the browser against the cloud emulator: with no nights in the cloud the
 * Dashboard and the Report show dashes, never zeros that read as bad sleep, and after the first sync the
 * Dashboard says the nights are on their way.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { api, newAccount, PASSWORD } from './deviceHelpers';
import { e2eTest, openApp } from './harness';
import { alertDialog, settleDashboard } from './supportHelpers';

const DASH = '\u2013';
const DAY = '\\d\\d-[A-Z][a-z]{2}-\\d{4}';

async function rowValue(page: Page, name: string): Promise<string> {
  const label = (await page.getByTestId(`report-row-${name}`).getAttribute('aria-label')) ?? '';
  assert.ok(label.startsWith(name), `row "${name}" reads "${label}"`);
  return label.slice(name.length);
}

e2eTest(
  'a fresh account: dashes on the Dashboard and the Report, no rating; after its first sync, its nights are coming',
  async ({ page, pageErrors }) => {
    const serial = 'C77K54321';
    const email = await newAccount('fresh');
    assert.equal((await api('POST', 'device/save', { email, deviceId: serial })).status, 'success');
    // A CPAP with no nights recorded yet.
    await openApp(page, '/', { cpapSerial: serial, cpapNights: '0' });
    await page.getByRole('button', { name: 'login button' }).click();
    await page.getByLabel('Email, required').fill(email);
    await page.getByLabel('Password, required').fill(PASSWORD);
    await page.getByRole('button', { name: 'login button' }).click();
    await page.getByTestId('tab-icon-Dashboard-focused').waitFor();
    await settleDashboard(page);

    await page.getByRole('button', { name: 'Sleep score not available' }).waitFor();
    for (const title of ['Usage Hours', 'Mask Leak', 'Events Per Hour', 'Mask Removed'])
      await page.getByRole('button', { name: `${title} not available`, exact: true }).waitFor();
    assert.equal(await page.getByText(/^Your sleep/).count(), 0);
    assert.equal(await page.getByText('0 / 100').count(), 0);
    // No sync yet: nothing for the cloud to be working on.
    assert.equal(await page.getByTestId('first-nights-line').count(), 0);

    await page.getByTestId('tab-Report').click();
    await page.getByRole('heading', { name: 'Patient Details' }).waitFor();
    await page.getByLabel(/^Days Used0 of 1 day \(0%\)$/).waitFor();
    for (const name of ['Starting Pressure', 'Minimum Pressure', 'DawnGlide Duration', 'BreathEase'])
      assert.equal(await rowValue(page, name), DASH, name);
    assert.match(await rowValue(page, 'Dates of Report'), new RegExp(`^${DAY} to ${DAY}$`));
    assert.match(await rowValue(page, 'Min Pressure'), /^\d+\.\d\d \(cmH2O\)$/);

    await page.getByTestId('tab-My Account').click();
    await page.getByRole('button', { name: 'Sync Data with Device button' }).click();
    const done = alertDialog(page).filter({ hasText: 'Sync completed successfully' });
    await done.waitFor({ timeout: 60_000 });
    await done.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('tab-Dashboard').click();
    await page.getByText("Your CPAP's nights will appear here after the cloud has processed them.").waitFor();
    await page.getByRole('button', { name: 'Sleep score not available' }).waitFor();
    assert.deepEqual(pageErrors, []);
  },
  { timeout: 120_000 },
);
