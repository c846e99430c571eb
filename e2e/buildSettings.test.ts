/**
 * Build-time settings are written into the bundle while Metro transforms a file, and Metro
 * keeps transformed files in a cache that outlives the build. Two builds for two servers, one
 * after the other with one cache, must each carry their own server address and time-out.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import {
  type BuildSettings,
  buildSettings,
  settingsMismatch,
  withoutSettings,
} from '../scripts/build-settings';
import { ROOT } from './harness';

const work = mkdtempSync(join(tmpdir(), 'corvane-build-settings-'));
after(() => rmSync(work, { recursive: true, force: true }));

// One cache for both builds, as on a machine that builds for tests and for release.
const sharedCache = join(work, 'tmp');
const FIRST: BuildSettings = {
  EXPO_PUBLIC_API_URL: 'http://127.0.0.1:45678/administrator/api/',
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '43217',
};
const SECOND: BuildSettings = {
  EXPO_PUBLIC_API_URL: 'https://school.example/administrator/api/',
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '51873',
};

function run(args: string[], settings: BuildSettings): Promise<void> {
  const env = {
    ...withoutSettings(process.env),
    ...settings,
    TMPDIR: sharedCache,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
  };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += String(chunk)));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`export failed: ${errors.slice(-800)}`)),
    );
  });
}

const bundleText = (dir: string) => {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
};

describe('build-time settings', () => {
  it(
    'each of two builds sharing one cache carries its own settings',
    { timeout: 5 * 60_000 },
    async () => {
      const first = join(work, 'first');
      const second = join(work, 'second');
      // The first through the project's export script, the second by calling the CLI directly:
      // the cache key must not depend on which way a build is started.
      await run(['scripts/export.mjs', '--platform', 'web', '--output-dir', first], FIRST);
      await run(
        [
          join(ROOT, 'node_modules', '.bin', 'expo'),
          'export',
          '--platform',
          'web',
          '--output-dir',
          second,
        ],
        SECOND,
      );

      for (const [dir, own, other] of [
        [first, FIRST, SECOND],
        [second, SECOND, FIRST],
      ] as const) {
        const text = bundleText(dir);
        for (const value of Object.values(own))
          assert.ok(text.includes(`"${value}"`), `${dir} has ${value}`);
        for (const value of Object.values(other))
          assert.ok(!text.includes(value), `${dir} has no ${value}`);
      }

      // What `npm start` and the test scripts read before they reuse a build.
      assert.equal(settingsMismatch(first, FIRST), undefined);
      assert.match(
        settingsMismatch(first, SECOND) ?? '',
        /EXPO_PUBLIC_API_URL, EXPO_PUBLIC_REQUEST_TIMEOUT_MS/,
      );
      assert.match(settingsMismatch(first, {}) ?? '', /other EXPO_PUBLIC_API_URL/);
      assert.match(settingsMismatch(second, SECOND) ?? '', /nothing notes/);
    },
  );

  it('counts every EXPO_PUBLIC_ value and the console switch as a setting', () => {
    assert.deepEqual(
      buildSettings({
        PATH: '/bin',
        EXPO_PUBLIC_B: '2',
        EXPO_PUBLIC_A: '',
        CORVANE_KEEP_CONSOLE: '1',
        EXPO_OFFLINE: '1',
      }),
      { CORVANE_KEEP_CONSOLE: '1', EXPO_PUBLIC_A: '', EXPO_PUBLIC_B: '2' },
    );
  });
});
