/**
 * `npm run bench:profile`: where the time between the sign-in tap and the dashboard with both
 * rows goes, from a DevTools trace of the web build at the bench's CPU slowdown. Prints the
 * main thread's work per 100 ms (script, style and layout, paint, idle), the long tasks with
 * the reply that started them, and the round trips.
 *
 *   npm run bench:profile -- --runs 3      traces to take (1 by default)
 *   npm run bench:profile -- --reuse       keep the web export of the last bench run
 *   npm run bench:profile -- --save DIR    also write each trace as JSON (for DevTools)
 *   npm run bench:profile -- --entries     name what started each long task
 *   npm run bench:profile -- --long 4      list tasks from 4 ms on (16 by default)
 *   npm run bench:profile -- --root DIR --out NAME
 *                                          trace another checkout (an earlier commit, say),
 *                                          exported into a folder of that name
 *
 * The export it traces carries source maps (the code is the same as the bench's), so the
 * script time of each 100 ms can be put down to the app's files and the libraries.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { type CDPSession, chromium } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { findChromium } from '../e2e/harness';
import { startServer } from '../server/main';
import { EXPORTS, exportApp, reusableExport } from './build';
import { API_PREFIX, evaluate, mark, openPage, settle, signIn, tapTime, watch } from './page';
import { ROOT } from './readme';

/**
 * The width of one row of the report; the last row is cut short where the dashboard was drawn.
 */
const BUCKET_MS = 100;

/**
 * parseArgs knows only strings and booleans, so the numbers arrive as text and are converted where
 * they are used. An option not listed here throws.
 */
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '1' },
    reuse: { type: 'boolean', default: false },
    save: { type: 'string' },
    root: { type: 'string' },
    out: { type: 'string', default: 'web-mapped' },
    entries: { type: 'boolean', default: false },
    long: { type: 'string', default: '16' },
  },
});

/**
 * The default folder name differs from the bench's own `web`, so an export with source maps does
 * not replace the one the bench keeps for reuse.
 */
const MAPPED_EXPORT = join(EXPORTS, args.out);
/**
 * Text that is not a number falls back to 16, and so does 0.
 */
const LONG_TASK_MS = Number(args.long) || 16;

/**
 * An event as Chromium writes it, with `ts` and `dur` in microseconds. The functions below turn
 * these into milliseconds for everything they return.
 */
interface TraceEvent {
  name: string;
  cat: string;
  /**
   * The phase: 'X' is a complete span with a duration, 'M' is metadata such as a thread's name.
   */
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  /**
   * `name` carries the thread's name in metadata events; `data` holds details such as a request's
   * id and URL.
   */
  args?: { name?: string; data?: Record<string, unknown> };
}

type Kind = 'script' | 'style+layout' | 'paint' | 'other';

/**
 * Matches on the start of the event name and takes the first group that fits. `UpdateLayoutTree`
 * therefore lands in style+layout and `UpdateLayerTree` in paint. Names in no group, such as the
 * wrapper around a whole task, count as other.
 */
function kindOf(name: string): Kind {
  if (
    /^(FunctionCall|EvaluateScript|v8\.|V8\.|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|FireIdleCallback|v8|XHRReadyStateChange|ParseHTML)/.test(
      name,
    )
  )
    return 'script';
  if (
    /^(UpdateLayoutTree|Layout|RecalculateStyles|ScheduleStyleRecalculation|InvalidateLayout|HitTest|IntersectionObserverController)/.test(
      name,
    )
  )
    return 'style+layout';
  if (
    /^(Paint|PrePaint|Layerize|CompositeLayers|UpdateLayer|Commit|RasterTask|Decode|ImageDecodeTask)/.test(
      name,
    )
  )
    return 'paint';
  return 'other';
}

/**
 * The trace is kept in the browser until the end: streamed to this process while it runs, it
 * would keep the demo server (in this process too) from answering in time.
 */
async function trace(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  // The listener is in place before tracing starts, so the completion event cannot slip by between
  // the end call and the wait for it.
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', ({ stream }) => resolve(stream ?? '')),
  );
  // `blink.user_timing` is needed for more than the report: it records performance.mark calls, and
  // main ties the page's clock to the trace's through one of them.
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'toplevel',
      ],
    },
  });
  await work();
  await cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  // The stream comes in pieces, each either plain text or base64, until one is flagged as the
  // last.
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  // The trace format allows a bare array of events or an object that wraps them.
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * Times are in milliseconds on the trace's clock. The four self times add up to the length of the
 * task.
 */
interface Task {
  start: number;
  end: number;
  self: Record<Kind, number>;
}

/** The renderer's main thread: its top-level tasks with the self time of each kind of work. */
function mainThreadTasks(events: TraceEvent[]): Task[] {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  // Spans are ordered by start, and the longer goes first when two start together, so that a
  // parent is handled before the children it encloses. The stack below depends on this.
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: Task[] = [];
  // A stack of open spans; each span's own time is its length less its children's.
  const stack: { end: number; kind: Kind; child: number; start: number; task: Task }[] = [];
  // Closes the spans that have ended by `upTo`, innermost first. Each one books its own time and
  // reports its full length to its parent: a 10 ms script call with a 4 ms layout inside adds 6 ms
  // to script and 4 ms to style+layout.
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const span = stack.pop()!;
      const own = span.end - span.start - span.child;
      span.task.self[span.kind] += own / 1000;
      if (stack.length) stack[stack.length - 1].child += span.end - span.start;
    }
  };
  for (const e of spans) {
    // Once finished spans are off the stack, whatever is on top encloses this one. With an empty
    // stack the span opens a new task.
    close(e.ts);
    const end = e.ts + (e.dur ?? 0);
    let task: Task;
    if (stack.length === 0) {
      task = {
        start: e.ts / 1000,
        end: end / 1000,
        self: { script: 0, 'style+layout': 0, paint: 0, other: 0 },
      };
      tasks.push(task);
    } else task = stack[stack.length - 1].task;
    // A child's end is clipped to its parent's, so a span that overruns cannot take more from the
    // parent than the parent has left.
    stack.push({
      start: e.ts,
      end: Math.min(end, stack.at(-1)?.end ?? end),
      kind: kindOf(e.name),
      child: 0,
      task,
    });
  }
  // Nothing follows the last spans to close them, and without this call their time would be
  // missing from the tasks.
  close(Infinity);
  return tasks;
}

interface Trip {
  endpoint: string;
  start: number;
  end: number;
}

/**
 * Pairs sends and replies by request id in the order of the event list. A reply without an earlier
 * send in the trace, say for a request made before tracing began, is skipped.
 */
function roundTrips(events: TraceEvent[]): Trip[] {
  const sent = new Map<string, { url: string; ts: number }>();
  const trips: Trip[] = [];
  for (const e of events) {
    const data = e.args?.data;
    if (!data) continue;
    const id = String(data.requestId ?? '');
    if (e.name === 'ResourceSendRequest') sent.set(id, { url: String(data.url), ts: e.ts / 1000 });
    if (e.name === 'ResourceFinish' || e.name === 'ResourceReceiveResponse') {
      const from = sent.get(id);
      if (!from) continue;
      const path = new URL(from.url).pathname;
      // An API call is named by its endpoint, anything else by its file name.
      const endpoint = path.startsWith(API_PREFIX)
        ? path.slice(API_PREFIX.length)
        : path.split('/').pop()!;
      // The start of the reply and its end are separate events. A request sent at 100 with its
      // response at 120 and its finish at 150 becomes one trip from 100 to 150.
      const existing = trips.find((t) => t.start === from.ts && t.endpoint === endpoint);
      if (existing) existing.end = Math.max(existing.end, e.ts / 1000);
      else trips.push({ endpoint, start: from.ts, end: e.ts / 1000 });
    }
  }
  return trips;
}

/**
 * Lines and columns count from 0. `parent` is filled in by sampleLabels, which needs to walk
 * upwards.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  children?: number[];
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
}
/**
 * `samples[i]` is the id of the node running at sample `i`, and `timeDeltas[i]` the microseconds
 * since the sample before it.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Source maps of the export's script files, by file name. */
function sourceMaps(dir: string): Map<string, SourceMapConsumer> {
  const maps = new Map<string, SourceMapConsumer>();
  const js = join(dir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(js)) {
    // Scripts without a map beside them are left out, and their frames are then labelled by
    // function name alone.
    if (!name.endsWith('.js') || !existsSync(join(js, name + '.map'))) continue;
    const raw = JSON.parse(readFileSync(join(js, name + '.map'), 'utf8')) as RawSourceMap;
    maps.set(name, new SourceMapConsumer(raw));
  }
  return maps;
}

/** Where a sample's time goes: the innermost of the app's own files on its stack, else the library. */
function sampleLabels(profile: CpuProfile, maps: Map<string, SourceMapConsumer>) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The links are written into the profile's own nodes, so a saved .cpuprofile carries them too.
  for (const n of profile.nodes) for (const c of n.children ?? []) byId.get(c)!.parent = n.id;
  const origin = new Map<number, { file: string; name: string } | null>();
  const originOf = (node: ProfileNode) => {
    // Null is a valid cached answer, meaning no source was found, so the test is for the key and
    // not for the value.
    if (origin.has(node.id)) return origin.get(node.id)!;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const map = maps.get(url.split('/').pop()?.split('?')[0] ?? '');
    let found: { file: string; name: string } | null = null;
    if (map) {
      // source-map counts lines from 1 and columns from 0, while the profile counts both from 0;
      // only the line is shifted.
      const at = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (at.source) found = { file: at.source, name: at.name ?? functionName };
    } else if (functionName) found = { file: '(' + functionName + ')', name: functionName };
    origin.set(node.id, found);
    return found;
  };
  const library = (file: string) => {
    const parts = file.split('node_modules/');
    if (parts.length < 2) return file;
    const rest = parts[parts.length - 1].split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  };
  const labels = new Map<number, string>();
  const labelOf = (id: number): string => {
    const cached = labels.get(id);
    if (cached) return cached;
    const leaf = byId.get(id)!;
    let label = '';
    // Walks from the sampled function up to the root and stops at the first app file, so time
    // spent in a library is charged to the app code that called it. Looking up -1 finds no node,
    // which ends the walk.
    for (let node: ProfileNode | undefined = leaf; node; node = byId.get(node.parent ?? -1)) {
      const at = originOf(node);
      if (at && /(^|\/)src\//.test(at.file) && !at.file.includes('node_modules')) {
        label = at.file.replace(/^.*?src\//, 'src/');
        break;
      }
    }
    if (!label) {
      const at = originOf(leaf);
      label = at ? library(at.file) : leaf.callFrame.functionName || '(native)';
    }
    // A browser call (a forced layout, say) is named with the file that made it.
    if (!leaf.callFrame.url && leaf.callFrame.functionName) {
      // The nearest caller that has a script and a known source replaces the label chosen above;
      // if there is none, that label stands.
      for (let node = byId.get(leaf.parent ?? -1); node; node = byId.get(node.parent ?? -1)) {
        const at = originOf(node);
        if (!at || !node.callFrame.url) continue;
        const file = at.file.includes('node_modules')
          ? at.file.split('node_modules/').pop()!
          : at.file;
        label = `(${leaf.callFrame.functionName} in ${file.replace(/^.*?src\//, 'src/')})`;
        break;
      }
    }
    labels.set(id, label);
    return label;
  };
  // The first frames of the app or its libraries from the bottom of the stack: what started the work.
  const entries = new Map<number, string>();
  const entryOf = (id: number): string => {
    const cached = entries.get(id);
    // An empty string is a valid entry, for a stack with no known source, so only undefined means
    // not computed yet.
    if (cached !== undefined) return cached;
    const chain: ProfileNode[] = [];
    // Adding each caller at the front puts the outermost frame first, and the loop below can stop
    // after three names.
    for (let node: ProfileNode | undefined = byId.get(id); node; node = byId.get(node.parent ?? -1))
      chain.unshift(node);
    const names: string[] = [];
    for (const node of chain) {
      const at = node.callFrame.url ? originOf(node) : null;
      if (!at) continue;
      const file = (at.file.split('node_modules/').pop() ?? at.file).replace(/^.*?src\//, 'src/');
      names.push(
        `${file.split('/').slice(-2).join('/')}:${at.name || node.callFrame.functionName || '?'}`,
      );
      if (names.length === 3) break;
    }
    const entry = names.join(' > ');
    entries.set(id, entry);
    return entry;
  };
  const out: { at: number; ms: number; label: string; entry: string }[] = [];
  let now = profile.startTime;
  profile.samples.forEach((id, i) => {
    now += profile.timeDeltas[i];
    // A sample is taken to last until the next one. With deltas of 200, 200 and 300, the second
    // sample starts 400 µs after the profile and lasts 300 µs; the last one gets 0.
    const next = profile.timeDeltas[i + 1] ?? 0;
    const name = byId.get(id)!.callFrame.functionName;
    // Idle and engine time are dropped because they belong to no file. Garbage collection is kept
    // under a label of its own, as its cost counts but the stack does not tell whose garbage it
    // was.
    if (name === '(idle)' || name === '(program)' || name === '(garbage collector)') {
      if (name === '(garbage collector)')
        out.push({ at: now / 1000, ms: next / 1000, label: '(gc)', entry: '(gc)' });
      return;
    }
    out.push({ at: now / 1000, ms: next / 1000, label: labelOf(id), entry: entryOf(id) });
  });
  return out;
}

const pad = (text: string | number, width: number) => String(text).padStart(width);
// Pictures and fonts by name without their content hash.
const shortTrips = (list: string) =>
  list.replace(/\.[0-9a-f]{32}\./g, '.').replace(/(\.png|\.ttf)(, [^,]+(\.png|\.ttf))+/g, '$1 …');

type Samples = ReturnType<typeof sampleLabels>;

/**
 * A sample counts in full for the range in which it starts. The upper bound is exclusive, so one
 * on the edge of two buckets is not counted twice.
 */
function topLabels(
  samples: Samples,
  from: number,
  to: number,
  count: number,
  key: 'label' | 'entry' = 'label',
): string {
  const sums = new Map<string, number>();
  for (const s of samples)
    if (s.at >= from && s.at < to) sums.set(s[key], (sums.get(s[key]) ?? 0) + s.ms);
  // The cut to `count` comes before the 3 ms limit, so a quiet range may list fewer labels or
  // none.
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .filter(([, ms]) => ms >= 3)
    .map(([label, ms]) => `${label.replace(/^src\//, '')} ${Math.round(ms)}`)
    .join(', ');
}

/**
 * `zero` is the tap and `until` the drawn dashboard, both in milliseconds on the trace's clock
 * like the tasks, trips and samples. Printed positions are relative to the tap.
 */
function report(events: TraceEvent[], samples: Samples, zero: number, until: number): string {
  const lines: string[] = [];
  // Work that only partly overlaps the measured time is kept: a task already running at the tap
  // delays what follows, and shows with a negative start.
  const tasks = mainThreadTasks(events).filter((t) => t.end > zero && t.start < until);
  const trips = roundTrips(events).filter((t) => t.end > zero && t.start < until);
  const at = (ms: number) => Math.round(ms - zero);
  lines.push(`tap → dashboard with both rows: ${Math.round(until - zero)} ms`);
  lines.push('');
  lines.push('round trips (from the tap):');
  for (const t of trips.sort((a, b) => a.start - b.start))
    lines.push(`  ${pad(at(t.start), 5)} – ${pad(at(t.end), 5)}  ${t.endpoint}`);
  lines.push('');
  lines.push(`per ${BUCKET_MS} ms: script / style+layout / paint / other / idle (ms)`);
  const totals: Record<Kind | 'idle', number> = {
    script: 0,
    'style+layout': 0,
    paint: 0,
    other: 0,
    idle: 0,
  };
  // A dashboard drawn after 430 ms gives five rows, the last of them 30 ms wide.
  for (let from = zero; from < until; from += BUCKET_MS) {
    const to = Math.min(from + BUCKET_MS, until);
    const sums: Record<Kind, number> = { script: 0, 'style+layout': 0, paint: 0, other: 0 };
    for (const t of tasks) {
      // The part of the task inside this bucket: one from 80 to 130 ms gives 20 ms to the first
      // bucket and 30 ms to the second, so 0.4 and 0.6 of each of its kinds.
      const overlap = Math.max(0, Math.min(t.end, to) - Math.max(t.start, from));
      if (overlap === 0) continue;
      // Spread a task's kinds over its length: exact enough for 100 ms buckets.
      const share = overlap / Math.max(t.end - t.start, 1e-6);
      for (const kind of Object.keys(sums) as Kind[]) sums[kind] += t.self[kind] * share;
    }
    const busy = Object.values(sums).reduce((a, b) => a + b, 0);
    // Rounding in the shares can push the busy time slightly past the bucket's width, so idle is
    // held at 0 or above.
    const idle = Math.max(0, to - from - busy);
    for (const kind of Object.keys(sums) as Kind[]) totals[kind] += sums[kind];
    totals.idle += idle;
    const open = trips
      .filter((t) => t.start < to && t.end > from)
      .map((t) => t.endpoint)
      .join(', ');
    lines.push(
      `  ${pad(at(from), 5)} ${pad(Math.round(sums.script), 4)} ${pad(Math.round(sums['style+layout']), 4)} ${pad(Math.round(sums.paint), 4)} ${pad(Math.round(sums.other), 4)} ${pad(Math.round(idle), 4)}  ${open ? 'waiting: ' + shortTrips(open) : ''}`,
    );
    const top = topLabels(samples, from, to, 4);
    if (top) lines.push(`          script in: ${top}`);
  }
  lines.push(
    `  total ${Object.entries(totals)
      .map(([k, v]) => `${k} ${Math.round(v)}`)
      .join(', ')}`,
  );
  lines.push('');
  lines.push(
    `tasks over ${LONG_TASK_MS} ms (start, length, script, style+layout, after reply; script in):`,
  );
  for (const t of tasks) {
    if (t.end - t.start < LONG_TASK_MS) continue;
    // Picks the latest reply that had ended when the task began, allowing half a millisecond of
    // overlap. It goes by time alone, so it suggests a cause rather than proving one.
    const before = trips
      .filter((trip) => trip.end <= t.start + 0.5)
      .sort((a, b) => b.end - a.end)[0];
    lines.push(
      `  ${pad(at(t.start), 5)} ${pad(Math.round(t.end - t.start), 4)} ${pad(Math.round(t.self.script), 4)} ${pad(Math.round(t.self['style+layout']), 4)}  ${before ? `${before.endpoint} (+${Math.round(t.start - before.end)})` : ''}`,
    );
    const top = topLabels(samples, t.start, t.end, 5);
    if (top) lines.push(`          ${top}`);
    if (args.entries)
      lines.push(`          started by: ${topLabels(samples, t.start, t.end, 3, 'entry')}`);
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  // An existing export is used only when asked for and when it was made with the bench's settings;
  // otherwise a new one replaces it.
  if (!args.reuse || !reusableExport(MAPPED_EXPORT)) {
    mkdirSync(EXPORTS, { recursive: true, mode: 0o700 });
    exportApp(args.root ?? ROOT, 'web', MAPPED_EXPORT, ['--source-maps']);
  }
  const maps = sourceMaps(MAPPED_EXPORT);
  // The server's data lives in a folder of its own for this run, so earlier runs leave no trace in
  // it.
  const scratch = mkdtempSync(join(tmpdir(), 'corvane-profile-'));
  // Port 0 lets the system pick a free port; the address is then read from `server.url`.
  const server = await startServer({
    dataDir: scratch,
    port: 0,
    distDir: MAPPED_EXPORT,
    dataset: 'demo',
    logger: false,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (let run = 0; run < Math.max(1, Number(args.runs) || 1); run += 1) {
      const { page, cdp, close } = await openPage(browser, true);
      await page.goto(server.url + '/');
      await mark(page, 'form');
      await settle(page);
      // Armed before tracing begins, so that setting up the watch does not show in the trace.
      await watch(page, 'dashboard');
      let zeroNow = 0;
      let drawnAt = 0;
      await cdp.send('Profiler.enable');
      // In microseconds: five samples per millisecond. It has to be set before the profiler
      // starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      let profile: CpuProfile | undefined;
      // The order inside matters: the sync mark comes first, the profiler covers the sign-in, and
      // the 300 ms after the dashboard let the recording run past the point where the report ends.
      const events = await trace(cdp, async () => {
        await evaluate(page, `performance.mark('bench.sync')`);
        await cdp.send('Profiler.start');
        await signIn(page);
        drawnAt = await mark(page, 'dashboard');
        zeroNow = (await tapTime(page, 'login.submit')) ?? NaN;
        await page.waitForTimeout(300);
        profile = (await cdp.send('Profiler.stop')).profile as CpuProfile;
      });
      const samples = profile ? sampleLabels(profile, maps) : [];
      // The same mark as the page sees it; with its time in the trace, it gives the offset between
      // the two clocks.
      const syncNow = await evaluate<number>(
        page,
        `performance.getEntriesByName('bench.sync')[0].startTime`,
      );
      const sync = events.find((e) => e.name === 'bench.sync');
      if (!sync) throw new Error('the sync mark is not in the trace');
      // Trace time (ms) of page time 0.
      const origin = sync.ts / 1000 - syncNow;
      console.log(`\nrun ${run + 1}`);
      // If the mark sits at 5000 ms in the trace and at 2000 ms in the page, page time 0 is 3000
      // ms, and a tap at 2100 ms lies at 5100 ms in the trace. Samples are compared with these
      // times unshifted, so the profiler and the trace must share a clock.
      console.log(report(events, samples, origin + zeroNow, origin + drawnAt));
      // Files are numbered from 1 in each call, so saving into the same folder again overwrites
      // those of the same number.
      if (args.save) {
        mkdirSync(args.save, { recursive: true });
        if (profile) {
          writeFileSync(join(args.save, `signin-${run + 1}.cpuprofile`), JSON.stringify(profile));
        }
        writeFileSync(
          join(args.save, `signin-${run + 1}.json`),
          JSON.stringify({ traceEvents: events }),
        );
      }
      await close();
    }
  } finally {
    // Closed in order of use: the browser while its server still answers, then the server, and its
    // data folder last. This also happens when a run throws.
    await browser.close();
    await server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
