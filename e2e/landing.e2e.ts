/*
 * Checks the landing screen in a real browser, from the heading appearing to its picture and
 * metadata reaching it from the emulator. Both tests go through one opening step, whose boolean
 * result decides whether the checks that need the built screen run or the test is skipped.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { API_BASE, dev, e2eTest, openApp } from './harness';

const HEADING = 'Welcome To Halcyrene';
const PICTURE = /\/images\/Halcyrene_Pocket\.png$/;
// Routes whose screen is not in the route map yet show this text (src/app/navigation/Placeholder.tsx).
const PLACEHOLDER = 'This screen is not built yet.';

/** Opens the app at its first screen; false while that screen is still the placeholder. */
async function openLanding(page: Page): Promise<boolean> {
  await openApp(page);
  await page.getByText(HEADING).first().waitFor({ timeout: 20_000 });
  // count() does not wait, so the heading must have appeared first; otherwise a page still loading
  // would count 0 and pass as built.
  if (await page.getByText(PLACEHOLDER).count()) {
    console.warn(
      `*** the landing screen is still a placeholder: its picture and metadata checks are skipped ***`,
    );
    return false;
  }
  return true;
}

e2eTest(
  'the landing screen loads with its device picture from the emulator',
  async ({ page, pageErrors, t }) => {
    // Listening starts before the app opens, since a response that arrived earlier would be
    // missed.
    const pictureRequest = page.waitForResponse((r) => PICTURE.test(new URL(r.url()).pathname), {
      timeout: 20_000,
    });
    // Keeps a timeout from becoming an unhandled rejection when the test ends before awaiting
    // this; the await below still sees the failure.
    pictureRequest.catch(() => undefined);
    const built = await openLanding(page);
    assert.deepEqual(pageErrors.map(String), []);

    // The address the app builds: the base address followed by "/images/Halcyrene_Pocket.png".
    const direct = await page.request.get(`${API_BASE}/images/Halcyrene_Pocket.png`);
    assert.deepEqual([direct.status(), direct.headers()['content-type']], [200, 'image/png']);
    if (!built) {
      t.skip('landing screen not in the route map yet');
      return;
    }

    const loaded = await pictureRequest;
    assert.equal(loaded.status(), 200);
    // A 200 does not prove the picture decoded: a broken image is also complete, but with
    // naturalWidth 0.
    await page.waitForFunction(
      () =>
        Array.from(document.images).some(
          (img) =>
            /Halcyrene_Pocket\.png$/.test(img.currentSrc || img.src) && img.complete && img.naturalWidth > 0,
        ),
      undefined,
      { timeout: 10_000 },
    );
  },
);

e2eTest('the landing screen asks the emulator for the metadata', async ({ page, t }) => {
  if (!(await openLanding(page))) {
    t.skip('landing screen not in the route map yet');
    return;
  }
  const request = await dev.waitForRequest((r) => r.path === 'metadata/getMetaData');
  assert.deepEqual([request.method, request.operation, request.status], ['GET', 'GetMetaData', 200]);
});
