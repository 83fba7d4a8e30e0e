import { join } from 'node:path';

import { build } from 'esbuild';

/**
 * The page client as one browser script, its backend address baked in the way the web build bakes
 * EXPO_PUBLIC_BASE_URL. expo-constants stays out: the request layer reads it guarded and falls back.
 */
export async function buildPageClient(apiBase: string): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'pageClient.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    external: ['expo-constants'],
    define: {
      'process.env.EXPO_PUBLIC_BASE_URL': JSON.stringify(apiBase),
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
