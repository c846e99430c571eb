/*
 * Narrows plain HTTP in the Android project's development variants to a fixed list of hosts. The
 * config plugin walks the development source sets, rewrites each manifest it finds so that it
 * names a network security config, and writes that config into the same source set's res/xml.
 * DEV_NETWORK_CONFIG joins the two halves: it is the resource name in the manifest and the base
 * name of the XML file, so both must come from it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

import { NATIVE_DEV_HOSTS } from '../src/store/devHosts';

/** Source sets of the development variants; release builds never see their files. */
export const DEV_SOURCE_SETS = ['debug', 'debugOptimized'] as const;
export const DEV_NETWORK_CONFIG = 'network_security_config_dev';

export function devNetworkSecurityConfig(hosts: readonly string[] = NATIVE_DEV_HOSTS): string {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Development builds only: Metro and the demo server on this machine or the emulator host. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * The template's development manifests allow plain HTTP to every host. Ours point at a network
 * security config that allows it for the development hosts only.
 */
export function rewriteDevManifest(contents: string): string {
  const application = /<application\b[^>]*?\/?>/.exec(contents);
  if (!application) throw new Error('development manifest without <application>');
  // Dropping any networkSecurityConfig before adding ours keeps the attribute from appearing
  // twice, so a second run gives the same manifest. tools:replace has to go with the attribute it
  // names, because the manifest merger rejects a replace marker that has no value.
  let tag = application[0]
    .replace(/\s+android:usesCleartextTraffic="[^"]*"/, '')
    .replace(/\s+android:networkSecurityConfig="[^"]*"/, '')
    .replace(/\s+tools:replace="android:usesCleartextTraffic"/, '');
  tag = tag.replace(
    /^<application\b/,
    `<application android:networkSecurityConfig="@xml/${DEV_NETWORK_CONFIG}"`,
  );
  return contents.replace(application[0], tag);
}

export const withDevCleartext: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const app = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      for (const sourceSet of DEV_SOURCE_SETS) {
        const manifest = path.join(app, sourceSet, 'AndroidManifest.xml');
        // A variant without a manifest is skipped whole, so it gets no config file that nothing
        // would name.
        if (!fs.existsSync(manifest)) continue;
        fs.writeFileSync(manifest, rewriteDevManifest(fs.readFileSync(manifest, 'utf8')));
        const xml = path.join(app, sourceSet, 'res', 'xml');
        fs.mkdirSync(xml, { recursive: true });
        fs.writeFileSync(path.join(xml, `${DEV_NETWORK_CONFIG}.xml`), devNetworkSecurityConfig());
      }
      return mod;
    },
  ]);
