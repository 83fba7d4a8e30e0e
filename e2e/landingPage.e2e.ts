/*
 * Checks that the landing screen in the served page and the one its entry script draws are the
 * same, at phone and at tablet size. The markup fetched from the server is the reference. The page
 * is loaded with the script blocked, then with it running, and last with the markup cut out so
 * that the script draws from nothing, and a tree comparison lists what differs. Two more tests
 * hold the script back, act on the bare page and expect the next screen once the script is let
 * through. Routes and listeners outlive a load, so their order matters.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, ORIGIN, PHONE, TABLET } from './harness';

const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** The landing screen's markup as the page holds it before any script runs. */
async function pageMarkup(page: Page): Promise<{ html: string; markup: string }> {
  const html = await (await page.request.get(`${ORIGIN}/`)).text();
  // The match is lazy but must end at a closing div followed by noscript, so the closing tags of
  // nested divs do not cut it short. Without a match the markup is empty and the assertion below
  // fails.
  const markup = /<div id="root">([^]*?)<\/div>\s*<noscript>/.exec(html)?.[1] ?? '';
  assert.ok(markup.includes('Welcome To Halcyrene'), 'the page holds no landing screen');
  return { html, markup };
}

/** What a person sees of the landing screen: the heading's size, the picture's box and whether it has loaded. */
function landingLooks(page: Page) {
  // An image that failed to load also counts as complete, so its natural width must be above zero
  // as well. The picture's box is rounded to whole pixels, while the heading's size is compared
  // exactly.
  return page.evaluate(() => {
    const heading = document.querySelector('[role="heading"]')!;
    const picture = document.querySelector<HTMLImageElement>('img[alt="Halcyrene Pocket device"]')!;
    const box = picture.getBoundingClientRect();
    return {
      headingPx: parseFloat(getComputedStyle(heading).fontSize),
      picture: [Math.round(box.width), Math.round(box.height)],
      picturesLoaded: Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
    };
  });
}

/**
 * Every difference between the page's element tree and `markup`: names, attributes (styles compared as the
 * browser reads them), texts. Plain script: the test runner's transform would add helpers the page lacks.
 */
const TREE_DIFFERENCES = `(markup) => {
  const parsed = document.createElement('template');
  parsed.innerHTML = markup;
  const differences = [];
  const attributes = (element) =>
    Array.from(element.attributes)
      .map((a) => (a.name === 'style' ? 'style=' + element.style.cssText : a.name + '=' + a.value))
      .sort()
      .join(' ');
  const kids = (node) => Array.from(node.childNodes).filter((child) => child.nodeType !== Node.COMMENT_NODE);
  const compare = (a, b, where) => {
    if (!b) return void differences.push(where + ': missing');
    if (a.nodeType === Node.TEXT_NODE || b.nodeType === Node.TEXT_NODE) {
      if (a.textContent !== b.textContent) differences.push(where + ': "' + a.textContent + '" / "' + b.textContent + '"');
      return;
    }
    const here = where + ' > ' + a.tagName.toLowerCase();
    if (a.tagName !== b.tagName || attributes(a) !== attributes(b)) {
      differences.push(here + ': ' + attributes(a) + ' / ' + b.tagName.toLowerCase() + ' ' + attributes(b));
    }
    const [as, bs] = [kids(a), kids(b)];
    if (as.length !== bs.length) differences.push(here + ': ' + as.length + ' children / ' + bs.length);
    as.forEach((child, i) => compare(child, bs[i] ?? null, here));
  };
  compare(parsed.content.firstChild, document.getElementById('root').firstChild, 'root');
  return differences;
}`;

function treeDifferences(page: Page, markup: string): Promise<string[]> {
  // JSON.stringify turns the markup into a string literal, so its quotes and line breaks survive
  // being pasted into the script. An empty list means the trees agree.
  return page.evaluate(`(${TREE_DIFFERENCES})(${JSON.stringify(markup)})`);
}

for (const [size, device] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  e2eTest(
    `${size}: the page holds the landing screen at its size, and the script takes it over as it stands`,
    async ({ page, pageErrors }) => {
      const { width: W, height: H } = device.viewport;
      const phone = H / W > 1.6;
      // The smaller of the two bounds wins. In a window of 390 x 844 the ratio is about 2.16, so
      // it counts as a phone: 292.5 from the width is below 337.6 from the height, and the side
      // becomes 293.
      const side = Math.round(Math.min(W * (phone ? 0.75 : 0.45), H * 0.4));
      const expected = { headingPx: W * (phone ? 0.075 : 0.05), picture: [side, side], picturesLoaded: true };
      const { html, markup } = await pageMarkup(page);

      // No script at all: the page alone is right, pictures included.
      await page.route(ENTRY_SCRIPT, (route) => route.abort());
      await page.goto(`${ORIGIN}/`, { waitUntil: 'load' });
      assert.deepEqual(await landingLooks(page), expected);
      await page.unrouteAll();

      // With it: hydration without a complaint or a change, and nothing blocked by the page's policy.
      const complaints: string[] = [];
      // Listening starts only after the blocked load, as the aborted script would itself be logged
      // as an error.
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') complaints.push(message.text());
      });
      await page.goto(`${ORIGIN}/`, { waitUntil: 'load' });
      await page.waitForFunction(() => !('nightLedgerEarlyInput' in window));
      assert.deepEqual(await landingLooks(page), expected);
      assert.deepEqual([...complaints, ...pageErrors.map(String)], []);

      // What the script draws by itself on an empty page is what the page held, element for element.
      await page.route(`${ORIGIN}/`, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: html.replace(markup, '') }),
      );
      // Runs ahead of the page's own scripts on the next load. It watches the whole document
      // because the root does not exist yet, and the mark on the root keeps later redraws from
      // replacing the first drawing.
      await page.addInitScript(() => {
        new MutationObserver(() => {
          const root = document.getElementById('root');
          if (root?.firstChild && !root.dataset.firstDrawn) {
            root.dataset.firstDrawn = 'yes';
            (window as { firstDrawn?: string }).firstDrawn = root.innerHTML;
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(`${ORIGIN}/`, { waitUntil: 'load' });
      const firstDrawn = await (
        await page.waitForFunction(() => (window as { firstDrawn?: string }).firstDrawn)
      ).jsonValue();
      // The screen may have changed since, so the first drawing is put back before the comparison,
      // which reads the live root.
      await page.evaluate((drawn) => {
        document.getElementById('root')!.innerHTML = drawn as string;
      }, firstDrawn);
      assert.deepEqual(await treeDifferences(page, markup), []);
    },
    { device },
  );
}

const EARLY_PRESSES: [string, (page: Page) => Promise<void>][] = [
  ['a press', (page) => page.getByRole('button', { name: 'register new account button' }).click()],
  [
    'Tab to the button and Enter',
    async (page) => {
      for (let press = 0; press < 5; press += 1) {
        await page.keyboard.press('Tab');
        const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
        if (label === 'register new account button') break;
      }
      await page.keyboard.press('Enter');
    },
  ],
];

for (const [what, press] of EARLY_PRESSES) {
  e2eTest(
    `${what} on the landing screen before its script has run opens the next screen`,
    async ({ page }) => {
      let release!: () => void;
      const scriptHeld = new Promise<void>((resolve) => (release = resolve));
      await page.route(ENTRY_SCRIPT, async (route) => {
        await scriptHeld;
        await route.continue();
      });
      // 'commit' returns once the response has begun to arrive. Waiting for 'load' would never
      // end, since the held script delays that event.
      await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
      await page.getByText('Welcome To Halcyrene').waitFor();
      await press(page);
      // Proves that the press really came before the script; otherwise the test would pass without
      // showing anything about early input.
      assert.equal(
        await page.evaluate(() => 'nightLedgerEarlyInput' in window),
        true,
        'the script ran already',
      );
      release();
      await page.getByText('Your Basic Information').waitFor({ timeout: 20_000 });
    },
  );
}
