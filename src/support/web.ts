import { isOpenableAddress, isSystemAddress } from '../platform/webView/types';

/** PDF and Word documents go through the online viewer; the comparison is exact, so "PDF" does not. */
const DOCUMENT_ENDINGS = ['pdf', 'docx'];

export function isDocumentAddress(url: string): boolean {
  const dot = url.lastIndexOf('.');
  return dot >= 0 && DOCUMENT_ENDINGS.includes(url.slice(dot + 1));
}

/**
 * What the web screen loads for `url`: the document viewer for a document, the address itself otherwise.
 * The document's address goes into the viewer's query encoded, so it cannot add parameters of its own.
 * An address the app does not open yields undefined (the screen then shows nothing).
 */
export function viewerAddress(url: unknown, viewerBase: string): string | undefined {
  if (!isOpenableAddress(url)) return undefined;
  const address = url.trim();
  // Only web documents: a mail or phone address never goes to the viewer.
  if (!/^https?:/i.test(address) || !isDocumentAddress(address)) return address;
  const base = viewerBase.endsWith('/') ? viewerBase : `${viewerBase}/`;
  return `${base}gview?embedded=true&url=${encodeURIComponent(address)}`;
}

/**
 * What the web screen does with `url`: show a page (the document viewer for a document), or hand a mail
 * or phone address to the system, which has the program for it, rather than show a blank page. An
 * address the app does not open yields undefined.
 */
export function webScreenTarget(
  url: unknown,
  viewerBase: string,
): { kind: 'page' | 'system'; address: string } | undefined {
  const address = viewerAddress(url, viewerBase);
  if (address === undefined) return undefined;
  return { kind: isSystemAddress(address) ? 'system' : 'page', address };
}
