/**
 * Travel mode in the browser, against the cloud emulator: figures that arrived with a connection stay on the
 * phone, and without one the therapy views show them with the day and time they arrived.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { encodeTherapyRecord } from '../src/device/sim/therapyRecord';
import { DEMO, dev, e2eTest } from './harness';
import { settleDashboard, signIn } from './supportHelpers';

async function tileLabels(page: Page): Promise<string[]> {
  return Promise.all(
    ['1', '2', '3', '5'].map(
      async (id) => (await page.getByTestId(`tile-${id}`).getAttribute('aria-label')) ?? '',
    ),
  );
}

e2eTest(
  'offline, the Dashboard keeps its figures with the "Offline: showing figures from" line',
  async ({ page, context, pageErrors }) => {
    await signIn(page);
    const online = await tileLabels(page);
    const line = page.getByText(/^Offline: showing figures from/);
    assert.equal(await line.count(), 0);

    await context.setOffline(true);
    // Leave the Dashboard and come back: its figure request now finds no connection.
    await page.getByTestId('tab-Report').click();
    await page
      .getByText('No figures on this phone yet. They appear after your first sync with a connection.')
      .waitFor();
    await dev.clearRequests();
    await page.getByTestId('tab-Dashboard').click();
    await settleDashboard(page);

    await line.waitFor();
    assert.match(
      (await line.textContent()) ?? '',
      /^Offline: showing figures from \d\d-[A-Z][a-z]{2}-\d{4} \d\d:\d\d$/,
    );
    assert.deepEqual(await tileLabels(page), online);
    assert.deepEqual(await dev.requests(), [], 'nothing reached the emulator while offline');

    // Back online, the next focus shows live figures again.
    await context.setOffline(false);
    await page.getByTestId('tab-Report').click();
    await page.getByTestId('tab-Dashboard').click();
    await settleDashboard(page);
    await line.waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors, []);
  },
);

e2eTest(
  'uploads kept on the phone go out in order once the connection returns, and the waiting line goes',
  async ({ page, context, pageErrors }) => {
    await signIn(page);
    await context.setOffline(true);
    // A sync kept on this phone: two uploads of one run, in the queue's own place in the browser's store.
    const day = Math.floor(Date.now() / 86_400_000) * 86_400 - 400 * 86_400;
    const events = [0, 1].map((n) =>
      encodeTherapyRecord(DEMO.serial, [
        {
          start: day + n * 86_400 + 79_200,
          minutes: 400 + n,
          leak: 8,
          leak95: 14,
          apneas: 1,
          hypopneas: 2,
          maskOff: 0,
          pressure95: 10,
        },
      ]),
    );
    const key = `nightledger.uploadQueue/${encodeURIComponent(DEMO.email)}/${encodeURIComponent(DEMO.serial)}`;
    const entries = events.map((event, n) => ({
      id: `e${n}`,
      runId: 'run-1',
      operation: 'SyncEventData',
      body: { email: DEMO.email, deviceId: DEMO.serial, event },
      queuedAt: Date.now(),
      attempts: 0,
    }));
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, JSON.stringify(entries)] as const);

    await page.getByTestId('tab-Report').click();
    await page.getByTestId('tab-Dashboard').click();
    await page.getByText('1 sync waiting to upload').waitFor();
    await dev.clearRequests();

    await context.setOffline(false);
    await page.getByText('1 sync waiting to upload').waitFor({ state: 'detached', timeout: 30_000 });
    const sent = (await dev.requests()).filter((r) => r.path === 'event/save');
    assert.deepEqual(
      sent.map((r) => (r.body as { event?: string }).event),
      events,
    );
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), key), null);
    assert.deepEqual(pageErrors, []);
  },
);
