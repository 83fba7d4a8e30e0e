/**
 * The Settings tab in the browser: the demo account's newer CPAP changes its ramp through the simulated
 * CPAP and the emulator; an older CPAP shows its settings read-only.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { DeviceSettingsRecord } from '../src/device/protocol';
import { DEFAULT_SETTINGS as SIM_SETTINGS } from '../src/device/sim/central';
import { r05Reply } from '../src/device/sim/replies';
import { api, newAccount, registerScannedCpap, signInToWelcome } from './deviceHelpers';
import { API_BASE, DEMO, dev, e2eTest, eventually, waitEnabled } from './harness';
import { signIn } from './supportHelpers';

/**
 * Asks the backend directly instead of reading the page, so a test can hold what is stored against
 * what is shown. Nothing is cached: each call fetches the record as it stands at that moment.
 */
async function heldSettings(): Promise<DeviceSettingsRecord> {
  const query = new URLSearchParams({ email: DEMO.email, deviceId: DEMO.serial });
  const reply = (await (await fetch(`${API_BASE}params/getParamsByDeviceId?${query}`)).json()) as {
    result: DeviceSettingsRecord;
  };
  return reply.result;
}

/**
 * Matches on role and name alone, whatever the text. The locator is resolved anew at each use, so
 * where dialogs with different texts follow each other, the caller filters by text to be sure
 * which one it answers.
 */
const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Halcyrene' });

e2eTest(
  'the ramp of the demo CPAP changes: "Successfully adjusted settings", and page and emulator agree',
  async ({ page, pageErrors }) => {
    const before = await heldSettings();
    await signIn(page);
    await page.getByTestId('tab-Settings').click();
    // Built from the stored duration, so the test needs no particular starting ramp: a stored 15
    // gives "DawnGlide Duration15 Mins" here and 20 after the one press below.
    const duration = `DawnGlide Duration${before.rampDuration} Mins`;
    await page.getByLabel(duration).waitFor();
    const update = page.getByRole('button', { name: 'update settings button' });
    assert.equal(await update.isDisabled(), true);

    await page.getByRole('button', { name: 'Increase DawnGlide Duration by 5 minutes' }).click();
    const longer = before.rampDuration + 5;
    await page.getByLabel(`DawnGlide Duration${longer} Mins`).waitFor();
    assert.equal(await update.isDisabled(), false);
    await update.click();
    await page.getByText('Sync in Progress,').waitFor();
    await dialog(page).waitFor({ timeout: 60_000 });
    assert.match(await dialog(page).innerText(), /Successfully adjusted settings/);
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    // Read once, without retrying: the new ramp must already be stored when the success dialog has
    // been closed.
    assert.equal((await heldSettings()).rampDuration, longer);
    // Reloaded from the emulator after the write: the new ramp, and nothing left to write.
    await page.getByLabel(`DawnGlide Duration${longer} Mins`).waitFor();
    // The edit had already put the longer ramp on the page, so the label wait above can pass
    // before the reload has finished. The button's state is therefore retried until it settles.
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
    // count() does not wait, so it would also give 0 on a page still loading. The two label waits
    // above make sure the settings are shown before the controls are found absent.
    assert.equal(await page.getByRole('button', { name: /Increase|Decrease/ }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'update settings button' }).count(), 0);

    await page.getByRole('button', { name: 'DawnGlide Duration info' }).click();
    const info = page.getByText('This is how long ramp will run before therapy is began.');
    await info.waitFor();
    // A key press goes to whatever holds the focus, so Escape has to wait until the focus has
    // moved to the panel's close button.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Close information',
    );
    await page.keyboard.press('Escape');
    await info.waitFor({ state: 'detached' });
  },
  { timeout: 120_000 },
);

/** The cloud's record of the demo CPAP altered through the emulator's own upload; the CPAP itself keeps its own. */
async function alterCloudRecord(change: Partial<DeviceSettingsRecord>): Promise<DeviceSettingsRecord> {
  // Fields not named in the change keep the simulator's defaults, so the cloud's record departs
  // from those only in the altered value.
  const altered = { ...SIM_SETTINGS, ...change };
  // The upload carries the reply as decimal character codes, each followed by a comma, the last
  // one too: "R0" would become "82,48,".
  const params = Array.from(r05Reply(altered), (c) => `${c.charCodeAt(0)},`).join('');
  const reply = await api('POST', 'params/save', { email: DEMO.email, deviceId: DEMO.serial, params });
  assert.equal(reply.status, 'success');
  // Proves that the emulator stored the out-of-range value unchanged; without that, the tests
  // below would start from the wrong record.
  assert.deepEqual(await heldSettings(), altered);
  return altered;
}

/**
 * Each row holds the test's name, the altered fields, the note expected, the button to press and
 * the label after that press. The button edits a different field from the altered one, so the
 * final record can tell a kept edit from a cloud value that slipped through.
 */
const ALTERED: [string, Partial<DeviceSettingsRecord>, RegExp, string, string][] = [
  ['ramp start 12', { startingRampPressure: 12 }, /says 12 cmH2O/, 'Increase BreathEase by 1', 'BreathEase3'],
  [
    'relief 2.5',
    { EZEX: 2.5 },
    /says 2\.5,/,
    'Increase DawnGlide Duration by 5 minutes',
    'DawnGlide Duration20 Mins',
  ],
  [
    'starting pressure 4 with a 15-minute ramp',
    { startingPressure: 4 },
    /says 15 minutes/,
    'Increase BreathEase by 1',
    'BreathEase3',
  ],
  ['ramp 7', { rampDuration: 7 }, /says 7 minutes/, 'Increase BreathEase by 1', 'BreathEase3'],
];

for (const [name, change, note, edit, edited] of ALTERED) {
  e2eTest(
    `the cloud's copy altered (${name}), the CPAP not: nothing written without a change, and the CPAP's untouched values stay`,
    async ({ page, pageErrors }) => {
      await alterCloudRecord(change);
      await signIn(page);
      await page.getByTestId('tab-Settings').click();
      const cloudNote = page
        .getByText(/^The cloud's copy says .*, outside the allowed range\.$/)
        .filter({ hasText: note });
      await cloudNote.waitFor();
      const update = page.getByRole('button', { name: 'update settings button' });
      assert.equal(await update.isDisabled(), true, 'no write without a change');

      // Empties the request log so that the upload count at the end covers only the two presses of
      // the update button.
      await dev.clearRequests();
      await page.getByRole('button', { name: edit }).click();
      await page.getByLabel(edited).waitFor();
      await waitEnabled(update);
      await update.click();
      // The first press ends here without a write: it only reads the CPAP, which gives one
      // params/save. The second press reads, writes and reads again, which makes three.
      const differ = dialog(page).filter({ hasText: 'Your CPAP holds other settings than those shown' });
      await differ.waitFor({ timeout: 60_000 });
      await differ.getByRole('button', { name: 'OK' }).click();
      // The CPAP's own values now, the change kept, and no note.
      await page.getByLabel('Starting Pressure8(cmH2O)').waitFor();
      await page.getByLabel(edited).waitFor();
      assert.equal(await page.getByText(/outside the allowed range/).count(), 0);

      await waitEnabled(update);
      await update.click();
      const done = dialog(page).filter({ hasText: 'Successfully adjusted settings' });
      await done.waitFor({ timeout: 60_000 });
      await done.getByRole('button', { name: 'OK' }).click();
      const after = await eventually(async () => {
        const held = await heldSettings();
        assert.notDeepEqual(held, { ...SIM_SETTINGS, ...change });
        return held;
      });
      // Only the edited field may differ from the CPAP's defaults. In the "ramp 7" row the record
      // must end with EZEX 3 and the default ramp, not 7.
      const changedField = edit.includes('BreathEase') ? { EZEX: 3 } : { rampDuration: 20 };
      assert.deepEqual(after, { ...SIM_SETTINGS, ...changedField });
      // Before the press nothing went to the CPAP's settings but its reads.
      const uploads = (await dev.requests()).filter((r) => r.path === 'params/save');
      assert.equal(uploads.length, 3, 'the read of the first press, and the read before and after the write');
      assert.deepEqual(pageErrors.map(String), []);
    },
    { timeout: 150_000 },
  );
}

e2eTest(
  'settings read earlier: a later read that fails keeps them, with the day and time they were read',
  async ({ page }) => {
    await signIn(page);
    await page.getByTestId('tab-Settings').click();
    // One good read has to come before the fault is set, or there would be no earlier settings to
    // keep.
    await page.getByLabel('BreathEase2').waitFor();
    assert.equal(await page.getByText(/^Settings as read on/).count(), 0);
    await dev.fault({ operation: 'GetR05Data', status: 500 });
    // Leaving the tab and coming back makes it read the settings again, this time into the fault.
    await page.getByTestId('tab-Support').click();
    await page.getByTestId('tab-Settings').click();
    // The pattern fixes the shape of the day and time, not their value, which changes with each
    // run.
    const line = page.getByText(
      /^Settings as read on \d\d-[A-Z][a-z]{2}-\d{4} \d\d:\d\d\. They could not be read again\.$/,
    );
    await line.waitFor();
    await page.getByLabel('BreathEase2').waitFor();
    await dev.clearFaults();
    await page.getByTestId('tab-Support').click();
    await page.getByTestId('tab-Settings').click();
    // The line goes once a read succeeds again, so it marks only settings that could not be
    // refreshed.
    await line.waitFor({ state: 'detached' });
  },
);
