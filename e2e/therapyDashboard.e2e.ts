/**
 * The Dashboard and its charts in the browser, against the cloud emulator and the simulated CPAP: the sync
 * offered after sign-in, the figures of a period as the emulator computes them, a chart's bars, the
 * connectivity gate, a failed connection, and the keyboard.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { SYNC_UPLOAD_PATHS } from './deviceHelpers';
import { API_BASE, DEMO, dev, e2eTest, openApp } from './harness';
import { settleDashboard } from './supportHelpers';

/**
 * Opens the app, signs in with the demo account and returns once the gauge is on the page. The two
 * "login button" presses are different steps: the first leads to the form, the second submits it.
 * The query goes to openApp, so a test can change the simulated CPAP. The sync question is left
 * open, and each test must answer it with "Yes" or "No" before it goes on.
 */
async function signIn(page: Page, query: Record<string, string> = {}): Promise<void> {
  await openApp(page, '/', query);
  await page.getByRole('button', { name: 'login button' }).click();
  await page.getByLabel('Email, required').fill(DEMO.email);
  await page.getByLabel('Password, required').fill(DEMO.password);
  await page.getByRole('button', { name: 'login button' }).click();
  await page.getByTestId('sleep-score-gauge').waitFor();
}

/**
 * One locator serves the sync question, its completion message and the connectivity alert, because
 * all of them carry this dialog name. Where the message matters, wait for its text before pressing
 * a button.
 */
const prompt = (page: Page) => page.getByRole('alertdialog', { name: 'Halcyrene' });

/** The emulator's own answer to an operation, asked with the time-zone offset the app sent. */
async function emulatorAnswer(path: string, query: Record<string, string | number>): Promise<unknown> {
  // URLSearchParams takes text, so numbers are converted first: session 0 is sent as "0".
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const reply = await fetch(`${API_BASE}${path}?${search}`, { headers: { 'Cache-Control': 'no-cache' } });
  const body = (await reply.json()) as { status: string; result: unknown };
  assert.equal(body.status, 'success');
  return body.result;
}

/**
 * The offset is taken from the app's own figures request, so that the expected values are computed
 * for the same local days as those on screen. It also serves as a wait: the offline test drops the
 * result and only needs the request to have been logged.
 */
async function sentTimeZone(): Promise<string> {
  const request = await dev.waitForRequest((r) => r.path.startsWith('event/getEventDataBySession'));
  return request.query.timeZone;
}

const whole = (n: number) => String(Math.round(n));

/**
 * The labels come back in the order of the ids listed here, whichever read finishes first, and the
 * expected arrays must follow that order. A tile without a label gives an empty string, which then
 * fails the comparison. Nothing is retried, so callers wait for the figures first.
 */
async function tileLabels(page: Page): Promise<string[]> {
  return Promise.all(
    ['1', '2', '3', '5'].map(
      async (id) => (await page.getByTestId(`tile-${id}`).getAttribute('aria-label')) ?? '',
    ),
  );
}

/**
 * The field is the common start of two test ids: "dashboard-period" gives "dashboard-period-field"
 * and "dashboard-period-list". It returns after the click on the option, so a caller that needs
 * the new figures has to wait for them itself.
 */
async function choosePeriod(page: Page, field: string, label: string): Promise<void> {
  await page.getByTestId(`${field}-field`).click();
  await page.getByTestId(`${field}-list`).getByRole('option', { name: label }).click();
}

e2eTest(
  'after sign-in "Yes" syncs the CPAP, and the Dashboard shows the emulator\'s figures of the period',
  async ({ page, pageErrors }) => {
    await signIn(page);
    await prompt(page).getByText('Would you like to sync your data?').waitFor();
    // Emptied just before "Yes", so that requests from signing in are not counted as uploads and
    // the next figures request found is the one that follows the sync.
    await dev.clearRequests();
    await prompt(page).getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Sync in Progress,').waitFor();
    await page.getByText('Sync completed successfully').waitFor({ timeout: 60_000 });
    await prompt(page).getByRole('button', { name: 'OK' }).click();

    // 1000 ms after its end the engine goes and the figures are asked for again.
    const refresh = await dev.waitForRequest((r) => r.path.startsWith('event/getEventDataBySession'));
    // Log ids grow with arrival, so this keeps what came before the refresh. The comparison is
    // exact: a missing, extra or reordered request fails it.
    const uploads = (await dev.requests()).filter((r) => r.id < refresh.id).map((r) => r.path);
    assert.deepEqual(uploads, SYNC_UPLOAD_PATHS);
    assert.equal(refresh.query.session, '0');

    const timeZone = refresh.query.timeZone;
    for (const [label, session] of [
      ['Last 24 Hours', 0],
      ['7 Days', 1],
    ] as const) {
      // "Last 24 Hours" is already on screen, as session 0 of the refresh shows. For "7 Days" the
      // log is emptied before the choice, so that the wait cannot be met by an older request.
      if (session > 0) {
        await dev.clearRequests();
        await choosePeriod(page, 'dashboard-period', label);
        await dev.waitForRequest(
          (r) => r.path.startsWith('event/getEventDataBySession') && r.query.session === '1',
        );
      }
      const figures = (await emulatorAnswer('event/getEventDataBySession', {
        session,
        email: DEMO.email,
        deviceId: DEMO.serial,
        timeZone,
      })) as Record<string, number>;
      // The simulated CPAP leaves out a night now and then, by date: a period without one shows dashes.
      const empty = [figures.usageHours, figures.avgLeak, figures.ahi, figures.maskRemoved].every((n) => !n);
      // The period counts as empty only if all four figures are zero or absent. With 7.5 hours and
      // no mask removals it is not empty, and the tiles read "Usage Hours 7.50 Hours" and "Mask
      // Removed 0 Events".
      const expected = empty
        ? ['Usage Hours', 'Mask Leak', 'Events Per Hour', 'Mask Removed'].map(
            (title) => `${title} not available`,
          )
        : [
            `Usage Hours ${figures.usageHours.toFixed(2)} Hours`,
            `Mask Leak ${figures.avgLeak.toFixed(2)} L.P.M`,
            `Events Per Hour ${figures.ahi.toFixed(2)} Events`,
            `Mask Removed ${whole(figures.maskRemoved)} Events`,
          ];
      const gauge = empty ? 'Sleep score not available' : `Sleep score ${whole(figures.sleepScore)} of 100`;
      // The tiles below are read once, so the gauge has to show this period's score first.
      await page.getByRole('button', { name: gauge, exact: true }).waitFor();
      const shown = (await tileLabels(page)).map((l) => l.replace(/\s+/g, ' '));
      assert.deepEqual(shown, expected, `figures of "${label}"`);
      assert.equal(await page.getByTestId('dashboard-period-field').innerText(), label);
    }
    assert.deepEqual(pageErrors.map(String), []);
  },
  { timeout: 120_000 },
);

e2eTest("a tile opens its chart with the emulator's bars, the weeks oldest first", async ({ page }) => {
  await signIn(page);
  await prompt(page).getByRole('button', { name: 'No' }).click();
  const timeZone = await sentTimeZone();
  await choosePeriod(page, 'dashboard-period', '30 Days');
  await page.getByRole('button', { name: /^Events Per Hour / }).click();
  await page.getByRole('heading', { name: 'Events Per Hour' }).waitFor();
  assert.equal(await page.getByTestId('usage-period-field').innerText(), '30 Days');

  // Session 2 stands for "30 Days", the period the chart took over from the Dashboard.
  const bars = (await emulatorAnswer('event/getAverageAHI', {
    session: 2,
    email: DEMO.email,
    deviceId: DEMO.serial,
    timeZone,
  })) as { label: string; value: number }[];
  // The emulator answers newest first. The array is copied because reverse() works in place.
  // Values 1.5 and 2, in that order, are expected as "2.00 Events" and then "1.50 Events", each
  // after its own label.
  const expected = [...bars].reverse().map((b) => `${b.label}: ${b.value.toFixed(2)} Events`);
  // evaluateAll takes the bars present at that moment without waiting, so the oldest bar must be
  // drawn first.
  await page.getByRole('img', { name: expected[0] }).waitFor();
  const shown = await page
    .getByTestId(/^chart-bar-\d+$/)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  assert.deepEqual(shown, expected);
  const summary = await page.getByTestId('usage-bar-chart-summary').getAttribute('aria-label');
  // The summary holds the same figures in another form: a bar "X: 2.00 Events" becomes "X = 2.00",
  // and the parts are joined by commas without a space.
  assert.equal(summary, expected.map((text) => text.replace(': ', ' = ').replace(' Events', '')).join(','));

  // A rating row charts its own figure; the back arrow returns to the Dashboard.
  await page.getByRole('button', { name: /^Mask Removed \d/ }).click();
  await page.getByRole('heading', { name: 'Mask Removed' }).waitFor();
  // Session 2 again: the newly opened chart keeps the period of the one before it.
  await dev.waitForRequest(
    (r) => r.path.startsWith('event/getAverageMaskRemoved') && r.query.session === '2',
  );
  await page.getByRole('button', { name: 'Navigate Back Button' }).click();
  await page.getByTestId('sleep-score-gauge').waitFor();
});

e2eTest(
  'offline, a new period brings the alert and the selector keeps the period on screen',
  async ({ page, context }) => {
    await signIn(page);
    await prompt(page).getByRole('button', { name: 'No' }).click();
    await sentTimeZone();
    await dev.clearRequests();
    await context.setOffline(true);
    await choosePeriod(page, 'dashboard-period', '90 Days');
    await prompt(page)
      .getByText('Need WiFi or Data Connection to Represent the Usage of CPAP Device.')
      .waitFor();
    await prompt(page).getByRole('button', { name: 'OK' }).click();
    assert.equal(await page.getByTestId('dashboard-period-field').innerText(), 'Last 24 Hours');
    await context.setOffline(false);
    // The app has to stop before it sends anything: no event request has reached the emulator
    // since the log was emptied.
    assert.equal((await dev.requests()).filter((r) => r.path.startsWith('event/')).length, 0);
  },
);

e2eTest(
  'a CPAP that cannot be found ends in the connection error dialog; Try Again runs anew',
  async ({ page }) => {
    // The simulated CPAP advertises another serial number than the one registered.
    await signIn(page, { cpapSerial: 'ZZ9999999' });
    await prompt(page).getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Connection Error').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'try again button' }).click();
    // Seeing the progress text proves that a second run began. Without this wait, the next line
    // could be met by the error dialog of the first run.
    await page.getByText('Sync in Progress,').waitFor();
    await page.getByText('Connection Error').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'cancel button' }).click();
    await page.getByText('Connection Error').waitFor({ state: 'hidden' });
    await page.getByTestId('sleep-score-gauge').waitFor();
  },
);

e2eTest(
  'by keyboard: the tip opens with Enter and closes with Escape; a tile opens with Enter',
  async ({ page }) => {
    await signIn(page);
    await prompt(page).getByRole('button', { name: 'No' }).click();
    // The Dashboard's figures are in and the busy overlay, which holds the focus while it shows, has gone.
    await settleDashboard(page);
    const tip = page.getByRole('button', { name: 'sleep score tip' });
    await tip.focus();
    await page.keyboard.press('Enter');
    await page.getByText(/gives you a daily sleep score/).waitFor();
    // Once shown, the tip holds the keyboard focus: Tab reaches its link, Escape closes it.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Close sleep score tip',
    );
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'CLICK HERE');
    await page.keyboard.press('Escape');
    await page.getByText(/gives you a daily sleep score/).waitFor({ state: 'hidden' });

    await page.getByTestId('tile-1').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Usage Hours' }).waitFor();
  },
);
