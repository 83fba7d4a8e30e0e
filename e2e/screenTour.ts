/**
 * The tour of every screen of the app, which the screen tests walk at several sizes and text sizes: the screens
 * before sign-in, registration and the passcode, device registration and the scanner, the tab screen and every
 * screen that opens from it, and the dialogs. At each screen the tour keeps a picture (e2e/artifacts/screens/)
 * and runs the checks it was given:
 * - `axe`: axe-core finds nothing serious or critical (apart from the Dashboard tiles' and gauge's own labels,
 *   whose words are the app's given texts);
 * - `targets`: whatever can be pressed is at least 44 x 44 points;
 * - `tabStops`: Tab reaches only what is shown: nothing of another tab, of a screen under the top card, or of
 *   anything hidden from screen readers;
 * - `tabReach`: Tab reaches every control that is shown and enabled (within the open dialog, when one is);
 * - `cutText`: no text is cut: no element that holds text hides an overflow (its scroll size larger than its
 *   client size);
 * - `reach`: every control can be scrolled into the window and is not covered there;
 * - `oneWayScroll`: nothing scrolls sideways but charts and tables, and the page itself does not;
 * - `overlap`: no text lies over another text.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { ARTIFACTS, DEMO, dev, openApp, waitEnabled } from './harness';
import { settleDashboard } from './supportHelpers';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** What a screen may show that axe counts against it. */
interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

const SHOTS = join(ARTIFACTS, 'screens');

/** The page, with the count of frames the screen has held still (see `Tour.settle`). */
type PageWithStillness = Window & { tourStillness?: { last: string; still: number } };

/** The tiles and the gauge of the Dashboard say their figures in the app's given words. */
const GIVEN_LABELS = ['[data-testid^="tile-"]', '[data-testid="sleep-score-gauge"]'];

export type TourCheck =
  'axe' | 'targets' | 'tabStops' | 'tabReach' | 'cutText' | 'reach' | 'oneWayScroll' | 'overlap';

export class Tour {
  readonly problems: string[] = [];
  private shot = 0;

  constructor(
    private readonly page: Page,
    private readonly size: string,
    private readonly width: number,
    private readonly checks: readonly TourCheck[],
  ) {}

  /** Waits until the screen has stopped moving: no busy overlay, nothing sliding or fading. */
  async settle(): Promise<void> {
    await this.page.getByTestId('loader-overlay').waitFor({ state: 'detached', timeout: 20_000 });
    // Still means the same boxes and opacities for 8 frames on end; the count lives in the page from frame
    // to frame, and starts again for each screen.
    await this.page.evaluate(() => delete (window as PageWithStillness).tourStillness);
    await this.page.waitForFunction(
      () => {
        const now = Array.from(document.querySelectorAll('[role], input, [data-testid="screen-frame"]'))
          .map((element) => {
            const box = element.getBoundingClientRect();
            return `${box.x.toFixed(0)},${box.y.toFixed(0)},${getComputedStyle(element).opacity}`;
          })
          .join(';');
        // A dialog fading in (a CSS animation) is not yet the page's dialog; a spinner turns for ever.
        const fading = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        const seen = ((window as PageWithStillness).tourStillness ??= { last: '', still: 0 });
        seen.still = now === seen.last && !fading ? seen.still + 1 : 0;
        seen.last = now;
        return seen.still >= 8;
      },
      undefined,
      { polling: 'raf', timeout: 20_000 },
    );
  }

  /** Looks at the screen shown now in the ways the tour was given. */
  async check(name: string): Promise<void> {
    await this.settle();
    this.shot += 1;
    mkdirSync(SHOTS, { recursive: true });
    const file = `${this.size}--${String(this.shot).padStart(2, '0')}-${name.replace(/[^a-z0-9]+/gi, '-')}.png`;
    await this.page.screenshot({ path: join(SHOTS, file) });
    const where = `${this.size}, ${name}`;
    const found = (problems: string[]) => this.problems.push(...problems.map((p) => `${where}: ${p}`));
    if (this.checks.includes('axe'))
      found(
        (await this.axeFindings()).map(
          (finding) => `axe ${finding.impact} ${finding.rule} at ${finding.targets.join(' | ')}`,
        ),
      );
    if (this.checks.includes('targets')) found(await this.smallTargets());
    if (this.checks.includes('cutText')) found(await this.cutTexts());
    if (this.checks.includes('overlap')) found(await this.overlappingTexts());
    if (this.checks.includes('oneWayScroll')) found(await this.sidewaysScrolling());
    // Scrolls the screen: after the checks that look at it as it is.
    if (this.checks.includes('reach')) found(await this.outOfReach());
    if (this.checks.includes('tabStops'))
      found((await this.hiddenFocus()).map((hidden) => `Tab reached ${hidden}`));
    if (this.checks.includes('tabReach')) found(await this.untabbable());
  }

  /**
   * Text cut off: an element that hides what overflows it (its scroll size larger than its client size) with
   * letters beyond its edge, or a line ended in an ellipsis. Only what is shown counts (a tab or a card out of
   * sight is not drawn), and only letters: the room round a link word may reach past an edge unseen.
   */
  private cutTexts(): Promise<string[]> {
    // Scripts in the page are handed over as text: the test's own compiler would add helpers the page lacks.
    return this.page.evaluate(`(() => {
      const hides = (value) => value === 'hidden' || value === 'clip';
      const found = [];
      for (const element of Array.from(document.querySelectorAll('body *'))) {
        if (element.closest('[aria-hidden="true"], [inert], svg')) continue;
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const style = getComputedStyle(element);
        const across = element.scrollWidth > element.clientWidth + 1 && hides(style.overflowX);
        const down = element.scrollHeight > element.clientHeight + 1 && hides(style.overflowY);
        const ellipsis = style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1;
        if (!across && !down && !ellipsis) continue;
        const box = element.getBoundingClientRect();
        const left = box.left + element.clientLeft;
        const top = box.top + element.clientTop;
        const right = left + element.clientWidth;
        const bottom = top + element.clientHeight;
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        let beyond = ellipsis ? (element.innerText || '').trim() : '';
        for (let node = walker.nextNode(); node && !beyond; node = walker.nextNode()) {
          if (!node.textContent.trim() || node.parentElement.closest('[aria-hidden="true"]')) continue;
          // A text in a list or page that scrolls inside this element is reached by scrolling: not cut.
          let scroller = node.parentElement;
          while (scroller !== element && !/auto|scroll/.test(getComputedStyle(scroller).overflow)) scroller = scroller.parentElement;
          if (scroller !== element) continue;
          if (!node.parentElement.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of Array.from(range.getClientRects())) {
            if (rect.width === 0 || rect.height === 0) continue;
            const out = (across && (rect.left < left - 1 || rect.right > right + 1)) ||
              (down && (rect.top < top - 1 || rect.bottom > bottom + 1));
            if (out) { beyond = node.textContent.trim(); break; }
          }
        }
        if (beyond) found.push('text cut: "' + beyond.replace(/\\s+/g, ' ').slice(0, 60) + '" in "' +
          (element.innerText || '').trim().replace(/\\s+/g, ' ').slice(0, 30) + '" (' + element.scrollWidth + ' x ' +
          element.scrollHeight + ' in ' + element.clientWidth + ' x ' + element.clientHeight + ')');
      }
      return found;
    })()`);
  }

  /** Texts whose middle lies under another text: words drawn over words. */
  private overlappingTexts(): Promise<string[]> {
    return this.page.evaluate(`(() => {
      const insideClip = (element, x, y) => {
        for (let up = element.parentElement; up; up = up.parentElement) {
          if (getComputedStyle(up).overflow === 'visible') continue;
          const clip = up.getBoundingClientRect();
          if (x < clip.left || x > clip.right || y < clip.top || y > clip.bottom) return false;
        }
        return true;
      };
      const ownText = (element) => Array.from(element.childNodes)
        .some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '');
      const found = [];
      for (const element of Array.from(document.querySelectorAll('body *'))) {
        if (!ownText(element) || element.closest('[aria-hidden="true"], [inert], svg')) continue;
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        // The first line of a text that wraps: the middle of its whole box may lie between its lines.
        const box = element.getClientRects()[0];
        if (!box) continue;
        if (box.width < 2 || box.height < 2) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        // A text scrolled out of its list is not drawn there, whatever lies on that spot.
        if (!insideClip(element, x, y)) continue;
        const top = document.elementFromPoint(x, y);
        if (!top || top === element || element.contains(top) || top.contains(element)) continue;
        // What an open dialog covers is meant to be covered.
        const dialog = top.closest('[aria-modal="true"]');
        if (dialog && !dialog.contains(element)) continue;
        if (ownText(top)) found.push('text "' + element.textContent.trim().slice(0, 40) + '" lies under "' +
          top.textContent.trim().slice(0, 40) + '"');
      }
      return found;
    })()`);
  }

  /** Anything that scrolls sideways, the page included, except charts and tables, which may. */
  private sidewaysScrolling(): Promise<string[]> {
    return this.page.evaluate(`(() => {
      const found = [];
      const page = document.scrollingElement || document.documentElement;
      if (page.scrollWidth > innerWidth + 1) found.push('the page scrolls sideways (' + page.scrollWidth + ' in ' + innerWidth + ')');
      for (const element of Array.from(document.querySelectorAll('body *'))) {
        if (element.closest('[aria-hidden="true"], [inert]') || !element.checkVisibility()) continue;
        const overflowX = getComputedStyle(element).overflowX;
        if (overflowX !== 'auto' && overflowX !== 'scroll') continue;
        if (element.scrollWidth <= element.clientWidth + 1) continue;
        if (element.querySelector('svg, table, [role="table"]')) continue;
        found.push('"' + (element.innerText || '').trim().slice(0, 40) + '" scrolls sideways (' +
          element.scrollWidth + ' in ' + element.clientWidth + ')');
      }
      return found;
    })()`);
  }

  /**
   * Controls that cannot be brought into the window by scrolling, or that something else covers there. The
   * scroll positions are put back afterwards.
   */
  private outOfReach(): Promise<string[]> {
    return this.page.evaluate(`(() => {
      const pressable = '[role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], ' +
        '[role="option"], [role="radio"], a[href], button, input, textarea';
      const scrolled = Array.from(document.querySelectorAll('*'))
        .filter((element) => element.scrollTop !== 0 || element.scrollLeft !== 0)
        .map((element) => [element, element.scrollTop, element.scrollLeft]);
      const found = [];
      for (const control of Array.from(document.querySelectorAll(pressable))) {
        if (control.closest('[aria-hidden="true"], [inert]')) continue;
        if (!control.checkVisibility({ visibilityProperty: true })) continue;
        const name = control.getAttribute('aria-label') || (control.innerText || '').trim().slice(0, 40);
        const what = (control.getAttribute('role') || control.tagName.toLowerCase()) + ' "' + name + '"';
        control.scrollIntoView({ block: 'center', inline: 'center' });
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) {
          found.push(what + ' cannot be scrolled into the window (at ' + box.left.toFixed(0) + ', ' + box.top.toFixed(0) + ')');
          continue;
        }
        if (box.left < -1 || box.right > innerWidth + 1) {
          found.push(what + ' sticks out of the window (' + box.left.toFixed(0) + ' to ' + box.right.toFixed(0) + ')');
          continue;
        }
        // Reached when a press lands on it somewhere: its middle, or near a corner (a wide control, part of it
        // under a panel); a link that wraps, on its first line.
        const first = control.getClientRects()[0] || box;
        const corners = [0.03, 0.15, 0.85, 0.97];
        const spots = [[0.5, 0.5], ...corners.flatMap((a) => corners.map((b) => [a, b]))].map(([a, b]) => [
          Math.min(Math.max(first.left + first.width * a, 0), innerWidth - 1),
          Math.min(Math.max(first.top + first.height * b, 0), innerHeight - 1),
        ]);
        const tops = spots.map(([x, y]) => document.elementFromPoint(x, y));
        if (tops.some((top) => top && (top === control || control.contains(top) || top.contains(control)))) continue;
        const top = tops[0];
        const dialog = top && top.closest('[aria-modal="true"]');
        if (dialog && !dialog.contains(control)) continue;
        if (top) {
          const cover = top.getAttribute('aria-label') || (top.textContent || '').trim().slice(0, 40) || top.tagName;
          found.push(what + ' lies under "' + cover + '"');
        }
      }
      for (const element of Array.from(document.querySelectorAll('*'))) {
        element.scrollTop = 0;
        element.scrollLeft = 0;
      }
      for (const [element, top, left] of scrolled) {
        element.scrollTop = top;
        element.scrollLeft = left;
      }
      return found;
    })()`);
  }

  private async axeFindings(): Promise<Finding[]> {
    // Evaluated, not added as a script element, which the page's content security policy refuses.
    if (!(await this.page.evaluate('typeof window.axe !== "undefined"')))
      await this.page.evaluate(AXE_SOURCE);
    return this.page.evaluate(`(async () => {
      const given = ${JSON.stringify(GIVEN_LABELS)};
      const result = await window.axe.run(document, { resultTypes: ['violations'] });
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          rule: v.id,
          impact: v.impact,
          targets: v.nodes
            .filter((node) => !(v.id === 'label-content-name-mismatch' &&
              given.some((selector) => document.querySelector(node.target[0])?.closest(selector))))
            .map((node) => node.target.join(' ') + ' "' + (node.failureSummary ?? '').replace(/\\s+/g, ' ').slice(0, 120) + '"'),
        }))
        .map((v) => ({ ...v, targets: v.targets.length > 3 ? [...v.targets.slice(0, 3), '(' + (v.targets.length - 3) + ' more)'] : v.targets }))
        .filter((v) => v.targets.length > 0);
    })()`);
  }

  /** Controls smaller than 44 x 44 points (what lies beyond the window's side edges cannot be pressed). */
  private smallTargets(): Promise<string[]> {
    return this.page.evaluate(`(() => {
      const width = ${this.width};
      const pressable = '[role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="option"], [role="radio"], a[href], button';
      return Array.from(document.querySelectorAll(pressable))
        .filter((element) => !element.closest('[aria-hidden="true"], [inert]'))
        .flatMap((element) => {
          const box = element.getBoundingClientRect();
          if (box.width === 0 && box.height === 0) return [];
          if (getComputedStyle(element).visibility === 'hidden') return [];
          const across = Math.min(box.right, width) - Math.max(box.left, 0);
          if (across <= 0) return [];
          if (across >= 43.9 && box.height >= 43.9) return [];
          const name = element.getAttribute('aria-label') || (element.textContent || '').trim().slice(0, 40);
          return [(element.getAttribute('role') || element.tagName) + ' "' + name + '" is ' + across.toFixed(1) + ' x ' + box.height.toFixed(1)];
        });
    })()`);
  }

  /** Tabs once round the page and names every stop that is hidden from sight or from screen readers. */
  /** Controls shown and enabled that a round of Tab presses never reaches. */
  private async untabbable(): Promise<string[]> {
    await this.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const round = String(this.shot);
    // The round ends back at its first stop; a control that keeps the focus over several presses (the parts of
    // a date input) is passed through.
    for (let press = 0, stops = 0; press < 200; press += 1) {
      await this.page.keyboard.press('Tab');
      const stop = await this.page.evaluate(`(() => {
        const element = document.activeElement;
        if (!element || element === document.body) return 'body';
        if (element.dataset.tourTabFirst === '${round}') return 'first';
        if (element.dataset.tourTab === '${round}') return 'seen';
        element.dataset.tourTab = '${round}';
        if (!document.querySelector('[data-tour-tab-first="${round}"]')) element.dataset.tourTabFirst = '${round}';
        return 'new';
      })()`);
      if (stop === 'new') stops += 1;
      else if (stop === 'first' && stops > 1) break;
    }
    return this.page.evaluate(`(() => {
      const pressable = '[role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], ' +
        '[role="option"], [role="radio"], a[href], button, input, textarea';
      const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((d) => d.checkVisibility());
      const open = dialogs[dialogs.length - 1];
      return Array.from(document.querySelectorAll(pressable))
        .filter((control) => !control.closest('[aria-hidden="true"], [inert]'))
        .filter((control) => control.checkVisibility({ visibilityProperty: true }))
        .filter((control) => control.getAttribute('aria-disabled') !== 'true' && !control.disabled)
        .filter((control) => !open || open.contains(control))
        .filter((control) => control.dataset.tourTab !== '${round}')
        .map((control) => (control.getAttribute('role') || control.tagName.toLowerCase()) + ' "' +
          (control.getAttribute('aria-label') || (control.innerText || '').trim().slice(0, 40)) + '" is never reached by Tab');
    })()`);
  }

  private async hiddenFocus(): Promise<string[]> {
    await this.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const found: string[] = [];
    const seen = new Set<string>();
    for (let press = 0; press < 80; press += 1) {
      await this.page.keyboard.press('Tab');
      const stop = await this.page.evaluate(`(() => {
        const element = document.activeElement;
        if (!element || element === document.body) return { key: 'body', hidden: '' };
        if (!element.dataset.tourStop) element.dataset.tourStop = String(Math.random());
        const name = element.getAttribute('aria-label') || (element.textContent || '').trim().slice(0, 40);
        const hiddenBy = element.closest('[aria-hidden="true"]') ? 'under aria-hidden'
          : !element.checkVisibility({ visibilityProperty: true }) ? 'out of sight' : '';
        return { key: element.dataset.tourStop, hidden: hiddenBy && ((element.getAttribute('role') || element.tagName) + ' "' + name + '" ' + hiddenBy) };
      })()`);
      const { key, hidden } = stop as { key: string; hidden: string };
      // Past the page's last control the focus leaves the page for a press, then comes round to the first.
      if (key === 'body') continue;
      if (seen.has(key)) break;
      seen.add(key);
      if (hidden) found.push(hidden);
    }
    return found;
  }
}

const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const firstRow = (page: Page) =>
  page
    .getByRole('button')
    .filter({ visible: true })
    .and(page.locator(':not([aria-label="Navigate Back Button"])'))
    .first();
const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' }));

async function back(page: Page): Promise<void> {
  await button(page, 'Navigate Back Button').click();
}

async function choose(page: Page, field: string, entry: string, search?: string): Promise<void> {
  await page.getByTestId(`${field}-field`).filter({ visible: true }).click();
  const list = page.getByTestId(`${field}-list`);
  if (search) await list.getByRole('textbox').fill(search);
  await list.getByRole('option', { name: entry, exact: true }).click();
}

/** Signs in through the login screen (the page opened with `query` for the simulated CPAP). */
async function signInAs(page: Page, email: string, password: string, query: Record<string, string> = {}) {
  await openApp(page, '/', query);
  await button(page, 'login button').click();
  await shown(page.getByLabel('Email, required', { exact: true })).fill(email);
  await shown(page.getByLabel('Password, required', { exact: true })).fill(password);
  await button(page, 'login button').click();
}

/** The screens before sign-in, the three registration steps and the passcode; returns the new address. */
async function signedOutScreens(page: Page, tour: Tour, size: string): Promise<string> {
  await openApp(page);
  await page.getByText('Welcome To Halcyrene').waitFor();
  await tour.check('landing');
  await button(page, 'login button').click();
  await page.getByText("Let's get started.").waitFor();
  await tour.check('login');
  await shown(page.getByRole('link', { name: 'Forgot Password?' })).click();
  await page.waitForURL(/\/ResetPasswordScreen$/);
  await tour.check('reset password');
  await back(page);
  await shown(page.getByRole('link', { name: 'Sign-Up' })).click();
  await page.getByText('Your Basic Information').waitFor();
  await tour.check('registration step 1');
  await page.getByTestId('register-state-field').filter({ visible: true }).click();
  await page.getByTestId('register-state-list').waitFor();
  await tour.check('registration step 1, state list open');
  await page.getByTestId('register-state-field').filter({ visible: true }).click();
  await page.getByTestId('register-state-list').waitFor({ state: 'detached' });

  const email = `tour.${size.replace(/[^a-z0-9]+/gi, '')}.${Date.now()}@nightledger.test`;
  await choose(page, 'register-state', 'Oregon', 'ore');
  await shown(page.getByLabel('First Name, required', { exact: true })).fill('Robin');
  await shown(page.getByLabel('Last Name, required', { exact: true })).fill('Tour');
  await shown(page.getByLabel('Email, required', { exact: true })).fill(email);
  await waitEnabled(button(page, 'next button'));
  await button(page, 'next button').click();
  await page.getByText('How long have you been a CPAP user?').waitFor();
  await tour.check('registration step 2');
  await button(page, 'Open calendar').click();
  const calendar = page.getByRole('dialog', { name: 'Date of Birth' });
  await calendar.waitFor();
  await tour.check('date of birth picker');
  await calendar.getByLabel('Date of Birth').fill('1984-11-05');
  await calendar.getByLabel('Date of Birth').press('Enter');
  await calendar.waitFor({ state: 'detached' });
  await choose(page, 'register-use', 'Leisure Travel');
  await choose(page, 'register-purchase', 'Online Retailer');
  await shown(page.getByLabel("Dealer's Name, required", { exact: true })).fill('Travel Sleep Co');
  await button(page, 'next button').click();
  await shown(page.getByLabel('Mobile Number, required', { exact: true })).waitFor();
  await tour.check('registration step 3');
  await shown(page.getByLabel('Mobile Number, required', { exact: true })).fill('5035550162');
  await shown(page.getByLabel('Password, required', { exact: true })).fill('Rivers2024');
  await shown(page.getByLabel('Confirm Password, required', { exact: true })).fill('Rivers2024');
  await shown(page.getByRole('checkbox', { name: /^Select I consent/ })).click();
  await button(page, 'submit button').click();
  await page.getByText('Please check your email for your verification code').waitFor();
  await tour.check('e-mail passcode');
  await shown(page.getByLabel('Passcode', { exact: true })).fill(await dev.latestPasscode(email));
  await page.keyboard.press('Enter');
  const created = page.getByRole('alertdialog', { name: 'Halcyrene' });
  await created.waitFor();
  await tour.check('alert dialog');
  await created.getByRole('button', { name: 'OK' }).click();
  return email;
}

/** Device registration of an account without a CPAP: welcome, the registration form, the scanner. */
async function deviceScreens(page: Page, tour: Tour, email: string): Promise<void> {
  // A code the scanner never takes (a QR code is not read), so it stays open to be looked at.
  await signInAs(page, email, 'Rivers2024', { scanType: 'QR_CODE' });
  await page.getByText('Now, we’ll add your device').waitFor();
  await tour.check('welcome');
  await button(page, 'continue button').click();
  await button(page, 'Click here to scan your QR code found on the bottom of your CPAP').waitFor();
  await tour.check('device registration');
  await button(page, 'Click here to scan your QR code found on the bottom of your CPAP').click();
  await page.getByRole('dialog').first().waitFor();
  await tour.check('scanner');
}

/** The tab screen and everything that opens from it, for the demo account. */
async function signedInScreens(page: Page, tour: Tour): Promise<void> {
  await signInAs(page, DEMO.email, DEMO.password);
  await page.getByTestId('tab-icon-Dashboard-focused').waitFor();
  await settleDashboard(page);
  await tour.check('dashboard');
  await button(page, 'Last 24 Hours').click();
  await tour.check('dashboard, period list open');
  await page.keyboard.press('Escape');
  await button(page, 'sleep score tip').click();
  await tour.check('sleep score tip');
  await page.keyboard.press('Escape');
  await button(page, /^Events Per Hour /).click();
  await shown(page.getByRole('heading', { name: 'Events Per Hour' })).waitFor();
  await tour.check('usage detail');
  await back(page);

  await page.getByTestId('tab-Report').click();
  await shown(page.getByRole('heading', { name: 'Patient Details' })).waitFor();
  await tour.check('report');

  await page.getByTestId('tab-Settings').click();
  await button(page, 'DawnGlide Duration info').waitFor();
  await tour.check('comfort settings');
  await button(page, 'DawnGlide Duration info').click();
  await tour.check('comfort settings, information');
  await page.keyboard.press('Escape');

  await page.getByTestId('tab-Support').click();
  await button(page, 'FAQs button').waitFor();
  await tour.check('support');
  await button(page, 'FAQs button').click();
  await tour.check('help categories');
  // Each list's first row, past the back arrow: a category, its first topic, that topic's first question.
  await firstRow(page).click();
  await tour.check('help topics');
  await firstRow(page).click();
  await tour.check('help questions');
  await firstRow(page).click();
  await page.getByTestId('qa-answer').filter({ visible: true }).waitFor();
  await tour.check('help answer');
  for (let screen = 0; screen < 4; screen += 1) await back(page);
  await button(page, 'Troubleshooting button').click();
  await tour.check('troubleshooting');
  await button(page, 'Report an Issue to Halcyrene Customer Support').click();
  await shown(page.getByRole('heading', { name: 'Report an Issue' })).waitFor();
  await tour.check('report an issue');
  await back(page);
  await back(page);
  await button(page, 'Feedback button').click();
  await button(page, /^Category /).waitFor();
  await tour.check('feedback');
  await back(page);
  await button(page, 'Equipment Setup Videos button').click();
  await shown(page.getByRole('heading', { name: 'Equipment Setup Videos' })).waitFor();
  await firstRow(page).waitFor();
  await tour.check('equipment setup videos');
  await back(page);

  await page.getByTestId('tab-My Account').click();
  await button(page, 'My Account button').waitFor();
  await tour.check('my account');
  await button(page, 'Reminders button').click();
  await shown(page.getByRole('switch', { name: 'Bedtime reminder' })).waitFor();
  await tour.check('reminders');
  await back(page);
  await button(page, 'My Account button').click();
  await button(page, 'About Device button').waitFor();
  await tour.check('account menu');
  await button(page, 'Manage Profile button').click();
  await button(page, 'next button').waitFor();
  await tour.check('manage profile');
  await back(page);
  await button(page, 'About Device button').click();
  await page.getByLabel('Device model is Halcyrene Pocket').waitFor();
  await tour.check('about device');
  await back(page);
  await button(page, 'About App button').click();
  await button(page, 'Privacy button').waitFor();
  await tour.check('about app');
  await button(page, 'Privacy button').click();
  await tour.check('privacy');
  await back(page);
  await button(page, 'Terms of use button').click();
  await tour.check('terms of use');
  await back(page);
  await back(page);
  await button(page, 'Change Password button').click();
  await shown(page.getByLabel('Current Password', { exact: true })).waitFor();
  await tour.check('change password');
  await back(page);
  await back(page);
  await button(page, 'Nights shown in button').click();
  await shown(page.getByRole('radio', { name: 'Local time where I am' })).waitFor();
  await tour.check('nights shown in');
  await choose(page, 'home-zone', 'Europe/Berlin', 'Berlin');
  await shown(page.getByRole('radio', { name: 'Home time (Europe/Berlin)', checked: true })).waitFor();
  await page.getByTestId('home-zone-field').filter({ visible: true }).click();
  await page.getByTestId('home-zone-list').getByRole('textbox').fill('Lord');
  await tour.check('nights shown in, zone list open');
  await page.getByTestId('home-zone-field').filter({ visible: true }).click();
  await page.getByRole('radio', { name: 'Local time where I am' }).filter({ visible: true }).click();
  await back(page);

  await button(page, 'Sync Data with Device button').click();
  await page.getByText('Sync in Progress,').waitFor();
  await tour.check('sync in progress');
  const done = page.getByRole('alertdialog').filter({ hasText: 'Sync completed successfully' });
  await done.waitFor({ timeout: 60_000 });
  await tour.check('sync completed');
  await done.getByRole('button', { name: 'OK' }).click();
}

/** The connection error dialog, from a sync that finds no CPAP. */
async function connectionError(page: Page, tour: Tour): Promise<void> {
  await signInAs(page, DEMO.email, DEMO.password, { cpapFault: 'bluetoothOff' });
  await page.getByTestId('tab-icon-Dashboard-focused').waitFor();
  await settleDashboard(page);
  await page.getByTestId('tab-My Account').click();
  await button(page, 'Sync Data with Device button').click();
  const failed = page.getByRole('alertdialog').or(page.getByTestId('scan-error-modal'));
  await failed.first().waitFor({ timeout: 60_000 });
  // The engine's own alert comes first when it has one; the connection error dialog follows it.
  if ((await page.getByRole('alertdialog').count()) > 0) {
    await tour.check('sync failed');
    await page.getByRole('alertdialog').getByRole('button').last().click();
  }
  await page.getByTestId('scan-error-modal').waitFor({ timeout: 10_000 });
  await tour.check('connection error');
}

/**
 * Walks every screen (about twenty-five screens and as many dialogs and lists) and gives back what the checks
 * found, which is also kept in e2e/artifacts/<name>.txt, also when a step of the way failed.
 */
export async function tourEveryScreen(
  page: Page,
  { name, width, checks }: { name: string; width: number; checks: readonly TourCheck[] },
): Promise<string[]> {
  const tour = new Tour(page, name, width, checks);
  try {
    const email = await signedOutScreens(page, tour, name);
    await deviceScreens(page, tour, email);
    await signedInScreens(page, tour);
    await connectionError(page, tour);
  } finally {
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(join(ARTIFACTS, `${name}.txt`), tour.problems.join('\n'));
  }
  return tour.problems;
}
