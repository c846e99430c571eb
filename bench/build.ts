import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** `expo export` of one platform into `outDir`, replacing what was there. */
export function exportApp(root: string, platform: 'web' | 'android', outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', '.bin', 'expo'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
    ],
    { cwd: root, env: EXPO_ENV, encoding: 'utf8' },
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
