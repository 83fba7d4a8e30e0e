/**
 * My Account in the browser against the cloud emulator and the simulated CPAP: the name and the rows, the two
 * switches kept by the backend, sync now, deregistration, and logout back to the login screen.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { newAccount, signInToWelcome } from './deviceHelpers';
import { API_BASE, DEMO, dev, e2eTest, eventually } from './harness';
import { alertDialog, pressAlertButton, signIn } from './supportHelpers';

/**
 * Returns only once the name is on screen, so callers can use the rows at once. It needs a
 * signed-in page with the tab bar in view. It sends no page load of its own, which is why the
 * tests can also call it offline.
 */
async function openMyAccount(page: Page) {
  await page.getByTestId('tab-My Account').click();
  await page.getByText('Alex Morgan').waitFor();
}

/** What the emulator holds for the demo device, asked the way the Dashboard asks. */
async function backendSetting(path: 'device/getAutoSync' | 'device/getEmailReminder'): Promise<unknown> {
  // This request leaves from the test process, not from the page, so it still reaches the emulator
  // while the browser context is set offline. The offline tests below rely on that to learn the
  // expected state.
  const query = new URLSearchParams({ email: DEMO.email, deviceId: DEMO.serial });
  const reply = await fetch(`${API_BASE}${path}?${query}`, {
    headers: { 'Content-Type': 'application/json' },
  });
  // The HTTP status is not looked at and the result stays `unknown`: callers compare the whole
  // object or cast it to the shape they expect.
  return ((await reply.json()) as { result: unknown }).result;
}

// The starting state of both switches is read, never assumed, and every expected text, body and
// value is derived from it. Auto sync is pressed twice and ends where it began, reminders are
// pressed once and end flipped, so the final checks cover both a restored and a changed value.
e2eTest(
  'My Account shows the name, switches auto sync and e-mail reminders at the backend and reads them back',
  async ({ page, pageErrors }) => {
    await signIn(page);
    await openMyAccount(page);
    const autoSync = page.getByRole('switch', { name: /^Auto sync Toggled/ });
    // The reminders label really has no space before "Toggled", unlike the auto sync one, so the
    // two patterns must differ.
    const reminders = page.getByRole('switch', { name: /^Receive Email RemindersToggled/ });
    const isOn = async (row: typeof autoSync) => (await row.getAttribute('aria-checked')) === 'true';
    const autoSyncWasOn = await isOn(autoSync);
    const remindersWereOn = await isOn(reminders);
    // Emptied after the state is read and before the first press, so the list taken further down
    // holds the traffic of the three presses and nothing from sign-in.
    await dev.clearRequests();

    await autoSync.click();
    // The alert names the new state: a switch that was on gives "disabled" here and the label
    // "Auto sync Toggled OFF" just after. Waiting for the alert to close also keeps the presses in
    // sequence, which the ordered comparison of the bodies needs.
    await pressAlertButton(page, autoSyncWasOn ? /Auto sync disabled\./ : /Auto sync enabled\./, 'OK');
    assert.equal(
      await autoSync.getAttribute('aria-label'),
      `Auto sync Toggled ${autoSyncWasOn ? 'OFF' : 'ON'}`,
    );
    // By keyboard: a switch row takes Space, as a switch does.
    await reminders.focus();
    await page.keyboard.press(' ');
    await pressAlertButton(
      page,
      remindersWereOn ? /Email reminders disabled\./ : /Email reminders enabled\./,
      'OK',
    );
    await autoSync.click();
    await pressAlertButton(page, autoSyncWasOn ? /Auto sync enabled\./ : /Auto sync disabled\./, 'OK');

    // The prefixes pick out the writes only: a read such as `device/getAutoSync` does not start
    // with `device/autoSync`, so it cannot upset the count.
    const sent = (await dev.requests()).filter(
      (r) => r.path.startsWith('device/autoSync') || r.path.startsWith('device/updateEmailReminder'),
    );
    // Order and number both matter here. With both switches on at the start, the bodies carry
    // autoSync false, emailReminder false, then autoSync true.
    assert.deepEqual(
      sent.map((r) => r.body),
      [
        { email: DEMO.email, deviceId: DEMO.serial, autoSync: !autoSyncWasOn },
        { email: DEMO.email, deviceId: DEMO.serial, emailReminder: !remindersWereOn },
        { email: DEMO.email, deviceId: DEMO.serial, autoSync: autoSyncWasOn },
      ],
    );
    assert.deepEqual(await backendSetting('device/getAutoSync'), { autoSync: autoSyncWasOn });
    assert.deepEqual(await backendSetting('device/getEmailReminder'), { emailReminder: !remindersWereOn });

    // Leaving the tab and coming back shows what the phone stored from the replies.
    await page.getByTestId('tab-Support').click();
    await openMyAccount(page);
    assert.equal(await isOn(autoSync), autoSyncWasOn);
    assert.equal(await isOn(reminders), !remindersWereOn);
    assert.deepEqual(pageErrors, []);
  },
);

const NOT_CHANGED = /Could not change the setting\. Check the connection and try again\./;
/**
 * Callers may pass a pattern without "Toggled", which then also finds a row whose state is shown
 * as not known.
 */
const switchRow = (page: Page, name: RegExp) => page.getByRole('switch', { name });

// Three failures in turn, a server error, a dropped connection and a refusal with its own message,
// must each leave the row's label as it was. The backend's values, read at the start, are compared
// once more after the last of them.
e2eTest(
  "a switch change the backend did not confirm goes back and says why, never in the server's words",
  async ({ page }) => {
    await signIn(page);
    await openMyAccount(page);
    const autoSync = switchRow(page, /^Auto sync/);
    const reminders = switchRow(page, /^Receive Email Reminders/);
    const before = [await autoSync.getAttribute('aria-label'), await reminders.getAttribute('aria-label')];
    const held = [
      await backendSetting('device/getAutoSync'),
      await backendSetting('device/getEmailReminder'),
    ];

    // With `count: 1` the fault is used up by the press that follows, so it cannot spill over into
    // the later steps of this test.
    await dev.fault({ operation: 'AutoSyncAuth', status: 500, count: 1 });
    await autoSync.click();
    const shown = alertDialog(page).filter({ hasText: NOT_CHANGED });
    await shown.waitFor();
    // The text has to be read while the dialog is open, because `pressAlertButton` returns only
    // after the dialog has left the page.
    assert.doesNotMatch(await shown.innerText(), /Injected fault/);
    await pressAlertButton(page, NOT_CHANGED, 'OK');
    assert.equal(await autoSync.getAttribute('aria-label'), before[0]);

    // A dropped connection (for every try: the browser sends a request again on a connection it reused).
    await dev.fault({ operation: 'EmailRemainderAuth', status: 0 });
    await reminders.click();
    await pressAlertButton(page, NOT_CHANGED, 'OK');
    assert.equal(await reminders.getAttribute('aria-label'), before[1]);
    // The fault above has no count and would stay in force, so it is lifted before the next step.
    await dev.clearFaults();

    // A refusal with a reason of its own says it.
    await dev.fault({
      operation: 'AutoSyncAuth',
      status: 400,
      body: { status: 'failure', message: 'Auto sync is managed by your clinic.' },
      count: 1,
    });
    await autoSync.click();
    await pressAlertButton(page, /Auto sync is managed by your clinic\./, 'OK');
    assert.equal(await autoSync.getAttribute('aria-label'), before[0]);
    // Asked last, after all three presses, to show that none of them reached the stored settings.
    assert.deepEqual(
      [await backendSetting('device/getAutoSync'), await backendSetting('device/getEmailReminder')],
      held,
    );
  },
);

e2eTest(
  'offline, the switches show what the backend last confirmed, with the line saying from when',
  async ({ page, context }) => {
    await signIn(page);
    const held = (await backendSetting('device/getAutoSync')) as { autoSync: boolean };
    // The context goes offline only after sign-in, which needs the network and during which the
    // phone learns the state it shows here.
    await context.setOffline(true);
    await openMyAccount(page);
    // The pattern is anchored at both ends, so the line must finish with the hour and minute.
    await page.getByText(/^Offline: showing settings from \d\d-[A-Z][a-z]{2}-\d{4} \d\d:\d\d$/).waitFor();
    const autoSync = switchRow(page, /^Auto sync/);
    assert.equal(
      await autoSync.getAttribute('aria-label'),
      `Auto sync Toggled ${held.autoSync ? 'ON' : 'OFF'}`,
    );
    assert.equal(await autoSync.getAttribute('aria-checked'), String(held.autoSync));
    const reminders = switchRow(page, /^Receive Email Reminders/);
    const heldReminders = (await backendSetting('device/getEmailReminder')) as { emailReminder: boolean };
    assert.equal(await reminders.getAttribute('aria-checked'), String(heldReminders.emailReminder));

    // Pressed offline, each goes back and says why.
    for (const [row, on] of [
      [autoSync, held.autoSync],
      [reminders, heldReminders.emailReminder],
    ] as const) {
      await row.click();
      await pressAlertButton(page, NOT_CHANGED, 'OK');
      // `aria-checked` is text, so the boolean is turned into "true" or "false" before comparing.
      // Each row is checked before the next is pressed.
      assert.equal(await row.getAttribute('aria-checked'), String(on));
    }
    await context.setOffline(false);
  },
);

e2eTest(
  'offline with no state ever confirmed on this phone, each switch shows a dash; online, the backend is asked',
  async ({ page, context }) => {
    // The Dashboard's checks fail: the phone never learns the switches' state.
    await dev.fault({ operation: 'GetAutoSyncAuth', status: 500 });
    // Both faults are set before sign-in and without a count, so repeated checks fail too. Set any
    // later, the Dashboard could already have stored a state and no dash would appear.
    await dev.fault({ operation: 'GetEmailRemainder', status: 500 });
    await signIn(page);
    await context.setOffline(true);
    await openMyAccount(page);
    await switchRow(page, /^Auto sync not known$/).waitFor();
    await switchRow(page, /^Receive Email Reminders not known$/).waitFor();
    await page.getByText('Offline: these switches show their state once you are online.').waitFor();

    await context.setOffline(false);
    // Cleared before the tab is opened again and before `backendSetting` asks the same question,
    // since both need a real answer.
    await dev.clearFaults();
    await page.getByTestId('tab-Support').click();
    await openMyAccount(page);
    const held = (await backendSetting('device/getAutoSync')) as { autoSync: boolean };
    await switchRow(page, new RegExp(`^Auto sync Toggled ${held.autoSync ? 'ON' : 'OFF'}$`)).waitFor();
    // For reminders it is enough that the state is known, so either value passes, while auto sync
    // above is compared with the backend's own value.
    await switchRow(page, /^Receive Email RemindersToggled (ON|OFF)$/).waitFor();
  },
);

e2eTest(
  'Sync Data with Device runs the full sync against the simulated CPAP',
  async ({ page, pageErrors }) => {
    await signIn(page);
    await openMyAccount(page);
    await dev.clearRequests();
    await page.getByRole('button', { name: 'Sync Data with Device button' }).click();
    await page.getByText('Sync in Progress,').waitFor();
    const dialog = alertDialog(page);
    await dialog.waitFor({ timeout: 60_000 });
    assert.match(await dialog.innerText(), /Sync completed successfully/);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Sync in Progress,').waitFor({ state: 'detached' });

    // The query string is cut off, so `event/save?x=1` counts as `event/save`. The loop then
    // checks that each path occurs, not how often or in what order.
    const uploads = (await dev.requests()).map((r) => r.path.replace(/\?.*$/, ''));
    for (const path of [
      'user/savefirmware',
      'event/save',
      'faultSummary/save',
      'faultLog/save',
      'deviceData/save',
      'device/updateFirmwareAndChecksum',
    ]) {
      assert.ok(uploads.includes(path), `no upload to ${path}`);
    }
    assert.deepEqual(pageErrors, []);
  },
  { timeout: 120_000 },
);

e2eTest(
  'a CPAP that cannot be found ends in the connection error dialog; offline, the sync does not start',
  async ({ page, context }) => {
    // The simulated CPAP carries another serial number, so the stored one is never found.
    await signIn(page, { query: { cpapSerial: 'Z99Z00001' } });
    await openMyAccount(page);
    await page.getByRole('button', { name: 'Sync Data with Device button' }).click();
    await page.getByText('Connection Error').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'cancel button' }).click();
    await page.getByText('Connection Error').waitFor({ state: 'detached' });

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Sync Data with Device button' }).click();
    await pressAlertButton(page, /Need WiFi or Data Connection to Sync Data\./, 'OK');
    // `count()` answers at once without waiting. That is enough here because the alert has already
    // been shown and closed by this point.
    assert.equal(await page.getByText('Sync in Progress,').count(), 0);
    await context.setOffline(false);
  },
  { timeout: 120_000 },
);

e2eTest(
  'deregistration removes the device at the backend and on the phone, then opens device registration',
  async ({ page }) => {
    await signIn(page);
    await openMyAccount(page);
    await page.getByRole('button', { name: `Deregister Device - ${DEMO.serial} Deregister button` }).click();
    // Two alerts with the same title follow each other. Each press picks its dialog by text and
    // waits for it to go, so the second cannot be mistaken for the first.
    await pressAlertButton(page, /Are you sure want to deregister the device\?/, 'Deregister');
    await pressAlertButton(page, /Device removed successfully\./, 'OK');
    // Polled rather than read once, because the stored id may be removed only after the alert has
    // closed.
    await page.waitForFunction(() => !localStorage.getItem('UserDeviceId'));

    const removal = await dev.waitForRequest((r) => r.path.startsWith('device/delete'));
    assert.equal(removal.method, 'DELETE');
    assert.equal(removal.query.email, DEMO.email);
    assert.equal(removal.status, 200);
    // Device registration covers My Account now.
    await page.getByText('Alex Morgan').waitFor({ state: 'hidden' });
  },
);

// Registers two separate tests, one for each value, each with its own sign-in.
for (const remember of [true, false]) {
  e2eTest(
    `logout returns to the login screen, ${remember ? 'pre-filled with "Remember Me"' : 'empty without "Remember Me"'}`,
    async ({ page }) => {
      await signIn(page, { remember });
      await openMyAccount(page);
      await dev.clearRequests();
      await page.getByRole('button', { name: 'Logout button' }).click();
      await pressAlertButton(page, /Are you sure want to Logout\?/, 'Logout');

      await page.getByText("Let's get started.").waitFor();
      assert.equal(await page.getByLabel('Email, required').inputValue(), remember ? DEMO.email : '');
      assert.equal(await page.getByLabel('Password, required').inputValue(), remember ? DEMO.password : '');
      assert.equal(
        await page.getByRole('checkbox', { name: 'Remember Me' }).getAttribute('aria-checked'),
        String(remember),
      );
      // No backend call; the signed-in user's values are gone, the e-mail stays.
      assert.deepEqual(await dev.requests(), []);
      const kept = await page.evaluate(() => ({ ...localStorage }));
      assert.equal(kept.logedUserId, undefined);
      assert.equal(kept.UserObject, undefined);
      // The e-mail stays stored in both runs, even where the field above is empty, so the
      // pre-filling depends on more than this key.
      assert.equal(kept.logedUserEmail, DEMO.email);
    },
  );
}

e2eTest(
  "after logout and the next account's sign-in, the browser's store holds none of the first account's health data",
  async ({ page, pageErrors }) => {
    await signIn(page);
    await page.getByTestId('tab-Report').click();
    await page.getByRole('heading', { name: 'Patient Details' }).waitFor();
    await openMyAccount(page);
    await page.getByRole('button', { name: 'Sync Data with Device button' }).click();
    const done = alertDialog(page).filter({ hasText: 'Sync completed successfully' });
    await done.waitFor({ timeout: 60_000 });
    await done.getByRole('button', { name: 'OK' }).click();

    // Where the demo account's data lives: its figures, report, settings record and last sync, and the
    // index of kept figures that names them.
    const scope = `${encodeURIComponent(DEMO.email)}/`;
    // A key counts if the encoded e-mail followed by a slash is in its name or its value, which
    // also catches an index that merely lists other keys. The plain e-mail does not match, as its
    // "@" is encoded as "%40". The scope is passed as an argument because the function runs in the
    // browser and cannot see the test's variables.
    const keysOfDemo = () =>
      page.evaluate(
        (s) =>
          Object.entries(localStorage)
            .filter(([key, value]) => key.includes(s) || value.includes(s))
            .map(([key]) => key),
        scope,
      );
    // Returns the kinds found in this fixed order, whatever order the storage gives: keys with
    // only `lastSyncEnd/` and `/report/` yield `/report/` first. That lets the result be compared
    // as a list.
    const kinds = (keys: string[]) =>
      ['/dashboard/', '/report/', '/settings', 'lastSyncEnd/'].filter((kind) =>
        keys.some((k) => k.includes(kind)),
      );
    // Proves that all four kinds were stored before logout. Without it, the empty list expected at
    // the end would also pass if nothing had ever been kept.
    await eventually(async () =>
      assert.deepEqual(kinds(await keysOfDemo()), ['/dashboard/', '/report/', '/settings', 'lastSyncEnd/']),
    );

    await page.getByRole('button', { name: 'Logout button' }).click();
    await pressAlertButton(page, /Are you sure want to Logout\?/, 'Logout');
    await page.getByText("Let's get started.").waitFor();
    await signInToWelcome(page, await newAccount('next'), {});

    // Comparing the list of keys, not its length, makes a failure name what was left behind.
    assert.deepEqual(await keysOfDemo(), []);
    assert.deepEqual(pageErrors, []);
  },
  { timeout: 120_000 },
);

e2eTest(
  "after logout the browser's Back and Forward never bring the signed-in screens back",
  async ({ page }) => {
    await signIn(page);
    await openMyAccount(page);
    await page.getByRole('button', { name: 'Logout button' }).click();
    await pressAlertButton(page, /Are you sure want to Logout\?/, 'Logout');
    await page.getByText("Let's get started.").waitFor();

    const tabBar = page.getByTestId('tab-My Account');
    await page.goBack();
    // The history entry before logout was the tab screen: the app starts over on the landing screen instead.
    await page.getByText('Welcome To Halcyrene').waitFor();
    // "hidden" is met both by a tab bar that is gone from the page and by one still there but out
    // of sight.
    await tabBar.waitFor({ state: 'hidden' });
    await page.goForward();
    // Forward leads to the login screen the logout opened, or (when the browser kept no entry) stays put.
    if (new URL(page.url()).pathname !== '/') {
      assert.equal(new URL(page.url()).pathname, '/LoginWithUsernameScreen');
      // The step has ended once the login screen has slid over the landing screen, out of sight now.
      await page.getByText('Welcome To Halcyrene').filter({ visible: true }).waitFor({ state: 'hidden' });
      await page.getByText("Let's get started.").filter({ visible: true }).waitFor();
    } else {
      await page.getByText('Welcome To Halcyrene').filter({ visible: true }).waitFor();
    }
    // `isVisible()` does not wait, so it comes after both branches have waited for their screen to
    // settle.
    assert.equal(await tabBar.isVisible(), false);
  },
);
