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
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import {
  ROOT,
  attr,
  decodePng,
  filesUnder,
  generateProjects,
  mergedPermissions,
  read,
  sha,
  tagsOf,
  templateFiles,
} from './native-project.mjs';
import { findBlock } from './gradle-blocks.js';

/**
 * An ES module has no `require` of its own. Besides loading the CommonJS settings script, this one
 * reads JSON tables and, through `require.resolve` with `paths`, finds packages from another
 * package's folder.
 */
const require = createRequire(import.meta.url);
const settings = require('./build-settings.js');
/**
 * app.json is the yardstick for three later checks: `name` for the registered component,
 * `displayName` for the launcher label and `expo.version` for versionName. A change there needs no
 * edit here.
 */
const appJson = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8'));
/**
 * Also handed to generateProjects, and split at its dots to find the source folder of
 * MainActivity, so it must be a plain dotted package name.
 */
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
/**
 * Build types whose folder under `android/app/src` holds a manifest that Gradle lays over the main
 * one. The main manifest alone therefore does not say what a development build may do.
 */
const DEV_SOURCE_SETS = ['debug', 'debugOptimized'];
/** The server address the plain project is generated with; the Firebase one gets none. */
const CHECK_API_URL = 'https://school.example.invalid/administrator/api/';
/**
 * Autolinked native modules that the phone app carries; anything else found, or any of these
 * missing, fails the check (web-only modules are excluded in package.json and
 * react-native.config.js).
 */
const EXPECTED_MODULES = [
  '@expo/log-box',
  '@react-native-async-storage/async-storage',
  'expo',
  'expo-application',
  'expo-asset',
  'expo-constants',
  'expo-file-system',
  'expo-font',
  'expo-keep-awake',
  'expo-linear-gradient',
  'expo-modules-core',
  'expo-notifications',
  'expo-secure-store',
  'expo-system-ui',
  'expo-video',
  'react-native-gesture-handler',
  'react-native-image-crop-picker',
  'react-native-keyboard-controller',
  'react-native-reanimated',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-worklets',
];
/** Native libraries outside Expo's table, with the version the app is proven with. */
const OFF_TABLE = { 'react-native-image-crop-picker': '0.52.0' };
/**
 * Kept in capitals: the colours read from the project are upper-cased before they are compared
 * with it, so a lower-case letter here would never match.
 */
const HEADER_COLOUR = '#39405B';
/** The upload key's settings; never committed, so prebuild only writes where they are read. */
const UPLOAD_KEY_SETTINGS = [
  'CORVANE_UPLOAD_STORE_FILE',
  'CORVANE_UPLOAD_STORE_PASSWORD',
  'CORVANE_UPLOAD_KEY_ALIAS',
  'CORVANE_UPLOAD_KEY_PASSWORD',
];
const VERSION_CODE_SETTING = 'CORVANE_VERSION_CODE';
/** Firebase shows background pushes itself; expo-notifications shows the rest. Both must agree. */
const NOTIFICATION_ICON_KEYS = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];
const NOTIFICATION_COLOUR_KEYS = [
  'com.google.firebase.messaging.default_notification_color',
  'expo.modules.notifications.default_notification_color',
];
const NOTIFICATION_CHANNEL_KEY = 'com.google.firebase.messaging.default_notification_channel_id';
/** The channel the app creates at start. */
const NOTIFICATION_CHANNEL = 'default';
/** Density folders and their scale over the 24 dp status bar icon. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/**
 * One row per finished check, in the order they finish. The rows are printed at the very end, and
 * one row with `ok: false` is enough to make the exit code 1.
 */
const results = [];
/**
 * Turns what `fn` throws into a failed row, so one broken rule does not hide the checks after it;
 * the string `fn` returns becomes the detail of a passed row. `fn` must be synchronous: a promise
 * would be recorded as a pass before it settled, which is why the slow commands are awaited first
 * and only their results are examined inside a check.
 */
function check(label, fn) {
  try {
    const detail = fn();
    results.push({ ok: true, label, detail });
  } catch (error) {
    results.push({ ok: false, label, detail: error.message });
  }
}
/**
 * The message is built before the call even when the condition holds, so its expression must not
 * throw on good data; hence the `?.` and `?? 'none'` in many of them.
 */
function assert(condition, message) {
  if (!condition) throw new Error(message);
}

/** Styles of values/styles.xml by name: parent and items. */
function styles(res) {
  // The file is matched as text, not parsed: a style is found when `name` is its first attribute
  // and `parent`, if present, the second.
  const xml = read(join(res, 'values', 'styles.xml'));
  const found = new Map();
  // `parent` is undefined when the attribute is absent but an empty string for `parent=""`. The
  // `??` below keeps that difference: only an absent one falls back to the dotted name, so `A.B`
  // inherits from `A`, while `parent=""` inherits from nothing.
  for (const [, name, parent, body] of xml.matchAll(
    /<style name="([^"]+)"(?:\s+parent="([^"]*)")?\s*>([\s\S]*?)<\/style>/g,
  )) {
    // Other attributes may follow an item's name, such as the `tools:targetApi` that goes with the
    // Android 12 splash items. An item that contains nested tags is not matched.
    const items = Object.fromEntries(
      [...body.matchAll(/<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g)].map((m) => [
        m[1],
        m[2].trim(),
      ]),
    );
    // A dotted name without a parent inherits from the name before its last dot.
    found.set(name, {
      parent: parent ?? (name.includes('.') ? name.replace(/\.[^.]+$/, '') : undefined),
      items,
    });
  }
  return found;
}
/**
 * Gives the text of the first matching colour in values/colors.xml, or undefined when there is
 * none. The name goes into the pattern unescaped; both callers pass a name they captured with
 * `\w+`, which holds no special characters.
 */
const colorValue = (res, name) =>
  new RegExp(`<color name="${name}">([^<]*)</color>`).exec(
    read(join(res, 'values', 'colors.xml')),
  )?.[1];

/**
 * Everything generated goes under this one folder: the two projects, the template's files and both
 * trial bundles. The `finally` at the end removes it in one go.
 */
const work = mkdtempSync(join(tmpdir(), 'corvane-native-'));

/**
 * Called once for each generated project. What is read here outside a `check` callback is shared
 * by several checks; if such a read throws, the error goes to the catch at the bottom and the
 * remaining checks do not run.
 */
function checkProject(android, withFirebase, dummyServices) {
  const app = join(android, 'app');
  const main = join(app, 'src', 'main');
  const tag = withFirebase ? '[with Firebase file]' : '[without Firebase file]';
  const manifest = read(join(main, 'AndroidManifest.xml'));
  // The empty string stands in for a missing tag, so that the checks below can still run and
  // report which attribute they did not find.
  const application = tagsOf(manifest, 'application')[0] ?? '';

  check(`${tag} Firebase file and Google services plugin wired only when given`, () => {
    // Both Gradle files are searched as one text, since the plugin is declared in the root file
    // and applied in the app's. A mention in either counts, so the project without a Firebase file
    // must have none in both.
    const gradle = read(join(app, 'build.gradle')) + read(join(android, 'build.gradle'));
    const copied = join(app, 'google-services.json');
    // `[.:]` covers the two spellings: the plugin id `com.google.gms.google-services` and the
    // Maven coordinate `com.google.gms:google-services`.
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
  // The rest is examined on the plain project alone. The Firebase project has one more use later,
  // as the project that was given no server address.
  if (withFirebase) return;

  check('MainActivity starts the component that index.ts registers', () => {
    const activity = filesUnder(join(main, 'java')).find((f) => /MainActivity\.(kt|java)$/.test(f));
    assert(activity, 'no MainActivity generated');
    const source = read(activity);
    // The first pattern is the Kotlin form with an expression body, the second the Java form with
    // a `return`. If neither fits, `name` is undefined and the comparison below fails.
    const name =
      /getMainComponentName\(\)\s*:\s*String\s*=\s*"([^"]*)"/.exec(source)?.[1] ??
      /getMainComponentName\(\)\s*\{\s*return\s+"([^"]*)"/.exec(source)?.[1];
    assert(
      name === REGISTERED,
      `MainActivity starts "${name}", index.ts registers "${REGISTERED}"`,
    );
    // The generated name is only half of the agreement: index.ts must take its name from app.json
    // too. It is read as text, so the import has to be written as `{ name as … }` and the call has
    // to pass an identifier spelled `appName`.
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
    // The dots become folders, giving `java/com/corvane/knowledgeapp/MainActivity.kt`. This
    // catches a project whose Gradle ids were changed while the source stayed in the template's
    // package.
    const activity = join(main, 'java', ...PACKAGE.split('.'), 'MainActivity.kt');
    assert(existsSync(activity), `MainActivity is not in ${PACKAGE}`);
    return 'namespace and applicationId';
  });

  check('release manifest allows no cleartext traffic', () => {
    // The attribute must be written out as "false"; a manifest that leaves it to the platform's
    // default fails too.
    assert(
      attr(application, 'android:usesCleartextTraffic') === 'false',
      `<application> says usesCleartextTraffic=${attr(application, 'android:usesCleartextTraffic')}`,
    );
    // From Android 7 on, a network security config takes precedence over `usesCleartextTraffic`,
    // so the "false" above would mean little if the main manifest also named one.
    assert(
      !attr(application, 'android:networkSecurityConfig'),
      'the main manifest names a network security config',
    );
    // Looks through the resource files as well, so that a permissive config lying in the main
    // source set fails even while no manifest refers to it.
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
      // The base config covers the hosts that no domain entry names, so it has to refuse cleartext
      // before the list of exceptions below means anything.
      assert(
        /<base-config\s+cleartextTrafficPermitted="false"/.test(config),
        `${set}: the base config allows cleartext`,
      );
      // Equal length plus "each expected host is present" makes the two lists the same whatever
      // their order: with three hosts expected, a fourth fails on the count and a swapped one on
      // the `includes`.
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
    // The rules file is whichever one the manifest names, not a fixed file name, so the check
    // follows the plugin that set the attribute last.
    assert(rules, 'no dataExtractionRules');
    const xml = read(join(main, 'res', 'xml', `${rules}.xml`));
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is missing altogether gives an empty body, and the first domain looked for
      // below then fails with the section's name in the message.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      // Only an exclusion of a whole domain, `path="."`, counts, in the exact form that
      // dataExtractionRules writes. Excluding a single folder, as extractionRules does, leaves the
      // rest of the domain open to transfer and fails here.
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
        (m) => m[1],
      );
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        assert(excluded.includes(domain), `${section} keeps the ${domain} domain`);
      }
      // An `<include>` names data that should be carried over, so none may stand beside the
      // exclusions.
      assert(!/<include\b/.test(body), `${section} includes something`);
    }
    return 'allowBackup="false", nothing in backup or device transfer';
  });

  check('permissions: only those the app uses', () => {
    // `kept` maps each permission that stays to its source and its optional highest API level,
    // `removed` holds the names taken out, and `fromLibraries` lists what the libraries declare.
    const { kept, removed, fromLibraries } = mergedPermissions(manifest);
    const extra = [...kept.keys()].filter((name) => !(name in ALLOWED_PERMISSIONS));
    assert(
      !extra.length,
      `not used by the app: ${extra.map((n) => `${n} (${kept.get(n).from})`).join(', ')}`,
    );
    // The list is exact in both directions: an allowed permission that has gone missing fails as
    // well, so an entry must be deleted from ALLOWED_PERMISSIONS when its use ends. This test also
    // has to come before the storage lookup, which relies on the entry being there.
    const missing = Object.keys(ALLOWED_PERMISSIONS).filter((name) => !kept.has(name));
    assert(!missing.length, `missing: ${missing.join(', ')}`);
    // A permission without a cap fails, since it would reach every Android version. The "29" that
    // withCameraStorageOnOldPhones writes passes; the 32 of Android 12L would not.
    const storage = kept.get('android.permission.WRITE_EXTERNAL_STORAGE');
    assert(
      storage.maxSdk && Number(storage.maxSdk) <= STORAGE_MAX_SDK,
      `WRITE_EXTERNAL_STORAGE reaches API ${storage.maxSdk ?? 'any'} (at most ${STORAGE_MAX_SDK})`,
    );
    // Several libraries may declare the same permission, so the names are made unique before those
    // that the manifest removes are picked out for the report.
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
    // Compared by content, not by name: Expo's icons and ours have the same file names, so only
    // the hash shows that a stock picture was left in place.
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
    // Inside this check the local `styles` is the raw XML and hides the helper function of that
    // name; the theme checks further down use the helper.
    const styles = read(join(res, 'values', 'styles.xml'));
    const splashStyle =
      /<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    // The launch theme must point at a drawable; the file of that name is then opened to see that
    // it draws the background colour and the logo together.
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
    // Searches all resource folders, so a logo of the template left in a density that withSplash
    // does not fill is found too. Hashes can be compared because withSplash copies the pictures
    // unchanged.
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

  // The text as the config plugins left it, shared by the signing, release guard and version
  // checks below.
  const gradle = read(join(app, 'build.gradle'));
  check('release is signed with the upload key from its settings, never the debug key', () => {
    const release = findBlock(gradle, ['android', 'buildTypes', 'release']);
    assert(release, 'no android > buildTypes > release block');
    // Exactly one assignment may stand in the release block. With two, the later one would win in
    // Gradle, and the name read here might not be the one that signs.
    const configs = [...release.body.matchAll(/signingConfig\s+signingConfigs\.(\w+)/g)];
    assert(
      configs.length === 1 && configs[0][1] !== 'debug',
      `the release build type signs with ${configs.map((m) => m[1]).join(', ') || 'no config'}`,
    );
    // The config may have any name but `debug`; its contents are what count, and they are looked
    // up under this name.
    const name = configs[0][1];
    const upload = findBlock(gradle, ['android', 'signingConfigs', name]);
    assert(upload, `signingConfigs.${name} is not defined`);
    for (const property of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      assert(new RegExp(`\\b${property}\\b`).test(upload.body), `${name} sets no ${property}`);
    }
    // The quotes are part of the search, matching calls such as
    // `corvaneSetting('CORVANE_UPLOAD_KEY_ALIAS')`. Single quotes are required, as
    // withReleaseSigning writes them.
    const unread = UPLOAD_KEY_SETTINGS.filter((setting) => !upload.body.includes(`'${setting}'`));
    assert(!unread.length, `signingConfigs.${name} does not read ${unread.join(', ')}`);
    assert(
      !/debug\.keystore|'android'|"android"/.test(upload.body),
      `signingConfigs.${name} holds the debug key's store or password`,
    );
    return `signingConfigs.${name} from ${UPLOAD_KEY_SETTINGS.join(', ')}`;
  });

  check('a release build without the upload key settings stops with a message', () => {
    // findBlock puts each name into a regular expression, so the dots are escaped here. A first
    // name is matched only at the start of a line, which is where withReleaseSigning writes this
    // hook.
    const guard = findBlock(gradle, ['gradle\\.taskGraph\\.whenReady']);
    assert(guard, 'no gradle.taskGraph.whenReady check');
    // Packaging an APK and signing a bundle are the release's signing steps.
    for (const task of ['packageRelease', 'signReleaseBundle']) {
      assert(guard.body.includes(task), `the check does not look for ${task}`);
    }
    const unchecked = UPLOAD_KEY_SETTINGS.filter((setting) => !guard.body.includes(`'${setting}'`));
    assert(!unchecked.length, `the check does not require ${unchecked.join(', ')}`);
    assert(
      /if\s*\(\s*missing\s*\)\s*\{\s*throw new GradleException\("[^"]*\$\{missing/.test(guard.body),
      'the check throws no GradleException naming the missing settings',
    );
    // The file without the hook's body. The version code's own GradleException stands out here and
    // is allowed, because its text has no "UPLOAD" in it.
    const outside = gradle.slice(0, guard.open) + gradle.slice(guard.close);
    assert(
      !/GradleException\([^)]*UPLOAD/.test(outside),
      'an upload key message is thrown outside the release check (debug builds would need the key)',
    );
    return 'GradleException naming the missing settings, only when a release is packaged or signed';
  });

  check('versionCode from its setting, versionName from app.json', () => {
    const defaults = findBlock(gradle, ['android', 'defaultConfig']);
    assert(defaults, 'no android > defaultConfig block');
    // Takes the rest of the line as an expression. The line that setReleaseSigning writes gives
    // `corvaneVersionCode()`, while the template's literal, such as `1`, is all digits and is
    // refused below.
    const code = /^\s*versionCode\s+(.+?)\s*$/m.exec(defaults.body)?.[1];
    assert(
      code && !/^\d+$/.test(code),
      `versionCode is ${code ?? 'not set'}, not read from a setting`,
    );
    // Follows the call to its definition: `corvaneVersionCode()` gives `corvaneVersionCode`, and
    // findBlock then looks for `def corvaneVersionCode = {` and returns the closure's body. An
    // expression that is not a bare call must name the setting itself.
    const helper = /^(\w+)\(\)$/.exec(code)?.[1];
    const source = helper ? findBlock(gradle, [`def ${helper} =`])?.body : code;
    assert(
      source?.includes(`'${VERSION_CODE_SETTING}'`),
      `versionCode ${code} does not read ${VERSION_CODE_SETTING}`,
    );
    const name = /^\s*versionName\s+["']([^"']*)["']/m.exec(defaults.body)?.[1];
    assert(
      name === appJson.expo.version,
      `versionName is ${name}, app.json's version ${appJson.expo.version}`,
    );
    return `versionCode from ${VERSION_CODE_SETTING}, versionName "${name}"`;
  });

  const res = join(main, 'res');
  // Undefined when the manifest has no such entry. A reference to a resource is preferred over a
  // plain value, so the same lookup serves the icon, the colour and the channel.
  const metaData = (key) => {
    const tag = tagsOf(manifest, 'meta-data').find((t) => attr(t, 'android:name') === key);
    return tag && (attr(tag, 'android:resource') ?? attr(tag, 'android:value'));
  };
  check('small notification icon: our silhouette, white on transparent only', () => {
    const names = NOTIFICATION_ICON_KEYS.map(metaData);
    // The first key supplies the name and the others must equal it, so a push looks the same
    // whether Firebase or expo-notifications shows it.
    const icon = /^@drawable\/(\w+)$/.exec(names[0] ?? '')?.[1];
    assert(
      icon && names.every((n) => n === names[0]),
      `notification icon meta-data: ${names.map((n) => n ?? 'none').join(', ')}`,
    );
    const lines = [];
    for (const [density, scale] of DENSITIES) {
      const file = join(res, `drawable-${density}`, `${icon}.png`);
      assert(existsSync(file), `no drawable-${density}/${icon}.png`);
      const { width, height, rgba } = decodePng(file);
      // The side is 24 dp times the density's scale: 36 px for hdpi (24 × 1.5) and 96 px for
      // xxxhdpi (24 × 4).
      assert(width === 24 * scale && height === 24 * scale, `${density}: ${width} × ${height}`);
      // Android draws a status bar icon from its alpha channel alone, so colour in the picture
      // would be lost. A fully transparent pixel counts as clear whatever its colour bytes say; a
      // half-transparent white one, as on a smoothed edge, falls into none of the three counts.
      let coloured = 0;
      let opaque = 0;
      let clear = 0;
      for (let i = 0; i < rgba.length; i += 4) {
        if (rgba[i + 3] === 0) clear++;
        else if (rgba[i] !== 255 || rgba[i + 1] !== 255 || rgba[i + 2] !== 255) coloured++;
        else if (rgba[i + 3] === 255) opaque++;
      }
      // The next test wants some solid white and more than a quarter of the picture clear. With
      // four bytes to a pixel, `rgba.length / 16` is that quarter: 24 × 24 has 576 pixels in 2304
      // bytes, which gives 144.
      assert(!coloured, `${density}: ${coloured} visible pixels are not white`);
      // A full square would be the launcher icon's blob again.
      assert(opaque && clear > rgba.length / 16, `${density}: not a silhouette`);
      lines.push(`${density} ${width} px`);
    }
    return `@drawable/${icon}: ${lines.join(', ')}`;
  });

  check('default notification channel and colour in the manifest', () => {
    const channel = metaData(NOTIFICATION_CHANNEL_KEY);
    assert(channel === NOTIFICATION_CHANNEL, `default channel is ${channel ?? 'not named'}`);
    const colours = NOTIFICATION_COLOUR_KEYS.map(metaData);
    const colour = /^@color\/(\w+)$/.exec(colours[0] ?? '')?.[1];
    assert(
      colour && colours.every((c) => c === colours[0]),
      `notification colour meta-data: ${colours.map((c) => c ?? 'none').join(', ')}`,
    );
    // The manifest holds only a reference, so two keys that agree could still point at a wrong
    // colour; the value itself is looked up in colors.xml.
    const value = colorValue(res, colour);
    assert(value?.toUpperCase() === HEADER_COLOUR, `@color/${colour} is ${value}`);
    return `channel "${channel}", @color/${colour} ${value}`;
  });

  const themes = styles(res);
  // The manifest writes the class name relative to the package, hence the leading dot.
  const activity = tagsOf(manifest, 'activity').find(
    (t) => attr(t, 'android:name') === '.MainActivity',
  );
  // Undefined when the activity or its theme is missing; the two theme checks below then fail with
  // a message.
  const launchTheme = attr(activity ?? '', 'android:theme')?.replace('@style/', '');
  check('the activity themes are light, as userInterfaceStyle says', () => {
    const mode = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(
      read(join(res, 'values', 'strings.xml')),
    )?.[1];
    assert(
      mode === 'light',
      `expo-system-ui's interface style is ${mode ?? 'not set (module missing)'}`,
    );
    const chains = [];
    // The launch theme while the activity starts; MainActivity switches to AppTheme in onCreate.
    for (const theme of [launchTheme, 'AppTheme']) {
      assert(theme && themes.has(theme), `no style ${theme}`);
      const chain = [theme];
      // Climbs from parent to parent until a name that styles.xml does not define, which is then a
      // theme of a library or the platform. For example, Theme.App.SplashScreen leads to AppTheme
      // and from there to something like Theme.AppCompat.Light.NoActionBar. A style with no parent
      // at all ends the chain in undefined and fails.
      while (themes.has(chain.at(-1))) chain.push(themes.get(chain.at(-1)).parent);
      const platform = chain.at(-1);
      assert(
        platform && !chain.some((t) => /DayNight/.test(t)) && /\.Light(\.|$)/.test(platform),
        `${chain.join(' < ')} is not a light theme`,
      );
      chains.push(chain.join(' < '));
    }
    // Android prefers a `values-night` folder in dark mode, so a style defined there would undo
    // the light themes above. The pattern also covers combined qualifiers such as
    // `values-night-v31`; a styles.xml without any style is accepted.
    const night = filesUnder(res).filter(
      (f) => /values-[^/]*night[^/]*\/styles\.xml$/.test(f) && /<style\b/.test(read(f)),
    );
    assert(!night.length, `night styles: ${night.map((f) => relative(res, f)).join(', ')}`);
    return chains.join('; ');
  });

  check('Android 12+ splash: our logo on the header colour', () => {
    // Only items set on the launch theme itself are seen here, not those it inherits from a
    // parent.
    const items = themes.get(launchTheme)?.items ?? {};
    const background = /^@color\/(\w+)$/.exec(
      items['android:windowSplashScreenBackground'] ?? '',
    )?.[1];
    assert(background, `${launchTheme} has no android:windowSplashScreenBackground colour`);
    const value = colorValue(res, background);
    assert(value?.toUpperCase() === HEADER_COLOUR, `@color/${background} is ${value}`);
    const icon = /^@drawable\/(\w+)$/.exec(
      items['android:windowSplashScreenAnimatedIcon'] ?? '',
    )?.[1];
    assert(icon, `${launchTheme} has no android:windowSplashScreenAnimatedIcon`);
    const xml = join(res, 'drawable', `${icon}.xml`);
    assert(existsSync(xml), `@drawable/${icon} is not a drawable of ours`);
    // The launch screen check above holds splashscreen_logo to our artwork.
    assert(
      /android:drawable="@drawable\/splashscreen_logo"/.test(read(xml)),
      `@drawable/${icon} does not draw the launch logo`,
    );
    return `@drawable/${icon} on @color/${background}`;
  });
}

/**
 * Looks at the output of an earlier `npm run build:android`, not at anything this run generates,
 * so a bundle from before a change is judged as it stands.
 */
function checkBundle() {
  check('exported Android bundle registers the root under the same name', () => {
    const dir = join(ROOT, 'dist-android', '_expo', 'static', 'js', 'android');
    assert(existsSync(dir), 'no dist-android: run `npm run build:android` first');
    const bundles = readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f));
    assert(bundles.length, 'no bundle in dist-android');
    // The bundle may be Hermes bytecode, so it is searched as bytes, not as text. Finding both
    // strings shows that they are in the bundle, not that one is passed to the other; the index.ts
    // check covers that link.
    const bytes = Buffer.concat(bundles.map((f) => readFileSync(join(dir, f))));
    assert(
      bytes.includes(Buffer.from('registerComponent')),
      'the bundle never calls registerComponent',
    );
    assert(bytes.includes(Buffer.from(REGISTERED)), `"${REGISTERED}" is not in the bundle`);
    return `${bundles.join(', ')} holds "${REGISTERED}"`;
  });
}

/** Runs a command to its end; resolves with its exit code and output. */
function runCommand(cmd, args, options) {
  // A failing command does not reject: callers have to look at `code`, which is null when a signal
  // ended the process and so differs from 0 as well. Standard output and error are joined in one
  // string, in the order they arrive.
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => resolve({ code, output }));
  });
}

const AUTOLINKING = ['node_modules/.bin/expo-modules-autolinking'];
/**
 * Starts the script with the running Node. As the output includes standard error, the JSON can be
 * parsed later only if the tool prints nothing else.
 */
const autolinking = (args) =>
  runCommand(process.execPath, [...AUTOLINKING, ...args, '--platform', 'android', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });

/**
 * What Gradle's settings step links: Expo modules (with the Maven publication each must name a
 * version for) and React Native libraries, compared with the SDK's table.
 */
async function checkAutolinking() {
  // Two separate lists, because Expo modules and React Native libraries are linked by different
  // mechanisms. Both are fetched before the check, whose callback cannot wait.
  const [expoModules, reactNative] = await Promise.all([
    autolinking(['resolve']),
    autolinking(['react-native-config']),
  ]);
  check("autolinked native modules are at the SDK's versions", () => {
    assert(
      expoModules.code === 0,
      `expo-modules-autolinking resolve failed: ${expoModules.output}`,
    );
    assert(reactNative.code === 0, `react-native-config failed: ${reactNative.output}`);
    // Maps package names to the version ranges that the installed SDK was released with, so an SDK
    // upgrade moves the expected versions without an edit here.
    const table = require(join(ROOT, 'node_modules', 'expo', 'bundledNativeModules.json'));
    // semver is looked up from Expo's folder, so it is the copy Expo depends on and the project
    // need not list it.
    const semver = require(
      require.resolve('semver', { paths: [join(ROOT, 'node_modules', 'expo')] }),
    );
    const expo = JSON.parse(expoModules.output).modules;
    const linked = new Map();
    // Gathered instead of thrown one at a time, so a single run shows all the modules that need
    // attention.
    const problems = [];
    for (const module of expo) {
      linked.set(module.packageName, module.packageVersion);
      for (const project of module.projects ?? []) {
        if (project.publication && !project.publication.version) {
          problems.push(`${module.packageName}: its Maven publication names no version`);
        }
      }
    }
    for (const [name, dependency] of Object.entries(JSON.parse(reactNative.output).dependencies)) {
      // A library switched off for Android has null here, as react-native.config.js sets for
      // react-native-linear-gradient, and is not linked.
      if (!dependency.platforms?.android) continue;
      // A package can be in both lists; the version reported with the Expo modules is kept.
      if (!linked.has(name)) {
        linked.set(
          name,
          JSON.parse(readFileSync(join(dependency.root, 'package.json'), 'utf8')).version,
        );
      }
    }
    const expoVersion = linked.get('expo');
    // The order of the cases matters: a package in the SDK's table is held to its range, Expo
    // packages outside it to the same major version as `expo`, and the remainder to the exact
    // version in OFF_TABLE. So react-native-image-crop-picker passes at 0.52.0, while 0.52.1 has
    // to be proven and entered first.
    for (const [name, version] of linked) {
      if (!version) problems.push(`${name}: no version`);
      else if (name === 'expo') continue;
      else if (table[name]) {
        if (!semver.satisfies(version, table[name]))
          problems.push(`${name} ${version} (SDK: ${table[name]})`);
      } else if (name.startsWith('@expo/') || name.startsWith('expo-')) {
        // Expo's own modules that the table leaves out move with the SDK's major version.
        if (semver.major(version) !== semver.major(expoVersion))
          problems.push(`${name} ${version} (SDK ${expoVersion})`);
      } else if (OFF_TABLE[name] !== version) {
        problems.push(`${name} ${version}: not in the SDK's table nor proven here`);
      }
    }
    const names = [...linked.keys()].sort();
    const extra = names.filter((n) => !EXPECTED_MODULES.includes(n));
    const missing = EXPECTED_MODULES.filter((n) => !linked.has(n));
    // Versions alone would not show a module that appeared or vanished with a dependency change,
    // so the names are compared in both directions too.
    if (extra.length) problems.push(`linked but not expected: ${extra.join(', ')}`);
    if (missing.length) problems.push(`expected but not linked: ${missing.join(', ')}`);
    assert(!problems.length, problems.join('; '));
    return `${names.length} modules, expo ${expoVersion}, each at the table's version`;
  });
}

/**
 * Bundles the JavaScript the way Gradle's release build does: `expo export:embed` started from
 * the generated project's root, in a process that has none of the build-time settings.
 */
function bundleAsGradle(android, out) {
  // The project's root is the folder above `android/`. Its metro.config.js looks there for the
  // note that withBuildSettings left, which is what this trial run depends on.
  const root = dirname(android);
  mkdirSync(out, { recursive: true });
  // If the template used another bundling command, the trial below would prove nothing about a
  // Gradle build, so it stops first. This runs outside a `check`, so the error ends up in the
  // catch at the bottom.
  const gradle = read(join(android, 'app', 'build.gradle'));
  assert(
    /bundleCommand\s*=\s*"export:embed"/.test(gradle),
    'Gradle no longer bundles with export:embed',
  );
  // Resolved by way of the `expo` package, since the CLI is Expo's dependency and may sit in a
  // folder nested under it.
  const cli = require.resolve('@expo/cli', {
    paths: [dirname(require.resolve('expo/package.json', { paths: [root] }))],
  });
  const entry = join(root, 'index.ts');
  // withoutSettings strips the EXPO_PUBLIC_ values of the calling shell; otherwise an address set
  // there would hide a lost note. Each run also gets its own temporary folder, as two of them work
  // side by side, and starts with an empty cache so that no earlier transform can supply the
  // address.
  return runCommand(
    process.execPath,
    [
      cli,
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entry,
      '--bundle-output',
      join(out, 'index.android.bundle'),
      '--assets-dest',
      join(out, 'res'),
      '--sourcemap-output',
      join(out, 'index.android.bundle.map'),
      '--minify',
      'true',
    ],
    {
      cwd: root,
      env: {
        ...settings.withoutSettings(process.env),
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        TMPDIR: out,
      },
    },
  ).then((result) => ({ ...result, bundle: join(out, 'index.android.bundle') }));
}

/** expo-doctor's checks that ask Expo's servers: they cannot pass on a machine without internet. */
const DOCTOR_ONLINE = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

/**
 * The exit code is left aside on purpose: the checks that need the internet fail offline and would
 * make it nonzero. The verdict comes from the ✔ and ✖ lines instead.
 */
async function checkDoctor() {
  const { output } = await runCommand(
    process.execPath,
    ['node_modules/.bin/expo-doctor', '--verbose'],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  check("expo-doctor's offline checks pass", () => {
    const passed = [...output.matchAll(/^✔ (.+)$/gm)].map((m) => m[1].trim());
    const failed = [...new Set([...output.matchAll(/^✖ (.+)$/gm)].map((m) => m[1].trim()))];
    // Without this test, a doctor that crashed before its first check would show no failures and
    // so pass.
    assert(passed.length, `expo-doctor ran no check: ${output.slice(-800)}`);
    // Names are compared whole, so a check that expo-doctor renames counts as an offline failure
    // until DOCTOR_ONLINE is updated.
    const offline = failed.filter((name) => !DOCTOR_ONLINE.includes(name));
    assert(!offline.length, `failed: ${offline.join('; ')}\n${output.slice(-1500)}`);
    return `${passed.length} passed; not run here (they need Expo's servers): ${DOCTOR_ONLINE.length}`;
  });
}

async function checkGradleBundling(withAddress, withoutAddress) {
  // The same bundling is run for a project with a noted address and for one without. The first
  // shows that the note is used, the second that its absence stops the build.
  const [given, missing] = await Promise.all([
    bundleAsGradle(withAddress, join(work, 'bundle-with-address')),
    bundleAsGradle(withoutAddress, join(work, 'bundle-without-address')),
  ]);
  check("Gradle's bundling carries the server address given to prebuild", () => {
    assert(given.code === 0, `export:embed failed: ${given.output.slice(-1500)}`);
    const bundle = read(given.bundle);
    assert(bundle.includes(CHECK_API_URL), `the bundle does not carry ${CHECK_API_URL}`);
    return `${CHECK_API_URL} in a bundle made without the setting in the environment`;
  });
  // A nonzero exit alone could have any cause, so the output must also carry the words with which
  // releaseRefusal begins its message; the two have to change together.
  check("Gradle's bundling refuses a release without a server address, by name", () => {
    assert(missing.code !== 0, 'a bundle was made without any server address');
    assert(!existsSync(missing.bundle), 'a bundle file was left behind');
    assert(
      /EXPO_PUBLIC_API_URL is not set/.test(missing.output),
      `it failed without naming EXPO_PUBLIC_API_URL: ${missing.output.slice(-800)}`,
    );
    return 'export:embed stops with "EXPO_PUBLIC_API_URL is not set"';
  });
}

const started = Date.now();
try {
  // The three jobs do not depend on each other and run together, so the rows for autolinking and
  // expo-doctor can come in either order. Only the first job's result is used here; the other two
  // record their own rows.
  const [{ plain, firebase, dummyServices }] = await Promise.all([
    generateProjects(work, PACKAGE, { EXPO_PUBLIC_API_URL: CHECK_API_URL }),
    checkAutolinking(),
    checkDoctor(),
  ]);
  checkProject(plain, false);
  checkProject(firebase, true, dummyServices);
  checkBundle();
  // Runs last and in this argument order: the plain project was generated with CHECK_API_URL, the
  // Firebase one without an address.
  await checkGradleBundling(plain, firebase);
} catch (error) {
  // Catches whatever was thrown outside a `check`, at any stage, under this one label; the detail
  // tells what really went wrong. The rows gathered so far are still printed.
  results.push({ ok: false, label: 'generate the Android project', detail: error.message });
} finally {
  // The folder is removed after a failure too. Any non-empty value of KEEP_NATIVE keeps it, even
  // "0".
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
// The code is nonzero when any row failed, so a script or a build server that runs this stops
// there.
process.exit(failed ? 1 : 0);
