/**
 * The web build that the emulator serves: `expo export --platform web`, then the landing screen drawn into its
 * index.html (`landingPage.ts`); rebuilt only when it is missing, older than the app's sources, or built for
 * another backend address (a stamp file in the build says which). Runs offline.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { missingPictures, pageWithLanding, type LandingMarkup } from './landingPage';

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
  'public',
  'tools/cloud-emulator/landingPage.ts',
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
  const env = {
    ...process.env,
    EXPO_PUBLIC_BASE_URL: options.baseUrl,
    // No network on these machines: no version checks, no telemetry, no prompts.
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  const expo = join(REPO_ROOT, 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
  await run('expo export', expo, ['export', '--platform', 'web', '--output-dir', outDir], env);
  await writeLandingInto(outDir, env);
  const stamp: Stamp = { baseUrl: options.baseUrl, builtAt: startedAt };
  writeFileSync(join(outDir, STAMP), JSON.stringify(stamp, null, 2));
  log(`Web app built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s.`);
  return outDir;
}

/** Runs a build step to its end; its last output lines come with the error when it fails. */
async function run(step: string, command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  const output: string[] = [];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(command, args, { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (c: Buffer) => output.push(c.toString()));
    child.stderr.on('data', (c: Buffer) => output.push(c.toString()));
    child.on('error', fail);
    child.on('close', done);
  });
  if (code !== 0) {
    throw new Error(`${step} failed (exit ${code}):\n${output.join('').split('\n').slice(-40).join('\n')}`);
  }
}

/** Draws the landing screen (metro/writeLandingPage.js) and writes it into the build's index.html. */
async function writeLandingInto(outDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'nightledger-landing-'));
  try {
    const drawn = join(scratch, 'landing.json');
    await run(
      'drawing the landing screen',
      process.execPath,
      [join('metro', 'writeLandingPage.js'), drawn],
      env,
    );
    const landing = JSON.parse(readFileSync(drawn, 'utf8')) as LandingMarkup;
    const missing = missingPictures(outDir, landing.html);
    if (missing.length > 0) {
      throw new Error(`the landing screen draws pictures the build does not hold: ${missing.join(', ')}`);
    }
    const page = join(outDir, 'index.html');
    writeFileSync(page, pageWithLanding(readFileSync(page, 'utf8'), landing));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
