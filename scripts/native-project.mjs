// Generates the Android project offline (`expo prebuild`) into temporary copies of the project
// and reads what it holds: files, manifests, and the permissions the libraries bring.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

/**
 * The parent of this script's own directory, so the paths built on it don't depend on where the
 * command was started.
 */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO = join(ROOT, 'node_modules', '.bin', 'expo');

/**
 * Compared with top-level entry names only: a directory called `android` deeper in the tree is
 * still copied.
 */
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'artifacts',
  'data',
  '.expo',
  'coverage',
  'bench',
  'e2e',
  'server',
  'docs',
]);

/** A copy of the project without its installed packages, which are linked instead. */
function copyProject(work, name) {
  // `mkdirSync` throws if the directory exists, so each name can be used once per `work`.
  const dir = join(work, name);
  mkdirSync(dir);
  for (const entry of readdirSync(ROOT)) {
    if (SKIP.has(entry) || entry.startsWith('dist-')) continue;
    cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  // Both copies resolve packages through this link, so anything written under their `node_modules`
  // lands in the real one.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs the Expo CLI with the same Node binary as this script and resolves to the path of the
 * generated `android` directory. A non-zero exit rejects with the last 2000 characters of the
 * combined stdout and stderr. `extraEnv` is spread last, so a caller's value replaces both the
 * inherited one and the default set here.
 */
function prebuild(work, dir, extraEnv) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [EXPO, 'prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: dir,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          TMPDIR: work,
          GOOGLE_SERVICES_FILE: '',
          EXPO_PUBLIC_API_URL: '',
          ...extraEnv,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) =>
      code === 0
        ? resolve(join(dir, 'android'))
        : reject(new Error(`expo prebuild failed in ${dir}:\n${output.slice(-2000)}`)),
    );
  });
}

/**
 * Two generated projects in `work`: one without a Firebase file and one with a dummy file for
 * `packageName`, which is returned too so a check can compare the copy with it.
 */
export async function generateProjects(work, packageName, plainEnv = {}) {
  // Must be on disk before the second prebuild starts, since that run receives only its path.
  const dummyServices = join(work, 'google-services.json');
  writeFileSync(
    dummyServices,
    JSON.stringify({
      project_info: { project_number: '0', project_id: 'corvane-check' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:0:android:0',
            android_client_info: { package_name: packageName },
          },
        },
      ],
    }),
  );
  // Copying is synchronous, but the two child processes then run side by side; separate
  // directories keep their output apart.
  const [plain, firebase] = await Promise.all([
    prebuild(work, copyProject(work, 'plain'), plainEnv),
    prebuild(work, copyProject(work, 'firebase'), { GOOGLE_SERVICES_FILE: dummyServices }),
  ]);
  return { plain, firebase, dummyServices };
}

export const read = (file) => readFileSync(file, 'utf8');
export const sha = (file) => createHash('sha1').update(readFileSync(file)).digest('hex');
/**
 * The `\s` before the name stops a match on the tail of a longer attribute name. Gives undefined
 * when the attribute is absent; only double-quoted values are found.
 */
export const attr = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
/**
 * Returns opening or self-closing tags with their attributes, even when they span several lines.
 * `match` gives null when nothing is found, hence the empty array.
 */
export const tagsOf = (xml, name) => xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
export function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Android manifests of the installed packages the app depends on, directly or not. */
function libraryManifests() {
  // Packages can name each other through peer dependencies, so without this set the walk might
  // never end.
  const seen = new Set();
  const queue = Object.keys(JSON.parse(read(join(ROOT, 'package.json'))).dependencies);
  const manifests = [];
  while (queue.length) {
    const name = queue.shift();
    if (seen.has(name)) continue;
    seen.add(name);
    const dir = join(ROOT, 'node_modules', name);
    // A dependency that isn't installed at the top level, such as an optional peer, is passed
    // over.
    if (!existsSync(join(dir, 'package.json'))) continue;
    const pkg = JSON.parse(read(join(dir, 'package.json')));
    queue.push(...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.peerDependencies ?? {}));
    for (const path of [
      'android/src/main/AndroidManifest.xml',
      'ReactAndroid/src/main/AndroidManifest.xml',
    ]) {
      if (existsSync(join(dir, path))) manifests.push({ name, xml: read(join(dir, path)) });
    }
  }
  return manifests;
}

export /** The permissions that the merged release manifest would hold, with where each comes from. */
function mergedPermissions(mainManifest) {
  // Filled from the whole app manifest before any library is looked at, because a removal must
  // hold against every library.
  const removed = new Set();
  const kept = new Map();
  for (const tag of tagsOf(mainManifest, 'uses-permission')) {
    const name = attr(tag, 'android:name');
    if (attr(tag, 'tools:node') === 'remove') removed.add(name);
    else kept.set(name, { from: 'app', maxSdk: attr(tag, 'android:maxSdkVersion'), tag });
  }
  const fromLibraries = [];
  for (const { name: library, xml } of libraryManifests()) {
    for (const tag of tagsOf(xml, 'uses-permission')) {
      const name = attr(tag, 'android:name');
      // Recorded before the checks below, so this list also holds removed permissions, and repeats
      // a name once per declaring tag.
      fromLibraries.push({ name, library });
      if (removed.has(name)) continue;
      const own = kept.get(name);
      // The app's own declaration with tools:replace wins over the libraries' attributes.
      if (own && /tools:replace="[^"]*maxSdkVersion/.test(own.tag)) continue;
      // The widest range wins. With 28 held, a library's 30 raises it to 30, 22 changes nothing,
      // and no limit at all clears it. An entry already without a limit stays so.
      const maxSdk = attr(tag, 'android:maxSdkVersion');
      if (!own) kept.set(name, { from: library, maxSdk, tag });
      else if (!maxSdk || (own.maxSdk && Number(maxSdk) > Number(own.maxSdk))) {
        // Spreading `own` keeps the first tag, which the `tools:replace` test reads on later
        // rounds. A library is added to `from` only when it widened the range.
        kept.set(name, { ...own, maxSdk, from: `${own.from}, ${library}` });
      }
    }
  }
  return { kept, removed, fromLibraries };
}

/**
 * Returns content hashes, not paths, so a template resource is recognised even if renamed or
 * moved. `work` must not hold a `template` directory yet.
 */
export function templateFiles(work) {
  const dir = join(work, 'template');
  mkdirSync(dir);
  const untar = spawnSync('tar', ['xzf', join(ROOT, 'node_modules/expo/template.tgz'), '-C', dir]);
  if (untar.status !== 0) throw new Error(`cannot unpack Expo's template: ${untar.stderr}`);
  const res = join(dir, 'package', 'android', 'app', 'src', 'main', 'res');
  return new Set(filesUnder(res).map(sha));
}

/**
 * Decodes an 8-bit, non-interlaced PNG (grey, grey with alpha, RGB, RGBA or palette) into
 * `{ width, height, rgba }`, four bytes a pixel. Throws on anything else rather than guess.
 */
export function decodePng(file) {
  const bytes = readFileSync(file);
  if (!bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) {
    throw new Error(`${file} is not a PNG`);
  }
  let header;
  let palette;
  let transparency;
  const data = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // Length, type and checksum take 12 bytes besides the body: a 13-byte IHDR at 8 puts the next
    // chunk at 33. Checksums are skipped, not verified.
    at += 12 + length;
  }
  // Samples per pixel by colour type; a palette image has one, the index. A missing header or
  // unlisted type gives undefined and is refused below.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[header?.colour];
  if (!header || header.depth !== 8 || header.interlace !== 0 || !channels) {
    throw new Error(`${file}: only 8-bit non-interlaced PNGs are read here`);
  }
  const { width, height } = header;
  // The IDAT bodies form one zlib stream, so they are joined in file order before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte. For RGB at width 10 the stride is 30, so row 2
    // starts at 62.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Left, above and upper-left bytes of the same channel, taken as 0 outside the image. They
      // come from `pixels`, already decoded, so rows and bytes must be processed in order.
      const a = x >= channels ? pixels[y * stride + x - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      // With a = 10, b = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b is chosen.
      // Ties go to a, then b.
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      if (predictor === undefined) throw new Error(`${file}: unknown PNG filter ${filter}`);
      // Sums wrap at 256: 250 + 10 is stored as 4.
      pixels[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = pixels.subarray(i * channels, (i + 1) * channels);
    let rgbaPixel;
    if (header.colour === 0) rgbaPixel = [px[0], px[0], px[0], 255];
    else if (header.colour === 4) rgbaPixel = [px[0], px[0], px[0], px[1]];
    else if (header.colour === 2) rgbaPixel = [px[0], px[1], px[2], 255];
    else if (header.colour === 6) rgbaPixel = [...px];
    else {
      // Index 2 reads palette bytes 6 to 8. tRNS may be shorter than the palette, and entries past
      // its end are opaque; `??` keeps a stored alpha of 0.
      const entry = palette.subarray(px[0] * 3, px[0] * 3 + 3);
      rgbaPixel = [...entry, transparency?.[px[0]] ?? 255];
    }
    rgba.set(rgbaPixel, i * 4);
  }
  return { width, height, rgba };
}
