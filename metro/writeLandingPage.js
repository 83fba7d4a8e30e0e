/**
 * Draws the landing screen for the page, at build time: `node metro/writeLandingPage.js <out.json>`, with the
 * build's EXPO_PUBLIC_BASE_URL in the environment. Bundles metro/landingPage.web.tsx with the app's own Metro
 * configuration for the web (what the browser's script resolves, the server renderer runs), runs it in a
 * context of its own with no window, and writes `{ html, css }` to <out.json>. The web build
 * (tools/cloud-emulator/webBuild.ts) puts both into index.html.
 */
const { existsSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const Metro = require('metro');

const ROOT = path.resolve(__dirname, '..');
const ENTRY = path.join('metro', 'landingPage.web.tsx');
// Expo's web export swaps some library files for smaller ones of its own (React Native Web's app container
// among them, which draws no views of its own): the page must be drawn with the same.
const EXPO_SHIMS = path.join(
  path.dirname(
    require.resolve('@expo/cli/package.json', {
      paths: [path.dirname(require.resolve('expo/package.json'))],
    }),
  ),
  'static',
  'shims',
);

/** Expo's shim of a library file, where it has one. */
function shimmed(resolution) {
  if (resolution.type !== 'sourceFile') return resolution;
  const inModules = resolution.filePath.split(`node_modules${path.sep}`);
  if (inModules.length < 2) return resolution;
  const shim = path.join(EXPO_SHIMS, inModules[inModules.length - 1]);
  return existsSync(shim) ? { type: 'sourceFile', filePath: shim } : resolution;
}

/**
 * The browser's resolution, as Expo's own web export sets it up: React Native is React Native Web, and a
 * package's browser build comes before its React Native source.
 */
function forTheBrowser(config) {
  const resolve = config.resolver.resolveRequest;
  return Metro.mergeConfig(config, {
    resolver: {
      resolveRequest: (context, moduleName, platform) =>
        shimmed(
          resolve(
            { ...context, mainFields: ['browser', 'module', 'main'], preferNativePlatform: false },
            moduleName === 'react-native' ? 'react-native-web' : moduleName,
            platform,
          ),
        ),
    },
    // Nothing of the phone's start-up (React Native's core set-up, Expo's development runtime).
    serializer: { getModulesRunBeforeMainModule: () => [] },
    // Pictures under the names the export gives them (with their content hash), as the script refers to them.
    transformer: { publicPath: '/assets?export_path=/assets' },
  });
}

async function main() {
  const out = process.argv[2];
  if (!out) throw new Error('usage: node metro/writeLandingPage.js <out.json>');
  const config = forTheBrowser(
    await Metro.loadConfig({ cwd: ROOT, config: path.join(ROOT, 'metro.config.js') }),
  );
  const { code } = await Metro.runBuild(config, { entry: ENTRY, platform: 'web', dev: false, minify: false });
  // The server's side of the page: no window and no document, only what a script needs to run at all.
  const context = vm.createContext({
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    performance,
    MessageChannel,
    process: { env: { NODE_ENV: 'production' } },
  });
  vm.runInContext('globalThis.global = globalThis;', context);
  vm.runInContext(code, context, { filename: ENTRY });
  const page = vm.runInContext('globalThis.landingPage()', context);
  writeFileSync(out, JSON.stringify({ html: page.html, css: page.css }));
}

main().then(
  // Timers that the app's modules started would keep the process alive.
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
