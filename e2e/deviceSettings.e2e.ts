/**
 * The Settings tab in the browser: the demo account's newer CPAP changes its ramp through the simulated
 * CPAP and the emulator; an older CPAP shows its settings read-only.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { newAccount, registerScannedCpap, signInToWelcome } from './deviceHelpers';
import { API_BASE, DEMO, e2eTest, eventually } from './harness';
import { signIn } from './supportHelpers';

/**
 * Asks the emulator directly rather than through the page, so a test can compare what the screen
 * shows with what the backend holds. The reply's status is not checked: without a `result`, the
 * caller fails on its first read of a field.
 */
async function heldSettings(): Promise<Record<string, number>> {
  const query = new URLSearchParams({ email: DEMO.email, deviceId: DEMO.serial });
  const reply = (await (await fetch(`${API_BASE}params/getParamsByDeviceId?${query}`)).json()) as {
    result: Record<string, number>;
  };
  return reply.result;
}

const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Halcyrene' });

e2eTest(
  'the ramp of the demo CPAP changes: "Successfully adjusted settings", and page and emulator agree',
  async ({ page, pageErrors }) => {
    // Read before the page can change anything: the labels waited for and the final figure all
    // derive from it. With a `rampDuration` of 15, the test waits for "DawnGlide Duration15 Mins",
    // presses once, then expects 20.
    const before = await heldSettings();
    await signIn(page);
    await page.getByTestId('tab-Settings').click();
    const duration = `DawnGlide Duration${before.rampDuration} Mins`;
    await page.getByLabel(duration).waitFor();
    const update = page.getByRole('button', { name: 'update settings button' });
    // `isDisabled` answers once without retrying, so the wait for the loaded duration has to come
    // first.
    assert.equal(await update.isDisabled(), true);

    await page.getByRole('button', { name: 'Increase DawnGlide Duration by 5 minutes' }).click();
    const longer = before.rampDuration + 5;
    await page.getByLabel(`DawnGlide Duration${longer} Mins`).waitFor();
    assert.equal(await update.isDisabled(), false);
    await update.click();
    await page.getByText('Sync in Progress,').waitFor();
    // The alert ends the whole run over the simulated link, hence a limit of a minute.
    await dialog(page).waitFor({ timeout: 60_000 });
    assert.match(await dialog(page).innerText(), /Successfully adjusted settings/);
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    assert.equal((await heldSettings()).rampDuration, longer);
    // Reloaded from the emulator after the write: the new ramp, and nothing left to write.
    await page.getByLabel(`DawnGlide Duration${longer} Mins`).waitFor();
    // Retried, because the label has read `longer` since the button press and so cannot tell when
    // the reload is done.
    await eventually(async () => assert.equal(await update.isDisabled(), true));
    assert.deepEqual(pageErrors.map(String), []);
  },
  { timeout: 120_000 },
);

e2eTest(
  'an older CPAP (cpapUpdated=0) shows its settings read-only',
  async ({ page }) => {
    const email = await newAccount('ode');
    await signInToWelcome(page, email, { cpapUpdated: '0', cpapSerial: 'C21L70003' });
    // The first sync of an older CPAP records its generation and uploads its settings.
    await registerScannedCpap(page, 'Halcyrene Pocket Plus');
    await page.getByTestId('tab-Settings').click();
    await page.getByLabel('Starting Pressure8(cmH2O)').waitFor();
    await page.getByLabel('DawnGlide Duration15 Mins').waitFor();
    // `count` does not wait and would also be 0 on a screen still loading; the two labels above
    // prove that the settings are shown.
    assert.equal(await page.getByRole('button', { name: /Increase|Decrease/ }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'update settings button' }).count(), 0);

    await page.getByRole('button', { name: 'DawnGlide Duration info' }).click();
    const info = page.getByText('This is how long ramp will run before therapy is began.');
    await info.waitFor();
    // Key presses go to the focused element, so Escape waits until the focus has moved to the
    // close button.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Close information',
    );
    await page.keyboard.press('Escape');
    await info.waitFor({ state: 'detached' });
  },
  { timeout: 120_000 },
);
