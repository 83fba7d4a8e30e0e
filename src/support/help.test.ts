import { isOpenableAddress } from '../platform/webView/types';
import { desktopSoftwarePage } from '../service';
import { HelpCategories } from './content/helpContent';
import { TShootItems } from './content/troubleshooting';
import { helpEntryTarget, plainAnswerText, type HelpEntry } from './help';
import type { RichContent, RichInline } from './richContent';

/** The words of a piece of rich text. */
const inlineText = (part: RichInline): string =>
  typeof part === 'string' ? part : part.kind === 'picture' ? part.label : part.text;
const blocksOf = (entry: HelpEntry): RichContent => (entry.RichAnswer ? (entry.Answer as RichContent) : []);
const partsOf = (content: RichContent): RichInline[] =>
  content.flatMap((block) => (block.kind === 'table' ? [] : block.parts));
const wordsOf = (entry: HelpEntry) =>
  typeof entry.Answer === 'string' ? entry.Answer : partsOf(entry.Answer).map(inlineText).join('');

describe('the built-in help content', () => {
  test('three categories and eighteen topics with the entry counts of the help table', () => {
    const shape = HelpCategories.map((category) => [
      category.name,
      category.accessibilityLabel,
      category.Data.map((topic) => [topic.name, topic.data.length]),
    ]);
    expect(shape).toEqual([
      [
        'NightLedger',
        'NightLedger button',
        [
          ['Basics', 4],
          ['Registration', 3],
          ['Login', 5],
          ['Notification preferences', 2],
          ['NightScore', 5],
          ['Missing Data', 5],
          ['Data', 4],
          ['Security', 2],
        ],
      ],
      [
        'Treatment',
        'Treatment button',
        [
          ['Therapy', 4],
          ['Travelling with a CPAP', 2],
          ['Comfort', 6],
          ['Side Effects', 1],
          ['Additional Support', 1],
        ],
      ],
      [
        'Equipment',
        'Equipment button',
        [
          ['My CPAP Device', 8],
          ['My Power Options', 5],
          ['My Mask', 5],
          ['Cleaning and Replacement', 7],
          ['Additional Support', 1],
        ],
      ],
    ]);
  });

  const allEntries = [...HelpCategories.flatMap((c) => c.Data.flatMap((t) => t.data)), ...TShootItems.data];

  test('every entry has a question and an answer of its declared kind; every link is one the app opens', () => {
    for (const entry of allEntries) {
      expect(entry.Question.trim()).not.toBe('');
      if (entry.NavigateScreen) continue;
      if (entry.RichAnswer) expect(Array.isArray(entry.Answer) && entry.Answer.length > 0).toBe(true);
      else expect(typeof entry.Answer === 'string' && entry.Answer.trim() !== '').toBe(true);
      for (const part of partsOf(blocksOf(entry))) {
        if (typeof part !== 'string' && part.kind === 'link')
          expect(isOpenableAddress(part.address)).toBe(true);
      }
    }
    // Questions are unique within their topic, since they key the list rows.
    for (const topic of [...HelpCategories.flatMap((c) => c.Data), TShootItems]) {
      expect(new Set(topic.data.map((e) => e.Question)).size).toBe(topic.data.length);
    }
  });

  test('the answers name the maker’s telephone, e-mail and web pages', () => {
    const addresses = allEntries
      .flatMap((entry) => partsOf(blocksOf(entry)))
      .flatMap((part) => (typeof part !== 'string' && part.kind === 'link' ? [part.address] : []));
    expect(addresses.some((a) => a.startsWith('tel:'))).toBe(true);
    expect(addresses.some((a) => a.startsWith('mailto:'))).toBe(true);
    expect(addresses.some((a) => a.startsWith('https://'))).toBe(true);
  });

  test('addresses are links, never plain text, and a sentence’s full stop stays out of them', () => {
    const address = /\b(?:https?:\/\/|www\.)\S+|\S+@\S+\.\w+/;
    for (const entry of allEntries) {
      if (typeof entry.Answer === 'string')
        expect([entry.Question, address.test(entry.Answer)]).toEqual([entry.Question, false]);
      for (const part of partsOf(blocksOf(entry))) {
        if (typeof part === 'string' || part.kind !== 'link') continue;
        expect(part.address).not.toMatch(/[.,;:]$/);
        expect(part.text).not.toMatch(/[.,;:]$/);
      }
    }
  });
});
