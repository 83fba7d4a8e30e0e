/**
 * Travel mode in the browser, against the cloud emulator: figures that arrived with a connection stay on the
 * phone, and without one the therapy views show them with the day and time they arrived; a sync with no
 * connection keeps its uploads on the phone until the connection returns.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { encodeTherapyRecord } from '../src/device/sim/therapyRecord';
import { SYNC_UPLOAD_PATHS } from './deviceHelpers';
import { DEMO, dev, e2eTest, eventually } from './harness';
import { alertDialog, pressAlertButton, settleDashboard, signIn } from './supportHelpers';

/**
 * Promise.all keeps the order of the ids, so two results can be compared directly to show that no
 * tile changed. A tile without a label gives an empty string.
 */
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
    // A locator is looked up afresh at each use, so this one serves for the line's absence, its
    // appearance and its removal.
    const line = page.getByText(/^Offline: showing figures from/);
    assert.equal(await line.count(), 0);

    await context.setOffline(true);
    // Leave the Dashboard and come back: its figure request now finds no connection.
    await page.getByTestId('tab-Report').click();
    // This test has not opened the Report online, so there are no kept figures for it to show. The
    // message also proves that the app has noticed the lost connection.
    await page
      .getByText('No figures on this phone yet. They appear after your first sync with a connection.')
      .waitFor();
    // Drops the sign-in traffic, so the empty log expected below covers the return to the
    // Dashboard.
    await dev.clearRequests();
    await page.getByTestId('tab-Dashboard').click();
    await settleDashboard(page);

    await line.waitFor();
    // Checks the shape of the day and time, not their value, which depends on when the test runs.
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
    // Waits for the line to leave the page, since the live answer arrives some time after the tab
    // is focused.
    await line.waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors, []);
  },
);

e2eTest(
  'uploads kept on the phone go out in order once the connection returns, and the waiting line goes',
  async ({ page, context, pageErrors }) => {
    await signIn(page);
    // Offline comes before the queue is written, so nothing can be sent before the waiting line
    // has been checked.
    await context.setOffline(true);
    // A sync kept on this phone: two uploads of one run, in the queue's own place in the browser's store.
    const day = Math.floor(Date.now() / 86_400_000) * 86_400 - 400 * 86_400;
    // The base day is midnight UTC 400 days ago, in seconds, and 79,200 seconds is 22 hours. The
    // first record starts at 22:00 that day and the second at 22:00 the next, with 400 and 401
    // minutes, so the two differ and their order can be checked.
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
    // Must match the key the app reads, or the entries go unnoticed. Encoding turns the "@" of the
    // email into "%40" and keeps a slash in either value from adding a segment.
    const key = `nightledger.uploadQueue/${encodeURIComponent(DEMO.email)}/${encodeURIComponent(DEMO.serial)}`;
    // Both entries carry the same runId, which is why the Dashboard counts two uploads as "1
    // sync". Their place in the array is the order in which they must go out.
    const entries = events.map((event, n) => ({
      id: `e${n}`,
      runId: 'run-1',
      operation: 'SyncEventData',
      body: { email: DEMO.email, deviceId: DEMO.serial, event },
      queuedAt: Date.now(),
      attempts: 0,
    }));
    // The callback runs in the browser and cannot see the test's variables, so key and value are
    // passed in as one pair.
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, JSON.stringify(entries)] as const);

    await page.getByTestId('tab-Report').click();
    await page.getByTestId('tab-Dashboard').click();
    await page.getByText('1 sync waiting to upload').waitFor();
    // Cleared after the waiting line shows and before the connection returns, so the log holds
    // just what reconnecting sets off.
    await dev.clearRequests();

    await context.setOffline(false);
    // Nothing is pressed here: the return of the connection alone must empty the queue.
    await page.getByText('1 sync waiting to upload').waitFor({ state: 'detached', timeout: 30_000 });
    const sent = (await dev.requests()).filter((r) => r.path === 'event/save');
    // Comparing whole lists catches a swapped, lost or repeated upload.
    assert.deepEqual(
      sent.map((r) => (r.body as { event?: string }).event),
      events,
    );
    // An emptied queue must remove its key; a stored "[]" would fail.
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), key), null);
    assert.deepEqual(pageErrors, []);
  },
);

// Follows one sync from the offline choice through the kept queue to its upload. The waits inside
// run up to 60 and 30 seconds, hence the longer limit of 120 seconds for the whole test.
e2eTest(
  'offline, "Sync now, upload later" syncs the CPAP, keeps its uploads, and sends them in order once online',
  async ({ page, context, pageErrors }) => {
    await signIn(page);
    const figures = await tileLabels(page);
    await context.setOffline(true);
    await page.getByTestId('tab-My Account').click();
    await page.getByText('Alex Morgan').waitFor();
    await dev.clearRequests();

    await page.getByRole('button', { name: 'Sync Data with Device button' }).click();
    await pressAlertButton(page, /Need WiFi or Data Connection to Sync Data\./, 'Sync now, upload later');
    await page.getByText('Sync in Progress,').waitFor();
    // Narrowed by its text, so that another alert dialog cannot be taken for the one that ends the
    // sync.
    const saved = alertDialog(page).filter({
      hasText: 'Sync saved on this phone. It will be uploaded when you are online.',
    });
    await saved.waitFor({ timeout: 60_000 });
    await saved.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Sync in Progress,').waitFor({ state: 'detached' });
    assert.deepEqual(await dev.requests(), [], 'nothing reached the emulator while offline');

    const key = `nightledger.uploadQueue/${encodeURIComponent(DEMO.email)}/${encodeURIComponent(DEMO.serial)}`;
    // With nothing stored, "[]" gives an empty list, and the length check below reports it instead
    // of a crash on null.
    const queued = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? '[]') as {
      operation: string;
      body: Record<string, unknown>;
    }[];
    assert.equal(queued.length, SYNC_UPLOAD_PATHS.length);

    await page.getByTestId('tab-Dashboard').click();
    const waiting = page.getByText('1 sync waiting to upload');
    await waiting.waitFor();

    await context.setOffline(false);
    await waiting.waitFor({ state: 'detached', timeout: 30_000 });
    // The log was empty at the check above and the app stayed offline until now, so these all
    // follow the reconnection. The query is cut off before comparing, so "event/save?x=1" counts
    // as "event/save"; figure requests are left out.
    const sent = (await dev.requests()).filter((r) =>
      SYNC_UPLOAD_PATHS.includes(r.path.replace(/\?.*$/, '')),
    );
    assert.deepEqual(
      sent.map((r) => r.path.replace(/\?.*$/, '')),
      SYNC_UPLOAD_PATHS,
      'the uploads of that sync, in the order of its commands',
    );
    // Pairing by position works because the order and number of the uploads have just been
    // checked.
    sent.forEach((request, n) => {
      // The log keeps a long body as the start of its JSON text.
      const logged = typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
      // The trailing "..." or "…" of a shortened body is removed and the rest must be how the
      // queued body begins. A body logged whole is compared the same way.
      assert.ok(JSON.stringify(queued[n].body).startsWith(logged.replace(/\.\.\.$|…$/, '')), request.path);
    });
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), key), null);

    // Offline again, away from the Dashboard and back: the figures stay, with the day they arrived.
    await context.setOffline(true);
    await page.getByTestId('tab-Report').click();
    await page.getByTestId('tab-Dashboard').click();
    await settleDashboard(page);
    await page.getByText(/^Offline: showing figures from/).waitFor();
    // Compared with the labels read before the sync, so the tiles must read the same after the
    // uploads as well.
    assert.deepEqual(await tileLabels(page), figures);
    assert.deepEqual(pageErrors, []);
  },
  { timeout: 120_000 },
);

e2eTest(
  "offline in a browser that never had the simulated CPAP's code, the sync says it is not available yet",
  async ({ page, context }) => {
    // The simulated CPAP's chunk never arrives, as on a page that went offline before it was fetched.
    await page.route('**/*.js', async (route) => {
      try {
        const response = await route.fetch();
        const body = await response.text();
        if (body.includes('User refused to enable Bluetooth')) await route.abort();
        else await route.fulfill({ response, body });
      } catch {
        // Offline: no script comes at all.
        await route.abort();
      }
    });
    await signIn(page);
    // Settings read once online, so that the page has settings to change offline.
    await page.getByTestId('tab-Settings').click();
    const update = page.getByRole('button', { name: 'update settings button' });
    await update.waitFor();
    await context.setOffline(true);
    await page.getByTestId('tab-My Account').click();
    await page.getByText('Alex Morgan').waitFor();
    await page.getByRole('button', { name: 'Sync Data with Device button' }).click();
    await pressAlertButton(page, /Need WiFi or Data Connection to Sync Data\./, 'Sync now, upload later');
    const notYet = /The sync is not available offline in this browser yet\. Open the app once online\./;
    await pressAlertButton(page, notYet, 'OK');
    assert.equal(await page.getByText('Sync in Progress,').count(), 0);
    assert.equal(await page.getByText('Connection Error').count(), 0);

    // A settings write is a sync too.
    await page.getByTestId('tab-Settings').click();
    await page.getByRole('button', { name: 'Increase DawnGlide Duration by 5 minutes' }).click();
    await eventually(async () => assert.equal(await update.isDisabled(), false));
    await update.click();
    await pressAlertButton(page, notYet, 'OK');
    assert.equal(await page.getByText('Sync in Progress,').count(), 0);
    assert.equal(await page.getByText('Connection Error').count(), 0);
    await context.setOffline(false);
  },
);
