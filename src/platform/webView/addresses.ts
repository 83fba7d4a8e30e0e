/** The only kinds of address the app opens: web pages, and mail and phone links for the system to handle. */
const ALLOWED_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

export function isOpenableAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(address);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  if (!ALLOWED_SCHEMES.includes(scheme)) return false;
  // A web address needs a host: "http:foo" or "https:///x" are not pages.
  if (scheme === 'http:' || scheme === 'https:') return /^\s*https?:\/\/[^/\s?#]+/i.test(address);
  return address.trim().length > scheme.length;
}

/** Addresses for the system's mail program or phone, never for a web view. */
export function isSystemAddress(address: string): boolean {
  return /^\s*(mailto|tel):/i.test(address);
}

/** What a web view may load as its page: an openable address that is not for mail or phone. */
export function isPageAddress(address: unknown): address is string {
  return isOpenableAddress(address) && !isSystemAddress(address);
}
