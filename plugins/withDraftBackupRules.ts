import fs from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

import { DRAFT_FOLDER } from '../src/platform/draftFiles.types';

export const EXTRACTION_RULES = 'data_extraction_rules';

/**
 * An exam's draft belongs to the phone it was taken on. Backup is off (`allowBackup`), but the
 * device-to-device transfer of Android 12 and later ignores that setting and reads these rules.
 */
export function extractionRules(folder: string = DRAFT_FOLDER): string {
  const exclude = `    <exclude domain="file" path="${folder}/" />`;
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    exclude,
    '  </cloud-backup>',
    '  <device-transfer>',
    exclude,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

export const withDraftBackupRules: ConfigPlugin = (config) => {
  const withManifest = withAndroidManifest(config, (mod) => {
    for (const application of mod.modResults.manifest.application ?? []) {
      application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    }
    return mod;
  });
  return withDangerousMod(withManifest, [
    'android',
    async (mod) => {
      const xml = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(xml, { recursive: true });
      fs.writeFileSync(path.join(xml, `${EXTRACTION_RULES}.xml`), extractionRules());
      return mod;
    },
  ]);
};
