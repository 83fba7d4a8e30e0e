/** What the support browser tests share: signing in, and the dialogs of the web build. */
import type { Page } from 'playwright-core';

import { settleDashboard } from './dashboardRest';
import { DEMO, openApp } from './harness';

export { settleDashboard };

export const alertDialog = (page: Page, title = 'Halcyrene') =>
  page.getByRole('alertdialog', { name: title });

/**
 * Presses a button of the dialog that shows this text, and waits until that dialog has gone (a next one may
 * open as soon as it closes).
 */
export async function pressAlertButton(page: Page, text: RegExp, button: string): Promise<void> {
  const dialog = alertDialog(page).filter({ hasText: text });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Signs the demo account in and waits for the Dashboard tab. The Dashboard may offer a sync right after a
 * sign-in; these tests decline it, so that they start from the tab screen with no dialog open.
 */
export async function signIn(
  page: Page,
  options: { remember?: boolean; query?: Record<string, string> } = {},
): Promise<void> {
  await openApp(page, '/', options.query);
  await page.getByRole('button', { name: 'login button' }).click();
  await page.getByLabel('Email, required').fill(DEMO.email);
  await page.getByLabel('Password, required').fill(DEMO.password);
  if (options.remember) await page.getByRole('checkbox', { name: 'Remember Me' }).click();
  await page.getByRole('button', { name: 'login button' }).click();
  await page.getByTestId('tab-icon-Dashboard-focused').waitFor();
  await settleDashboard(page);
}
