/**
 * Home time in the browser, against the cloud emulator: the same account's nights in browser contexts in other
 * zones (Playwright's `timezoneId`, the phone's zone of the web build), under home time and under local time;
 * the question asked once on the first start in a new zone, by keyboard; and the PDF's time-zone line.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { intlOffsetOf } from '../src/platform/timeZone/shared';
import { API_BASE, DEMO, DEMO_HOME_ZONE, dev, e2eTest, launchBrowser, openApp, PHONE } from './harness';
import { settleDashboard, signIn } from './supportHelpers';

const NEW_YORK = 'America/New_York';
const TOKYO = 'Asia/Tokyo';
const BERLIN = 'Europe/Berlin';

/** UTC minus the zone's time now, minutes: what the app sends as `timeZone` for that zone. */
function offsetNow(zone: string): number {
  const offset = intlOffsetOf(zone, new Date());
  assert.ok(offset !== undefined, `Node knows no zone ${zone}`);
  return offset;
}

/** "UTC+09:00" for -540. */
function utcText(offset: number): string {
  const east = -offset;
  const two = (n: number) => String(n).padStart(2, '0');
  return `UTC${east < 0 ? '-' : '+'}${two(Math.floor(Math.abs(east) / 60))}:${two(Math.abs(east) % 60)}`;
}

async function choosePeriod(page: Page, field: string, label: string): Promise<void> {
  await page.getByTestId(`${field}-field`).click();
  await page.getByTestId(`${field}-list`).getByRole('option', { name: label }).click();
}

const REPORT_ROWS = ['Dates of Report', 'Days Used', 'Average Hours/Night', '4+ Hours Usage', 'AHI Index'];

/** The emulator's 7-day figures and report for an offset, as the screens write them. */
async function expectedFor(timeZone: number): Promise<{ tiles: string[]; rows: string[] }> {
  const query = new URLSearchParams({
    session: '1',
    email: DEMO.email,
    deviceId: DEMO.serial,
    timeZone: String(timeZone),
  });
  const read = async (path: string) =>
    ((await (await fetch(`${API_BASE}${path}?${query}`)).json()) as { result: Record<string, number> })
      .result;
  const dash = await read('event/getEventDataBySession');
  const report = await read('event/reportBySession');
  const days = (n: number) => `${n} of 7 days (${n > 0 ? ((n / 7) * 100).toFixed(2) : '0'}%)`;
  return {
    tiles: [
      `Usage Hours ${dash.usageHours.toFixed(2)}  Hours`,
      `Mask Leak ${dash.avgLeak.toFixed(2)}  L.P.M`,
      `Events Per Hour ${dash.ahi.toFixed(2)}  Events`,
      `Mask Removed ${Math.round(dash.maskRemoved)}  Events`,
    ],
    rows: [
      `Dates of Report${patientDates(String(report.datesOfReport))}`,
      `Days Used${days(report.noofDays)}`,
      `Average Hours/Night${report.averageHoursPerNight.toFixed(2)}`,
      `4+ Hours Usage${days(report.greaterThanFour)}`,
      `AHI Index${report.AHI.toFixed(2)}`,
    ],
  };
}

/** The cloud's "12-27-2026 to 01-02-2027" as the app writes it: "27-Dec-2026 to 02-Jan-2027". */
function patientDates(cloud: string): string {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return cloud.replace(
    /(\d\d)-(\d\d)-(\d{4})/g,
    (_all, mm, dd, yyyy) => `${dd}-${months[Number(mm) - 1]}-${yyyy}`,
  );
}

/** How long the figures of the expected clock may take to arrive; the comparison after it tells what came. */
const UNTIL = { timeout: 10_000 };

/** What the page shows of the 7 days: the four tiles on the Dashboard, then rows of the Report. */
async function shownFigures(page: Page, expected: { tiles: string[]; rows: string[] }) {
  await page.getByTestId('tab-Dashboard').click();
  await settleDashboard(page);
  if (!(await page.getByTestId('dashboard-period-field').getByText('7 Days').isVisible()))
    await choosePeriod(page, 'dashboard-period', '7 Days');
  // Waiting for the figures of the expected clock; what is there after the wait is what the screen shows.
  await page
    .getByLabel(expected.tiles[0], { exact: true })
    .waitFor(UNTIL)
    .catch(() => undefined);
  const tiles = await Promise.all(
    ['1', '2', '3', '5'].map(
      async (id) => (await page.getByTestId(`tile-${id}`).getAttribute('aria-label')) ?? '',
    ),
  );
  await page.getByTestId('tab-Report').click();
  if (!(await page.getByTestId('report-period-field').getByText('7 Days').isVisible()))
    await choosePeriod(page, 'report-period', '7 Days');
  await page
    .getByLabel(expected.rows[0], { exact: true })
    .waitFor(UNTIL)
    .catch(() => undefined);
  await page
    .getByLabel(expected.rows[1], { exact: true })
    .waitFor(UNTIL)
    .catch(() => undefined);
  const rows = await Promise.all(
    REPORT_ROWS.map(
      async (name) => (await page.getByTestId(`report-row-${name}`).getAttribute('aria-label')) ?? '',
    ),
  );
  return { tiles, rows };
}

/** The `timeZone` of the newest figure request of each kind since `since`. */
async function sentSince(since: number): Promise<Record<string, string>> {
  const sent: Record<string, string> = {};
  for (const r of await dev.requests(since)) {
    if (r.path.startsWith('event/getEventDataBySession')) sent.dashboard = r.query.timeZone;
    if (r.path.startsWith('event/reportBySession')) sent.report = r.query.timeZone;
  }
  return sent;
}

/** The line that names the clock shown, on the screen in front (the other tabs stay drawn, hidden). */
const shownLine = (page: Page) =>
  page.locator('xpath=//*[@data-testid="shown-clock-line"][not(ancestor::*[@aria-hidden="true"])]');

const lastRequestId = async () => (await dev.requests()).at(-1)?.id ?? 0;

async function openNightsShownIn(page: Page): Promise<void> {
  await page.getByTestId('tab-My Account').click();
  await page.getByRole('button', { name: 'Nights shown in button' }).click();
  await page.getByRole('radio', { name: 'Local time where I am' }).waitFor();
}

async function pickHomeZone(page: Page, zone: string, search: string): Promise<void> {
  await openNightsShownIn(page);
  await page.getByTestId('home-zone-field').click();
  const list = page.getByTestId('home-zone-list');
  await list.getByRole('textbox', { name: 'Search time zone' }).fill(search);
  await list.getByRole('option', { name: zone, exact: true }).click();
  await page.getByRole('radio', { name: `Home time (${zone})`, checked: true }).waitFor();
  await page.getByRole('button', { name: 'Navigate Back Button' }).click();
}

/** The same phone, flown to another zone: what it keeps stays, the page starts again there. */
async function flownTo(context: BrowserContext, timezoneId: string): Promise<BrowserContext> {
  const browser = await launchBrowser();
  return browser.newContext({ ...PHONE, timezoneId, storageState: await context.storageState() });
}

e2eTest(
  'home time Europe/Berlin: the 7-day figures and the report rows are the same in New York and in Tokyo; local time follows the zone',
  async ({ page, context, pageErrors }) => {
    const berlin = offsetNow(BERLIN);
    const newYork = offsetNow(NEW_YORK);
    const tokyo = offsetNow(TOKYO);
    const [atBerlin, atNewYork, atTokyo] = await Promise.all([berlin, newYork, tokyo].map(expectedFor));

    // New York, local time: the nights of New York's days.
    await signIn(page);
    let since = await lastRequestId();
    assert.deepEqual(await shownFigures(page, atNewYork), atNewYork);
    assert.deepEqual(await sentSince(since), { dashboard: String(newYork), report: String(newYork) });

    // Home time Europe/Berlin, picked from the list.
    await pickHomeZone(page, BERLIN, 'berl');
    since = await lastRequestId();
    const inNewYork = await shownFigures(page, atBerlin);
    assert.deepEqual(inNewYork, atBerlin);
    assert.deepEqual(await sentSince(since), { dashboard: String(berlin), report: String(berlin) });
    await page.getByTestId('tab-Dashboard').click();
    await shownLine(page)
      .getByText(`Nights in ${BERLIN} time (you are at ${utcText(newYork)})`)
      .waitFor();

    // The same phone in Tokyo: the same nights on the same days.
    const tokyoContext = await flownTo(context, TOKYO);
    try {
      const tokyoPage = await tokyoContext.newPage();
      await signIn(tokyoPage);
      since = await lastRequestId();
      const inTokyo = await shownFigures(tokyoPage, atBerlin);
      assert.deepEqual(inTokyo, inNewYork);
      assert.deepEqual(await sentSince(since), { dashboard: String(berlin), report: String(berlin) });
      await shownLine(tokyoPage)
        .getByText(`Nights in ${BERLIN} time (you are at ${utcText(tokyo)})`)
        .waitFor();

      // The PDF says which clock its times are in.
      const download = tokyoPage.waitForEvent('download');
      await tokyoPage.getByRole('button', { name: 'download report button' }).click();
      const dir = mkdtempSync(join(tmpdir(), 'nightledger-home-time-'));
      try {
        const pdf = join(dir, 'Report.pdf');
        await (await download).saveAs(pdf);
        const lines = spawnSync('pdftotext', ['-layout', pdf, '-'])
          .stdout.toString()
          .split('\n')
          .map((line) => line.trim());
        assert.ok(lines.includes(`Times in ${BERLIN} (${utcText(berlin)})`), lines.join('\n'));
        const daysUsed = lines.find((line) => line.startsWith('Days Used')) ?? '';
        assert.equal(`Days Used${daysUsed.replace('Days Used', '').trim()}`, atBerlin.rows[1]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }

      // Local time again: Tokyo's own days.
      await openNightsShownIn(tokyoPage);
      await tokyoPage.getByRole('radio', { name: 'Local time where I am' }).click();
      await tokyoPage.getByRole('radio', { name: 'Local time where I am', checked: true }).waitFor();
      await tokyoPage.getByRole('button', { name: 'Navigate Back Button' }).click();
      since = await lastRequestId();
      assert.deepEqual(await shownFigures(tokyoPage, atTokyo), atTokyo);
      assert.deepEqual(await sentSince(since), { dashboard: String(tokyo), report: String(tokyo) });
      assert.equal(await shownLine(tokyoPage).count(), 0);
    } finally {
      await tokyoContext.close();
    }
    assert.deepEqual(pageErrors.map(String), []);
  },
  { timeout: 120_000, timezoneId: NEW_YORK },
);

/** What has the keyboard focus, by its text. */
const focusedText = (page: Page) => page.evaluate(() => (document.activeElement?.textContent ?? '').trim());

e2eTest(
  'the first start in a new zone asks once, by keyboard, whether to keep home time; the answer is kept',
  async ({ page, pageErrors }) => {
    const home = offsetNow(DEMO_HOME_ZONE);
    const tokyo = offsetNow(TOKYO);
    const question = page.getByRole('alertdialog', { name: 'Halcyrene' }).filter({
      hasText: `You are in a new time zone. Keep showing your nights in home time (${DEMO_HOME_ZONE})?`,
    });
    const syncOffer = page
      .getByRole('alertdialog', { name: 'Halcyrene' })
      .filter({ hasText: 'Would you like to sync your data?' });

    const signInByKeyboard = async () => {
      await openApp(page);
      await page.getByRole('button', { name: 'login button' }).click();
      await page.getByLabel('Email, required').fill(DEMO.email);
      await page.getByLabel('Password, required').fill(DEMO.password);
      await page.getByLabel('Password, required').press('Enter');
      await page.getByTestId('sleep-score-gauge').waitFor();
    };

    await signInByKeyboard();
    await question.waitFor();
    assert.equal(await shownLine(page).count(), 0);
    // The dialog holds the focus: Tab goes round its two buttons.
    const seen = new Set<string>();
    for (let press = 0; press < 4 && (await focusedText(page)) !== 'Keep home time'; press += 1) {
      await page.keyboard.press('Tab');
      seen.add(await focusedText(page));
    }
    assert.equal(await focusedText(page), 'Keep home time', [...seen].join(', '));
    const since = await lastRequestId();
    await page.keyboard.press('Enter');
    await question.waitFor({ state: 'detached' });
    await syncOffer.getByRole('button', { name: 'No', exact: true }).click();
    await syncOffer.waitFor({ state: 'detached' });

    await dev.waitForRequest(
      (r) =>
        r.id > since && r.path.startsWith('event/getEventDataBySession') && r.query.timeZone === String(home),
    );
    await shownLine(page)
      .getByText(`Nights in ${DEMO_HOME_ZONE} time (you are at ${utcText(tokyo)})`)
      .waitFor();

    // The next start in this zone does not ask again: the sync offer, which comes after it, comes alone.
    await signInByKeyboard();
    await syncOffer.waitFor();
    assert.equal(await question.count(), 0);
    await syncOffer.getByRole('button', { name: 'No', exact: true }).click();
    await syncOffer.waitFor({ state: 'detached' });

    // My Account shows the answer, and changes it by keyboard.
    await openNightsShownIn(page);
    await page.getByRole('radio', { name: `Home time (${DEMO_HOME_ZONE})`, checked: true }).waitFor();
    await page.getByRole('radio', { name: 'Local time where I am' }).focus();
    await page.keyboard.press('Space');
    await page.getByRole('radio', { name: 'Local time where I am', checked: true }).waitFor();
    const afterLocal = await lastRequestId();
    await page.getByRole('button', { name: 'Navigate Back Button' }).press('Enter');
    await page.getByTestId('tab-Dashboard').click();
    await dev.waitForRequest(
      (r) =>
        r.id > afterLocal &&
        r.path.startsWith('event/getEventDataBySession') &&
        r.query.timeZone === String(tokyo),
    );
    assert.equal(await shownLine(page).count(), 0);
    assert.deepEqual(pageErrors.map(String), []);
  },
  { timeout: 90_000, timezoneId: TOKYO },
);
