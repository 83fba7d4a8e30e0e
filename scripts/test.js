// `npm test`: the whole check, in order. `npm test -- --help` prints what it runs and how to run a part.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const STEPS = ['typecheck', 'lint', 'jest', 'e2e'];

const USAGE = `npm test: type-check (native and web), lint, jest, then the browser tests; stops at the first failure.

  npm test                                everything (runs npm ci first when node_modules is stale)
  npm run typecheck | lint | jest | e2e   one step
  npx jest src/ui/touchTarget.test.ts     one jest file (or a folder, or -t "part of a test name")
  npm run e2e -- keyboard                 the browser-test files whose names contain "keyboard"
`;

const args = process.argv.slice(2);
if (args.length > 0) {
  // Asking for help counts as success, so the text goes to stdout with exit code 0. Any other
  // argument, as in `npm test -- keyboard`, prints the same text to stderr and exits 1 before a
  // step runs.
  const asked = args.some((arg) => arg === '--help' || arg === '-h' || arg === 'help');
  (asked ? process.stdout : process.stderr).write(USAGE);
  process.exit(asked ? 0 : 1);
}

/**
 * `status` is null when the command could not start or a signal ended it; `?? 1` counts that as a
 * failure. Windows needs the shell because npm is a command script there.
 */
const run = (command, commandArgs) =>
  spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' })
    .status ?? 1;

let status = run(process.execPath, [path.join(__dirname, 'ensure-deps.js')]);
for (const step of STEPS) {
  if (status !== 0) break;
  status = run('npm', ['run', step]);
}
process.exit(status);
