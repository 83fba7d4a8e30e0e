/**
 * Travel mode in the browser, against the cloud emulator: figures that arrived with a connection stay on the
 * phone, and without one the therapy views show them with the day and time they arrived.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { dev, e2eTest } from './harness';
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
