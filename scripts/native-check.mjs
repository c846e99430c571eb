#!/usr/bin/env node
// Generates the Android project offline (`expo prebuild`) into temporary copies of the project,
// once without and once with a Firebase file, and checks what the phone will get: the component
// it starts, the package, the manifest's traffic, backup and permission rules, the Firebase
// wiring, and our own icon, launch screen and name. Also checks that the exported Android bundle
// registers the root under the name that MainActivity starts. Prints one line per check.
//
//   node scripts/native-check.mjs            (after `npm run build:android`)
//   KEEP_NATIVE=1 node scripts/native-check.mjs   keeps the generated projects and prints where
import { Buffer } from 'node:buffer';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import {
  ROOT,
  attr,
  filesUnder,
  generateProjects,
  mergedPermissions,
  read,
  sha,
  tagsOf,
  templateFiles,
} from './native-project.mjs';

const appJson = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8'));
const PACKAGE = 'com.corvane.knowledgeapp';
const REGISTERED = appJson.name;
const DISPLAY_NAME = appJson.displayName;

/**
 * Every permission the app may end with, and why. Anything else that the template or a library
 * brings must be removed in the manifest (`tools:node="remove"`, from `android.blockedPermissions`).
 */
const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET': 'every server call',
  'android.permission.CAMERA': 'photo answers in online exams',
  'android.permission.POST_NOTIFICATIONS': 'push messages (Android 13 and later)',
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'the cropper library asks for it before opening the camera on Android 10 and older; capped there',
};
/** Highest Android version (API level) the storage permission may reach. */
const STORAGE_MAX_SDK = 29;
/** Hosts a development build may reach over plain HTTP (emulator host and loopback). */
const DEV_CLEARTEXT_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];
const DEV_SOURCE_SETS = ['debug', 'debugOptimized'];

const results = [];
function check(label, fn) {
  try {
    const detail = fn();
    results.push({ ok: true, label, detail });
  } catch (error) {
    results.push({ ok: false, label, detail: error.message });
  }
}
function assert(condition, message) {
  if (!condition) throw new Error(message);
}

const work = mkdtempSync(join(tmpdir(), 'corvane-native-'));

function checkProject(android, withFirebase, dummyServices) {
  const app = join(android, 'app');
  const main = join(app, 'src', 'main');
  const tag = withFirebase ? '[with Firebase file]' : '[without Firebase file]';
  const manifest = read(join(main, 'AndroidManifest.xml'));
  const application = tagsOf(manifest, 'application')[0] ?? '';

  check(`${tag} Firebase file and Google services plugin wired only when given`, () => {
    const gradle = read(join(app, 'build.gradle')) + read(join(android, 'build.gradle'));
    const copied = join(app, 'google-services.json');
    const plugin = /com\.google\.gms[.:]google-services/.test(gradle);
    if (withFirebase) {
      assert(existsSync(copied), 'google-services.json was not copied into android/app');
      assert(
        read(copied) === read(dummyServices),
        'android/app/google-services.json is not the given file',
      );
      assert(plugin, 'the Google services Gradle plugin is not applied');
      return 'android/app/google-services.json and com.google.gms.google-services present';
    }
    assert(!existsSync(copied), 'google-services.json is in android/app though none was given');
    assert(!plugin, 'the Google services Gradle plugin is applied though no file was given');
    return 'neither google-services.json nor the Google services plugin';
  });
  if (withFirebase) return;

  check('MainActivity starts the component that index.ts registers', () => {
    const activity = filesUnder(join(main, 'java')).find((f) => /MainActivity\.(kt|java)$/.test(f));
    assert(activity, 'no MainActivity generated');
    const source = read(activity);
    const name =
      /getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]*)"/.exec(source)?.[1] ??
      /getMainComponentName\(\)\s*\{\s*return\s+"([^"]*)"/.exec(source)?.[1];
    assert(
      name === REGISTERED,
      `MainActivity starts "${name}", index.ts registers "${REGISTERED}"`,
    );
    const index = read(join(ROOT, 'index.ts'));
    assert(
      /import\s*\{\s*name\s+as\s+(\w+)\s*\}\s*from\s*'\.\/app\.json'/.test(index) &&
        /registerComponent\(\s*appName\s*,/.test(index),
      'index.ts does not register the root under app.json\'s "name"',
    );
    return `"${name}"`;
  });

  check(`package ${PACKAGE}`, () => {
    const gradle = read(join(app, 'build.gradle'));
    const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
    const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
    assert(
      namespace === PACKAGE && applicationId === PACKAGE,
      `namespace ${namespace}, applicationId ${applicationId}`,
    );
    const activity = join(main, 'java', ...PACKAGE.split('.'), 'MainActivity.kt');
    assert(existsSync(activity), `MainActivity is not in ${PACKAGE}`);
    return 'namespace and applicationId';
  });

  check('release manifest allows no cleartext traffic', () => {
    assert(
      attr(application, 'android:usesCleartextTraffic') === 'false',
      `<application> says usesCleartextTraffic=${attr(application, 'android:usesCleartextTraffic')}`,
    );
    assert(
      !attr(application, 'android:networkSecurityConfig'),
      'the main manifest names a network security config',
    );
    const xml = join(main, 'res', 'xml');
    const configs = filesUnder(xml).filter((f) => /cleartextTrafficPermitted="true"/.test(read(f)));
    assert(
      !configs.length,
      `release resources allow cleartext: ${configs.map((f) => relative(android, f))}`,
    );
    return 'usesCleartextTraffic="false", no network security config';
  });

  check('development builds allow cleartext only to the emulator host and loopback', () => {
    const lines = [];
    for (const set of DEV_SOURCE_SETS) {
      const dir = join(app, 'src', set);
      const devManifest = read(join(dir, 'AndroidManifest.xml'));
      const devApplication = tagsOf(devManifest, 'application')[0] ?? '';
      assert(
        !/usesCleartextTraffic="true"/.test(devManifest),
        `${set} manifest allows cleartext to every host`,
      );
      const name = /@xml\/(\w+)/.exec(
        attr(devApplication, 'android:networkSecurityConfig') ?? '',
      )?.[1];
      assert(name, `${set} manifest names no network security config`);
      const config = read(join(dir, 'res', 'xml', `${name}.xml`));
      assert(
        /<base-config\s+cleartextTrafficPermitted="false"/.test(config),
        `${set}: the base config allows cleartext`,
      );
      const domains = [...config.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((m) =>
        m[1].trim(),
      );
      assert(
        domains.length === DEV_CLEARTEXT_HOSTS.length &&
          DEV_CLEARTEXT_HOSTS.every((h) => domains.includes(h)),
        `${set}: cleartext allowed for ${domains.join(', ')}`,
      );
      assert(!/includeSubdomains="true"/.test(config), `${set}: subdomains included`);
      lines.push(set);
    }
    return `${lines.join(', ')}: ${DEV_CLEARTEXT_HOSTS.join(', ')}`;
  });

  check('no backup', () => {
    assert(
      attr(application, 'android:allowBackup') === 'false',
      `allowBackup=${attr(application, 'android:allowBackup')}`,
    );
    // From Android 12 on, a device-to-device transfer ignores allowBackup; only these rules stop it.
    const rules = /@xml\/(\w+)/.exec(attr(application, 'android:dataExtractionRules') ?? '')?.[1];
    assert(rules, 'no dataExtractionRules');
    const xml = read(join(main, 'res', 'xml', `${rules}.xml`));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
        (m) => m[1],
      );
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        assert(excluded.includes(domain), `${section} keeps the ${domain} domain`);
      }
      assert(!/<include\b/.test(body), `${section} includes something`);
    }
    return 'allowBackup="false", nothing in backup or device transfer';
  });

  check('permissions: only those the app uses', () => {
    const { kept, removed, fromLibraries } = mergedPermissions(manifest);
    const extra = [...kept.keys()].filter((name) => !(name in ALLOWED_PERMISSIONS));
    assert(
      !extra.length,
      `not used by the app: ${extra.map((n) => `${n} (${kept.get(n).from})`).join(', ')}`,
    );
    const missing = Object.keys(ALLOWED_PERMISSIONS).filter((name) => !kept.has(name));
    assert(!missing.length, `missing: ${missing.join(', ')}`);
    const storage = kept.get('android.permission.WRITE_EXTERNAL_STORAGE');
    assert(
      storage.maxSdk && Number(storage.maxSdk) <= STORAGE_MAX_SDK,
      `WRITE_EXTERNAL_STORAGE reaches API ${storage.maxSdk ?? 'any'} (at most ${STORAGE_MAX_SDK})`,
    );
    const blocked = [...new Set(fromLibraries.map((p) => p.name))].filter((n) => removed.has(n));
    return [
      ...[...kept.keys()].map(
        (n) =>
          `${n.replace('android.permission.', '')}${kept.get(n).maxSdk ? ` (to API ${kept.get(n).maxSdk})` : ''}`,
      ),
      `removed: ${[...removed].map((n) => n.replace('android.permission.', '')).join(', ')}`,
      `of them from libraries: ${blocked.map((n) => n.replace('android.permission.', '')).join(', ') || 'none'}`,
    ].join('; ');
  });

  const template = templateFiles(work);
  check('launcher icon is ours', () => {
    const res = join(main, 'res');
    const icons = filesUnder(res).filter((f) =>
      /mipmap-[^/]+\/ic_launcher[^/]*\.(webp|png)$/.test(f),
    );
    assert(icons.length >= 5, `only ${icons.length} launcher icons`);
    const stock = icons.filter((f) => template.has(sha(f)));
    assert(
      !stock.length,
      `Expo's stock icon left: ${stock.map((f) => relative(res, f)).join(', ')}`,
    );
    const adaptive = read(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'));
    assert(/@mipmap\/ic_launcher_foreground/.test(adaptive), 'no adaptive icon foreground');
    assert(
      /<color name="iconBackground">#39405B<\/color>/i.test(
        read(join(res, 'values', 'colors.xml')),
      ),
      'adaptive icon background is not the header colour',
    );
    return `${icons.length} icon files, adaptive icon on #39405B`;
  });

  check('launch screen is ours', () => {
    const res = join(main, 'res');
    const styles = read(join(res, 'values', 'styles.xml'));
    const splashStyle =
      /<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    const background = /name="android:windowBackground">@drawable\/(\w+)</.exec(splashStyle)?.[1];
    assert(background, 'the launch theme has no window background');
    const drawable = join(res, 'drawable', `${background}.xml`);
    assert(
      existsSync(drawable),
      `the launch background is @drawable/${background}, not our layers`,
    );
    const layers = read(drawable);
    assert(
      /@color\/splashscreen_background/.test(layers) && /@drawable\/splashscreen_logo/.test(layers),
      'the launch background is not colour plus logo',
    );
    const logos = filesUnder(res).filter((f) => /splashscreen_logo\.png$/.test(f));
    const ours = new Set(
      filesUnder(join(ROOT, 'src', 'assets', 'images'))
        .filter((f) => /logoHome(@\dx)?\.png$/.test(f))
        .map(sha),
    );
    const foreign = logos.filter((f) => !ours.has(sha(f)));
    assert(
      logos.length && !foreign.length,
      `logo not ours: ${foreign.map((f) => relative(res, f)).join(', ') || 'none generated'}`,
    );
    return `${logos.length} logo densities on @color/splashscreen_background`;
  });

  check(`app name "${DISPLAY_NAME}"`, () => {
    const strings = read(join(main, 'res', 'values', 'strings.xml'));
    const name = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
    assert(name === DISPLAY_NAME, `app_name is "${name}"`);
    return 'strings.xml app_name';
  });
}

function checkBundle() {
  check('exported Android bundle registers the root under the same name', () => {
    const dir = join(ROOT, 'dist-android', '_expo', 'static', 'js', 'android');
    assert(existsSync(dir), 'no dist-android: run `npm run build:android` first');
    const bundles = readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f));
    assert(bundles.length, 'no bundle in dist-android');
    const bytes = Buffer.concat(bundles.map((f) => readFileSync(join(dir, f))));
    assert(
      bytes.includes(Buffer.from('registerComponent')),
      'the bundle never calls registerComponent',
    );
    assert(bytes.includes(Buffer.from(REGISTERED)), `"${REGISTERED}" is not in the bundle`);
    return `${bundles.join(', ')} holds "${REGISTERED}"`;
  });
}

const started = Date.now();
try {
  const { plain, firebase, dummyServices } = await generateProjects(work, PACKAGE);
  checkProject(plain, false);
  checkProject(firebase, true, dummyServices);
  checkBundle();
} catch (error) {
  results.push({ ok: false, label: 'generate the Android project', detail: error.message });
} finally {
  if (process.env.KEEP_NATIVE) console.log(`generated projects kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

for (const { ok, label, detail } of results) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}${detail ? `: ${detail}` : ''}`);
}
const failed = results.filter((r) => !r.ok).length;
console.log(
  `native check: ${results.length - failed} passed, ${failed} failed in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
console.log(
  'not checked here: permissions that Maven libraries merge in at the Gradle build (Firebase Messaging adds WAKE_LOCK, ACCESS_NETWORK_STATE and the c2dm RECEIVE permission); only a Gradle build or a device shows the merged manifest',
);
process.exit(failed ? 1 : 0);
