/*
 * Checks the structure of the three legal texts: header, number of headings, bulleted items and
 * links, where the links lead, and the closing contact paragraph. Because blocks are counted and
 * not compared word for word, sentences can be reworded freely, while adding or dropping a heading
 * or item means updating the counts.
 */
import { isOpenableAddress } from '../../platform/webView/types';
import { makerWebsite, termsWebPage } from '../../service';
import type { LegalText } from './legalText';
import { PrivacyPolicy } from './privacy';
import { PrivacyPolicyNew } from './privacyNew';
import { TermsOfUse } from './terms';

/** Headings, bulleted items and links of a text, counted. */
function legalTextShape(text: LegalText) {
  const count = (kind: string) => text.blocks.filter((block) => block.kind === kind).length;
  return { headings: count('heading'), bullets: count('bullet'), links: linksOf(text).length };
}

/**
 * Headings have no parts and are skipped. Addresses come out in reading order, which the
 * comparison with the maker's pages relies on.
 */
const linksOf = (text: LegalText) =>
  text.blocks.flatMap((block) =>
    block.kind === 'heading'
      ? []
      : block.parts.flatMap((part) => (typeof part === 'string' ? [] : [part.address])),
  );

test.each([
  ['privacy', PrivacyPolicy, 'Privacy Policy', { headings: 11, bullets: 13, links: 0 }],
  ['terms', TermsOfUse, 'Terms of Use', { headings: 15, bullets: 0, links: 0 }],
  ['newer privacy', PrivacyPolicyNew, 'Privacy Policy', { headings: 12, bullets: 30, links: 7 }],
])('the %s text has its header, headings, bulleted items and links', (_label, text, header, shape) => {
  expect(text.header).toBe(header);
  expect(legalTextShape(text)).toEqual(shape);
});

test('the newer privacy text links twice to the maker and five times to outside pages, all openable', () => {
  const links = linksOf(PrivacyPolicyNew);
  expect(links.every((address) => isOpenableAddress(address) && address.startsWith('https://'))).toBe(true);
  // The terms page is found by the same prefix because its address begins with the web site's.
  expect(links.filter((address) => address.startsWith(makerWebsite))).toEqual([makerWebsite, termsWebPage]);
  // Seven links and seven distinct addresses mean that none is repeated; less the maker's two,
  // five lead outside.
  expect(new Set(links).size).toBe(7);
});

test('each text says who to contact', () => {
  for (const text of [PrivacyPolicy, TermsOfUse, PrivacyPolicyNew]) {
    const last = text.blocks[text.blocks.length - 1];
    expect(last.kind).toBe('paragraph');
    expect(JSON.stringify(last)).toMatch(/Customer Support at \S+@\S+/);
  }
});
