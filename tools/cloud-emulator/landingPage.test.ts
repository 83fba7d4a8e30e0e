/*
 * Checks how `pageWithLanding` merges a drawn landing screen into an exported page. A good page
 * must come out with each piece in its place, and input that lacks a needed piece must throw, so
 * that the build stops rather than writing a broken page.
 */
import { EARLY_INPUT_SCRIPT, pageWithLanding } from './landingPage';

const EXPO_PAGE = `<!DOCTYPE html><html><head><title>halcyrene</title></head><body><div id="root"></div><noscript>x</noscript>
<script src="/_expo/static/js/web/__common-1.js" defer></script><script src="/_expo/static/js/web/index-2.js" defer></script>
</body></html>`;
/**
 * The preload link comes first in the markup but belongs in the head, so the root is expected to
 * hold the `div` alone.
 */
const LANDING = {
  html: '<link rel="preload" as="image" href="/assets/bg.png"/><div class="css-1"><h1>Welcome To Halcyrene</h1></div>',
  css: '<style id="react-native-stylesheet">.css-1{flex:1}</style>',
};

describe('the landing screen in the page', () => {
  test('markup in the root, styles and preloads in the head, the scripts started after the first frame', () => {
    const page = pageWithLanding(EXPO_PAGE, LANDING);
    // Cut off before the body, so a tag put in the wrong half cannot satisfy the head's checks.
    const head = page.slice(0, page.indexOf('</head>'));
    expect(page).toContain('<div id="root"><div class="css-1"><h1>Welcome To Halcyrene</h1></div></div>');
    expect(head).toContain(LANDING.css);
    expect(head).toContain('<link rel="preload" as="image" href="/assets/bg.png"/>');
    expect(head).toContain('<link rel="preload" as="script" href="/_expo/static/js/web/index-2.js"/>');
    expect(head).toContain(`<script>${EARLY_INPUT_SCRIPT}</script>`);
    // No script of the page runs before its first frame: Expo's deferred tags are gone, the starter names them in order.
    expect(page).not.toContain(' defer>');
    expect(page).toMatch(
      /"\/_expo\/static\/js\/web\/__common-1\.js","\/_expo\/static\/js\/web\/index-2\.js"/,
    );
  });

  // Each row spoils one input and leaves the other intact, and the pattern ties the error to that
  // cause.
  test.each([
    ['a page without its root element', EXPO_PAGE.replace('<div id="root"></div>', ''), LANDING, /no place/],
    ['a page without scripts', EXPO_PAGE.replace(/<script[^]*?<\/script>/g, ''), LANDING, /no script/],
    ['a drawing without its style sheet', EXPO_PAGE, { ...LANDING, css: '' }, /style sheet/],
    ['an empty drawing', EXPO_PAGE, { ...LANDING, html: '' }, /drew nothing/],
  ])('%s stops the build', (_, page, landing, message) => {
    expect(() => pageWithLanding(page, landing)).toThrow(message);
  });
});
