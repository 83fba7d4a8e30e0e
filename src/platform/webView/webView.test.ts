/*
 * Checks the web view's address rule, the tap script together with the check of its messages, and
 * the sandbox of the browser frame. No view is drawn: the functions are called directly, and the
 * loopback flag is passed by hand, so one run covers both build variants. Tap messages are tested
 * from both ends, first as hand-written JSON given to tappedSystemLink, then as the text the
 * generated script itself posts. Both ends must agree on the message kind and the nonce, or a real
 * tap would be dropped.
 */
import { isPageAddress } from './addresses';
import { frameSandbox } from './index.web';
import { loadDecision, systemLinkTapScript, tappedSystemLink } from './shared';

describe('what a web view loads', () => {
  // [address, in a release build, in a development build]
  test.each([
    ['https://videos.example/setup', 'load', 'load'],
    ['about:blank', 'load', 'load'],
    ['http://127.0.0.1:8790/api/tutorials/unboxing', 'refuse', 'load'],
    ['http://localhost/page', 'refuse', 'load'],
    ['http://[::1]:8080/', 'refuse', 'load'],
    ['http://videos.example/setup', 'refuse', 'refuse'],
    ['http://192.168.1.5/', 'refuse', 'refuse'],
    ['http://127.0.0.1@evil.example/', 'refuse', 'refuse'],
    ['http://127.0.0.1.evil.example/', 'refuse', 'refuse'],
    ['http://127.0.0.1\n.evil.example/', 'refuse', 'refuse'],
    ['http://127.0.0.1\t.evil.example/', 'refuse', 'refuse'],
    ['http://evil.example\\@127.0.0.1/', 'refuse', 'refuse'],
    // Mail and phone only through a tap, never as a load the page starts.
    ['mailto:support@halcyrene.example', 'refuse', 'refuse'],
    ['tel:18005550199', 'refuse', 'refuse'],
    ['javascript:alert(1)', 'refuse', 'refuse'],
    ['intent://scan#Intent;scheme=zxing;end', 'refuse', 'refuse'],
    ['file:///data/data/app/secret', 'refuse', 'refuse'],
    ['data:text/html,<script>1</script>', 'refuse', 'refuse'],
    ['market://details?id=x', 'refuse', 'refuse'],
  ])('%s: %s in a release build, %s in development', (address, release, development) => {
    expect([loadDecision(address, false), loadDecision(address, true)]).toEqual([release, development]);
  });

  test('the start address follows the same rule', () => {
    // Left out, the second argument counts as false, so a caller that forgets the flag gets the
    // stricter release rule.
    expect(isPageAddress('http://127.0.0.1:8790/x')).toBe(false);
    expect(isPageAddress('http://127.0.0.1:8790/x', true)).toBe(true);
    expect(isPageAddress('mailto:a@b.example', true)).toBe(false);
  });
});

describe('mail and phone links reach the system only from a tap', () => {
  const nonce = 'n-1';
  // Leaving `nonce` out of the record makes the parsed field undefined, which differs from 'n-1'
  // and is refused.
  const posted = (message: Record<string, unknown>) =>
    JSON.stringify({ kind: 'nightledger:systemLink', ...message });

  test.each([
    ['a tap on a phone link', posted({ nonce, address: 'tel:18005550199' }), 'tel:18005550199'],
    ['a tap on a mail link', posted({ nonce, address: 'mailto:a@b.example' }), 'mailto:a@b.example'],
    ['a message the page made up (no nonce)', posted({ address: 'tel:1900555' }), undefined],
    ['a wrong nonce', posted({ nonce: 'guess', address: 'tel:1900555' }), undefined],
    ['a web page in the message', posted({ nonce, address: 'https://evil.example' }), undefined],
    ['a script address', posted({ nonce, address: 'javascript:alert(1)' }), undefined],
    ['another message', JSON.stringify({ kind: 'x', nonce, address: 'tel:1' }), undefined],
    ['not JSON', 'tel:1', undefined],
    ['no text', undefined, undefined],
  ])('%s', (_case, data, expected) => {
    // The last two rows stop early: 'tel:1' makes JSON.parse throw, which is caught, and undefined
    // is turned away as no string before any parsing.
    expect(tappedSystemLink(data, nonce)).toBe(expected);
  });

  /** Runs the page script in a stand-in window and reports what it posts for a click. */
  function clickIn(page: { href: string; isTrusted: boolean }) {
    const listeners: ((event: unknown) => void)[] = [];
    const sent: string[] = [];
    // Holds just the two members the script touches. Without ReactNativeWebView the script would
    // return before adding its listener, and each click would seem to post nothing.
    const window = {
      ReactNativeWebView: { postMessage: (text: string) => sent.push(text) },
      addEventListener: (_type: string, listener: (event: unknown) => void) => listeners.push(listener),
    };
    // The script's free names `window` and `JSON` bind to these parameters, so it runs against the
    // object above and leaves the test's globals alone.
    new Function('window', 'JSON', systemLinkTapScript(nonce))(window, JSON);
    let prevented = false;
    const link = { href: page.href };
    for (const listener of listeners) {
      listener({
        isTrusted: page.isTrusted,
        target: { closest: () => link },
        preventDefault: () => (prevented = true),
      });
    }
    // Each posted text goes back through the app's own check, so a script that sent a wrong kind
    // or nonce would show up here as undefined instead of the address.
    return { sent: sent.map((text) => tappedSystemLink(text, nonce)), prevented };
  }

  test('the page script posts a tapped link and stops the page’s own navigation', () => {
    expect(clickIn({ href: 'tel:18005550199', isTrusted: true })).toEqual({
      sent: ['tel:18005550199'],
      prevented: true,
    });
  });

  test('a click the page makes by script, or on a web link, posts nothing', () => {
    // `prevented` must stay false as well: a click the script ignores has to keep its normal
    // effect in the page.
    expect(clickIn({ href: 'tel:18005550199', isTrusted: false })).toEqual({ sent: [], prevented: false });
    expect(clickIn({ href: 'https://videos.example/', isTrusted: true })).toEqual({
      sent: [],
      prevented: false,
    });
  });
});

describe('the browser frame', () => {
  const app = 'http://127.0.0.1:8790';

  test('a page of the app’s own origin runs without its origin, so it cannot reach into the app', () => {
    // Split into whole tokens, so that toContain compares complete names and not parts of one long
    // string.
    const tokens = frameSandbox(`${app}/api/tutorials/unboxing`, app).split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens).not.toContain('allow-same-origin');
    expect(tokens).not.toContain('allow-top-navigation');
  });

  test('a page of another origin keeps its own, never the power to replace the app', () => {
    const tokens = frameSandbox('https://docs.google.com/gview?embedded=true&url=x', app).split(' ');
    expect(tokens).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-presentation']),
    );
    // The prefix test also catches longer forms such as "allow-top-navigation-by-user-activation".
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
  });
});
