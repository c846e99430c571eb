// Expo compiles this file only; the plugins it imports are TypeScript too.
import 'tsx/cjs';

import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import identity from './app.json';
import { withCameraStorageOnOldPhones } from './plugins/withAppPermissions';
import { withBuildSettings } from './plugins/withBuildSettings';
import { withDevCleartext } from './plugins/withDevCleartext';
import { withLightTheme } from './plugins/withLightTheme';
import { withMainComponentName } from './plugins/withMainComponentName';
import { withReleaseSigning } from './plugins/withReleaseSigning';
import { withNoDataTransfer } from './plugins/withNoDataTransfer';
import { withSplash } from './plugins/withSplash';

/**
 * Android push messages need the institute's Firebase project file (google-services.json).
 * It belongs to the institute and stays out of the repository: point GOOGLE_SERVICES_FILE at
 * it when building the Android app, e.g.
 *
 *   GOOGLE_SERVICES_FILE=/secure/corvane/google-services.json npx expo prebuild -p android
 *
 * Without the setting the app builds and runs as usual; it just gets no push token.
 */
function googleServicesFile(projectRoot: string): string | undefined {
  const setting = process.env.GOOGLE_SERVICES_FILE?.trim();
  if (!setting) return undefined;
  const file = path.resolve(projectRoot, setting);
  if (!fs.existsSync(file)) {
    throw new Error(`GOOGLE_SERVICES_FILE names ${file}, which does not exist`);
  }
  return file;
}

/**
 * Sign-in sends passwords: the release app talks HTTPS only. Android already refuses plain
 * HTTP by default; saying so in the manifest keeps a library or a later setting from allowing it.
 * Development builds get their own, narrower exception (withDevCleartext).
 */
const withoutCleartextTraffic: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    for (const application of mod.modResults.manifest.application ?? []) {
      application.$['android:usesCleartextTraffic'] = 'false';
    }
    return mod;
  });

const HEADER_COLOUR = '#39405B';
/**
 * Pushes that name no channel land here; the app creates the channel, with a name a student
 * understands, at every start (Android 8 and later show nothing on a channel that does not exist).
 */
const DEFAULT_NOTIFICATION_CHANNEL = 'default';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const servicesFile = googleServicesFile(projectRoot);
  let app: ExpoConfig = {
    ...config,
    // The name shown under the icon, kept beside the registered name in app.json.
    name: identity.displayName,
    slug: config.slug ?? 'corvane-knowledge-app',
    android: {
      ...config.android,
      ...(servicesFile ? { googleServicesFile: servicesFile } : {}),
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-notifications',
        {
          // The status bar draws a small icon from its alpha only: a white silhouette.
          icon: './src/assets/images/notificationIcon.png',
          color: HEADER_COLOUR,
          defaultChannel: DEFAULT_NOTIFICATION_CHANNEL,
        },
      ],
    ],
  };
  // index.ts registers the root under the same name, read from the same file.
  app = withMainComponentName(app, identity.name);
  app = withoutCleartextTraffic(app);
  app = withDevCleartext(app);
  app = withBuildSettings(app);
  app = withNoDataTransfer(app);
  app = withCameraStorageOnOldPhones(app);
  app = withReleaseSigning(app);
  app = withLightTheme(app);
  app = withSplash(app, {
    image: './src/assets/images/logoHome.png',
    backgroundColor: HEADER_COLOUR,
  });
  return app;
};
