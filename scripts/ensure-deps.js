// Installs dependencies with `npm ci` when node_modules is missing or older than package-lock.json,
// so `npm start` and `npm test` each work on a fresh clone by themselves.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
const marker = path.join(root, 'node_modules', '.package-lock.json');

function stale() {
  if (!fs.existsSync(marker)) return true;
  const wanted = JSON.parse(fs.readFileSync(lock, 'utf8')).packages || {};
  const have = JSON.parse(fs.readFileSync(marker, 'utf8')).packages || {};
  for (const [name, entry] of Object.entries(wanted)) {
    if (name === '' || entry.optional) continue;
    if (!have[name] || have[name].version !== entry.version) return true;
  }
  return false;
}

if (stale()) {
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci', { cwd: root, stdio: 'inherit' });
}
