/**
 * The text size chosen in My Account: every text of the page grows at once, and the choice is still there when
 * the app starts again (a reload) after a logout, the landing screen included.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, eventually, openApp } from './harness';
import { signIn } from './supportHelpers';

/**
 * The font size, in CSS pixels, of the first shown element holding exactly this text. Read again until it is a
 * size: at start the landing screen is drawn a second time, and an element taken away meanwhile has none.
 */
function fontSizeOf(page: Page, text: string): Promise<number> {
  return eventually(async () => {
    const element = page.getByText(text, { exact: true }).filter({ visible: true }).first();
    const size = Number.parseFloat(await element.evaluate((node) => getComputedStyle(node).fontSize));
    assert.ok(size > 0, `"${text}" has no font size yet`);
    return size;
  });
}

e2eTest(
  'a text size chosen in My Account applies to every text at once and stays after a restart',
  async ({ page }) => {
    await openApp(page);
    await page.getByText('Welcome To Halcyrene').waitFor();
    const landingStandard = await fontSizeOf(page, 'Welcome To Halcyrene');

    await signIn(page);
    await page.getByTestId('tab-My Account').click();
    const row = page.getByRole('button', { name: 'Text size Standard button' });
    const logoutStandard = await fontSizeOf(page, 'Logout');
    const tabStandard = await fontSizeOf(page, 'Dashboard');
    await row.click();
    await page.getByRole('radio', { name: 'Largest' }).click();
    await page.getByRole('radio', { name: 'Largest', checked: true }).waitFor();
    await page.getByRole('button', { name: 'done button' }).click();
    await page.getByRole('button', { name: 'Text size Largest button' }).waitFor();
    await eventually(async () =>
      assert.ok(
        Math.abs((await fontSizeOf(page, 'Logout')) - logoutStandard * 1.6) < 0.5,
        `"Logout" is ${await fontSizeOf(page, 'Logout')} px, ${logoutStandard} at the standard size`,
      ),
    );
    // Tab labels grow as far as their tabs have room.
    assert.ok((await fontSizeOf(page, 'Dashboard')) > tabStandard);

    // Signed out (the choice is the phone's, not the account's), the app starts again: the landing screen
    // shows at the size chosen once the stored choice is read.
    await page.getByRole('button', { name: 'Logout button' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
    await page.getByText("Let's get started.").waitFor();
    await openApp(page);
    await page.getByText('Welcome To Halcyrene').waitFor();
    await eventually(async () =>
      assert.ok(
        Math.abs((await fontSizeOf(page, 'Welcome To Halcyrene')) - landingStandard * 1.6) < 0.5,
        `the landing heading is ${await fontSizeOf(page, 'Welcome To Halcyrene')} px, ${landingStandard} at the standard size`,
      ),
    );
  },
);
