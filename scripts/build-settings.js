// Build-time settings: values that Babel writes into the bundle while it transforms a file.
// Metro's transform cache knows a file's content but not these, so metro.config.js puts them
// into the cache key, and every export notes them beside its output, where `npm start` and the
// test scripts can tell whether a build was made for the settings they need.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

/** babel.config.js keeps console output in a release bundle when this is "1". */
const OTHER_SETTINGS = ['CORVANE_KEEP_CONSOLE'];
const NOTE_FILE = 'build-settings.json';
/** Where prebuild notes the settings in the generated Android project, for Gradle's bundling. */
const PREBUILD_NOTE = 'build-settings.json';

const isSetting = (name) => name.startsWith('EXPO_PUBLIC_') || OTHER_SETTINGS.includes(name);

/** The build-time settings present in `env`, sorted by name. */
function buildSettings(env = process.env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((name) => isSetting(name) && env[name] !== undefined)
      .sort()
      .map((name) => [name, env[name]]),
  );
}

/** `env` without any build-time setting: for a build that must carry only the ones it names. */
function withoutSettings(env = process.env) {
  return Object.fromEntries(Object.entries(env).filter(([name]) => !isSetting(name)));
}

function settingsKey(settings) {
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

/**
 * The settings an export in `root` will see: `env` over the project's .env files, read the way
 * the Expo CLI reads them for a release export (unless EXPO_NO_DOTENV is set).
 */
function exportSettings(root, env = process.env) {
  const expoDir = dirname(require.resolve('expo/package.json', { paths: [root] }));
  const dotenv = require(require.resolve('@expo/env', { paths: [expoDir] }));
  const fromFiles =
    env.EXPO_NO_DOTENV && env.EXPO_NO_DOTENV !== '0' && env.EXPO_NO_DOTENV !== 'false'
      ? {}
      : dotenv.parseEnvFiles(
          dotenv.getEnvFiles({ mode: 'production', silent: true }).map((file) => join(root, file)),
          { systemEnv: env },
        ).env;
  return buildSettings({ ...fromFiles, ...env });
}

/**
 * Gradle's bundling (`expo export:embed`) runs without the settings that prebuild had: fill the
 * ones the shell does not give from the note prebuild left in `android/`.
 */
function prebuildSettings(root, env = process.env) {
  const file = join(root, 'android', PREBUILD_NOTE);
  if (!existsSync(file)) return {};
  const noted = JSON.parse(readFileSync(file, 'utf8'));
  return Object.fromEntries(
    Object.entries(noted).filter(
      ([name, value]) => isSetting(name) && typeof value === 'string' && env[name] === undefined,
    ),
  );
}

/**
 * Why a release bundle for the phone must not be made with `env`, or undefined when it may.
 * Without a usable server address the app could only stop at launch.
 */
function releaseRefusal(env = process.env) {
  const address = env.EXPO_PUBLIC_API_URL?.trim();
  const example = 'EXPO_PUBLIC_API_URL=https://<host>/administrator/api/';
  if (!address) {
    return `EXPO_PUBLIC_API_URL is not set: a release build of the phone app needs the server address (${example}, given to expo prebuild or to the bundling)`;
  }
  if (!/^https:\/\/[^/?#]+\/(?:[^?#]*\/)?administrator\/api\/$/.test(address)) {
    return `EXPO_PUBLIC_API_URL "${address}" is not an https:// address ending in administrator/api/ (${example})`;
  }
  return undefined;
}

function writeSettingsNote(outDir, settings) {
  writeFileSync(join(outDir, NOTE_FILE), JSON.stringify(settings, null, 2) + '\n');
}

/** Why the build in `outDir` was not made with `settings`, or undefined when it was. */
function settingsMismatch(outDir, settings) {
  const file = join(outDir, NOTE_FILE);
  if (!existsSync(file)) return 'nothing notes the settings it was built with';
  let built;
  try {
    built = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return 'its note of settings cannot be read';
  }
  const changed = [...new Set([...Object.keys(built), ...Object.keys(settings)])]
    .filter((name) => built[name] !== settings[name])
    .sort();
  return changed.length ? `it was built with other ${changed.join(', ')}` : undefined;
}

module.exports = {
  NOTE_FILE,
  PREBUILD_NOTE,
  prebuildSettings,
  releaseRefusal,
  buildSettings,
  exportSettings,
  settingsKey,
  settingsMismatch,
  withoutSettings,
  writeSettingsNote,
};
