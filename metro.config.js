// Metro keys its transform cache by a file's content and the transformer's own options, not by
// the settings Babel inlines (EXPO_PUBLIC_* values, the app config that expo-constants reads on
// the web): without this, a build could carry the server address of the build before it. The
// cache version goes into every cached file's key, so each set of settings has entries of its own.
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettings, prebuildSettings, settingsKey } = require('./scripts/build-settings');

// Gradle's bundling step: it has none of the settings prebuild was given, only their note.
if (process.argv.includes('export:embed')) {
  Object.assign(process.env, prebuildSettings(__dirname));
}

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = settingsKey({
  base: config.cacheVersion ?? '',
  settings: buildSettings(process.env),
  appConfig: exp,
});

module.exports = config;
