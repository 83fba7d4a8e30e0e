/**
 * The web build that the emulator serves: `expo export --platform web`, rebuilt only when it is missing,
 * older than the app's sources, or built for another backend address (a stamp file in the build says
 * which). Runs offline.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '../..');
const STAMP = '.nightledger-build.json';
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
];

export interface WebBuildOptions {
  /** The API address baked into the bundle (EXPO_PUBLIC_BASE_URL), e.g. http://127.0.0.1:8790/api/ */
  baseUrl: string;
  /** Default: <repo>/dist */
  outDir?: string;
  log?: (line: string) => void;
}

interface Stamp {
  baseUrl: string;
  builtAt: number;
}

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function readStamp(outDir: string): Stamp | undefined {
  try {
    return JSON.parse(readFileSync(join(outDir, STAMP), 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

/** Why a build is needed, or undefined when the existing one fits. */
export function staleReason(options: WebBuildOptions): string | undefined {
  const outDir = options.outDir ?? join(REPO_ROOT, 'dist');
  if (!existsSync(join(outDir, 'index.html'))) return 'no web build yet';
  const stamp = readStamp(outDir);
  if (!stamp) return 'the web build has no stamp';
  if (stamp.baseUrl !== options.baseUrl) return `it was built for ${stamp.baseUrl}`;
  const newest = Math.max(...SOURCES.map((s) => newestMtime(join(REPO_ROOT, s))));
  if (newest > stamp.builtAt) return 'the sources changed since';
  return undefined;
}

export function builtBaseUrl(outDir = join(REPO_ROOT, 'dist')): string | undefined {
  return readStamp(outDir)?.baseUrl;
}

export async function ensureWebBuild(options: WebBuildOptions): Promise<string> {
  const outDir = options.outDir ?? join(REPO_ROOT, 'dist');
  const log = options.log ?? ((line: string) => console.log(line));
  const reason = staleReason(options);
  if (!reason) return outDir;
  log(`Building the web app (${reason})...`);
  const startedAt = Date.now();
  const expo = join(REPO_ROOT, 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
  const output: string[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        EXPO_PUBLIC_BASE_URL: options.baseUrl,
        // No network on these machines: no version checks, no telemetry, no prompts.
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (c: Buffer) => output.push(c.toString()));
    child.stderr.on('data', (c: Buffer) => output.push(c.toString()));
    child.on('error', fail);
    child.on('close', done);
  });
  if (code !== 0) {
    throw new Error(
      `expo export failed (exit ${code}):\n${output.join('').split('\n').slice(-40).join('\n')}`,
    );
  }
  const stamp: Stamp = { baseUrl: options.baseUrl, builtAt: startedAt };
  writeFileSync(join(outDir, STAMP), JSON.stringify(stamp, null, 2));
  log(`Web app built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s.`);
  return outDir;
}
