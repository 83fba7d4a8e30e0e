import { frameSandbox } from './index.web';
import { loadDecision } from './shared';

test.each([
  ['https://videos.example/setup', 'load'],
  ['http://127.0.0.1:8790/api/tutorials/unboxing', 'load'],
  ['about:blank', 'load'],
  ['mailto:support@halcyrene.example', 'system'],
  ['tel:18005550199', 'system'],
  ['javascript:alert(1)', 'refuse'],
  ['intent://scan#Intent;scheme=zxing;end', 'refuse'],
  ['file:///data/data/app/secret', 'refuse'],
  ['data:text/html,<script>1</script>', 'refuse'],
  ['market://details?id=x', 'refuse'],
])('a web view given %s: %s', (address, decision) => {
  expect(loadDecision(address)).toBe(decision);
});

describe('the browser frame', () => {
  const app = 'http://127.0.0.1:8790';

  test('a page of the app’s own origin runs without its origin, so it cannot reach into the app', () => {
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
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
  });
});
