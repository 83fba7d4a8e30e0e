/**
 * The Report tab in the browser against the cloud emulator: the emulator's figures in its rows, and the PDF
 * saved as a real browser download that pdftoppm renders with the same "Days Used" as the screen.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { API_BASE, DEMO, dev, e2eTest, openApp } from './harness';

/**
 * Signs in, answers "No" so that no sync runs, and opens the Report tab. The heading shows that
 * the tab is open, not that its figures have arrived, so tests that compare figures wait for those
 * separately.
 */
async function openReport(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'login button' }).click();
  await page.getByLabel('Email, required').fill(DEMO.email);
  await page.getByLabel('Password, required').fill(DEMO.password);
  await page.getByRole('button', { name: 'login button' }).click();
  await page.getByRole('alertdialog', { name: 'Halcyrene' }).getByRole('button', { name: 'No' }).click();
  await page.getByTestId('tab-Report').click();
  await page.getByRole('heading', { name: 'Patient Details' }).waitFor();
}

/** The value text of a report row: its spoken label is the name immediately followed by the value. */
async function rowValue(page: Page, name: string): Promise<string> {
  const label = (await page.getByTestId(`report-row-${name}`).getAttribute('aria-label')) ?? '';
  // The slice below cuts by length alone, so a label that starts with another name would give a
  // wrong value without this check.
  assert.ok(label.startsWith(name), `row "${name}" reads "${label}"`);
  return label.slice(name.length);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Rewrites each month-first date in the text and leaves the words between them alone. For
 * "12-31-2026" the month gives index 12 - 1 = 11, so the result is "31-Dec-2026".
 */
const dayMonthYear = (monthFirst: string) =>
  monthFirst.replace(
    /(\d\d)-(\d\d)-(\d{4})/g,
    (_all, m: string, d: string, y: string) => `${d}-${MONTHS[Number(m) - 1]}-${y}`,
  );

/**
 * The word follows the length of the period, not the count, and a zero count has no decimals: 1 of
 * 1 gives "1 of 1 day (100.00%)", 73 of 365 gives "73 of 365 days (20.00%)" and 0 of 365 gives "0
 * of 365 days (0%)".
 */
const days = (count: number, n: number) =>
  `${count} of ${n} ${n === 1 ? 'day' : 'days'} (${count > 0 ? ((count / n) * 100).toFixed(2) : '0'}%)`;

e2eTest(
  "the Report shows the emulator's figures; download saves a PDF with the same days used",
  async ({ page }) => {
    await openReport(page);
    const request = await dev.waitForRequest((r) => r.path.startsWith('event/reportBySession'));
    for (const [label, session, n] of [
      ['Last 24 Hours', 0, 1],
      ['1 Year', 4, 365],
    ] as const) {
      // The report opens on "Last 24 Hours", so only the second period has to be chosen. The wait
      // asks for session 4, which the first request cannot meet.
      if (session > 0) {
        await page.getByTestId('report-period-field').click();
        await page.getByTestId('report-period-list').getByRole('option', { name: label }).click();
        await dev.waitForRequest(
          (r) => r.path.startsWith('event/reportBySession') && r.query.session === '4',
        );
      }
      // The same parameters as the app's request, with its own time-zone offset, so that both
      // answers cover the same days.
      const search = new URLSearchParams({
        email: DEMO.email,
        deviceId: DEMO.serial,
        session: String(session),
        timeZone: request.query.timeZone,
      });
      const figures = (
        (await (await fetch(`${API_BASE}event/reportBySession?${search}`)).json()) as {
          result: Record<string, number | string>;
        }
      ).result;
      const expectedDays = days(Number(figures.noofDays), n);
      // Name and value run together without a space, as rowValue expects. This wait also shows
      // that the chosen period's figures are drawn, which the single reads below depend on.
      await page.getByLabel(`Days Used${expectedDays}`, { exact: true }).waitFor();
      // The backend's "01-03-2027 to 01-09-2027", as every date of the app reads: "03-Jan-2027 to 09-Jan-2027".
      assert.equal(await rowValue(page, 'Dates of Report'), dayMonthYear(String(figures.datesOfReport)));
      assert.equal(
        await rowValue(page, 'Average Hours/Night'),
        Number(figures.averageHoursPerNight).toFixed(2),
      );
      assert.equal(await rowValue(page, 'AHI Index'), Number(figures.AHI).toFixed(2));
      assert.equal(await rowValue(page, 'Average Leak'), `${Number(figures.averageLeak).toFixed(2)} (L/Min)`);
      assert.equal(await rowValue(page, 'Min Pressure'), `${Number(figures.minPressure).toFixed(2)} (cmH2O)`);
    }
    assert.equal(await rowValue(page, 'Patient Name'), 'Alex Morgan');
    assert.equal(await rowValue(page, 'Device Serial'), DEMO.serial);
    assert.equal(await rowValue(page, 'Starting Pressure'), '8 (cmH2O)'); // as the demo CPAP holds it
    assert.equal(await rowValue(page, 'DawnGlide Duration'), '15 Mins');

    // The loop ends on "1 Year", so this value, the session "4" in the PDF request and the text of
    // the PDF all belong to that period.
    const shownDays = await rowValue(page, 'Days Used');
    // The wait is started before the click and awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'download report button' }).click();
    const file = await download;
    assert.equal(file.suggestedFilename(), 'Report.pdf');
    await page.getByRole('alert').getByText('The report was saved as Report.pdf.').waitFor();
    const pdfRequest = await dev.waitForRequest((r) => r.path.startsWith('event/genaratePdf'));
    // The whole query is compared, so an additional parameter fails too. Unlike the figures
    // request, this one carries no time zone.
    assert.deepEqual(pdfRequest.query, {
      email: DEMO.email,
      deviceId: DEMO.serial,
      session: '4',
      name: 'Alex Morgan',
      provider: 'Bayside Sleep Clinic',
    });

    const dir = mkdtempSync(join(tmpdir(), 'nightledger-report-'));
    try {
      const pdf = join(dir, 'Report.pdf');
      await file.saveAs(pdf);
      assert.equal(readFileSync(pdf).subarray(0, 5).toString(), '%PDF-');
      // Renders the first page only, at 50 dpi, with "page" as the start of the output name.
      // spawnSync does not throw when the program fails or is not installed, so the status has to
      // be checked before the image is read.
      const rendered = spawnSync('pdftoppm', [
        '-png',
        '-r',
        '50',
        '-f',
        '1',
        '-l',
        '1',
        pdf,
        join(dir, 'page'),
      ]);
      assert.equal(rendered.status, 0, String(rendered.stderr));
      const png = readFileSync(join(dir, 'page-1.png'));
      // The first byte of a PNG file is not a letter; the three after it spell "PNG".
      assert.equal(png.subarray(1, 4).toString(), 'PNG');
      // With -layout a row's name and value stay on one line, which the searches below need, and
      // "-" sends the text to standard output. A row that is not found becomes an empty string and
      // fails the comparison with the screen.
      const text = spawnSync('pdftotext', ['-layout', pdf, '-']).stdout.toString();
      const line = text.split('\n').find((l) => l.includes('Days Used')) ?? '';
      assert.equal(line.replace('Days Used', '').trim(), shownDays);
      const dates = text.split('\n').find((l) => l.includes('Dates of Report')) ?? '';
      assert.equal(dates.replace('Dates of Report', '').trim(), await rowValue(page, 'Dates of Report'));
    } finally {
      // In a finally block, so the folder goes even when an assertion above fails.
      rmSync(dir, { recursive: true, force: true });
    }
  },
);

e2eTest(
  'share hands the PDF to the browser: a download of "Report.pdf" where there is no share sheet',
  async ({ page }) => {
    await openReport(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'share report button' }).click();
    assert.equal((await download).suggestedFilename(), 'Report.pdf');
    await page.getByRole('alert').getByText('The report was saved as Report.pdf.').waitFor();
  },
);

e2eTest(
  'a failed PDF request alerts; a failed file download shows the notice at the top',
  async ({ page }) => {
    await openReport(page);
    // The fault is set for one request, so that the second press of the button meets the other
    // fault set below.
    await dev.fault({ operation: 'GeneratePdf', status: 500, body: {}, count: 1 });
    await page.getByRole('button', { name: 'download report button' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Halcyrene' });
    await dialog.getByText('Failed to download the report. Please try again later.').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();

    // The address answered is not one the app fetches from.
    await dev.fault({
      operation: 'GeneratePdf',
      status: 200,
      body: { status: 'success', message: 'Report generated.', result: 'http://reports.example/r.pdf' },
      count: 1,
    });
    // This time the PDF request itself succeeds and the fetch of the file is what fails. The
    // message is therefore looked for in the notice, not in the alert dialog used above.
    await page.getByRole('button', { name: 'download report button' }).click();
    await page
      .getByRole('alert')
      .getByText('Unable to Download the Report. Please try again later.')
      .waitFor();
  },
);

e2eTest('offline, share shows the connectivity message only', async ({ page, context }) => {
  await openReport(page);
  // Emptied after the report has opened and before the connection is cut, so that the final count
  // covers the share attempt alone.
  await dev.clearRequests();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'share report button' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Halcyrene' });
  await dialog.getByText('Need WiFi or Data Connection to Share Report pdf file.').waitFor();
  await context.setOffline(false);
  assert.equal((await dev.requests()).filter((r) => r.path.startsWith('event/genaratePdf')).length, 0);
});
