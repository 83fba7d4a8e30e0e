/**
 * The web build by keyboard alone, as a user without a mouse (or with a screen reader's keyboard commands)
 * meets it: Tab reaches every control in order, Enter and Space act, the alert dialog holds the focus.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO, dev, e2eTest, eventually, openApp } from './harness';
import { settleDashboard, signIn } from './supportHelpers';

/** What has the keyboard focus: its role, label and text, as a screen reader would name it. */
async function focused(page: Page): Promise<{ role: string; label: string; text: string; checked: string }> {
  // This function runs in the browser, so it can use only page globals and must hand back plain
  // data. Whatever is absent becomes an empty string, which lets callers compare text without null
  // checks. An element with no role attribute goes by its tag, for example 'input', and a field
  // gives an empty text because what is typed into it is its value, not its text content.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      label: element?.getAttribute('aria-label') ?? '',
      text: (element?.textContent ?? '').trim(),
      checked: element?.getAttribute('aria-checked') ?? '',
    };
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on what `wanted` accepts; fails after `limit` presses. */
async function tabTo(
  page: Page,
  wanted: (f: Awaited<ReturnType<typeof focused>>) => boolean,
  { back = false, limit = 15 } = {},
): Promise<void> {
  const seen: string[] = [];
  // The key is pressed before the focus is read, so a control that already has the focus does not
  // count until the focus comes round to it again. Starting on the wanted control therefore uses
  // up presses from the limit.
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (wanted(now)) return;
    seen.push(`${now.role} "${now.label || now.text}"`);
  }
  throw new Error(`Tab never reached the control; it went through: ${seen.join(', ')}`);
}

/**
 * Leaves the page on the login screen with no field chosen yet. Each wait comes before the next
 * key, because a key pressed while a screen is still being drawn would go to whatever has the
 * focus at that moment.
 */
async function openLoginByKeyboard(page: Page): Promise<void> {
  await openApp(page);
  await page.getByText('Welcome To Halcyrene').waitFor();
  await tabTo(page, (f) => f.label === 'login button');
  await page.keyboard.press('Enter');
  await page.getByText("Let's get started.").waitFor();
}

e2eTest(
  'keyboard alone: open the login screen, fill it in, tick Remember Me with Space, sign in with Enter',
  async ({ page, pageErrors }) => {
    await openLoginByKeyboard(page);
    await tabTo(page, (f) => f.label === 'Email, required');
    await page.keyboard.type(DEMO.email);
    await page.keyboard.press('Tab');
    // A single Tab with a direct check, instead of tabTo, proves that the password comes straight
    // after the email with no stop between them.
    assert.equal((await focused(page)).label, 'Password, required');
    await page.keyboard.type(DEMO.password);

    // The tick box reports its state, and Space flips it.
    await tabTo(page, (f) => f.role === 'checkbox');
    assert.deepEqual(await focused(page), {
      role: 'checkbox',
      label: 'Remember Me',
      text: 'Remember Me',
      checked: 'false',
    });
    // Three presses take the box from false to true, back to false and to true again. It has to
    // end ticked, as the stored RememberPassword value is compared with 'true' after the sign-in.
    await page.keyboard.press('Space');
    assert.equal((await focused(page)).checked, 'true');
    await page.keyboard.press('Space');
    assert.equal((await focused(page)).checked, 'false');
    await page.keyboard.press('Space');
    assert.equal(
      await page.getByRole('checkbox', { name: 'Remember Me' }).getAttribute('aria-checked'),
      'true',
    );

    // LOGIN is enabled, so Enter in the last field presses it.
    await tabTo(page, (f) => f.label === 'Password, required', { back: true });
    await page.keyboard.press('Enter');
    await page.getByTestId('tab-icon-Dashboard-focused').waitFor();
    const login = await dev.waitForRequest((r) => r.path === 'user/login');
    assert.equal((login.body as { email?: string }).email, DEMO.email);
    // localStorage holds strings only, so the ticked state is compared with the text 'true' and
    // not with a boolean.
    assert.equal(await page.evaluate(() => localStorage.getItem('RememberPassword')), 'true');
    assert.deepEqual(pageErrors, []);
  },
);

e2eTest(
  'text links are reached by Tab and opened with Enter; the line around Sign-Up is no element of its own',
  async ({ page }) => {
    await openLoginByKeyboard(page);
    await tabTo(page, (f) => f.role === 'link' && f.text === 'Forgot Password?');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/ResetPasswordScreen$/);
    // The state 'hidden' is met both by an element that is gone and by one that is still in the
    // document but not visible, so the check holds whether or not the login screen stays mounted
    // underneath.
    await page.getByText("Let's get started.").waitFor({ state: 'hidden' });

    await page.goBack();
    await page.getByText("Let's get started.").waitFor();
    const line = page.getByTestId('sign-up-line');
    // With neither a role nor a tabindex, the sentence is plain text to a screen reader and no Tab
    // stop. The one link inside it is what Tab must find.
    assert.deepEqual(
      await line.evaluate((element) => [element.getAttribute('role'), element.getAttribute('tabindex')]),
      [null, null],
    );
    assert.equal(await line.getByRole('link').count(), 1);
    await tabTo(page, (f) => f.role === 'link' && f.text === 'Sign-Up');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/RegisterScreen1$/);
    await page.getByText("Let's get started.").waitFor({ state: 'hidden' });
  },
);

e2eTest(
  'the alert dialog holds the focus; Escape closes it and the focus goes back to the field',
  async ({ page }) => {
    await openLoginByKeyboard(page);
    await tabTo(page, (f) => f.label === 'Email, required');
    await page.keyboard.type(DEMO.email);
    await page.keyboard.press('Tab');
    // The suffix makes the password differ from the right one whatever DEMO holds, so Enter brings
    // up the alert instead of the Dashboard.
    await page.keyboard.type(`${DEMO.password}-wrong`);
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('alertdialog', { name: 'Halcyrene' });
    await dialog.waitFor();
    // The dialog can be visible a moment before the focus moves into it, so this polls for OK.
    // Reading the focus once could still find the password field.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'OK');
    // Two steps forward and one back: the focus has to stay on OK in both directions, and the
    // message names the key that let it out.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.equal((await focused(page)).label, 'OK', `${key} left the dialog`);
    }
    // The screen behind is out of reach, for screen readers too.
    assert.ok(
      await page.getByLabel('Password, required').evaluate((field) => field.closest('[inert]') !== null),
      'the screen behind the dialog is not inert',
    );

    await page.keyboard.press('Escape');
    // 'detached' waits until the dialog has left the document. The focus is then read once without
    // polling, so it must be back in the password field by that time.
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).label, 'Password, required');
    // closest looks at the field itself and at every ancestor, so null means that nothing around
    // the field is inert any more and it can be used again.
    assert.equal(
      await page.getByLabel('Password, required').evaluate((field) => field.closest('[inert]') === null),
      true,
    );
  },
);

/** Signs the demo account in by keyboard, up to the sync offer the Dashboard makes after a sign-in. */
async function signInByKeyboardToOffer(page: Page) {
  await openLoginByKeyboard(page);
  await tabTo(page, (f) => f.label === 'Email, required');
  await page.keyboard.type(DEMO.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Enter');
  // The login error and the offline gate use the same dialog name, 'Halcyrene', so the text is
  // needed to pick out the offer. The offer is returned unanswered: the caller has to accept or
  // decline it.
  const offer = page
    .getByRole('alertdialog', { name: 'Halcyrene' })
    .filter({ hasText: 'Would you like to sync your data?' });
  await offer.waitFor();
  return offer;
}

e2eTest(
  'the sync offer after sign-in takes the focus; Enter on Yes syncs, and the closing alert replaces the progress with the focus on OK',
  async ({ page, pageErrors }) => {
    await signInByKeyboardToOffer(page);
    // Enter acts on whatever has the focus, so the key must wait until Yes has it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Yes');
    await page.keyboard.press('Enter');
    // Seeing the progress panel first gives the later check its meaning: progressShown being false
    // then says that the panel went away, not that it never came.
    await page.getByText('Sync in Progress').waitFor();

    // The engine shows its alert and is taken away 1000 ms later: the progress panel is gone by the time the
    // alert shows, and the alert lies on top.
    const atAlert = await (
      await page.waitForFunction(
        () => {
          const ok = document.querySelector('[role="alertdialog"] [aria-label="OK"]');
          // False keeps the wait going. The object returned further down is truthy even when its
          // fields are false, so the wait ends on the first frame in which OK has the focus, and
          // both fields describe that same moment. Separate reads afterwards could miss a panel
          // that overlapped the alert only briefly.
          if (!ok || document.activeElement !== ok) return false;
          const box = ok.getBoundingClientRect();
          // Asks the browser what is drawn at the middle of the button. A button at x 100 with a
          // width of 80 is probed at x 140. The answer may be the button or an element inside it,
          // which is why contains is used, and it is null for a point outside the window.
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return {
            progressShown: Array.from(document.querySelectorAll('[data-testid="sync-overlay"] *')).some(
              (element) => element.textContent?.includes('Sync in Progress') && element.checkVisibility(),
            ),
            okOnTop: top !== null && ok.contains(top),
          };
        },
        undefined,
        { polling: 'raf', timeout: 60_000 },
      )
    ).jsonValue();
    assert.deepEqual(atAlert, { progressShown: false, okOnTop: true });
    await page.getByRole('alertdialog').filter({ hasText: 'Sync completed successfully' }).waitFor();
    await page.keyboard.press('Enter');
    // No name or text is given here, so the test ends only when no alert dialog is left at all.
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors, []);
  },
  { timeout: 90_000 },
);

e2eTest('an alert raised by Enter in a field gives the focus back to that field', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'My Account button' }).click();
  await page.getByRole('button', { name: 'Change Password button' }).click();
  // Without exact, the label would match as a part of longer labels too.
  const current = page.getByLabel('Current Password', { exact: true });
  await current.click();
  await page.keyboard.type('not-my-password');
  // Each move to the next password field takes two Tabs, as another stop lies between them. The
  // label check after the fourth Tab confirms that the count still fits the form.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Another1');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).label, 'Confirm New Password');
  await page.keyboard.type('Another1');
  await page.keyboard.press('Enter');

  const refusal = page.getByRole('alertdialog', { name: 'Halcyrene' });
  await refusal.waitFor();
  await page.keyboard.press('Escape');
  await refusal.waitFor({ state: 'detached' });
  // The focus has to return to the field where Enter was pressed, not to the first field or to the
  // one that was refused.
  assert.equal((await focused(page)).label, 'Confirm New Password');
});

e2eTest(
  'a drop-down opened by keyboard takes the focus into its search box; a choice or Escape gives it back to the field',
  async ({ page }) => {
    await openApp(page);
    await page.getByText('Welcome To Halcyrene').waitFor();
    await tabTo(page, (f) => f.label === 'register new account button');
    await page.keyboard.press('Enter');
    await page.getByText('Your Basic Information').waitFor();

    // The field's label is its name followed by its present value. It reads 'State Select State'
    // before a choice and 'State California' after it, so one look at the focused label proves
    // both the value and the focus.
    await tabTo(page, (f) => f.label === 'State Select State');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Search State');
    const search = await page.getByLabel('Search State').boundingBox();
    // boundingBox gives null for an element that is not visible, so the first half of the
    // condition guards the height check.
    assert.ok(search && search.height >= 30, `the search box is ${search?.height} points high`);
    await page.keyboard.type('calif');
    // The low limit is part of the test: after typing 'calif', the match must be at most three
    // Tabs away from the search box.
    await tabTo(page, (f) => f.label === 'California', { limit: 3 });
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'State California',
    );
    assert.equal(await page.getByLabel('Search State').count(), 0, 'the list stayed open');

    // Country comes before State in the Tab order, hence the way back. Its label already holds a
    // value, and finding the same label after Escape shows that closing the list changed nothing.
    await tabTo(page, (f) => f.label === 'Country United States of America', { back: true });
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Search Country');
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Country United States of America',
    );
    assert.equal(await page.getByLabel('Search Country').count(), 0, 'Escape left the list open');
  },
);

e2eTest(
  'a period chosen by keyboard on the Dashboard leaves the focus on its selector once the figures are in',
  async ({ page }) => {
    await signIn(page);
    const selector = page
      .getByRole('button', { name: 'Last 24 Hours', exact: true })
      .filter({ visible: true });
    // The focus is set directly because this test is about what happens after the selector opens,
    // not about the way to it.
    await selector.first().focus();
    await page.keyboard.press('Enter');
    // The chosen entry of the open list has the focus: the one with a selected state.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-selected') === 'true');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).label, '7 Days');
    await page.keyboard.press('Enter');

    // The request is awaited before the loader, because a wait for 'detached' is met at once while
    // no overlay has appeared yet.
    await dev.waitForRequest((r) => r.path === 'event/getEventDataBySession' && r.query.session === '1');
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    // The overlay's modal hands the focus back once it has gone.
    await eventually(async () =>
      assert.deepEqual(
        await page.evaluate(() => [
          document.activeElement?.getAttribute('aria-label'),
          document.activeElement?.getAttribute('aria-expanded'),
        ]),
        ['7 Days', 'false'],
      ),
    );
  },
);

e2eTest(
  'Escape declines: the sync offer with "No", the offline gate with "OK"; neither starts a sync',
  async ({ page, context }) => {
    const offer = await signInByKeyboardToOffer(page);
    await page.keyboard.press('Escape');
    await offer.waitFor({ state: 'detached' });
    await settleDashboard(page);
    assert.equal(await page.getByText('Sync in Progress,').count(), 0);

    // The connection has to be cut before the sync button is pressed, so that the app answers with
    // the offline gate.
    await context.setOffline(true);
    await page.getByTestId('tab-My Account').click();
    await page.getByRole('button', { name: 'Sync Data with Device button' }).click();
    const gate = page
      .getByRole('alertdialog', { name: 'Halcyrene' })
      .filter({ hasText: 'Need WiFi or Data Connection to Sync Data.' });
    // Waiting for this button makes sure the gate offers a second way on. Escape must not take it,
    // which the empty upload queue below confirms.
    await gate.getByRole('button', { name: 'Sync now, upload later' }).waitFor();
    await page.keyboard.press('Escape');
    await gate.waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Sync in Progress,').count(), 0);
    const queue = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('nightledger.uploadQueue/')),
    );
    assert.deepEqual(queue, [], 'nothing was kept for later');
    await context.setOffline(false);
  },
);
