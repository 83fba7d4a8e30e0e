/**
 * Rich answers of the help pages: paragraphs, bullet points, sub-bullets, highlighted words, links, tables
 * and the small pictures of the report's buttons. Written with the builders below in the content modules;
 * read back with `readRichContent`, which accepts anything (route parameters can hold whatever was handed
 * in) and keeps only what it understands.
 */

export type RichPicture = 'share' | 'download';

export type RichInline =
  | string
  | { kind: 'highlight'; text: string }
  | { kind: 'link'; text: string; address: string }
  | { kind: 'picture'; picture: RichPicture; label: string };

export type RichBlock =
  | { kind: 'paragraph'; parts: RichInline[] }
  | { kind: 'bullet'; parts: RichInline[] }
  | { kind: 'subBullet'; parts: RichInline[] }
  | { kind: 'table'; header: string[]; rows: string[][] };

export type RichContent = RichBlock[];

// Builders, for the content modules.
export const para = (...parts: RichInline[]): RichBlock => ({ kind: 'paragraph', parts });
export const bullet = (...parts: RichInline[]): RichBlock => ({ kind: 'bullet', parts });
export const subBullet = (...parts: RichInline[]): RichBlock => ({ kind: 'subBullet', parts });
export const hl = (text: string): RichInline => ({ kind: 'highlight', text });
export const link = (text: string, address: string): RichInline => ({ kind: 'link', text, address });
/** A telephone link whose number never breaks across lines (no-break hyphens in the shown text). */
export const phoneLink = (number: string): RichInline =>
  link(number.replace(/-/g, '\u2011'), `tel:${number.replace(/[^\d+]/g, '')}`);
export const picture = (name: RichPicture, label: string): RichInline => ({
  kind: 'picture',
  picture: name,
  label,
});
export const table = (header: string[], rows: string[][]): RichBlock => ({ kind: 'table', header, rows });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';

function readInline(value: unknown): RichInline | undefined {
  if (isText(value)) return value;
  if (!isRecord(value)) return undefined;
  if (value.kind === 'highlight' && isText(value.text)) return { kind: 'highlight', text: value.text };
  if (value.kind === 'link' && isText(value.text) && isText(value.address)) {
    return { kind: 'link', text: value.text, address: value.address };
  }
  if (value.kind === 'picture' && (value.picture === 'share' || value.picture === 'download')) {
    return { kind: 'picture', picture: value.picture, label: isText(value.label) ? value.label : '' };
  }
  return undefined;
}

function readParts(value: unknown): RichInline[] {
  if (!Array.isArray(value)) return [];
  return value.map(readInline).filter((part): part is RichInline => part !== undefined);
}

function readRow(value: unknown): string[] {
  return Array.isArray(value) ? value.map((cell) => (isText(cell) ? cell : '')) : [];
}

function readBlock(value: unknown): RichBlock | undefined {
  if (!isRecord(value)) return undefined;
  switch (value.kind) {
    case 'paragraph':
    case 'bullet':
    case 'subBullet':
      return { kind: value.kind, parts: readParts(value.parts) };
    case 'table': {
      const header = readRow(value.header);
      const rows = Array.isArray(value.rows) ? value.rows.map(readRow) : [];
      return header.length > 0 ? { kind: 'table', header, rows } : undefined;
    }
    default:
      return undefined;
  }
}

/** The blocks of a rich answer; undefined when the value is no list at all. Unknown pieces are dropped. */
export function readRichContent(value: unknown): RichContent | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(readBlock).filter((block): block is RichBlock => block !== undefined);
}
