/** Waiting for the Dashboard to be at rest: for the browser tests and the web benchmark alike (no harness here). */
import type { Page } from 'playwright-core';

const SYNC_OFFER = 'Would you like to sync your data?';

/**
 * What the page shows now: the sync offer, or rest (no offer to come and no busy overlay), or neither yet.
 * From the sign-in until the offer is made, the app keeps "true" under `AskForAutoSync`; the backend's answer
 * on auto sync lands under `EnableAutoSyncdata`, "false" when it is off or could not be had: no offer then.
 * Run in the page, so it names nothing from outside.
 */
const dashboardState = (offerText: string): 'offer' | 'rest' | false => {
  const dialogs = Array.from(document.querySelectorAll('[role="alertdialog"]'));
  if (dialogs.some((d) => d.textContent?.includes(offerText))) return 'offer';
  const offerToCome =
    localStorage.getItem('AskForAutoSync') === 'true' &&
    localStorage.getItem('EnableAutoSyncdata') !== 'false';
  if (offerToCome || document.querySelector('[data-testid="loader-overlay"]')) return false;
  return 'rest';
};

/**
 * Waits until the Dashboard is at rest: the sync offer that comes once per sign-in, after the backend's
 * answer, declined (or known not to come), and the busy overlay gone (it holds the keyboard focus while it
 * shows). The overlay shows a moment after the Dashboard gains the focus: called right after a tab press,
 * this may find the Dashboard at rest before that focus has begun, so the caller then waits for what it
 * expects to see.
 */
export async function settleDashboard(page: Page): Promise<void> {
  const untilOfferOrRest = async () =>
    (await page.waitForFunction(dashboardState, SYNC_OFFER, { timeout: 20_000 })).jsonValue();
  if ((await untilOfferOrRest()) === 'rest') return;
  const offer = page.getByRole('alertdialog', { name: 'Halcyrene' }).filter({ hasText: SYNC_OFFER });
  await offer.getByRole('button', { name: 'No', exact: true }).click();
  await offer.waitFor({ state: 'detached' });
  if ((await untilOfferOrRest()) === 'offer') throw new Error('the Dashboard offered a sync twice');
}
