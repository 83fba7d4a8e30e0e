/*
 * Tests the help content as plain data, together with the two functions that choose an entry's
 * screen and format a plain answer; nothing is rendered. Three small helpers reduce an entry to
 * its blocks, its inline parts or its joined words, and most content rules are written on top of
 * them. The first suite applies structural rules to the help categories and the troubleshooting
 * topic, and the second looks closer at troubleshooting. The content is only read, so the tests do
 * not depend on each other's order.
 */
import { isOpenableAddress } from '../platform/webView/types';
import { desktopSoftwarePage } from '../service';
import { HelpCategories } from './content/helpContent';
import { TShootItems } from './content/troubleshooting';
import { helpEntryTarget, plainAnswerText, type HelpEntry } from './help';
import type { RichContent, RichInline } from './richContent';

/** The words of a piece of rich text. */
const inlineText = (part: RichInline): string =>
  typeof part === 'string' ? part : part.kind === 'picture' ? part.label : part.text;
/**
 * The cast is needed because RichAnswer is a plain boolean beside Answer, which TypeScript cannot
 * use to narrow the union. A plain entry gives an empty list, so loops over blocks pass over it
 * without a check of their own.
 */
const blocksOf = (entry: HelpEntry): RichContent => (entry.RichAnswer ? (entry.Answer as RichContent) : []);
/**
 * A table has a header and rows but no parts, so its cells are missing from the result; a rule
 * that must cover them has to read the blocks itself.
 */
const partsOf = (content: RichContent): RichInline[] =>
  content.flatMap((block) => (block.kind === 'table' ? [] : block.parts));
/**
 * Parts are joined without a separator, so a phrase is still found when a highlight or link splits
 * it: 'Mail ' and a link 'us' give 'Mail us'.
 */
const wordsOf = (entry: HelpEntry) =>
  typeof entry.Answer === 'string' ? entry.Answer : partsOf(entry.Answer).map(inlineText).join('');

describe('the built-in help content', () => {
  test('three categories and eighteen topics with the entry counts of the help table', () => {
    const shape = HelpCategories.map((category) => [
      category.name,
      category.accessibilityLabel,
      category.Data.map((topic) => [topic.name, topic.data.length]),
    ]);
    // Arrays are compared in order, so moving or renaming a topic fails here just as adding an
    // entry does.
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

  // With the counts above this is 30 + 14 + 26 = 70 entries, plus the ten of troubleshooting. The
  // list is built while the suite is being collected, before its tests run.
  const allEntries = [...HelpCategories.flatMap((c) => c.Data.flatMap((t) => t.data)), ...TShootItems.data];

  test('every entry has a question and an answer of its declared kind; every link is one the app opens', () => {
    for (const entry of allEntries) {
      expect(entry.Question.trim()).not.toBe('');
      // Such an entry has an empty answer by design, so it must leave the loop before the answer
      // checks; its question has been checked already.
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
      // A Set drops duplicates, so a repeated question makes it smaller than the list. The same
      // question in two different topics is allowed.
      expect(new Set(topic.data.map((e) => e.Question)).size).toBe(topic.data.length);
    }
  });

  test('the answers name the maker’s telephone, e-mail and web pages', () => {
    // Returning a one-element or an empty array filters the links and narrows their type in one
    // step.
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
      // The text outside links: a plain answer whole; a rich one's words, highlights and table cells.
      const blocks = blocksOf(entry);
      // Link texts are left out because a link may show its own address.
      const plainTexts =
        typeof entry.Answer === 'string'
          ? [entry.Answer]
          : [
              ...partsOf(blocks).flatMap((part) =>
                typeof part === 'string' || part.kind === 'highlight' ? [inlineText(part)] : [],
              ),
              ...blocks.flatMap((block) =>
                block.kind === 'table' ? [block.header, ...block.rows].flat() : [],
              ),
            ];
      // The question and text stand on both sides so that a failure names the offending entry
      // instead of only reporting true for false.
      for (const text of plainTexts)
        expect([entry.Question, text, address.test(text)]).toEqual([entry.Question, text, false]);
      for (const part of partsOf(blocksOf(entry))) {
        if (typeof part === 'string' || part.kind !== 'link') continue;
        // Punctuation after a link belongs in the next string part; inside the address it would
        // become part of what is opened.
        expect(part.address).not.toMatch(/[.,;:]$/);
        expect(part.text).not.toMatch(/[.,;:]$/);
      }
    }
  });
});

describe('the troubleshooting topic', () => {
  // Indexes 0 to 8 are the problems and index 9 is the issue report, so a new problem means
  // changing these bounds and the expected length of ten.
  const [problems, last] = [TShootItems.data.slice(0, 9), TShootItems.data[9]];

  test('nine problems with rich answers that begin "Solution:" and list remedies as bullets', () => {
    expect(TShootItems.name).toBe('Troubleshooting');
    expect(TShootItems.data).toHaveLength(10);
    for (const entry of problems) {
      expect(entry.Question).toMatch(/^Problem: \S/);
      expect(entry.RichAnswer).toBe(true);
      const blocks = blocksOf(entry);
      // slice(0, 1) rather than an index makes an empty answer fail the match instead of throwing.
      expect(partsOf(blocks.slice(0, 1)).map(inlineText).join('')).toMatch(/^Solution:/);
      // every() also holds for an empty list, so the next expectation is needed to demand at least
      // one bullet.
      expect(blocks.slice(1).every((b) => b.kind === 'bullet' || b.kind === 'subBullet')).toBe(true);
      expect(blocks.filter((b) => b.kind === 'bullet').length).toBeGreaterThan(0);
    }
  });

  test('one problem resets the Bluetooth pairing, one links to the desktop software page', () => {
    expect(
      problems.filter((e) => /reset the Bluetooth pairing with this app/i.test(wordsOf(e))),
    ).toHaveLength(1);
    const linking = problems.filter((e) =>
      partsOf(blocksOf(e)).some(
        (p) => typeof p !== 'string' && p.kind === 'link' && p.address === desktopSoftwarePage,
      ),
    );
    // Counts problems, not links: a problem that linked to the page twice would still count once.
    expect(linking).toHaveLength(1);
  });

  test('the tenth entry leads to the issue report with its question as the title', () => {
    expect(last).toMatchObject({
      Question: 'Report an Issue to Halcyrene Customer Support',
      Answer: '',
      NavigateScreen: 'TroubleShootScreen',
    });
    expect(helpEntryTarget(last)).toEqual({
      name: 'TroubleShootScreen',
      params: { title: 'Report an Issue to Halcyrene Customer Support' },
    });
    expect(helpEntryTarget(problems[0])).toEqual({
      name: 'QAscreen',
      params: { Q: problems[0].Question, Ans: problems[0].Answer, Rich: true },
    });
  });

  test('an entry naming a route the help pages do not lead to opens its answer', () => {
    // The parameter takes any string as NavigateScreen, so this compiles; only
    // 'TroubleShootScreen' is compared, and other names fall through to the answer.
    expect(helpEntryTarget({ Question: 'Q', Answer: 'A', NavigateScreen: 'LoginScreen' }).name).toBe(
      'QAscreen',
    );
  });
});

// Each row holds a label, the input and the expected text. In the fourth, the six characters
// between the sentences form a single run and so become one blank line, while a run of one
// character is below the minimum of two and stays.
test.each([
  ['two blanks between sentences make two paragraphs', 'One.  Two.', 'One.\n\nTwo.'],
  ['single blanks stay one paragraph', 'One. Two. Three.', 'One. Two. Three.'],
  ['a blank line written into the text stays one blank line', 'One.\n\nTwo.', 'One.\n\nTwo.'],
  ['any run of blanks, tabs and line breaks', 'One.\n \t\n  Two.', 'One.\n\nTwo.'],
  ['a single line break stays', 'One.\nTwo.', 'One.\nTwo.'],
  ['the empty answer', '', ''],
])('plain answer: %s', (_label, text, shown) => {
  expect(plainAnswerText(text)).toBe(shown);
});
