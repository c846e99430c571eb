import fs from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

// Gradle bundles the JavaScript later, in a process of its own (`expo export:embed`), where the
// settings given to prebuild are gone. Prebuild notes them in the generated project, and
// metro.config.js reads the note back for that bundling.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('../scripts/build-settings.js') as {
  PREBUILD_NOTE: string;
  buildSettings(env: NodeJS.ProcessEnv): Record<string, string>;
};

export const withBuildSettings: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const note = path.join(mod.modRequest.platformProjectRoot, settings.PREBUILD_NOTE);
      fs.writeFileSync(note, JSON.stringify(settings.buildSettings(process.env), null, 2) + '\n');
      return mod;
    },
  ]);
