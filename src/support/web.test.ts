/*
 * Checks what `viewerAddress` makes of an address: a viewer link for a web document, the trimmed
 * address for anything else that may be opened, and undefined for what is refused. Each row of the
 * table holds a label, the input and the exact expected result.
 */
import { viewerAddress } from './web';

const VIEWER = 'https://docs.example/';

test.each([
  [
    'a PDF goes through the viewer, its address encoded',
    'https://cdn.example/manual.pdf',
    `${VIEWER}gview?embedded=true&url=https%3A%2F%2Fcdn.example%2Fmanual.pdf`,
  ],
  [
    'a Word document too',
    'https://cdn.example/guide.docx',
    `${VIEWER}gview?embedded=true&url=https%3A%2F%2Fcdn.example%2Fguide.docx`,
  ],
  [
    'an address cannot add parameters to the viewer',
    'https://cdn.example/a.pdf?x=1&embedded=false#.pdf',
    `${VIEWER}gview?embedded=true&url=https%3A%2F%2Fcdn.example%2Fa.pdf%3Fx%3D1%26embedded%3Dfalse%23.pdf`,
  ],
  ['capitals are no document ending', 'https://cdn.example/MANUAL.PDF', 'https://cdn.example/MANUAL.PDF'],
  [
    'a query after the ending makes it a page',
    'https://cdn.example/manual.pdf?v=2',
    'https://cdn.example/manual.pdf?v=2',
  ],
  ['a video page is shown itself', 'https://videos.example/setup', 'https://videos.example/setup'],
  ['blanks round the address go', '  https://videos.example/setup ', 'https://videos.example/setup'],
  [
    'a mail address never goes to the viewer',
    'mailto:docs@halcyrene.example?subject=a.pdf',
    'mailto:docs@halcyrene.example?subject=a.pdf',
  ],
  ['a script address is refused', 'javascript:alert(1)//.pdf', undefined],
  ['a file address is refused', 'file:///sdcard/report.pdf', undefined],
  ['no address at all', undefined, undefined],
])('%s', (_label, url, expected) => {
  // Only the text after the last dot decides. "a.pdf?x=1&embedded=false#.pdf" ends in "pdf" and
  // goes to the viewer with its "&" as %26, while "manual.pdf?v=2" ends in "pdf?v=2" and stays a
  // page.
  expect(viewerAddress(url, VIEWER)).toBe(expected);
});

test('the viewer base gets its slash', () => {
  expect(viewerAddress('https://a.example/x.pdf', 'https://docs.example')).toBe(
    'https://docs.example/gview?embedded=true&url=https%3A%2F%2Fa.example%2Fx.pdf',
  );
});
