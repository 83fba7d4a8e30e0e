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

/**
 * Whether a plain http address points to this device's loopback (127.0.0.0/8, localhost, [::1]). The host is
 * the one the web view's own parser finds: it drops tabs and line breaks, reads a backslash as "/" and skips
 * a "user@" part, so neither "http://127.0.0.1\n.evil.example" nor "http://127.0.0.1@evil.example" is
 * loopback.
 */
function isLoopbackHttp(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.protocol !== 'http:') return false;
  // The parser writes every IPv4 form ("127.1", "2130706433") in dotted decimal.
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * What a web view may load as its page: an https page; plain http only for this device's loopback, and
 * only where `allowLoopbackHttp` says so (a development build, where the local cloud emulator serves its
 * pages). Mail and phone addresses are never pages.
 */
export function isPageAddress(address: unknown, allowLoopbackHttp = false): address is string {
  if (!isOpenableAddress(address) || isSystemAddress(address)) return false;
  if (/^\s*https:/i.test(address)) return true;
  return allowLoopbackHttp && isLoopbackHttp(address);
}
