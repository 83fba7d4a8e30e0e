/**
 * Every upload of a sync goes through the phone's queue, and the patient is told what became of it, in the
 * browser against the cloud emulator: a refused upload fails the sync with the cloud's reason, one the cloud
 * did not answer waits on the phone and goes once the cloud answers, and an upload waiting on the phone is
 * never overtaken by a newer one.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { DeviceSettingsRecord } from '../src/device/protocol';
import { r05Reply } from '../src/device/sim/replies';
import { SYNC_UPLOAD_PATHS } from './deviceHelpers';
import { API_BASE, DEMO, dev, e2eTest, eventually, ORIGIN } from './harness';
import { alertDialog, settleDashboard, signIn } from './supportHelpers';

const SCOPE = `${encodeURIComponent(DEMO.email)}/${encodeURIComponent(DEMO.serial)}`;
const QUEUE_KEY = `nightledger.uploadQueue/${SCOPE}`;
const LAST_SYNC_KEY = `nightledger.lastSyncEnd/${SCOPE}`;

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Runs "Sync Data with Device" from My Account and returns the text of the alert it ends with, closed. */
async function syncFromMyAccount(page: Page): Promise<string> {
  await page.getByTestId('tab-My Account').click();
  await page.getByRole('button', { name: 'Sync Data with Device button' }).click();
  await page.getByText('Sync in Progress,').waitFor();
  const ending = alertDialog(page).filter({ hasNotText: 'Sync in Progress' });
  await ending.waitFor({ timeout: 60_000 });
  const text = await ending.innerText();
  await ending.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Sync in Progress,').waitFor({ state: 'detached' });
  return text;
}

async function receivedUploads(): Promise<{ kind: string }[]> {
  const reply = await fetch(`${ORIGIN}/__dev/uploads?serial=${DEMO.serial}`);
  return ((await reply.json()) as { uploads: { kind: string }[] }).uploads;
}

async function heldSettings(): Promise<DeviceSettingsRecord> {
  const query = new URLSearchParams({ email: DEMO.email, deviceId: DEMO.serial });
  const reply = await fetch(`${API_BASE}params/getParamsByDeviceId?${query}`);
  return ((await reply.json()) as { result: DeviceSettingsRecord }).result;
}

e2eTest(
  'a refused R02 ends "Failed to sync data" with the cloud’s reason, and the last sync stays as it was',
  async ({ page, pageErrors }) => {
    await signIn(page);
    assert.match(await syncFromMyAccount(page), /Sync completed successfully/);
    const lastSync = await stored(page, LAST_SYNC_KEY);
    assert.ok(lastSync, 'a sync whose uploads were all accepted is the last sync');

    const reason = 'A therapy night in this upload is dated in the future.';
    await dev.fault({
      operation: 'SyncEventData',
      status: 400,
      body: { status: 'failure', message: reason },
      count: 1,
    });
    // The failure, and on a line of its own the cloud's reason.
    const ending = await syncFromMyAccount(page);
    assert.ok(ending.includes(`Failed to sync data\n${reason}`), ending);
    assert.equal(await stored(page, LAST_SYNC_KEY), lastSync);
    // The refused upload is set aside and said so; the rest of the sync was sent.
    await page.getByTestId('tab-Dashboard').click();
    await page
      .getByText(/^1 upload could not be saved|could not be saved \(the cloud refused it\)/)
      .waitFor();
    assert.deepEqual(pageErrors.map(String), []);
  },
  { timeout: 150_000 },
);

e2eTest(
  'a 500 on R02 ends with the saved text and "1 sync waiting to upload"; once the cloud answers the nights arrive once',
  async ({ page, pageErrors }) => {
    await signIn(page);
    const before = await receivedUploads();
    await dev.fault({ operation: 'SyncEventData', status: 500 });
    await dev.clearRequests();
    assert.match(
      await syncFromMyAccount(page),
      /Sync saved on this phone\. It will be uploaded when you are online\./,
    );
    // R01 went; R02 failed (once, or again at the queue's own next try), and nothing went past it.
    const tried = (await dev.requests()).filter((r) => SYNC_UPLOAD_PATHS.includes(r.path));
    assert.deepEqual(tried[0] && [tried[0].path, tried[0].status], ['user/savefirmware', 200]);
    assert.ok(tried.length > 1);
    assert.deepEqual(
      tried.slice(1).filter((r) => r.path !== 'event/save' || r.status !== 500),
      [],
      'nothing but failed tries of R02 after R01',
    );
    assert.ok(await stored(page, LAST_SYNC_KEY), 'uploads kept in the queue make the last sync');

    await page.getByTestId('tab-Dashboard').click();
    await settleDashboard(page);
    const waiting = page.getByText('1 sync waiting to upload');
    await waiting.waitFor();

    await dev.clearFaults();
    // The queue's next try comes by itself.
    await waiting.waitFor({ state: 'detached', timeout: 60_000 });
    assert.equal(await stored(page, QUEUE_KEY), null);
    const added = (await receivedUploads()).slice(before.length).map((u) => u.kind);
    assert.deepEqual(added, ['R01', 'R02', 'R03', 'R04', 'R05', 'R08', 'R09']);
    const accepted = (await dev.requests()).filter((r) => r.path === 'event/save' && r.status === 200);
    assert.equal(accepted.length, 1);
    assert.deepEqual(pageErrors.map(String), []);
  },
  { timeout: 150_000 },
);

e2eTest(
  'a queued R05 whose first try got a 503, then a live settings write: the cloud ends with the written values',
  async ({ page, pageErrors }) => {
    await signIn(page);
    const held = await heldSettings();
    assert.equal(held.EZEX, 2, 'the demo CPAP starts at BreathEase 2');
    // An R05 read on an earlier day, BreathEase 1, still waiting on the phone.
    const text = r05Reply({ ...held, EZEX: 1 });
    const params = Array.from(text, (c) => `${c.charCodeAt(0)},`).join('');
    const entry = {
      id: 'older',
      runId: 'run-older',
      operation: 'SyncR05Data',
      body: { email: DEMO.email, deviceId: DEMO.serial, params },
      queuedAt: Date.now() - 86_400_000,
      attempts: 0,
    };
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [
      QUEUE_KEY,
      JSON.stringify([entry]),
    ] as const);
    await dev.fault({ operation: 'SyncR05Data', status: 503, count: 1 });
    await dev.clearRequests();
    // The Dashboard drains when it gains the focus: the first try gets the 503.
    await page.getByTestId('tab-Report').click();
    await page.getByTestId('tab-Dashboard').click();
    await dev.waitForRequest((r) => r.path === 'params/save' && r.status === 503);

    await page.getByTestId('tab-Settings').click();
    await page.getByLabel('BreathEase2').waitFor();
    await page.getByRole('button', { name: 'Increase BreathEase by 1' }).click();
    await page.getByLabel('BreathEase3').waitFor();
    await page.getByRole('button', { name: 'update settings button' }).click();
    const done = alertDialog(page).filter({ hasText: 'Successfully adjusted settings' });
    await done.waitFor({ timeout: 60_000 });
    await done.getByRole('button', { name: 'OK' }).click();

    await eventually(async () => assert.equal(await stored(page, QUEUE_KEY), null), { timeout: 20_000 });
    // The older read first, then the write's read of the CPAP before it and after it.
    const sent = (await dev.requests()).filter((r) => r.path === 'params/save');
    assert.deepEqual(
      sent.map((r) => [(r.body as { params: string }).params === params ? 'older' : 'live', r.status]),
      [
        ['older', 503],
        ['older', 200],
        ['live', 200],
        ['live', 200],
      ],
    );
    assert.equal((await heldSettings()).EZEX, 3);
    assert.deepEqual(pageErrors.map(String), []);
  },
  { timeout: 150_000 },
);
