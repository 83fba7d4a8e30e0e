/**
 * Sign-in in the browser against the cloud emulator: the landing screen, the login screen, the alerts,
 * the connectivity gate, and what the page keeps afterwards.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO, dev, e2eTest, openApp } from './harness';

const isLogin = (r: { path: string }) => r.path.includes('user/login');

async function landingToLoginScreen(page: Page): Promise<void> {
  await page.getByText('Welcome To Halcyrene').waitFor();
  await page.getByRole('button', { name: 'login button' }).click();
  await page.getByText("Let's get started.").waitFor();
}

async function openLoginScreen(page: Page): Promise<void> {
  await openApp(page);
  await landingToLoginScreen(page);
}

async function fillIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email, required').fill(email);
  await page.getByLabel('Password, required').fill(password);
}

const loginButton = (page: Page) => page.getByRole('button', { name: 'login button' });

e2eTest(
  'the demo account signs in through the login screen and lands on the Dashboard tab',
  async ({ page, pageErrors }) => {
    await openLoginScreen(page);
    // Capitals typed into the e-mail field are lowered as they come.
    await fillIn(page, DEMO.email.toUpperCase(), DEMO.password);
    assert.equal(await page.getByLabel('Email, required').inputValue(), DEMO.email.toLowerCase());
    await loginButton(page).click();

    await page.getByTestId('tab-icon-Dashboard-focused').waitFor();
    const login = await dev.waitForRequest(isLogin);
    assert.equal(login.method, 'POST');
    assert.equal((login.body as { email?: string }).email, DEMO.email.toLowerCase());
    assert.equal(login.status, 200);

    // Nothing the page keeps in its storage holds the password: it lives in memory only on the web.
    const kept = await page.evaluate(() =>
      JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } }),
    );
    assert.ok(!kept.includes(DEMO.password), 'the password was found in the page storage');
    assert.ok(kept.includes('logedUserId'), 'the signed-in user was not stored at all');

    // A reload forgets the password, so the landing screen stays and no sign-in is sent by itself.
    await dev.clearRequests();
    await page.reload({ waitUntil: 'load' });
    await page.getByText('Welcome To Halcyrene').waitFor();
    await page.getByRole('button', { name: 'register new account button' }).waitFor();
    // A sign-in by itself would go out as the page starts, before the one typed in now: that one is alone.
    await landingToLoginScreen(page);
    await fillIn(page, DEMO.email, DEMO.password);
    await loginButton(page).click();
    await dev.waitForRequest(isLogin);
    assert.equal((await dev.requests()).filter(isLogin).length, 1);
    assert.deepEqual(pageErrors, []);
  },
);

e2eTest('a wrong password shows the emulator message in an alert titled "Halcyrene"', async ({ page }) => {
  await openLoginScreen(page);
  await fillIn(page, DEMO.email, `${DEMO.password}-wrong`);
  await loginButton(page).click();

  const dialog = page.getByRole('alertdialog', { name: 'Halcyrene' });
  await dialog.waitFor();
  assert.match(await dialog.innerText(), /Invalid email or password\./);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  // Still on the login screen with the typed values.
  assert.equal(await page.getByLabel('Email, required').inputValue(), DEMO.email.toLowerCase());
});

e2eTest('offline, LOGIN shows the connectivity message and sends nothing', async ({ page, context }) => {
  await openLoginScreen(page);
  await fillIn(page, DEMO.email, DEMO.password);
  await dev.clearRequests();
  await context.setOffline(true);
  await loginButton(page).click();

  const dialog = page.getByRole('alertdialog', { name: 'Halcyrene' });
  await dialog.waitFor();
  assert.match(await dialog.innerText(), /Need WiFi or Data Connection to Login to the application\./);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  await context.setOffline(false);
  // A sign-in held back while offline would go out as the connection returns, before the next press's own.
  await loginButton(page).click();
  await dev.waitForRequest(isLogin);
  assert.equal((await dev.requests()).filter(isLogin).length, 1);
});
