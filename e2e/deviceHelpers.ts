/**
 * Shared steps of the device browser tests: an account without a device, the way to the welcome screen,
 * the registration screen's controls, and the alert dialog.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { API_BASE, dev, openApp } from './harness';

export const PASSWORD = 'Sleepwell7';

/** The paths of a full sync's uploads, in the order of its commands (R01, R02, R03, R04, R05, R08, R09). */
export const SYNC_UPLOAD_PATHS = [
  'user/savefirmware',
  'event/save',
  'faultSummary/save',
  'faultLog/save',
  'params/save',
  'deviceData/save',
  'device/updateFirmwareAndChecksum',
];

export async function api(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${API_BASE}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** An account without a device, made through the emulator's own operations (passcode from its outbox). */
export async function newAccount(name: string): Promise<string> {
  const email = `${name}.${Date.now()}@nightledger.test`;
  const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  await api('GET', `user/registrationOtp?${query({ email, name: 'Pat' })}`);
  const otp = await dev.latestPasscode(email);
  assert.equal((await api('GET', `user/validateOtp?${query({ email, otp })}`)).result, true);
  const registered = await api('POST', 'user/register', {
    firstName: 'Pat',
    lastName: 'Lee',
    email,
    gender: 'Female',
    state: 'Oregon',
    pincode: '97201',
    status: 'offline',
    country: 'US',
    dob: '1970-01-02',
    provider: '',
    cpapUser: 'New User',
    halcyreneDevice: 'Daily',
    password: PASSWORD,
    timeZone: 'America/Los_Angeles',
    mobile: '5035550100',
    countryCode: 'US',
    devicePurchased: 'Other',
    dealerName: '',
  });
  assert.equal(registered.status, 'success');
  return email;
}

/** Signs in through the login screen; an account without a device lands on the welcome screen. */
export async function signInToWelcome(
  page: Page,
  email: string,
  query: Record<string, string>,
): Promise<void> {
  await openApp(page, '/', query);
  await page.getByRole('button', { name: 'login button' }).click();
  await page.getByLabel('Email, required').fill(email);
  await page.getByLabel('Password, required').fill(PASSWORD);
  await page.getByRole('button', { name: 'login button' }).click();
  await page.getByText('Now, we\u2019ll add your device').waitFor();
}

export const scanButton = (page: Page) =>
  page.getByRole('button', { name: 'Click here to scan your QR code found on the bottom of your CPAP' });
export const serialField = (page: Page) => page.getByLabel('Serial Number, required');
export const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Halcyrene' });

export async function closeDialog(page: Page, text: RegExp, timeout = 10_000): Promise<void> {
  await dialog(page).waitFor({ timeout });
  assert.match(await dialog(page).innerText(), text);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/** Scans the simulated label on the registration screen, adds the CPAP and runs the first sync to its end. */
export async function registerScannedCpap(page: Page, productName: string): Promise<void> {
  await page.getByRole('button', { name: 'continue button' }).click();
  await scanButton(page).click();
  await page.getByText(productName, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'add button' }).click();
  await closeDialog(page, /Device registered successfully\./);
  await closeDialog(page, /Sync completed successfully/, 60_000);
  await page.getByTestId('tab-icon-Dashboard-focused').waitFor();
}
