/**
 * The support pages in the browser against the cloud emulator: help by keyboard, feedback and the issue
 * report reaching the emulator with their bodies, and About Device with the emulator's figures.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { API_BASE, DEMO, dev, e2eTest, eventually, ORIGIN } from './harness';
import { alertDialog, signIn } from './supportHelpers';

/**
 * Walks the pages behind the Support and My Account tabs and compares them with what the emulator
 * holds. The feedback and issue tests send a form, wait for the confirming alert, and only then
 * call received, whose rows have this shape. About Device goes the other way: the expected texts
 * are built from the emulator's answer and then looked for on screen. The help test moves by tabTo
 * and Enter once it is on the Support tab, and the two layout tests start from openPrivacyText,
 * which hands back the scrolling text.
 */
interface FeedbackRow {
  type: string;
  email: string;
  serial: string | null;
  topic: string | null;
  /**
   * The request body calls this subTopic; the stored row uses the underscore form, so the two
   * checks in the feedback test differ in spelling.
   */
  sub_topic: string | null;
  subject: string;
  description: string;
}

/**
 * The callers take the first row as the one just sent, so they depend on the order in which the
 * emulator lists them.
 */
async function received(): Promise<FeedbackRow[]> {
  const reply = await fetch(`${ORIGIN}/__dev/feedback`);
  return ((await reply.json()) as { feedback: FeedbackRow[] }).feedback;
}

/** Tabs until the element with this accessible name has the focus; fails after a whole round. */
async function tabTo(page: Page, name: string) {
  // The screen that holds it may still be arriving: a screen out of sight takes no focus meanwhile.
  await page.getByLabel(name, { exact: true }).filter({ visible: true }).first().waitFor();
  // Tab is pressed before the focus is read, so an element that has the focus at the start is
  // found only when the round comes back to it. After 40 presses the search ends with an error.
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    // This compares the aria-label attribute itself. An element named only by its text gives an
    // empty string here and is passed over.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    if (focused === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

e2eTest(
  'help by keyboard: Support, FAQs, a category, a topic and its answer, and back',
  async ({ page, pageErrors }) => {
    await signIn(page);
    await page.getByTestId('tab-Support').click();
    await page.getByRole('button', { name: 'FAQs button' }).waitFor();
    await tabTo(page, 'FAQs button');
    await page.keyboard.press('Enter');
    // The categories screen may take a moment to load; Tab walks the screen that is there.
    await page.getByRole('button', { name: 'Equipment button' }).waitFor();
    // Each step waits for the next screen's button before tabbing, because the presses would
    // otherwise be spent on the screen being left.
    await tabTo(page, 'Equipment button');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Cleaning and Replacement button' }).waitFor();
    await tabTo(page, 'Cleaning and Replacement button');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'How often should I replace my supplies?' }).waitFor();
    await tabTo(page, 'How often should I replace my supplies?');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'How often should I replace my supplies?' }).waitFor();
    await page.getByText('Every 6 months').waitFor();
    await tabTo(page, 'Navigate Back Button');
    await page.keyboard.press('Enter');
    // The question shows as a button in the topic list and as a heading above its answer, so
    // finding the button proves that the list is back.
    await page.getByRole('button', { name: 'How often should I replace my supplies?' }).waitFor();
    assert.deepEqual(pageErrors, []);
  },
);

e2eTest('feedback reaches the emulator with its body; the form clears', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('tab-Support').click();
  await page.getByRole('button', { name: 'Feedback button' }).click();
  const submit = page.getByRole('button', { name: 'submit button' });
  // Read before anything is filled in: an empty form must not be sendable.
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');

  // The anchor and the trailing space tie the pattern to a name that begins with this word and
  // goes on after it, so "Sub Categories" cannot match.
  await page.getByRole('button', { name: /^Category / }).click();
  await page.getByRole('option', { name: 'Product/Feature Request', exact: true }).click();
  await page.getByRole('button', { name: /^Sub Categories / }).click();
  await page.getByRole('option', { name: 'Batteries/Power Supplies', exact: true }).click();
  // The spaces at both ends are deliberate: the body checked below must carry the sentence without
  // them.
  await page.getByLabel('Provide your feedback below').fill('   A battery that lasts two nights, please.  ');
  await submit.click();

  const dialog = alertDialog(page);
  await dialog.waitFor();
  assert.match(await dialog.innerText(), /Thank you for your feedback\./);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The value is read once with no retry, so the form has to be empty by the time OK has been
  // pressed.
  assert.equal(await page.getByLabel('Provide your feedback below').inputValue(), '');

  const request = await dev.waitForRequest((r) => r.path.startsWith('feedback/save'));
  // The whole body is compared, so an added or missing field fails as well as a wrong value.
  assert.deepEqual(request.body, {
    email: DEMO.email,
    deviceId: DEMO.serial,
    topic: 'Product/Feature Request',
    subTopic: 'Batteries/Power Supplies',
    subject: 'User Feedback',
    description: 'A battery that lasts two nights, please.',
    type: 'feedback',
  });
  const [stored] = await received();
  assert.equal(stored.type, 'feedback');
  assert.equal(stored.sub_topic, 'Batteries/Power Supplies');
});

e2eTest(
  'an issue report from the troubleshooting list reaches the emulator as a diagnostics report',
  async ({ page }) => {
    await signIn(page);
    await page.getByTestId('tab-Support').click();
    await page.getByRole('button', { name: 'Troubleshooting button' }).click();
    await page.getByRole('button', { name: 'Report an Issue to Halcyrene Customer Support' }).click();
    await page.getByRole('heading', { name: 'Report an Issue' }).waitFor();
    await page
      .getByPlaceholder('Enter description of the issue/s here')
      .fill('The CPAP beeps twice when it starts.');
    await page.getByRole('button', { name: 'send button' }).click();

    const dialog = alertDialog(page);
    await dialog.waitFor();
    assert.match(await dialog.innerText(), /Your issue report has been sent to Halcyrene Customer Support\./);
    const [stored] = await received();
    // Five fields are picked out because topic and sub_topic are not part of what this test
    // promises.
    assert.deepEqual(
      {
        type: stored.type,
        email: stored.email,
        serial: stored.serial,
        subject: stored.subject,
        description: stored.description,
      },
      {
        type: 'diagnostic',
        email: DEMO.email,
        serial: DEMO.serial,
        subject: 'Device Diagnostics',
        description: 'The CPAP beeps twice when it starts.',
      },
    );
  },
);

e2eTest(
  'About Device shows the usage, firmware, model and serial number the emulator holds',
  async ({ page }) => {
    const query = new URLSearchParams({ deviceId: DEMO.serial, email: DEMO.email });
    // Asked before the app opens. The shared sign-in declines the sync offer, so the test counts
    // on the total staying the same until About Device shows it.
    const usage = (await (await fetch(`${API_BASE}event/totalRunningTime?${query}`)).json()) as {
      result: { totalRunTime: number; firmwareVersion: string };
    };
    const minutes = usage.result.totalRunTime;
    // Whole hours, then the remaining minutes padded to two digits: 125 minutes gives 2 and 5, so
    // "2Hrs:05Mins". The hours are not padded.
    const expected = `${Math.floor(minutes / 60)}Hrs:${String(minutes % 60).padStart(2, '0')}Mins`;

    await signIn(page);
    await page.getByTestId('tab-My Account').click();
    await page.getByRole('button', { name: 'My Account button' }).click();
    await page.getByRole('button', { name: 'About Device button' }).click();
    await page.getByLabel(`Total usage of device is ${expected}`).waitFor();
    await page.getByLabel(`Firmware of device is ${usage.result.firmwareVersion}`).waitFor();
    await page.getByLabel('Device model is Halcyrene Pocket').waitFor();
    await page.getByLabel(`Serial Number of Device is ${DEMO.serial}`).waitFor();
    await page
      .getByTestId('about-device-picture')
      .getByRole('img', { name: 'Halcyrene Pocket device' })
      .waitFor();
  },
);

/** Signs in and opens the privacy text through My Account and About App. */
async function openPrivacyText(page: Page) {
  await signIn(page);
  await page.getByTestId('tab-My Account').click();
  await page.getByRole('button', { name: 'My Account button' }).click();
  await page.getByRole('button', { name: 'About App button' }).click();
  await page.getByRole('button', { name: 'Privacy button' }).click();
  // The visibility filter leaves out an element with the same test id that is in the page but out
  // of sight.
  const text = page.getByTestId('legal-text').filter({ visible: true });
  await text.waitFor();
  return text;
}

e2eTest('a screen slid in on a phone leaves the page as high as the window', async ({ page }) => {
  await openPrivacyText(page);
  // A document's scrollHeight is never below the window's height, so equality is the good case:
  // 800 in an 800-pixel window passes, 801 fails.
  assert.equal(
    await page.evaluate(() => document.scrollingElement!.scrollHeight > window.innerHeight),
    false,
    'the page scrolls under the screens',
  );
});

e2eTest(
  'a text longer than the window scrolls inside its screen, the header stays and the last line shows',
  async ({ page }) => {
    const text = await openPrivacyText(page);
    // The wheel is taken only once the screen has come to rest; until then each try scrolls again.
    await eventually(async () => {
      // The wheel acts on whatever lies under the pointer, so the pointer has to be put over the
      // text first.
      await text.hover();
      // The distance is far more than the text should need; scrolling stops at the end by itself.
      await page.mouse.wheel(0, 50_000);
      // Both edges are measured in one call, so they belong to the same moment. The frame must lie
      // wholly inside the window, while for the last line only its lower edge counts.
      const layout = await text.evaluate((scroller) => {
        const lines = scroller.querySelectorAll('[dir="auto"]');
        const frame = scroller.closest('[data-testid="screen-frame"]')!.getBoundingClientRect();
        return {
          frameInWindow: frame.top >= 0 && frame.bottom <= window.innerHeight,
          lastLineInWindow: lines[lines.length - 1].getBoundingClientRect().bottom <= window.innerHeight,
        };
      });
      // A mismatch throws, and that is what makes eventually run the hover, the wheel and the
      // measuring again.
      assert.deepEqual(layout, { frameInWindow: true, lastLineInWindow: true });
    });
  },
);
