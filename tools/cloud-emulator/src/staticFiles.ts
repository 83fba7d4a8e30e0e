import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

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
  /** index.html must not be cached: a rebuild changes the bundle names it points to. */
  cache: string;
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
    return {
      file,
      type: TYPES[ext] ?? 'application/octet-stream',
      size: statSync(file).size,
      cache: ext === '.html' ? 'no-cache' : 'public, max-age=3600',
    };
  };
  if (inside && existsSync(candidate) && statSync(candidate).isFile()) return pick(candidate);
  if (inside && existsSync(join(candidate, 'index.html'))) return pick(join(candidate, 'index.html'));
  if (extname(decoded) === '' && existsSync(join(base, 'index.html'))) return pick(join(base, 'index.html'));
  return undefined;
}

export function openStatic(file: StaticFile) {
  return createReadStream(file.file);
}
