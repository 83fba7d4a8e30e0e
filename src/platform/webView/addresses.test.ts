/*
 * Runs the address check over accepted and refused samples, including values that are not strings.
 */
import { isOpenableAddress } from './addresses';

describe('addresses the app may open', () => {
  test.each([
    ['https://halcyrene.example/videos/setup.mp4', true],
    ['http://127.0.0.1:8080/doc.pdf', true],
    ['HTTPS://HALCYRENE.EXAMPLE', true],
    ['mailto:support@halcyrene.example', true],
    ['tel:+18005550100', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['https:///nohost', false],
    ['http:relative', false],
    ['mailto:', false],
    ['//halcyrene.example', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p -> %p', (address, expected) => {
    expect(isOpenableAddress(address)).toBe(expected);
  });
});
