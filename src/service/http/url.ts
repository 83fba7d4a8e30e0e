/** Query parameters in the order they are to be sent; absent (undefined or null) values are left out. */
export type QueryParams = Record<string, unknown>;

function paramText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  // Records and lists have no query form of their own; JSON keeps their content instead of "[object Object]".
  return JSON.stringify(value) ?? '';
}

/** "k1=v1&k2=v2" in record order, standard URL encoding, absent values left out. */
export function buildQuery(params: QueryParams | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(paramText(value))}`);
  }
  return pairs.join('&');
}

/** Base and path joined by exactly one slash, whatever slashes either side brings. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * The full address of a request. Most backend paths already end in "?": the parameters then follow after
 * an "&" (so "user/sendOtp?" gives "user/sendOtp?&email=..."), and a bare trailing "?" stays when there
 * are no parameters. A path without "?" gets one before its parameters.
 */
export function buildRequestUrl(base: string, path: string, params?: QueryParams): string {
  const address = joinUrl(base, path);
  const query = buildQuery(params);
  if (query === '') return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}
