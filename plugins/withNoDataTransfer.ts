import fs from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

export const DATA_EXTRACTION_RULES = 'data_extraction_rules';

// Every place an app's own files can live, as Android names them.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'] as const;

/**
 * The session, the kept replies and the lesson places stay on this phone. `allowBackup="false"`
 * stops cloud backup, but from Android 12 on it no longer stops a device-to-device transfer,
 * which only these rules exclude.
 */
export function dataExtractionRules(): string {
  const excluded = DOMAINS.map((d) => `    <exclude domain="${d}" path="." />`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excluded,
    '  </cloud-backup>',
    '  <device-transfer>',
    excluded,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

export const withNoDataTransfer: ConfigPlugin = (config) => {
  const named = withAndroidManifest(config, (mod) => {
    for (const application of mod.modResults.manifest.application ?? []) {
      application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    }
    return mod;
  });
  return withDangerousMod(named, [
    'android',
    async (mod) => {
      const xml = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(xml, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRules());
      return mod;
    },
  ]);
};
