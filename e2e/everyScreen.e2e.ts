/**
 * Every screen of the app, at phone and at tablet size, as a keyboard and screen-reader user meets it: Tab
 * reaches every control shown and only what is shown, axe-core finds nothing serious or critical, and whatever
 * can be pressed is at least 44 x 44 points (see e2e/screenTour.ts). What it found is kept in e2e/artifacts/everyScreen-<size>.txt.
 */
import assert from 'node:assert/strict';

import { e2eTest, PHONE, TABLET } from './harness';
import { tourEveryScreen } from './screenTour';

for (const [size, device] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  e2eTest(
    `every screen at ${size} size: Tab stays on what is shown, axe finds nothing serious, targets of 44 points`,
    async ({ page }) => {
      const problems = await tourEveryScreen(page, {
        name: `everyScreen-${size}`,
        width: device.viewport.width,
        checks: ['axe', 'targets', 'tabStops', 'tabReach'],
      });
      assert.deepEqual(problems, []);
    },
    { device, timeout: 400_000 },
  );
}
