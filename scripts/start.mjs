#!/usr/bin/env node
// `npm start`: builds the web app when dist/ is missing, older than its sources or made with
// other build-time settings (EXPO_PUBLIC_*), then runs the demo server serving it. Arguments
// after `--` go to the server (see `npm start -- --help`).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportSettings, settingsMismatch } from './build-settings.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const builtPage = join(dist, 'index.html');
const SOURCE_DIRS = ['src', 'assets'];
const SOURCE_FILES = [
  'index.ts',
  'app.json',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function buildReason() {
  if (!existsSync(builtPage)) return 'there is no web build yet';
  const built = statSync(builtPage).mtimeMs;
  const sources = [...SOURCE_DIRS, ...SOURCE_FILES].map((p) => newestChange(join(root, p)));
  if (Math.max(...sources) > built) return 'the sources changed since the last build';
  // A build for another server (a test build, say) must not be served as this one.
  const mismatch = settingsMismatch(dist, exportSettings(root, process.env));
  return mismatch ? `the last build does not fit: ${mismatch}` : undefined;
}

const args = process.argv.slice(2);
const reason = args.includes('--help') ? undefined : buildReason();
if (reason) {
  console.log(`Building the web app, since ${reason} ...`);
  const build = spawnSync('npm', ['run', '--silent', 'build:web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (build.status !== 0) {
    console.error('The web build failed; see the messages above.');
    process.exit(build.status ?? 1);
  }
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server', 'main.ts'), '--dist', dist, ...args],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
