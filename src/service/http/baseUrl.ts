export type BaseUrlCheck = { ok: true } | { ok: false; reason: string };

function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  const parts = name.split('.');
  if (parts.length !== 4 || parts[0] !== '127') return false;
  return parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
}

/** Scheme and host of an absolute address, parsed by hand: React Native's URL lacks most getters. */
function schemeAndHost(address: string): { scheme: string; host: string } | undefined {
  // A backslash ends the authority too: URL parsers read it as "/" in http(s) addresses, so
  // "http://evil.example\@127.0.0.1" goes to evil.example.
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/\\?#]*)/i.exec(address.trim());
  if (!match) return undefined;
  // The host follows any "user:pass@" part and precedes the port.
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.replace(/:\d*$/, '');
  if (host === '' || host === '[') return undefined;
  return { scheme: match[1].toLowerCase(), host };
}

/**
 * The backend is reached over HTTPS only. Plain HTTP is allowed for loopback hosts alone
 * (127.0.0.0/8, localhost, [::1]): the cloud emulator of the demo and the tests.
 */
export function checkBaseUrl(address: string): BaseUrlCheck {
  const parsed = schemeAndHost(address);
  if (!parsed) return { ok: false, reason: `Refused backend address "${address}": not an absolute address` };
  if (parsed.scheme === 'https') return { ok: true };
  if (parsed.scheme === 'http' && isLoopbackHost(parsed.host)) return { ok: true };
  return {
    ok: false,
    reason: `Refused backend address "${address}": only https, or plain http on a loopback host, is allowed`,
  };
}
