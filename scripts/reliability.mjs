#!/usr/bin/env node
// The reliability and security suite. Builds a private web export with a short request time-out
// and its console kept (the leak search reads it), runs the unit cases under Jest and the browser
// cases under node's test runner, then prints one line per group with cases tried and failed.
//   node scripts/reliability.mjs [hostile|offline|timeout|transport|links|secrets|release ...]
// RELIABILITY_REUSE_BUILD=1 keeps an existing build of the same settings.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { settingsMismatch, withoutSettings } from './build-settings.js';

const GROUPS = [
  'hostile replies',
  'lost connection',
  'silent server',
  'redirects and oversized replies',
  'links',
  'secrets',
  'release configuration',
];
const FILES = {
  hostile: 'e2e/reliability/hostile.test.ts',
  offline: 'e2e/reliability/offline.test.ts',
  timeout: 'e2e/reliability/timeout.test.ts',
  transport: 'e2e/reliability/transport.test.ts',
  links: 'e2e/reliability/links.test.ts',
  secrets: 'e2e/reliability/secrets.test.ts',
  release: 'e2e/reliability/release.test.ts',
};
const JEST_FILES = ['src/store/decode.test.ts', 'src/store/push.reliability.test.ts'];
const TIMEOUT_MS = '2500';

const only = process.argv.slice(2);
// One work folder per checkout: two checkouts testing at once must not share builds or figures.
const checkout = createHash('sha1').update(process.cwd()).digest('hex').slice(0, 8);
const work = process.env.RELIABILITY_WORK ?? join(tmpdir(), `corvane-reliability-${checkout}`);
// Exactly these: no server address from the shell or a .env file, so the suite's sign-ins reach
// only its own demo servers (the build falls back to the page's origin).
const buildSettings = { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: TIMEOUT_MS, CORVANE_KEEP_CONSOLE: '1' };
const settingsKey = createHash('sha1').update(JSON.stringify(buildSettings)).digest('hex');
const dist = join(work, `dist-${settingsKey.slice(0, 10)}`);
const results = join(work, 'results');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TZ: 'UTC' };

function step(label, cmd, args, stepEnv = env) {
  console.log(`\n--- ${label}`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: stepEnv });
  console.log(
    `--- ${label}: exit ${result.status} after ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return result.status === 0;
}

mkdirSync(work, { recursive: true });
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const files = Object.entries(FILES)
  .filter(([name]) => !only.length || only.includes(name))
  .map(([, file]) => file);
let ok = true;

const reusable =
  process.env.RELIABILITY_REUSE_BUILD === '1' &&
  existsSync(join(dist, 'index.html')) &&
  settingsMismatch(dist, buildSettings) === undefined;
if (!reusable) {
  rmSync(dist, { recursive: true, force: true });
  ok = step(
    'web build with a short time-out',
    process.execPath,
    ['scripts/export.mjs', '--platform', 'web', '--output-dir', dist],
    { ...withoutSettings(env), ...buildSettings, EXPO_NO_DOTENV: '1' },
  );
  if (!ok) process.exit(1);
}

let jestFigures = [];
const jestFiles = JEST_FILES.filter((f) => existsSync(f));
if (jestFiles.length && (!only.length || only.includes('hostile'))) {
  const out = join(results, 'jest.json');
  ok =
    step('unit cases', process.execPath, [
      'node_modules/.bin/jest',
      '--ci',
      '--json',
      `--outputFile=${out}`,
      ...jestFiles,
    ]) && ok;
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    // A unit case belongs to the group its outermost describe names.
    for (const suite of report.testResults) {
      for (const test of suite.assertionResults) {
        const group = GROUPS.find((g) => test.ancestorTitles[0]?.startsWith(`${g}:`));
        if (group)
          jestFigures.push({ group, failed: test.status !== 'passed', name: test.fullName });
      }
    }
  }
}

if (files.length) {
  ok =
    step(
      'browser cases',
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=3', ...files],
      {
        // The release cases make exports of their own, with the settings each one names.
        ...withoutSettings(env),
        RELIABILITY_DIST: dist,
        RELIABILITY_WORK: work,
        RELIABILITY_RESULTS: results,
        RELIABILITY_TIMEOUT_MS: TIMEOUT_MS,
      },
    ) && ok;
}

const figures = new Map(GROUPS.map((g) => [g, { tried: 0, failed: [], secondTries: [] }]));
for (const entry of jestFigures) {
  const f = figures.get(entry.group);
  f.tried += 1;
  if (entry.failed) f.failed.push(entry.name);
}
for (const name of readdirSync(results).filter((n) => n !== 'jest.json')) {
  const {
    group,
    tried,
    failures,
    secondTries = [],
  } = JSON.parse(readFileSync(join(results, name), 'utf8'));
  const f = figures.get(group) ?? { tried: 0, failed: [], secondTries: [] };
  f.tried += tried;
  f.failed.push(...failures);
  f.secondTries.push(...secondTries);
  figures.set(group, f);
}

console.log('\nReliability and security suite');
let failedTotal = 0;
for (const [group, f] of figures) {
  if (!f.tried) continue;
  failedTotal += f.failed.length;
  const again = f.secondTries.length ? ` (${f.secondTries.length} passed on a second try)` : '';
  console.log(`${group}: ${f.tried} tried, ${f.failed.length} failed${again}`);
  for (const failure of f.failed.slice(0, 40)) console.log(`  - ${failure}`);
  for (const retried of f.secondTries.slice(0, 40)) console.log(`  ~ ${retried}`);
}
process.exit(ok && failedTotal === 0 ? 0 : 1);
