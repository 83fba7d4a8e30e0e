/**
 * The web build as a whole: what the page sends the emulator, how the demo server sends the page, the
 * browser's own Back and reload.
 */
import assert from 'node:assert/strict';

import { dev, e2eTest, openApp } from './harness';

e2eTest('a GET from the app reaches the emulator with Content-Type and Cache-Control', async ({ page }) => {
  await openApp(page);
  await page.getByText('Welcome To Halcyrene').waitFor();
  const metaData = await dev.waitForRequest((r) => r.path === 'metadata/getMetaData');
  assert.equal(metaData.method, 'GET');
  assert.equal(metaData.headers['content-type'], 'application/json;charset=utf-8');
  assert.equal(metaData.headers['cache-control'], 'no-cache');
});
