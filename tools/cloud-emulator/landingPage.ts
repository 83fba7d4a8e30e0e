/**
 * The landing screen in the page: what the web build adds to Expo's index.html so that the page shows the
 * landing screen, its pictures loading, before any script has run (`metro/writeLandingPage.js` draws it).
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export interface LandingMarkup {
  /** What React DOM's server renderer made of the app's root. */
  html: string;
  /** React Native Web's style sheet after that render: `<style id="react-native-stylesheet">...</style>`. */
  css: string;
}

/**
 * Until the script has taken over the page (hydrated it), the page's buttons are drawn but have no handler:
 * this script keeps every press of one (a click, or Enter or Space on a focused control that is not a native
 * button, whose press comes as a click) and hands them to the app, which presses them again once it has
 * hydrated (`releaseEarlyInput` in src/app/earlyInput.web.ts). Tab needs nothing: the browser moves the focus
 * among the page's controls, and hydration keeps the elements and so the focus. A control drawn again in the
 * meantime is found by its name and role.
 */
export const EARLY_INPUT_SCRIPT = `(function () {
  var held = [];
  var control = '[role="button"],[role="link"],[role="checkbox"],[role="tab"],button,a[href]';
  function hold(event) {
    var target = event.target instanceof Element ? event.target.closest(control) : null;
    if (!target) return;
    if (event.type === 'keydown') {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      if (target !== event.target || target.matches('button,a[href]')) return;
    }
    event.preventDefault();
    event.stopPropagation();
    held.push({ target: target, name: target.getAttribute('aria-label'), role: target.getAttribute('role') });
  }
  document.addEventListener('click', hold, true);
  document.addEventListener('keydown', hold, true);
  window.nightLedgerEarlyInput = {
    release: function () {
      document.removeEventListener('click', hold, true);
      document.removeEventListener('keydown', hold, true);
      delete window.nightLedgerEarlyInput;
      held.splice(0).forEach(function (press) {
        var target = press.target.isConnected ? press.target : null;
        if (!target && press.name) {
          target = Array.prototype.find.call(document.querySelectorAll('[aria-label]'), function (element) {
            return element.getAttribute('aria-label') === press.name && element.getAttribute('role') === press.role;
          });
        }
        if (target) target.click();
      });
    },
  };
})();`;

/**
 * The page paints its landing screen first and runs the app's scripts after that frame: a browser runs
 * deferred scripts that have arrived as soon as the page is read, before its first frame, so the first
 * text would wait for them. The scripts are fetched from the start (the head preloads them) and run in
 * their order. A page opened out of sight has no frame to wait for.
 */
export function scriptStarter(sources: readonly string[]): string {
  return `(function () {
  var sources = ${JSON.stringify(sources)};
  function start() {
    sources.forEach(function (source) {
      var script = document.createElement('script');
      script.src = source;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  if (document.visibilityState === 'hidden') start();
  else requestAnimationFrame(function () { setTimeout(start, 0); });
})();`;
}

const ROOT_ELEMENT = '<div id="root"></div>';
const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;
// React DOM's server renderer puts a preload of every picture it drew before the markup; they belong in the head.
const LEADING_PRELOADS = /^(?:<link rel="preload"[^>]*\/>)+/;

/** Expo's index.html with the landing screen in it: its style rules and preloads in the head, its markup in the root. */
export function pageWithLanding(indexHtml: string, landing: LandingMarkup): string {
  if (!indexHtml.includes(ROOT_ELEMENT) || !indexHtml.includes('</head>')) {
    throw new Error(`index.html has no ${ROOT_ELEMENT} or no </head>: the landing screen has no place`);
  }
  if (!/^<style id="react-native-stylesheet">[^]*<\/style>$/.test(landing.css)) {
    throw new Error('the landing screen came without its style sheet');
  }
  const preloads = LEADING_PRELOADS.exec(landing.html)?.[0] ?? '';
  const markup = landing.html.slice(preloads.length);
  if (!markup.startsWith('<div')) throw new Error('the landing screen drew nothing');
  const scripts = [...indexHtml.matchAll(DEFERRED_SCRIPT)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error('index.html names no script of the app');
  const scriptPreloads = scripts.map((src) => `<link rel="preload" as="script" href="${src}"/>`).join('');
  const head = `${landing.css}${scriptPreloads}${preloads}<script>${EARLY_INPUT_SCRIPT}</script></head>`;
  return indexHtml
    .replace(DEFERRED_SCRIPT, '')
    .replace('</head>', () => head)
    .replace(ROOT_ELEMENT, () => `<div id="root">${markup}</div>`)
    .replace('</body>', () => `<script>${scriptStarter(scripts)}</script></body>`);
}

/** The page's own pictures (addresses under the page's origin) that the build does not hold. */
export function missingPictures(webRoot: string, html: string): string[] {
  const sources = [...html.matchAll(/<img [^>]*src="([^"]+)"/g)].map((m) => m[1]);
  return sources.filter((src) => src.startsWith('/assets/') && !existsSync(join(webRoot, src)));
}
