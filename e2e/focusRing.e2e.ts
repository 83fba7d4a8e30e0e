/**
 * Every input of the forms shows where the keyboard is: Tab goes through the sign-in, registration, passcode,
 * password reset, password change, profile, feedback and issue report screens, and each stop (every input,
 * and every other control on the way) shows a focus ring: an outline or a border at least 2 points wide that
 * it does not have unfocused.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { dev, e2eTest, openApp, waitEnabled } from './harness';
import { signIn } from './supportHelpers';

const byLabel = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

interface Stop {
  name: string;
  ring: boolean;
  /** How the stop (or the field round it) looks focused and not. */
  looks: string;
}

/**
 * The focused control and the four elements round it (a field's box holds its input), looked at focused and
 * then unfocused; the control keeps its mark in the page, so the round ends where it began. Frames are let by
 * between the two looks, so that a field that draws its ring from its focus state has drawn it.
 */
const LOOK_AT_STOP = `(async () => {
  const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  await frames();
  const control = document.activeElement;
  if (!control || control === document.body) return null;
  const seen = control.dataset.ringStop === '1';
  control.dataset.ringStop = '1';
  const around = [];
  for (let node = control; node && around.length < 5; node = node.parentElement) around.push(node);
  const look = (node) => {
    const s = getComputedStyle(node);
    const sides = ['Top', 'Right', 'Bottom', 'Left'];
    return {
      outlineWidth: s.outlineStyle === 'none' ? 0 : parseFloat(s.outlineWidth),
      outline: s.outlineStyle + ' ' + s.outlineWidth + ' ' + s.outlineColor,
      borderWidth: Math.max(...sides.map((side) => parseFloat(s['border' + side + 'Width']))),
      border: sides.map((side) => s['border' + side + 'Width'] + ' ' + s['border' + side + 'Color']).join(','),
    };
  };
  const focused = around.map(look);
  control.blur();
  await frames();
  const resting = around.map(look);
  const ring = focused.some((f, i) =>
    (f.outlineWidth >= 2 && f.outline !== resting[i].outline) ||
    (f.borderWidth >= 2 && f.border !== resting[i].border));
  const name = control.getAttribute('aria-label') || (control.innerText || '').trim().slice(0, 40) || control.tagName;
  const at = focused.findIndex((f, i) => f.outline !== resting[i].outline || f.border !== resting[i].border);
  return { seen, name, ring, looks: at < 0 ? 'no change' : focused[at].outline + ' / ' + focused[at].border };
})()`;

/** Tabs round the screen once, from its top, and gives back each stop with what its focus shows. */
async function tabRound(page: Page): Promise<Stop[]> {
  await page.evaluate(() => {
    document
      .querySelectorAll('[data-ring-stop]')
      .forEach((element) => element.removeAttribute('data-ring-stop'));
    (document.activeElement as HTMLElement | null)?.blur();
  });
  const stops: Stop[] = [];
  for (let press = 0; press < 60; press += 1) {
    await page.keyboard.press('Tab');
    const stop = (await page.evaluate(LOOK_AT_STOP)) as (Stop & { seen: boolean }) | null;
    // Past the last control the focus leaves the page for a press, then comes round to the first.
    if (stop === null) continue;
    if (stop.seen) break;
    stops.push({ name: stop.name, ring: stop.ring, looks: stop.looks });
  }
  return stops;
}

/** Tabs round the screen; every stop must show its focus, and the inputs named must be among them. */
async function checkScreen(page: Page, screen: string, inputs: string[], problems: string[]): Promise<void> {
  const stops = await tabRound(page);
  for (const stop of stops.filter((s) => !s.ring))
    problems.push(`${screen}: "${stop.name}" shows no focus (${stop.looks})`);
  for (const input of inputs.filter((name) => !stops.some((stop) => stop.name === name)))
    problems.push(`${screen}: Tab never reached "${input}" (stops: ${stops.map((s) => s.name).join(' | ')})`);
}

async function choose(page: Page, field: string, entry: string, search?: string): Promise<void> {
  await page.getByTestId(`${field}-field`).filter({ visible: true }).click();
  const list = page.getByTestId(`${field}-list`);
  if (search) await list.getByRole('textbox').fill(search);
  await list.getByRole('option', { name: entry, exact: true }).click();
}

e2eTest(
  'every input of the forms shows a focus ring of at least 2 points when Tab reaches it',
  async ({ page }) => {
    const problems: string[] = [];
    const email = `ring.${Date.now()}@nightledger.test`;
    const password = 'Rivers2024';

    // Sign-in, with both fields filled so that LOGIN takes the focus too.
    await openApp(page);
    await button(page, 'login button').click();
    await byLabel(page, 'Email, required').fill('someone@nightledger.test');
    await byLabel(page, 'Password, required').fill('secret word');
    await checkScreen(page, 'login', ['Email, required', 'Password, required', 'show password'], problems);

    // Registration, its three steps.
    await page.getByRole('link', { name: 'Sign-Up' }).filter({ visible: true }).click();
    await page.getByText('Your Basic Information').waitFor();
    await choose(page, 'register-state', 'Oregon', 'ore');
    await byLabel(page, 'First Name, required').fill('Robin');
    await byLabel(page, 'Last Name, required').fill('Ring');
    await byLabel(page, 'Email, required').fill(email);
    await waitEnabled(button(page, 'next button'));
    await checkScreen(
      page,
      'registration step 1',
      ['Email, required', 'First Name, required', 'Last Name, required'],
      problems,
    );
    await button(page, 'next button').click();
    await page.getByText('How long have you been a CPAP user?').waitFor();
    await button(page, 'Open calendar').click();
    await page.getByRole('dialog', { name: 'Date of Birth' }).getByLabel('Date of Birth').fill('1984-11-05');
    await page.getByRole('dialog', { name: 'Date of Birth' }).getByLabel('Date of Birth').press('Enter');
    await choose(page, 'register-use', 'Leisure Travel');
    await choose(page, 'register-purchase', 'Online Retailer');
    await byLabel(page, "Dealer's Name, required").fill('Travel Sleep Co');
    await checkScreen(page, 'registration step 2', ['Open calendar', "Dealer's Name, required"], problems);
    await button(page, 'Open calendar').click();
    await checkScreen(page, 'date of birth picker', ['Date of Birth'], problems);
    const picker = page.getByRole('dialog', { name: 'Date of Birth' });
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await picker.waitFor({ state: 'detached' });
    await button(page, 'next button').click();
    await byLabel(page, 'Mobile Number, required').fill('5035550162');
    await byLabel(page, 'Password, required').fill(password);
    await byLabel(page, 'Confirm Password, required').fill(password);
    await checkScreen(
      page,
      'registration step 3',
      ['Mobile Number, required', 'Password, required', 'Confirm Password, required'],
      problems,
    );
    await page.getByTestId('register-terms-consent').click();
    await button(page, 'submit button').click();

    // The e-mailed passcode.
    await page.getByText('Please check your email for your verification code').waitFor();
    await checkScreen(page, 'e-mail passcode', ['Passcode', 'show passcode'], problems);
    await byLabel(page, 'Passcode').fill(await dev.latestPasscode(email));
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog', { name: 'Halcyrene' }).getByRole('button', { name: 'OK' }).click();

    // The password reset: the address, the passcode, the new password.
    await page.getByText("Let's get started.").waitFor();
    await page.getByRole('link', { name: 'Forgot Password?' }).filter({ visible: true }).click();
    await page.getByText('To reset your password, please enter your registered Email.').waitFor();
    await page.getByTestId('reset-email-input').fill(email);
    await checkScreen(page, 'reset password', ['Email, required'], problems);
    await button(page, 'send button').click();
    await page.getByText('Please enter 4-digit passcode sent on your registered email ID.').waitFor();
    await byLabel(page, 'Passcode').fill(await dev.latestPasscode(email));
    await checkScreen(page, 'reset passcode', ['Passcode'], problems);
    await button(page, 'verify button').click();
    await byLabel(page, 'New Password, required').fill('Harbor2025');
    await checkScreen(
      page,
      'new password',
      ['New Password, required', 'Confirm Password, required'],
      problems,
    );

    // Signed in: the profile's three pages, the password change, feedback and the issue report.
    await signIn(page);
    await page.getByTestId('tab-My Account').click();
    await button(page, 'My Account button').click();
    await button(page, 'Manage Profile button').click();
    await byLabel(page, 'First Name, required').waitFor();
    await checkScreen(page, 'profile 1', ['First Name, required', 'Last Name, required'], problems);
    await button(page, 'next button').click();
    await byLabel(page, 'Mobile Number, required').waitFor();
    await checkScreen(page, 'profile 2', ['Mobile Number, required', 'Open calendar', 'Provider'], problems);
    await button(page, 'next button').click();
    await page.getByText('1-3 years').waitFor();
    await checkScreen(page, 'profile 3', [], problems);
    for (let screen = 0; screen < 3; screen += 1) await button(page, 'Navigate Back Button').click();
    await button(page, 'Change Password button').click();
    await byLabel(page, 'Current Password').waitFor();
    await checkScreen(
      page,
      'change password',
      ['Current Password', 'Create New Password', 'Confirm New Password'],
      problems,
    );
    await button(page, 'Navigate Back Button').click();
    await button(page, 'Navigate Back Button').click();

    await page.getByTestId('tab-Support').click();
    await button(page, 'Feedback button').click();
    await byLabel(page, 'Provide your feedback below').waitFor();
    await checkScreen(page, 'feedback', ['Provide your feedback below'], problems);
    await page.getByRole('link', { name: 'Navigate to Report an issue' }).filter({ visible: true }).click();
    await page.getByText('Please use the form below to describe the issue/s you are experiencing:').waitFor();
    await checkScreen(
      page,
      'report an issue',
      ['Please use the form below to describe the issue/s you are experiencing:'],
      problems,
    );

    assert.deepEqual(problems, []);
  },
  { timeout: 240_000 },
);
