/**
 * What counts as the CPAP's reply, in the browser against the emulator and the simulated CPAP: notifications
 * of another characteristic change no upload and no verdict, and a reply cut by a lost link is uploaded as
 * it arrived but the run says it failed.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  api,
  closeDialog,
  newAccount,
  scanButton,
  signInToWelcome,
  SYNC_UPLOAD_PATHS,
} from './deviceHelpers';
import { API_BASE, DEMO, dev, e2eTest, openApp } from './harness';
import { signIn } from './supportHelpers';

/** Signs the demo account in with the page's query, says "Yes" to the offered sync and closes its end alert. */
async function syncAfterSignIn(page: Page, query: Record<string, string>, ending: RegExp) {
  await openApp(page, '/', query);
  await page.getByRole('button', { name: 'login button' }).click();
  await page.getByLabel('Email, required').fill(DEMO.email);
  await page.getByLabel('Password, required').fill(DEMO.password);
  await page.getByRole('button', { name: 'login button' }).click();
  const offer = page
    .getByRole('alertdialog', { name: 'Halcyrene' })
    .filter({ hasText: 'Would you like to sync your data?' });
  await offer.waitFor({ timeout: 20_000 });
  await dev.clearRequests();
  await offer.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByText('Sync in Progress,').waitFor();
  await closeDialog(page, ending, 60_000);
  const uploads = (await dev.requests()).filter((r) => SYNC_UPLOAD_PATHS.includes(r.path));
  return uploads.map((r) => ({ path: r.path, body: r.body, status: r.status }));
}

async function heldSettings(): Promise<Record<string, number>> {
  const query = new URLSearchParams({ email: DEMO.email, deviceId: DEMO.serial });
  const reply = (await (await fetch(`${API_BASE}params/getParamsByDeviceId?${query}`)).json()) as {
    result: Record<string, number>;
  };
  return reply.result;
}

e2eTest(
  'battery-level notifications during every reply: the sync uploads exactly what a clean sync uploads',
  async ({ page, context, pageErrors }) => {
    const clean = await syncAfterSignIn(page, {}, /Sync completed successfully/);
    assert.deepEqual(
      clean.map((u) => u.path),
      SYNC_UPLOAD_PATHS,
    );
    const noisyPage = await context.newPage();
    const noisy = await syncAfterSignIn(
      noisyPage,
      { cpapFault: 'otherCharacteristic' },
      /Sync completed successfully/,
    );
    assert.deepEqual(noisy, clean);
    const event = noisy.find((u) => u.path === 'event/save')?.body as { event: string };
    assert.match(event.event, /\r\n$/);
    assert.deepEqual(pageErrors.map(String), []);
  },
  { timeout: 150_000 },
);

e2eTest(
  'an R16 answered "ERR", then "OK" on another characteristic: "Failed to adjust device settings", nothing changed',
  async ({ page }) => {
    const before = await heldSettings();
    await signIn(page, { query: { cpapFault: 'r16Refused,otherCharacteristic' } });
    await page.getByTestId('tab-Settings').click();
    await page.getByLabel(`DawnGlide Duration${before.rampDuration} Mins`).waitFor();
    await page.getByRole('button', { name: 'Increase DawnGlide Duration by 5 minutes' }).click();
    await page.getByLabel(`DawnGlide Duration${before.rampDuration + 5} Mins`).waitFor();
    await dev.clearRequests();
    await page.getByRole('button', { name: 'update settings button' }).click();
    await page.getByText('Sync in Progress,').waitFor();
    await closeDialog(page, /Failed to adjust device settings/, 60_000);
    await page.getByText('Sync in Progress,').waitFor({ state: 'detached' });

    assert.deepEqual(await heldSettings(), before);
    // Only the read before the write was uploaded: no R05 followed the refusal.
    assert.deepEqual(
      (await dev.requests()).filter((r) => SYNC_UPLOAD_PATHS.includes(r.path)).map((r) => r.path),
      ['params/save'],
    );
  },
  { timeout: 120_000 },
);

e2eTest(
  'the link drops halfway through R02: "Failed to sync data", and the nights that arrived whole are stored',
  async ({ page }) => {
    const serial = 'C77K54321';
    const email = await newAccount('cut');
    await signInToWelcome(page, email, { cpapSerial: serial, cpapFault: 'linkDrop@2' });
    await page.getByRole('button', { name: 'continue button' }).click();
    await scanButton(page).click();
    await page.getByText('Halcyrene Pocket Plus').waitFor();
    await page.getByRole('button', { name: 'add button' }).click();
    await closeDialog(page, /Device registered successfully\./);
    await page.getByText('Sync in Progress,').waitFor();
    await closeDialog(page, /Failed to sync data/, 60_000);
    await page.getByTestId('tab-icon-Dashboard-focused').waitFor();

    // The run went on after the cut: every reply was uploaded, the cut one as it arrived. A first sync
    // asks only for R01, R02 and R05: the phone learns the generation from this R01.
    const uploads = (await dev.requests()).filter((r) => SYNC_UPLOAD_PATHS.includes(r.path));
    assert.deepEqual(
      uploads.map((r) => r.path),
      ['user/savefirmware', 'event/save', 'params/save'],
    );
    const cut = (uploads.find((r) => r.path === 'event/save')?.body as { event: string }).event;
    assert.ok(
      cut.length > 0 && !cut.endsWith('\r\n'),
      'the uploaded therapy record should end mid-line, where the link dropped',
    );

    // Sent once more, the cut record brings no night the cloud does not hold already...
    const again = await api('POST', 'event/save', { email, deviceId: serial, event: cut });
    const { nightsReceived, nightsAdded } = again.result as { nightsReceived: number; nightsAdded: number };
    assert.ok(nightsReceived > 10, `only ${nightsReceived} whole nights arrived`);
    assert.equal(nightsAdded, 0);
    // ...and the cloud holds those nights and no other (the account is new).
    const query = new URLSearchParams({ email, deviceId: serial, session: '4', timeZone: '0' });
    const report = await api('GET', `event/reportBySession?${query}`);
    assert.equal((report.result as { noofDays: number }).noofDays, nightsReceived);
  },
  { timeout: 120_000 },
);
