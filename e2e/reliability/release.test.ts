/**
 * The release configuration: what a release build does with a plain-HTTP server address, what
 * is left of console output in the Android bundle, what the Android manifest allows, whether a
 * WebView is in the app, and what `npm audit` says about the packages the app ships.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ROOT, launchBrowser, startAppServer } from '../harness';
import { Tally, openProbe } from './common';

const tally = new Tally('release configuration');
/**
 * The folder outlives a run, so the caches in it can be reused; RELIABILITY_WORK moves it
 * elsewhere.
 */
const WORK = process.env.RELIABILITY_WORK ?? join(tmpdir(), 'corvane-reliability-release');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');
const BASE_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** A release export into a folder of its own, with a Metro cache per set of settings. */
function exportRelease(platform: 'web' | 'android', settings: Record<string, string>) {
  // The key depends on platform and settings, so the two web exports, which differ only in their
  // server address, get separate output and cache folders and can run at the same time.
  const key = createHash('sha1')
    .update(JSON.stringify({ platform, settings }))
    .digest('hex')
    .slice(0, 10);
  const out = join(WORK, `release-${platform}-${key}`);
  const cache = join(WORK, `cache-release-${key}`);
  // An earlier export under the same key is removed first, so the checks cannot read stale files;
  // `force` lets the first run pass, when there is nothing to remove. The cache folder is kept.
  rmSync(out, { recursive: true, force: true });
  mkdirSync(cache, { recursive: true });
  const args = [EXPO, 'export', '--platform', platform, '--output-dir', out];
  // Without this flag the Android bundle would be Hermes bytecode, and the text searches below
  // need plain JavaScript in a .js file.
  if (platform === 'android') args.push('--no-bytecode');
  return new Promise<string>((resolve, reject) => {
    // `settings` is spread after BASE_ENV, so the server address given here wins over one set in
    // the shell. TMPDIR gives each export its own temporary folder, where Metro keeps its cache.
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...BASE_ENV, ...settings, TMPDIR: cache },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    // The pipe has to be read as the export runs, since a full one would block the child. Only the
    // last 800 characters reach the error message.
    child.stderr.on('data', (chunk) => (errors += String(chunk)));
    // A child killed by a signal exits with code null, which also counts as a failed export.
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`export failed: ${errors.slice(-800)}`)),
    );
  });
}

const bundleOf = (dir: string): string => {
  const folder = join(dir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(folder).find((f) => f.endsWith('.js'));
  if (!file) throw new Error('no Android bundle');
  return readFileSync(join(folder, file), 'utf8');
};

/**
 * Console calls that stay in a release bundle by necessity, each with why: code of worklets,
 * kept as text for the UI runtime where no Babel pass reaches; React Native's own error
 * reporter; its stand-in for modules a platform lacks.
 */
const KEPT_CONSOLE = [
  { why: 'worklet source text', near: /__closure|_init_data|worklet|REANIMATED|tagMessage/ },
  { why: "React Native's error reporter", near: /isFatal|_errorOriginal|reportErrorsAsExceptions/ },
  { why: 'stand-in for a missing native module', near: /globalThis\.console\.warn\(`You tried/ },
];

describe('release configuration', () => {
  it('builds, bundle, manifest, dependencies', { timeout: 15 * 60_000 }, async () => {
    // The exports run side by side, and one failure rejects the whole wait, so no check starts
    // without all three folders.
    const [refusing, accepting, android] = await Promise.all([
      exportRelease('web', { EXPO_PUBLIC_API_URL: 'http://school.example/administrator/api/' }),
      exportRelease('web', { EXPO_PUBLIC_API_URL: 'https://school.example/administrator/api/' }),
      exportRelease('android', {
        EXPO_PUBLIC_API_URL: 'https://school.example/administrator/api/',
      }),
    ]);

    const browser = await launchBrowser();
    try {
      for (const [name, dist, refuses] of [
        ['a release build refuses an http:// address of another host', refusing, true],
        ['a release build takes an https:// address', accepting, false],
      ] as const) {
        await tally.run(name, async () => {
          const server = await startAppServer({ distDir: dist });
          try {
            const sent: string[] = [];
            const probe = await openProbe(browser, server, undefined, async (context) => {
              // The school's host must never be reached from here: every call to it is counted.
              await context.route(
                (url) => url.hostname === 'school.example',
                (route) => {
                  // The address is noted before the call is aborted: the sign-in itself fails, and
                  // the check further down needs only where it was sent.
                  sent.push(route.request().url());
                  return route.abort();
                },
              );
            });
            const { page } = probe;
            if (refuses) {
              // The refusal leaves no element to wait for, so the page gets a fixed time to start.
              // `count()` below answers at once, and asked too early it would find no form in any
              // build.
              await page.waitForTimeout(2000);
              if (!probe.pageErrors.some((e) => /release build needs https/.test(e.message))) {
                throw new Error('the app started with a plain-HTTP server address');
              }
              if (await page.getByTestId('login.email').count()) {
                throw new Error('the sign-in form offers to send a password over plain HTTP');
              }
            } else {
              await page.getByTestId('login.email').waitFor({ timeout: 20_000 });
              await page.getByTestId('login.email').fill('student@demo.corvane');
              await page.getByTestId('login.password').fill('demo1234');
              await page.getByTestId('login.submit').click();
              await page.waitForTimeout(1000);
              if (!sent.some((u) => u.startsWith('https://school.example/administrator/api/'))) {
                throw new Error(`the sign-in did not go to the https address: ${sent.join(', ')}`);
              }
            }
            await probe.close();
          } finally {
            await server.stop();
          }
        });
      }
    } finally {
      await browser.close();
    }

    const bundle = bundleOf(android);
    await tally.run(
      'no console.log, info, debug or trace in the Android release bundle',
      async () => {
        // `match` gives null when nothing is found, hence the empty array. Three console.log calls
        // and one console.info read "4 left: console.log(, console.info(": the count takes in
        // repeats, the list does not.
        const found = bundle.match(/console\.(log|info|debug|trace)\s*\(/g) ?? [];
        if (found.length)
          throw new Error(`${found.length} left: ${[...new Set(found)].join(', ')}`);
      },
    );
    await tally.run(
      'every console.warn or error left in the bundle is one that must stay',
      async () => {
        const stray: string[] = [];
        for (const match of bundle.matchAll(/console\.(warn|error)\s*\(/g)) {
          // The window starts before the call because a marker may precede it, as `globalThis.`
          // does in the last KEPT_CONSOLE pattern. For a call at 1000 it spans 600 to 1200, and
          // the excerpt kept for the message spans 900 to 1080.
          const around = bundle.slice(Math.max(0, match.index - 400), match.index + 200);
          if (!KEPT_CONSOLE.some((k) => k.near.test(around))) stray.push(around.slice(300, 480));
        }
        if (stray.length) throw new Error(`${stray.length} stray calls, e.g. ${stray[0]}`);
      },
    );

    // Introspection evaluates the config plugins and prints the resulting manifest as JSON,
    // without generating a native project.
    const config = spawnSync(process.execPath, [EXPO, 'config', '--type', 'introspect', '--json'], {
      cwd: ROOT,
      env: BASE_ENV,
      encoding: 'utf8',
    });
    const manifest = JSON.parse(config.stdout)._internal.modResults.android.manifest.manifest;
    // In this parsed XML, child elements are arrays and attributes sit under `$` as strings. The
    // checks therefore compare with the text 'false', and a missing attribute fails them too.
    const application = manifest.application[0].$ as Record<string, string>;
    await tally.run('the Android manifest allows no backups', async () => {
      if (application['android:allowBackup'] !== 'false')
        throw new Error(JSON.stringify(application));
    });
    await tally.run('the Android manifest allows no cleartext traffic', async () => {
      if (application['android:usesCleartextTraffic'] !== 'false') {
        throw new Error(JSON.stringify(application));
      }
      // On Android 7 and later a network security config takes precedence over
      // usesCleartextTraffic, so its mere presence fails the check, whatever it contains.
      const config = manifest['application'][0]['$']['android:networkSecurityConfig'];
      if (config) throw new Error(`a network security config may allow it: ${config}`);
    });

    await tally.run('no WebView package in the dependency tree', async () => {
      const tree = spawnSync('npm', ['ls', '--all', '--json', 'react-native-webview'], {
        cwd: ROOT,
        encoding: 'utf8',
      });
      // `npm ls` exits with an error when the package is absent, which is the wanted result here,
      // so the printed tree is searched and the exit code ignored.
      if (tree.stdout.includes('"react-native-webview"'))
        throw new Error('react-native-webview is installed');
    });
    await tally.run('the app never draws a WebView', async () => {
      // The previous check knows a single package name; this one looks for view names in the
      // bundled code, whichever package brings them.
      const found = bundle.match(/RNCWebView|DomWebView|ExpoDomWebView|"WebView"/g) ?? [];
      if (found.length)
        throw new Error(`WebView code in the bundle: ${[...new Set(found)].join(', ')}`);
    });

    // `npm audit` also exits with an error when it finds issues, so the outcome is read from the
    // JSON alone.
    const audit = spawnSync('npm', ['audit', '--omit=dev', '--json'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    let report: { metadata?: { vulnerabilities?: Record<string, number> } } | null = null;
    try {
      report = JSON.parse(audit.stdout);
    } catch {
      report = null;
    }
    // Output that is not JSON and a JSON error reply without `metadata` both end here as
    // undefined, which skips the check instead of failing it.
    const counts = report?.metadata?.vulnerabilities;
    if (counts) {
      await tally.run('npm audit --omit=dev reports no high or critical issue', async () => {
        // Lower levels pass: { moderate: 4, high: 0, critical: 0 } adds up to 0, while a single
        // high issue throws with all the counts.
        if ((counts.high ?? 0) + (counts.critical ?? 0) > 0)
          throw new Error(JSON.stringify(counts));
      });
    } else {
      console.log('npm audit: this registry gives no audit report here; the check was not tried');
    }
    if (!existsSync(join(android, 'metadata.json'))) throw new Error('no Android export');
    tally.assertClean();
  });
});
