import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { settingsMismatch, withoutSettings } from '../scripts/build-settings';

// Exports go to a folder of this checkout's own under the temp folder (kept for --reuse), so
// two checkouts never serve each other's builds.
export const EXPORTS = join(
  tmpdir(),
  `corvane-bench-${createHash('sha1').update(resolve(__dirname, '..')).digest('hex').slice(0, 8)}`,
);
export const WEB_EXPORT = join(EXPORTS, 'web');
export const ANDROID_EXPORT = join(EXPORTS, 'android');

/**
 * The bench builds with no build-time settings at all, whatever address the shell or a .env
 * file names: the app then talks to the page's own origin, the bench's demo server.
 */
const SETTINGS = {};
/** A phone release is only bundled with a server address; the bench measures its size alone. */
const ANDROID_SETTINGS = {
  EXPO_PUBLIC_API_URL: 'https://school.example.invalid/administrator/api/',
};
const EXPORT_ENV = { ...withoutSettings(process.env), EXPO_NO_DOTENV: '1' };
const settingsFor = (platform: 'web' | 'android') =>
  platform === 'android' ? ANDROID_SETTINGS : SETTINGS;

/** An earlier export in `outDir` that was made with the bench's settings. */
export function reusableExport(outDir: string, platform: 'web' | 'android' = 'web'): boolean {
  return (
    existsSync(join(outDir, 'metadata.json')) &&
    settingsMismatch(outDir, settingsFor(platform)) === undefined
  );
}

/** `expo export` of one platform into `outDir`, replacing what was there. */
export function exportApp(
  root: string,
  platform: 'web' | 'android',
  outDir: string,
  extra: string[] = [],
): void {
  rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'export.mjs'), '--platform', platform, '--output-dir', outDir, ...extra],
    { cwd: root, env: { ...EXPORT_ENV, ...settingsFor(platform) }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo export --platform ${platform} failed`);
  }
  console.log(`  ${platform} export: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export interface BundleFile {
  file: string;
  bytes: number;
  gzip: number;
}

export interface BundleSizes {
  files: BundleFile[];
  bytes: number;
  gzip: number;
}

/** The script files of an export (web .js chunks, Android .hbc), raw and gzipped one by one. */
export function bundleSizes(outDir: string, extension: '.js' | '.hbc'): BundleSizes {
  const files = filesUnder(join(outDir, '_expo', 'static', 'js'))
    .filter((path) => path.endsWith(extension))
    .map((path) => {
      const content = readFileSync(path);
      return {
        file: relative(outDir, path),
        bytes: content.length,
        gzip: gzipSync(content, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.bytes - a.bytes);
  if (files.length === 0) throw new Error(`no ${extension} bundle in ${outDir}`);
  return {
    files,
    bytes: files.reduce((sum, f) => sum + f.bytes, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
  };
}
