/**
 * Every screen at the largest text size, at phone and at tablet size, in a window 320 points wide, and at twice
 * the page zoom of the phone (a window of 195 x 422): no text is cut or lies over another, every control can be
 * scrolled to and is not covered, and Tab reaches it, nothing but charts and tables scrolls sideways, and
 * axe-core finds nothing serious or critical (see e2e/screenTour.ts). One test per window, so that they run side
 * by side.
 */
import assert from 'node:assert/strict';

import { e2eTest, PHONE, TABLET } from './harness';
import { tourEveryScreen } from './screenTour';

/** The smallest phone window a page must reflow to. */
const NARROW = { ...PHONE, viewport: { width: 320, height: 568 } };
/** The phone at 200 % page zoom: half the window in CSS points, each point twice as many pixels. */
const ZOOMED = { ...PHONE, viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };

for (const [size, device] of [
  ['phone', PHONE],
  ['tablet', TABLET],
  ['320-wide', NARROW],
  ['zoom-200', ZOOMED],
] as const) {
  e2eTest(
    `every screen at the largest text size, ${size}: nothing cut, covered or out of reach, no sideways scrolling`,
    async ({ page }) => {
      // The choice as My Account keeps it on the phone, there before the app starts.
      await page.addInitScript(() => window.localStorage.setItem('TextSize', 'Largest'));
      const problems = await tourEveryScreen(page, {
        name: `largeText-${size}`,
        width: device.viewport.width,
        checks: ['axe', 'cutText', 'overlap', 'oneWayScroll', 'reach', 'tabReach'],
      });
      assert.deepEqual(problems, []);
    },
    { device, timeout: 400_000 },
  );
}
