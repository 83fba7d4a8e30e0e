/*
 * Checks how static files are negotiated and cached: `pickEncoding` gets bare header values, while
 * `findStatic` resolves request paths against a small web build written to a temporary folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CACHE_HASHED, CACHE_HTML, CACHE_OTHER, findStatic, pickEncoding } from './staticFiles';

describe('content encoding', () => {
  // In '*;q=0.5, br;q=0' the listed br keeps its 0 and never falls back to "*", while the unlisted
  // gzip takes 0.5 and wins.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %p is answered with %p', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});

describe('cache headers', () => {
  const root = mkdtempSync(join(tmpdir(), 'nl-static-'));
  // Only names and extensions decide the expected results, so the contents can be dummies.
  const files = {
    'index.html': '<!doctype html>',
    '_expo/static/js/web/index-54793b8b8147415b1d79ff5ccaa477c2.js': 'app',
    'assets/assets/images/bg14.6faa4fb4dfe98b09917cc39adc690ab7.png': 'png',
    'assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png': 'png',
    'favicon.ico': 'ico',
    'metadata.json': '{}',
  };
  for (const [path, text] of Object.entries(files)) {
    // The '..' drops the file name, leaving its parent folder; `recursive` also accepts one that
    // already exists.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }

  // '/' names the root folder itself, so its index.html answers.
  test.each([
    ['/', CACHE_HTML, true],
    ['/_expo/static/js/web/index-54793b8b8147415b1d79ff5ccaa477c2.js', CACHE_HASHED, true],
    ['/assets/assets/images/bg14.6faa4fb4dfe98b09917cc39adc690ab7.png', CACHE_HASHED, false],
    ['/assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', CACHE_HASHED, false],
    ['/favicon.ico', CACHE_OTHER, true],
    ['/metadata.json', CACHE_OTHER, true],
  ])('%s: %s, compressible %p', (path, cache, compressible) => {
    expect(findStatic(root, path)).toMatchObject({ cache, compressible });
  });
});
