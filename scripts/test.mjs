#!/usr/bin/env node
// Runs every check of the project in order: lint and types, Jest, the server contract tests,
// both exports, the native-project check, the browser tests, then the reliability suite. Stops at
// the first failing stage.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TZ: 'UTC' };
const only = process.argv.slice(2);

function run(label, cmd, args, extraEnv = {}) {
  if (only.length && !only.includes(label)) return;
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`=== ${label} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`=== ${label} passed in ${seconds} s`);
}

function jest() {
  if (only.length && !only.includes('jest')) return;
  const out = join(mkdtempSync(join(tmpdir(), 'jest-')), 'results.json');
  console.log('\n=== jest');
  const result = spawnSync(
    process.execPath,
    ['node_modules/.bin/jest', '--ci', '--json', `--outputFile=${out}`],
    { stdio: 'inherit', env },
  );
  if (existsSync(out)) {
    const summary = JSON.parse(readFileSync(out, 'utf8'));
    // A plain closing line, since Jest's own summary is not read by CI.
    console.log(`jest: ${summary.numPassedTests} passed, ${summary.numFailedTests} failed`);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const nodeTests = (dir) =>
  existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => join(dir, f))
    : [];

run('lint', 'npm', ['run', '--silent', 'lint']);
jest();
const serverTests = nodeTests('server');
if (serverTests.length) {
  run('server', process.execPath, ['--import', 'tsx', '--test', ...serverTests]);
}
run('build', 'npm', ['run', '--silent', 'build:web']);
// A phone release is bundled only with a server address: this one never answers.
run('build', 'npm', ['run', '--silent', 'build:android'], {
  EXPO_PUBLIC_API_URL: 'https://school.example.invalid/administrator/api/',
});
// The Android project that `expo prebuild` makes, generated offline into a temporary copy, and
// the name the exported bundle registers.
run('native', process.execPath, ['scripts/native-check.mjs']);
const e2eTests = nodeTests('e2e');
if (e2eTests.length) {
  run('e2e', process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=3', ...e2eTests]);
}
// Hostile replies, lost connections, links, secrets and the release configuration: the suite
// makes its own web export and prints one line per group with the cases tried and failed (a
// case that fails is tried once more before it counts).
run('reliability', process.execPath, ['scripts/reliability.mjs']);
