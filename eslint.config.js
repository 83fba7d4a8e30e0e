// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Which feature may use which: therapy (the dashboard) and support (My Account) place the device sync; account
 * and device use no other feature. A feature takes another only through its index.ts.
 */
const FEATURE_USES = { account: [], device: [], therapy: ['device'], support: ['device'] };

function featureZones() {
  const features = Object.keys(FEATURE_USES);
  return features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) =>
        FEATURE_USES[feature].includes(other)
          ? {
              target: `./src/${feature}/**`,
              from: `./src/${other}`,
              except: ['./index.ts'],
              message: `${feature} takes ${other} through its index (src/${other}/index.ts).`,
            }
          : {
              target: `./src/${feature}/**`,
              from: `./src/${other}`,
              message: `${feature} does not use ${other}: see the feature rule in the README's layout.`,
            },
      ),
  );
}

/**
 * The shell takes a feature through its index.ts (what the first bundle holds) and its screens.ts (the screens
 * loaded on demand); the web composition also wires the simulated CPAP of device/sim.
 */
/**
 * The libraries that only their wrappers import, and where each wrapper lives: React Native's raw texts in
 * AppText (which draws every text at the app's text size, holding the phone's own scaling to its caps) and in the platform's own drawings (dialogs, toast, the web
 * scanner); axios in the request layer; the store and the BLE library in the platform adapters.
 */
const WRAPPED_IMPORTS = [
  {
    rule: {
      name: 'react-native',
      importNames: ['Text', 'TextInput'],
      message: "Use AppText / AppTextInput from src/ui/widgets: they draw texts at the app's text size.",
    },
    wrappers: ['src/ui/widgets/AppText.tsx', 'src/platform/**'],
  },
  {
    rule: { name: 'axios', message: 'Only the request layer in src/service talks to axios.' },
    wrappers: ['src/service/http/**'],
  },
  {
    rule: {
      name: '@react-native-async-storage/async-storage',
      message: 'Use the key-value store service from src/platform.',
    },
    wrappers: ['src/platform/**'],
  },
  {
    rule: { name: 'react-native-ble-manager', message: 'Use the BLE central service from src/platform.' },
    wrappers: ['src/platform/**'],
  },
];

const restrictedImports = (entries) => ['error', { paths: entries.map((entry) => entry.rule) }];

/** Each wrapper's files keep every restriction but those of the libraries it wraps. */
function wrapperExemptions() {
  const places = [...new Set(WRAPPED_IMPORTS.flatMap((entry) => entry.wrappers))];
  return places.map((place) => ({
    files: [place],
    rules: {
      'no-restricted-imports': restrictedImports(
        WRAPPED_IMPORTS.filter((entry) => !entry.wrappers.includes(place)),
      ),
    },
  }));
}

function shellZones() {
  return Object.keys(FEATURE_USES).map((feature) => ({
    target: './src/app/**',
    from: `./src/${feature}`,
    except: ['./index.ts', './screens.ts', ...(feature === 'device' ? ['./sim'] : [])],
    message: `The shell takes ${feature} through its index.ts or screens.ts.`,
  }));
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      'tools/cloud-emulator/data/*',
    ],
  },
  {
    rules: {
      // All diagnostic output goes through the one logger, which redacts secrets.
      'no-console': 'error',
      'import/no-cycle': 'error',
      'import/order': ['warn', { groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'] }],
      // Libraries only their wrappers import (`WRAPPED_IMPORTS`).
      'no-restricted-imports': restrictedImports(WRAPPED_IMPORTS),
    },
  },
  {
    // Layers: the shell (app) uses the features; the features (account, device, therapy, support) use ui,
    // service and platform; ui, service and platform never reach up. A feature takes from the shell only
    // route-param types (checked below as `import type`).
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/{account,device,therapy,support}/**',
              from: './src/app',
              except: ['./navigation/routes.ts'],
              message:
                'Features take only route-param types from the shell (import type from app/navigation/routes).',
            },
            ...featureZones(),
            ...shellZones(),
            {
              target: './src/ui/**',
              from: './src/{app,account,device,therapy,support,service}/**',
              message: 'ui draws; it imports no feature, no shell and no service.',
            },
            {
              target: './src/service/**',
              from: './src/{app,ui,account,device,therapy,support}/**',
              message: 'service sits below the screens: it uses platform only.',
            },
            {
              target: './src/platform/**',
              from: './src/{app,ui,service,account,device,therapy,support}/**',
              message: 'platform wraps the libraries and imports nothing of the app.',
            },
            {
              // Every file of the app but the tests (and the kit itself).
              target: './src/!(testing)/**/!(*.test).{ts,tsx}',
              from: './src/testing',
              message: 'The test kit (src/testing) is for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/{account,device,therapy,support}/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[importKind!='type'][source.value=/\\/app\\/navigation\\/routes$/]",
          message: 'Route-param types come from the shell with `import type` only.',
        },
      ],
    },
  },
  {
    // The navigation library comes after the landing screen is drawn, with the navigator (src/app/navigation):
    // screens and widgets reach it through src/ui/navigation, and take only its types directly.
    files: ['src/{account,device,therapy,support,ui,service,platform}/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@react-navigation/*'],
              allowTypeImports: true,
              message:
                'Use the hooks of src/ui/navigation: the navigation library arrives after the first frame.',
            },
          ],
        },
      ],
    },
  },
  ...wrapperExemptions(),
  {
    // The web benchmark's baseline is a blank app: one raw text, nothing of ours.
    files: ['scripts/bench-web/baseline/**', 'scripts/bench-web/tabBaseline/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['scripts/**/*.js', 'metro.config.js', 'metro/writeLandingPage.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', process: 'readonly', console: 'readonly' },
    },
  },
  {
    files: [
      'src/service/logger.ts',
      'tools/**',
      'scripts/**',
      'e2e/**',
      'metro/writeLandingPage.js',
      '**/*.bench.ts',
    ],
    rules: { 'no-console': 'off' },
  },
]);
