/**
 * The web app under the emulator's security headers: it still signs in, draws the Dashboard, frames a setup
 * video page as the web screen does and downloads the report, with no Content-Security-Policy violation on the
 * way; and no page elsewhere may frame it.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { e2eTest, ORIGIN } from './harness';
import { signIn } from './supportHelpers';

/** Every policy violation the page reports, as events and as console messages. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const messages: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) messages.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective}: ${event.blockedURI}`),
    );
  });
  return async () => [
    ...messages,
    ...(await page.evaluate(
      () => (window as unknown as { policyViolations?: string[] }).policyViolations ?? [],
    )),
  ];
}

e2eTest(
  'the demo runs under the policy: sign-in, the Dashboard, a framed setup video page and the PDF, with no violation',
  async ({ page, pageErrors }) => {
    const violations = await watchViolations(page);
    const documentReply = page.waitForResponse((r) => r.url() === `${ORIGIN}/`);
    await signIn(page);
    const headers = (await documentReply).headers();
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'no-referrer');
    assert.match(headers['content-security-policy'] ?? '', /frame-ancestors 'none'/);
    await page
      .getByText(/Usage Hours/i)
      .first()
      .waitFor();

    // The web screen's frame of a setup video page, as the app draws it.
    await page.evaluate((address) => {
      const frame = document.createElement('iframe');
      frame.title = 'Setup video';
      frame.src = address;
      document.body.appendChild(frame);
    }, `${ORIGIN}/api/tutorials/unboxing`);
    await page
      .frameLocator('iframe[title="Setup video"]')
      .getByRole('heading', { name: 'Unboxing your Halcyrene Pocket' })
      .waitFor();

    await page.getByTestId('tab-Report').click();
    await page.getByRole('heading', { name: 'Patient Details' }).waitFor();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'download report button' }).click();
    assert.equal((await download).suggestedFilename(), 'Report.pdf');

    assert.deepEqual(await violations(), []);
    assert.deepEqual(pageErrors, []);
  },
);

e2eTest('a page of another origin cannot frame the app', async ({ page }) => {
  // A page of another origin on this machine, served by the test itself: nothing but a frame of the app.
  const framer = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html');
    res.end(`<!doctype html><iframe src="${ORIGIN}/" style="width:300px;height:300px"></iframe>`);
  });
  await new Promise<void>((listening) => framer.listen(0, '127.0.0.1', listening));
  try {
    const refusals: string[] = [];
    page.on('console', (message) => refusals.push(message.text()));
    const refused = (r: string) => r.includes("frame-ancestors 'none'") && /blocked|refused/i.test(r);
    const refusal = page
      .waitForEvent('console', { predicate: (message) => refused(message.text()), timeout: 10_000 })
      .catch(() => undefined);
    await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
    await refusal;
    assert.ok(refusals.some(refused), `the browser did not refuse the frame: ${refusals.join(' | ')}`);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    assert.equal(await frame?.getByText('Welcome To Halcyrene').count(), 0);
  } finally {
    framer.close();
  }
});
