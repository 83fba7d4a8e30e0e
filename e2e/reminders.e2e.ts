/**
 * Reminders in the browser: the screen by keyboard at phone and tablet size, "Replaced today" moving a supply's
 * date on, and the Dashboard's line for a supply that is overdue (the page's clock moved on) going away after
 * "Replaced".
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, ORIGIN, PHONE, TABLET } from './harness';
import { settleDashboard, signIn } from './supportHelpers';

/** What has the keyboard focus, as a screen reader names it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') || (element?.textContent ?? '').trim();
  });

/** Waits until the control of that name has the focus (a list moves it there once it is drawn). */
const focusOn = (page: Page, name: string) =>
  page.waitForFunction((wanted) => {
    const element = document.activeElement;
    return (element?.getAttribute('aria-label') || (element?.textContent ?? '').trim()) === wanted;
  }, name);

/** Presses Tab until the control of that name has the focus; fails after `limit` presses, saying where it went. */
async function tabTo(page: Page, name: string, limit = 30): Promise<void> {
  const seen: string[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (now === name) return;
    seen.push(now);
  }
  throw new Error(`Tab never reached "${name}"; it went through: ${seen.join(' | ')}`);
}

const status = (page: Page, supply: string) =>
  page.getByTestId(`supply-${supply}-status`).filter({ visible: true }).innerText();

/** The day `days` after `from`, as the app writes it ("02-Apr-2027"). */
function dayAfter(from: Date, days: number): string {
  const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  const month = day.toLocaleString('en-GB', { month: 'short' });
  return `${String(day.getDate()).padStart(2, '0')}-${month}-${day.getFullYear()}`;
}

async function openRemindersByKeyboard(page: Page): Promise<void> {
  await page.getByTestId('tab-My Account').click();
  await page.getByRole('button', { name: 'Reminders button' }).waitFor();
  await tabTo(page, 'Reminders button');
  await page.keyboard.press('Enter');
  await page.getByRole('switch', { name: 'Bedtime reminder' }).filter({ visible: true }).waitFor();
}

for (const [size, device] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  e2eTest(
    `the reminders screen by keyboard at ${size} size: a switch, the bedtime, an interval, a refused permission`,
    async ({ page, context, pageErrors }) => {
      await signIn(page);
      await openRemindersByKeyboard(page);
      const bedtime = page.getByRole('switch', { name: 'Bedtime reminder' }).filter({ visible: true });
      await page.getByText('In the browser, reminders show only while NightLedger is open.').waitFor();

      // The browser has not been given the permission: its question ends in a refusal, and the switch goes back.
      await tabTo(page, 'Bedtime reminder');
      await page.keyboard.press('Space');
      await page
        .getByText(
          "Notifications are off for NightLedger. Turn them on in the phone's settings to get reminders.",
        )
        .waitFor();
      assert.equal(await bedtime.getAttribute('aria-checked'), 'false');

      await context.grantPermissions(['notifications'], { origin: ORIGIN });
      await bedtime.focus();
      await page.keyboard.press('Space');
      await page.locator('[aria-label="Bedtime reminder"][aria-checked="true"]').waitFor();

      // The hour's list opens on the chosen entry; Tab goes to the next, Enter takes it and gives the focus back.
      await tabTo(page, 'Hour 22');
      await page.keyboard.press('Enter');
      await focusOn(page, '22');
      await page.keyboard.press('Tab');
      await focusOn(page, '23');
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Hour 23' }).waitFor();
      await focusOn(page, 'Hour 23');
      // Escape closes a list without a choice.
      await tabTo(page, 'Minute 00');
      await page.keyboard.press('Enter');
      await page.getByTestId('bedtime-minute-list').waitFor();
      await focusOn(page, '00');
      await page.keyboard.press('Escape');
      await page.getByTestId('bedtime-minute-list').waitFor({ state: 'detached' });
      await focusOn(page, 'Minute 00');

      await tabTo(page, 'Filter Every 30 days');
      await page.keyboard.press('Enter');
      await focusOn(page, 'Every 30 days');
      await page.keyboard.press('Tab');
      await focusOn(page, 'Every 60 days');
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'Filter Every 60 days' }).waitFor();
      const today = new Date(await page.evaluate(() => Date.now()));
      await page.getByText(`Due ${dayAfter(today, 60)}`).waitFor();
      await tabTo(page, 'Replaced today, Filter');

      // What the phone keeps, read back after leaving the screen and coming again.
      await page.getByRole('button', { name: 'Navigate Back Button' }).filter({ visible: true }).click();
      await openRemindersByKeyboard(page);
      assert.equal(await bedtime.getAttribute('aria-checked'), 'true');
      await page.getByRole('button', { name: 'Hour 23' }).waitFor();
      assert.equal(await status(page, 'filter'), `Due ${dayAfter(today, 60)}`);
      assert.deepEqual(pageErrors, []);
    },
    { device, timeout: 120_000 },
  );
}

e2eTest(
  'a supply overdue on the page clock: the Dashboard line, gone after "Replaced"; "Replaced today" moves the date',
  async ({ page, pageErrors }) => {
    // The first Dashboard starts the supplies' count on 1 March.
    await page.clock.install({ time: new Date(2027, 2, 1, 12, 0) });
    await signIn(page);
    assert.equal(await page.getByTestId('supply-due-line').count(), 0);

    // 3 April: the mask cushion and the filter, due on 31 March, are three days overdue.
    await page.clock.setSystemTime(new Date(2027, 3, 3, 12, 0));
    await page.getByTestId('tab-My Account').click();
    await page.getByTestId('tab-Dashboard').click();
    await settleDashboard(page);
    const line = page.getByTestId('supply-due-line').filter({ visible: true });
    await line.getByText('Mask cushion: overdue by 3 days').waitFor();
    await page.getByRole('button', { name: 'Replaced, Mask cushion' }).click();
    await line.getByText('Filter: overdue by 3 days').waitFor();
    // By keyboard as well: Enter presses the button.
    await page.getByRole('button', { name: 'Replaced, Filter' }).focus();
    await page.keyboard.press('Enter');
    await line.waitFor({ state: 'detached' });

    await page.getByTestId('tab-My Account').click();
    await page.getByRole('button', { name: 'Reminders button' }).click();
    await page.getByTestId('supply-tubing-status').filter({ visible: true }).waitFor();
    assert.equal(await status(page, 'maskCushion'), 'Due 03-May-2027');
    assert.equal(await status(page, 'tubing'), 'Due 30-May-2027');
    await page.getByRole('button', { name: 'Replaced today, Tubing' }).focus();
    await page.keyboard.press('Space');
    await page.getByText('Due 02-Jul-2027').waitFor();
    assert.deepEqual(pageErrors, []);
  },
  { timeout: 120_000 },
);
