/**
 * npm run bench:web -- --interactions: the longest main-thread task of a tab switch, with the CPU slowed down
 * four times (as a mid-range phone), in Chromium.
 *
 * Signs the demo account in on a phone-sized page, lets the Dashboard come to rest (the sync offer declined),
 * visits every tab once (each tab's screen is built on its first visit; that is not what is measured), then goes
 * round the five tabs NIGHTLEDGER_BENCH_SWITCHES times (default 5), tracing each switch from the press until the
 * page has been quiet for a while: the refreshes that the screens run on losing and gaining focus, their replies
 * and the loader's hold all fall inside. Prints, per switch, the median and the largest of its longest tasks.
 */
import { chromium } from 'playwright-core';

import { settleDashboard } from '../../e2e/dashboardRest';

import { DEFAULTS } from '../../tools/cloud-emulator/src/config';
import { buildApp, freePort, median, PHONE, serve } from './common';
import { longestTaskMs, timeStampOf } from './longTasks';

const ROUNDS = Math.max(1, Number(process.env.NIGHTLEDGER_BENCH_SWITCHES ?? 5) || 5);
const CPU_SLOWDOWN = 4;
/** After the press: the figure requests, their replies and the 400 ms loader hold, slowed down four times. */
const SWITCH_WINDOW_MS = 3000;
const TABS = ['Dashboard', 'Report', 'Settings', 'Support', 'My Account'] as const;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
const SWITCH_MARK = 'nightledger-tab-switch';

export async function benchTabSwitches(executablePath: string): Promise<void> {
  const root = await buildApp();
  const emulator = await serve(root, await freePort(), true);
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${emulator.origin}/`, { waitUntil: 'load' });
    await page.getByRole('button', { name: 'login button' }).click();
    await page.getByLabel('Email, required').fill(DEFAULTS.demoEmail);
    await page.getByLabel('Password, required').fill(DEFAULTS.demoPassword);
    await page.getByRole('button', { name: 'login button' }).click();
    await page.getByTestId('tab-icon-Dashboard-focused').waitFor({ timeout: 30_000 });
    await settleDashboard(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const go = async (tab: (typeof TABS)[number]) => {
      await page.getByTestId(`tab-${tab}`).click();
      await page.getByTestId(`tab-icon-${tab}-focused`).waitFor();
    };
    for (const tab of [...TABS.slice(1), TABS[0]]) {
      await go(tab);
      await settleDashboard(page);
    }

    const longest = new Map<string, number[]>();
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let i = 0; i < TABS.length; i += 1) {
        const from = TABS[i];
        const to = TABS[(i + 1) % TABS.length];
        await browser.startTracing(page, { categories: TRACE_CATEGORIES });
        await page.evaluate(`console.timeStamp('${SWITCH_MARK}')`);
        await go(to);
        await page.waitForTimeout(SWITCH_WINDOW_MS);
        const trace: unknown = JSON.parse((await browser.stopTracing()).toString('utf8'));
        const pressed = timeStampOf(trace, SWITCH_MARK);
        if (pressed === undefined) throw new Error('the trace holds no mark of the press');
        const label = `${from} -> ${to}`;
        longest.set(label, [...(longest.get(label) ?? []), longestTaskMs(trace, pressed)]);
        await settleDashboard(page);
      }
    }

    console.log(
      `\nLongest main-thread task of a tab switch, CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} rounds ` +
        `(measured ${new Date().toISOString().slice(0, 10)})\n`,
    );
    console.log(`${'switch'.padEnd(28)}${'median'.padStart(10)}${'largest'.padStart(10)}`);
    let worst = 0;
    for (const [label, values] of longest) {
      worst = Math.max(worst, median(values));
      console.log(
        `${label.padEnd(28)}${`${median(values).toFixed(0)} ms`.padStart(10)}` +
          `${`${Math.max(...values).toFixed(0)} ms`.padStart(10)}`,
      );
    }
    console.log(`\nWorst switch, median: ${worst.toFixed(0)} ms`);
  } finally {
    await browser.close();
    await emulator.close();
  }
}
