import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

import { findBlock, type GradleBlock } from '../scripts/gradle-blocks';

/** Gradle properties (`-P`, `~/.gradle/gradle.properties`) or environment variables, in that order. */
const UPLOAD_KEY_SETTINGS = [
  'CORVANE_UPLOAD_STORE_FILE',
  'CORVANE_UPLOAD_STORE_PASSWORD',
  'CORVANE_UPLOAD_KEY_ALIAS',
  'CORVANE_UPLOAD_KEY_PASSWORD',
] as const;
const VERSION_CODE_SETTING = 'CORVANE_VERSION_CODE';
/** Local builds only: the store refuses a second upload with the same code. */
const DEFAULT_VERSION_CODE = 1;

const MARK = '// corvane: release signing and version settings';

const SETTINGS = `${MARK}
// The upload key never lives in the repository; a setting is read from the Gradle properties
// first, then from the environment.
def corvaneSetting = { String name ->
    def value = findProperty(name) ?: System.getenv(name)
    value == null ? null : (value.toString().trim() ?: null)
}
def corvaneVersionCode = {
    def setting = corvaneSetting('${VERSION_CODE_SETTING}')
    if (setting == null) return ${DEFAULT_VERSION_CODE}
    if (!(setting ==~ /[1-9][0-9]{0,9}/) || setting.toLong() > 2100000000L) {
        throw new GradleException("${VERSION_CODE_SETTING} must be a whole number from 1 to 2100000000, not '\${setting}'")
    }
    setting.toInteger()
}
// Checked only when a release is packaged or signed, so debug builds need none of the settings.
// Without them the build stops here rather than sign with the public debug key.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any {
        it.project == project && it.name ==~ /packageRelease|packageReleaseUniversalApk|signReleaseBundle|validateSigningRelease/
    }
    if (!signsRelease) return
    def missing = [${UPLOAD_KEY_SETTINGS.map((s) => `'${s}'`).join(', ')}].findAll { corvaneSetting(it) == null }
    if (missing) {
        throw new GradleException("A release is signed with the upload key only. Set \${missing.join(', ')} as Gradle properties (-P or ~/.gradle/gradle.properties) or environment variables.")
    }
    def store = android.signingConfigs.release.storeFile
    if (!store.isFile()) {
        throw new GradleException("CORVANE_UPLOAD_STORE_FILE names \${store}, which is not a file.")
    }
}

`;

const RELEASE_SIGNING = `
        release {
            def uploadStore = corvaneSetting('CORVANE_UPLOAD_STORE_FILE')
            if (uploadStore != null) {
                // A relative path is read from the project root, beside package.json.
                def store = new File(uploadStore)
                storeFile(store.isAbsolute() ? store : new File(rootDir.parentFile, uploadStore))
                storePassword corvaneSetting('CORVANE_UPLOAD_STORE_PASSWORD')
                keyAlias corvaneSetting('CORVANE_UPLOAD_KEY_ALIAS')
                keyPassword corvaneSetting('CORVANE_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** The nested block at `names`; a changed template must stop prebuild, not sign some other way. */
function block(text: string, names: string[]): GradleBlock {
  const found = findBlock(text, names);
  if (!found) {
    throw new Error(`app/build.gradle: no ${names.join(' > ')} block; update withReleaseSigning`);
  }
  return found;
}

const insertAt = (text: string, at: number, insert: string) =>
  text.slice(0, at) + insert + text.slice(at);

/**
 * Signs the release build type with the upload key from the settings, refuses to package a
 * release without them, and reads versionCode from its setting. Throws when the template no
 * longer has the lines this anchors on.
 */
export function setReleaseSigning(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  let text = gradle;

  const versionCode = /^(\s*)versionCode\s+\d+\s*$/m;
  if (!versionCode.test(text)) {
    throw new Error('app/build.gradle: no literal versionCode found; update withReleaseSigning');
  }
  text = text.replace(versionCode, '$1versionCode corvaneVersionCode()');

  // Before the android block, whose settings read these.
  text = insertAt(text, text.lastIndexOf('\n', block(text, ['android']).open) + 1, SETTINGS);
  text = insertAt(text, block(text, ['android', 'signingConfigs']).open + 1, RELEASE_SIGNING);

  const release = block(text, ['android', 'buildTypes', 'release']);
  let body = release.body;
  // The template's own warning about signing with the debug key no longer applies.
  body = body.replace(
    /\n[ \t]*\/\/ Caution![^\n]*\n[ \t]*\/\/ see https:[^\n]*signed-apk[^\n]*/,
    '',
  );
  const signingConfig = /signingConfig\s+signingConfigs\.\w+/;
  body = signingConfig.test(body)
    ? body.replace(signingConfig, 'signingConfig signingConfigs.release')
    : `\n            signingConfig signingConfigs.release${body}`;
  return text.slice(0, release.open + 1) + body + text.slice(release.close);
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning edits a Groovy app/build.gradle only');
    }
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });
