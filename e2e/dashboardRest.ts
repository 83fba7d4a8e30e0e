/** Waiting for the Dashboard to be at rest: for the browser tests and the web benchmark alike (no harness here). */
import type { Page } from 'playwright-core';

const SYNC_OFFER = 'Would you like to sync your data?';
const NEW_ZONE_QUESTION = 'You are in a new time zone.';

/**
 * What the page shows now: the sync offer, the new-zone question, or rest (no offer to come and no busy
 * overlay), or neither yet.
 * From the sign-in until the offer is made, the app keeps "true" under `AskForAutoSync`; the backend's answer
 * on auto sync lands under `EnableAutoSyncdata`, "false" when it is off or could not be had: no offer then.
 * Run in the page, so it names nothing from outside.
 */
const dashboardState = ([offerText, questionText]: string[]): 'offer' | 'question' | 'rest' | false => {
  const dialogs = Array.from(document.querySelectorAll('[role="alertdialog"]'));
  if (dialogs.some((d) => d.textContent?.includes(offerText))) return 'offer';
  if (dialogs.some((d) => d.textContent?.includes(questionText))) return 'question';
  const offerToCome =
    localStorage.getItem('AskForAutoSync') === 'true' &&
    localStorage.getItem('EnableAutoSyncdata') !== 'false';
  if (offerToCome || document.querySelector('[data-testid="loader-overlay"]')) return false;
  return 'rest';
};

/**
 * Waits until the Dashboard is at rest: the sync offer that comes once per sign-in, after the backend's
 * answer, declined (or known not to come), the new-zone question answered with local time where it comes,
 * and the busy overlay gone (it holds the keyboard focus while it
 * shows). The overlay shows a moment after the Dashboard gains the focus: called right after a tab press,
 * this may find the Dashboard at rest before that focus has begun, so the caller then waits for what it
 * expects to see.
 */
export async function settleDashboard(page: Page): Promise<void> {
  const untilOfferOrRest = async () =>
    (
      await page.waitForFunction(dashboardState, [SYNC_OFFER, NEW_ZONE_QUESTION], { timeout: 20_000 })
    ).jsonValue();
  const dialog = (text: string) =>
    page.getByRole('alertdialog', { name: 'Halcyrene' }).filter({ hasText: text });
  const answer = async (text: string, button: string) => {
    await dialog(text).getByRole('button', { name: button, exact: true }).click();
    await dialog(text).waitFor({ state: 'detached' });
  };
  let offers = 0;
  for (;;) {
    const state = await untilOfferOrRest();
    if (state === 'rest') return;
    // A page in another zone than the account's is asked once whether to keep home time: local time is
    // kept, as it was before the question.
    if (state === 'question') await answer(NEW_ZONE_QUESTION, 'Use local time');
    else if (offers++ > 0) throw new Error('the Dashboard offered a sync twice');
    else await answer(SYNC_OFFER, 'No');
  }
}
