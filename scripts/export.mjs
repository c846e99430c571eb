#!/usr/bin/env node
// Every export of the app goes through here: `expo export` offline, then a note of the
// build-time settings beside the output, which `npm start` and the test scripts compare with
// the settings they need before they reuse a build. Arguments are those of `expo export`.
//   node scripts/export.mjs --platform web --output-dir dist
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import settings from './build-settings.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const at = args.findIndex((a) => a === '--output-dir' || a === '-o');
const outDir = resolve(root, at >= 0 && args[at + 1] ? args[at + 1] : 'dist');

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const used = settings.exportSettings(root, env);
rmSync(join(outDir, settings.NOTE_FILE), { force: true });
const result = spawnSync(
  process.execPath,
  [join(root, 'node_modules', '.bin', 'expo'), 'export', ...args],
  { cwd: root, env, stdio: 'inherit' },
);
if (result.status !== 0) process.exit(result.status ?? 1);
settings.writeSettingsNote(outDir, used);
