/** A legal text as the app holds it: headings, paragraphs and bulleted items; links only in paragraphs. */

export type LegalInline = string | { text: string; address: string };

export type LegalBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; parts: LegalInline[] }
  | { kind: 'bullet'; parts: LegalInline[] };

export interface LegalText {
  /** The screen's header. */
  header: string;
  blocks: LegalBlock[];
}

export const heading = (text: string): LegalBlock => ({ kind: 'heading', text });
export const paragraph = (...parts: LegalInline[]): LegalBlock => ({ kind: 'paragraph', parts });
export const item = (...parts: LegalInline[]): LegalBlock => ({ kind: 'bullet', parts });
export const legalLink = (text: string, address: string): LegalInline => ({ text, address });

/** A link stands after a narrow no-break space, so it never starts a line on its own. */
export const LINK_SPACE = '\u202F';
