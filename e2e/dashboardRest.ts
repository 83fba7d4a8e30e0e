/** Waiting for the Dashboard to be at rest: for the browser tests and the web benchmark alike (no harness here). */
import type { Page } from 'playwright-core';

/**
 * Waits until the Dashboard is at rest: its busy overlay gone (it holds the keyboard focus while it shows) and
 * the sync offer, which comes once per sign-in after the backend's answer, declined. At rest means neither for
 * 700 ms on end; a slow machine only makes the wait longer.
 */
export async function settleDashboard(page: Page): Promise<void> {
  const offer = page
    .getByRole('alertdialog', { name: 'Halcyrene' })
    .filter({ hasText: 'Would you like to sync your data?' });
  const loader = page.getByTestId('loader-overlay');
  const deadline = Date.now() + 20_000;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if ((await offer.count()) > 0) {
      await offer.getByRole('button', { name: 'No', exact: true }).click();
      await offer.waitFor({ state: 'detached' });
      quietSince = Date.now();
    } else if ((await loader.count()) > 0) {
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= 700) {
      return;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the Dashboard did not come to rest within 20 s');
}
