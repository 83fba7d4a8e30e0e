import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync, type ReadStream } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticFile {
  file: string;
  type: string;
  size: number;
  /** The file's last change, so a rebuilt file is never answered from an old compressed copy. */
  mtimeMs: number;
  /**
   * index.html must not be cached: a rebuild changes the bundle names it points to. A file whose name holds
   * its content hash (the bundles, the pictures) never changes under that name and is kept for a year.
   */
  cache: string;
  /** Text worth compressing (scripts, styles, pages, maps); pictures and fonts are compressed already. */
  compressible: boolean;
}

// Expo's export names bundles "index-<32 hex>.js" and assets "name.<32 hex>.png" (or "...@2x.png").
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ico']);

export const CACHE_HTML = 'no-cache';
export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_OTHER = 'public, max-age=3600';

function cacheFor(file: string, ext: string): string {
  if (ext === '.html') return CACHE_HTML;
  return HASHED_NAME.test(file) ? CACHE_HASHED : CACHE_OTHER;
}

/**
 * The file of the web build for a request path, never outside the build folder. Paths that name no
 * file and look like app routes (no extension) get index.html, so the single-page app loads anywhere.
 */
export function findStatic(root: string, urlPath: string): StaticFile | undefined {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const candidate = resolve(join(base, decoded));
  const inside = candidate === base || candidate.startsWith(base + sep);
  const pick = (file: string): StaticFile => {
    const ext = extname(file).toLowerCase();
    const info = statSync(file);
    return {
      file,
      type: TYPES[ext] ?? 'application/octet-stream',
      size: info.size,
      mtimeMs: info.mtimeMs,
      cache: cacheFor(file, ext),
      compressible: COMPRESSIBLE.has(ext),
    };
  };
  if (inside && existsSync(candidate) && statSync(candidate).isFile()) return pick(candidate);
  if (inside && existsSync(join(candidate, 'index.html'))) return pick(join(candidate, 'index.html'));
  if (extname(decoded) === '' && existsSync(join(base, 'index.html'))) return pick(join(base, 'index.html'));
  return undefined;
}

export type ContentEncoding = 'br' | 'gzip';

/**
 * The encoding to answer with for an Accept-Encoding header: brotli when the client takes it, else gzip,
 * else none. A coding listed with q=0 is refused; "*" stands for any coding not listed.
 */
export function pickEncoding(acceptEncoding: string | string[] | undefined): ContentEncoding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (coding: string) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

// Compressed copies, made on the first request for each file version and kept: the bundle is compressed
// once per build, not once per page load.
const compressedCopies = new Map<string, Buffer>();

function compressed(file: StaticFile, encoding: ContentEncoding): Buffer {
  const key = `${encoding}:${file.file}:${file.mtimeMs}:${file.size}`;
  let copy = compressedCopies.get(key);
  if (!copy) {
    const data = readFileSync(file.file);
    copy =
      encoding === 'br'
        ? brotliCompressSync(data, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
          })
        : gzipSync(data, { level: 9 });
    compressedCopies.set(key, copy);
  }
  return copy;
}

/** What to answer a request for a static file with: its headers and body, compressed when the client can. */
export function openStatic(
  file: StaticFile,
  acceptEncoding: string | string[] | undefined,
): { headers: Record<string, string | number>; body: Buffer | ReadStream } {
  const headers: Record<string, string | number> = { 'Cache-Control': file.cache, 'Content-Type': file.type };
  // Caches between here and the browser must keep the compressed and the plain answer apart.
  if (file.compressible) headers.Vary = 'Accept-Encoding';
  const encoding = file.compressible ? pickEncoding(acceptEncoding) : undefined;
  if (!encoding) {
    return { headers: { ...headers, 'Content-Length': file.size }, body: createReadStream(file.file) };
  }
  const body = compressed(file, encoding);
  return { headers: { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length }, body };
}

const pageScripts = new Map<string, { mtimeMs: number; sources: string[] }>();

/**
 * The policy sources ("'sha256-...'") of the inline scripts of the build's index.html, read again whenever the
 * page changes: the page may run those scripts and no other inline one.
 */
export function pageScriptSources(webRoot: string | undefined): string[] {
  if (!webRoot) return [];
  const page = join(resolve(webRoot), 'index.html');
  if (!existsSync(page)) return [];
  const { mtimeMs } = statSync(page);
  const known = pageScripts.get(page);
  if (known?.mtimeMs === mtimeMs) return known.sources;
  const html = readFileSync(page, 'utf8');
  const sources = [...html.matchAll(/<script>([^]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
  pageScripts.set(page, { mtimeMs, sources });
  return sources;
}
