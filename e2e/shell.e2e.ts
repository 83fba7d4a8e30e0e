/**
 * The web build as a whole: what the page sends the emulator, how the demo server sends the page, the card
 * slide, the browser's own Back and reload, and which code the first screen waits for.
 */
import assert from 'node:assert/strict';

import type { Locator, Page, Response } from 'playwright-core';

import { dev, e2eTest, eventually, openApp, ORIGIN } from './harness';

/** A text of React Navigation's own, which its minified code keeps. */
const NAVIGATION_LIBRARY = "Couldn't find a navigation object";

const scriptName = (r: Response) => /\/_expo\/static\/js\/web\/([^/]+)-[0-9a-f]{32}\.js$/.exec(r.url())?.[1];

e2eTest('a GET from the app reaches the emulator with Content-Type and Cache-Control', async ({ page }) => {
  await openApp(page);
  await page.getByText('Welcome To Halcyrene').waitFor();
  const metaData = await dev.waitForRequest((r) => r.path === 'metadata/getMetaData');
  assert.equal(metaData.method, 'GET');
  assert.equal(metaData.headers?.['content-type'], 'application/json;charset=utf-8');
  assert.equal(metaData.headers?.['cache-control'], 'no-cache');
});

e2eTest(
  'browser Back after opening the login screen returns to the landing screen; a reload starts there',
  async ({ page }) => {
    const query = '?cpapSerial=B21L50016&cpapNights=3';
    await page.goto(`${ORIGIN}/${query}`);
    await page.getByText('Welcome To Halcyrene').waitFor();
    await page.getByRole('button', { name: 'login button' }).click();
    await page.getByText("Let's get started.").waitFor();
    assert.equal(new URL(page.url()).pathname, '/LoginWithUsernameScreen');
    assert.equal(new URL(page.url()).search, query, "the simulated CPAP's settings stay in the address");

    await page.goBack();
    await page.getByText("Let's get started.").waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'register new account button' }).waitFor();
    assert.equal(`${new URL(page.url()).pathname}${new URL(page.url()).search}`, `/${query}`);

    await page.goForward();
    await page.getByText("Let's get started.").waitFor();

    // A reload (or an address typed in) opens the landing screen, as a fresh start of the app.
    await page.reload({ waitUntil: 'load' });
    await page.getByRole('button', { name: 'register new account button' }).waitFor();
    // The landing screen draws before the navigator, which then sets the address to the screen shown.
    await page.waitForURL((url) => `${url.pathname}${url.search}` === `/${query}`, { timeout: 10_000 });
  },
);

e2eTest('a new screen slides in from the right', async ({ page }) => {
  await openApp(page);
  await page.getByText('Welcome To Halcyrene').waitFor();
  // The navigator and the login screen's code are there (a press before opens the screen once they are).
  await page.waitForLoadState('networkidle');
  // Where the new screen's heading is, frame by frame, from the press on. A script text: the test runner's
  // compiler would wrap a function's inner names in a helper the page does not have.
  const positions = page.evaluate<number[]>(`new Promise((resolve) => {
    const seen = [];
    const started = performance.now();
    const sample = () => {
      const heading = Array.from(document.querySelectorAll('[role="heading"]')).find(
        (element) => element.textContent === "Let's get started.",
      );
      if (heading) seen.push(heading.getBoundingClientRect().left);
      if (performance.now() - started < 1500) requestAnimationFrame(sample);
      else resolve(seen);
    };
    requestAnimationFrame(sample);
  })`);
  await page.getByRole('button', { name: 'login button' }).click();
  const lefts = await positions;
  assert.ok(lefts.length > 2, 'the login screen never appeared');
  const settled = lefts[lefts.length - 1];
  assert.ok(Math.max(...lefts) > settled + 100, `no slide: ${lefts.map(Math.round).join(', ')}`);
  assert.ok(
    lefts.every((left, i) => i === 0 || left <= lefts[i - 1] + 1),
    'it did not move leftwards only',
  );
});

e2eTest(
  'the landing screen needs no navigation code, sent compressed; the navigator and the other screens arrive after it',
  async ({ page }) => {
    const scripts: Response[] = [];
    page.on('response', (response) => {
      if (scriptName(response)) scripts.push(response);
    });
    // Fetched once the page is idle, within the idle wait's own bound of two seconds.
    const otherScreens = page.waitForResponse((r) => scriptName(r) === 'onDemandScreens');
    await openApp(page);
    await page.getByText('Welcome To Halcyrene').waitFor();
    await otherScreens;
    await page.waitForLoadState('networkidle');
    // At start, from the page itself: Expo's runtime, its `__common` chunk (the list components that the
    // navigator's card animations and the screens both use) and the entry bundle, with the landing screen and
    // nothing of the navigation library. Then, once the landing screen is drawn: the navigator with the whole
    // navigation library, the request layer's client (axios) for the landing screen's metadata request, and,
    // once the page is idle, the one chunk of every other screen.
    const names = scripts.map(scriptName);
    assert.deepEqual(names.slice(0, 3).sort(), ['__common', '__expo-metro-runtime', 'index']);
    assert.deepEqual(
      names.slice(3).sort(),
      ['AppNavigator', 'client', 'onDemandScreens'],
      'the landing screen loaded more than the navigator, the request client and the other screens',
    );
    for (const start of scripts.slice(0, 3)) {
      assert.ok(
        !(await start.text()).includes(NAVIGATION_LIBRARY),
        `${scriptName(start)} holds React Navigation`,
      );
    }
    const navigator = scripts.find((r) => scriptName(r) === 'AppNavigator')!;
    assert.ok((await navigator.text()).includes(NAVIGATION_LIBRARY));
    const atStart = scripts.length;

    const bundle = scripts.find((r) => scriptName(r) === 'index')!;
    const headers = await bundle.allHeaders();
    assert.ok(['br', 'gzip'].includes(headers['content-encoding']), `sent as ${headers['content-encoding']}`);
    assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable');
    const pageHeaders = (await page.request.get(`${ORIGIN}/`)).headers();
    assert.equal(pageHeaders['cache-control'], 'no-cache');

    // Another screen opens from the chunk already here: what it fetches then is its own data (the country
    // and phone-number tables of the registration form), never screen code again.
    await page.getByRole('button', { name: 'register new account button' }).click();
    await page.waitForURL(/\/RegisterScreen1$/);
    await page.getByRole('button', { name: 'Navigate Back Button' }).waitFor();
    const later = scripts.slice(atStart);
    const fetchedAgain = later.filter((r) => r.url() === bundle.url() || scriptName(r) === 'onDemandScreens');
    assert.deepEqual(
      fetchedAgain.map((r) => r.url()),
      [],
    );
  },
);

e2eTest(
  'screens whose code fails to arrive: the landing screen stays, the next screen says so and loads when tried again',
  async ({ page, pageErrors }) => {
    // The connection drops before the other screens' chunk arrives.
    let dropped = true;
    await page.route(/\/_expo\/static\/js\/web\/onDemandScreens-[0-9a-f]+\.js$/, (route) =>
      dropped ? route.abort() : route.continue(),
    );
    await openApp(page);
    await page.getByText('Welcome To Halcyrene').waitFor();
    await page.waitForLoadState('networkidle');

    await page.getByRole('button', { name: 'register new account button' }).click();
    const failure = page.getByText('This screen could not be loaded. Check the connection and try again.');
    await failure.waitFor();

    dropped = false;
    await page.getByRole('button', { name: 'try again button' }).click();
    await failure.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Navigate Back Button' }).waitFor();
    assert.deepEqual(pageErrors, []);
  },
);

/**
 * Holds the navigator's code back until `release` lets it through; the first try fails outright, and
 * `retried` settles once a second try is being held.
 */
async function holdNavigator(
  page: Page,
): Promise<{ release: () => void; attempts: () => number; retried: Promise<void> }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let retriedNow: () => void = () => undefined;
  const retried = new Promise<void>((resolve) => (retriedNow = resolve));
  let attempts = 0;
  await page.route(/\/_expo\/static\/js\/web\/AppNavigator-[0-9a-f]+\.js$/, async (route) => {
    attempts += 1;
    if (attempts === 1) return route.abort();
    retriedNow();
    await held;
    return route.continue();
  });
  return { release, attempts: () => attempts, retried };
}

e2eTest(
  'a press before the navigator has arrived opens its screen once it is there, also after a failed first try',
  async ({ page, pageErrors }) => {
    const navigator = await holdNavigator(page);
    await openApp(page);
    await page.getByText('Welcome To Halcyrene').waitFor();
    await page.getByRole('button', { name: 'login button' }).click();
    // The press is waiting on the navigator's code, which is on its way again and held.
    await navigator.retried;
    assert.equal(new URL(page.url()).pathname, '/');

    navigator.release();
    await page.getByText("Let's get started.").waitFor({ timeout: 15_000 });
    assert.equal(new URL(page.url()).pathname, '/LoginWithUsernameScreen');
    assert.ok(navigator.attempts() >= 2, 'the navigator was never fetched again after its first try failed');
    assert.deepEqual(pageErrors, []);
  },
);

e2eTest('the keyboard focus stays on its button when the navigator arrives', async ({ page }) => {
  const navigator = await holdNavigator(page);
  await openApp(page);
  await page.getByText('Welcome To Halcyrene').waitFor();
  const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  for (let tab = 0; tab < 10 && (await focusedName()) !== 'login button'; tab += 1) {
    await page.keyboard.press('Tab');
  }
  assert.equal(await focusedName(), 'login button');

  const firstDrawn = await page.getByRole('button', { name: 'login button' }).elementHandle();
  navigator.release();
  // The navigator draws the landing screen anew once its code is in: the first drawing's button goes.
  await page.waitForFunction((button) => !button?.isConnected, firstDrawn, { timeout: 15_000 });
  await eventually(async () => assert.equal(await focusedName(), 'login button'));
  await page.keyboard.press('Enter');
  await page.getByText("Let's get started.").waitFor();
});

/** Waits until the screen that holds `control` has slid all the way in: nothing around it moved any more. */
async function slidIn(control: Locator): Promise<void> {
  const shown = await control.elementHandle();
  await control.page().waitForFunction((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const transform = getComputedStyle(node).transform;
      if (transform !== 'none' && !new DOMMatrix(transform).isIdentity) return false;
    }
    return true;
  }, shown);
}

e2eTest('small controls are at least 44 x 44 points to press', async ({ page }) => {
  const pressArea = async (name: string, locator: ReturnType<typeof page.getByRole>) => {
    const box = await locator.boundingBox();
    assert.ok(box, `${name} is not on the screen`);
    // What lies off the screen's edge cannot be pressed.
    const width = Math.min(box.x + box.width, 390) - Math.max(box.x, 0);
    assert.ok(width >= 44 && box.height >= 44, `${name}: ${width.toFixed(1)} x ${box.height.toFixed(1)}`);
  };
  await openApp(page);
  await page.getByRole('button', { name: 'login button' }).click();
  await page.getByText("Let's get started.").waitFor();
  await slidIn(page.getByRole('button', { name: 'show password' }));
  await pressArea('the eye button', page.getByRole('button', { name: 'show password' }));
  await pressArea('Forgot Password?', page.getByRole('link', { name: 'Forgot Password?' }));
  await pressArea('Sign-Up', page.getByRole('link', { name: 'Sign-Up' }));
  await pressArea('Remember Me', page.getByRole('checkbox', { name: 'Remember Me' }));

  await page.getByRole('link', { name: 'Sign-Up' }).click();
  await page.waitForURL(/\/RegisterScreen1$/);
  await slidIn(page.getByRole('button', { name: 'Navigate Back Button' }));
  await pressArea('the back arrow', page.getByRole('button', { name: 'Navigate Back Button' }));
});
