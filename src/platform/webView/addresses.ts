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
 * The host of a plain http address when it is this device's loopback (127.0.0.0/8, localhost, [::1]).
 * The authority ends at "/", "?", "#" or a backslash (which browsers read as "/"); a "user@" part is
 * skipped, so "http://127.0.0.1@evil.example" is not loopback.
 */
function isLoopbackHttp(address: string): boolean {
  const authority = /^\s*http:\/\/([^/\\?#\s]*)/i.exec(address)?.[1];
  if (authority === undefined) return false;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d*$/, '');
  if (host === 'localhost' || host === '[::1]') return true;
  const parts = host.split('.');
  return (
    parts.length === 4 && parts[0] === '127' && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)
  );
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
