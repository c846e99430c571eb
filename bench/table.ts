import { type Figure, bytes, ms, percent, ratio, spread } from './stats';

export interface BenchResults {
  at: string;
  commit: string;
  machine: {
    nproc: number;
    cpu: string;
    memoryGiB: number;
    node: string;
    chromium: string;
    cpuSlowdown: number;
    viewport: { width: number; height: number };
    runs: number;
  };
  sizes: {
    web: { bytes: number; gzip: number; chunks: { file: string; bytes: number; gzip: number }[] };
    android: { bytes: number; gzip: number };
  };
  coldStart?: {
    formShownMs: Figure;
    scriptMs: Figure;
    ratio: Figure;
    jsBytesBeforeForm: Figure;
    jsShareBeforeForm: Figure;
    webBundleBytes: number;
  };
  signIn?: {
    dashboardMs: Figure;
    roundTripsMs: Figure;
    differenceMs: Figure;
    requestsUntilSettled: Record<string, number>;
  };
  lists?: {
    short: ListFigures;
    long: ListFigures;
    ratio: number;
  };
  submission?: {
    photos: number;
    formBytes: number;
    /** From the tap on OK to the server's answer. */
    uploadMs: Figure;
    /** From the app's request leaving to the server's answer. */
    requestMs: Figure;
    rawPostMs: Figure;
    ratio: Figure;
    requestRatio: Figure;
  };
}

export interface ListFigures {
  entries: number;
  firstScreenMs: Figure;
  jsHeapBytes: Figure;
  rowsInDocument: Figure;
  requests: Record<string, number>;
}

const verdict = (ok: boolean) => (ok ? 'met' : '**missed**');
const count = (n: number) => n.toLocaleString('en-US');

/** The short Markdown table of the README: medians with (min – max) of the runs. */
export function renderTable(r: BenchResults): string {
  const m = r.machine;
  const rows: string[][] = [];
  const c = r.coldStart;
  if (c) {
    rows.push(
      ['Cold start to the sign-in field', spread(c.formShownMs, ms), ''],
      ['Script time until then (ScriptDuration)', spread(c.scriptMs, ms), ''],
      [
        'Cold start ÷ script time',
        spread(c.ratio, ratio),
        `≤ 1.30×: ${verdict(c.ratio.median <= 1.3)}`,
      ],
      [
        'JS loaded before the form ÷ whole web bundle',
        `${bytes(c.jsBytesBeforeForm.median)} of ${bytes(c.webBundleBytes)} = ${percent(c.jsShareBeforeForm.median)}`,
        `≤ 60 %: ${verdict(c.jsShareBeforeForm.median <= 0.6)}`,
      ],
    );
  }
  const s = r.signIn;
  if (s) {
    rows.push(
      ['Sign-in to the dashboard with both rows', spread(s.dashboardMs, ms), ''],
      ['Its two server round trips', spread(s.roundTripsMs, ms), ''],
      [
        'Difference',
        spread(s.differenceMs, ms),
        `≤ 100 ms: ${verdict(s.differenceMs.median <= 100)}`,
      ],
    );
  }
  const l = r.lists;
  if (l) {
    for (const list of [l.short, l.long]) {
      rows.push([
        `Recordings list of ${count(list.entries)}: first screen of rows`,
        spread(list.firstScreenMs, ms),
        `JS heap ${bytes(list.jsHeapBytes.median)}, ${list.rowsInDocument.median} rows drawn`,
      ]);
    }
    rows.push([
      `${count(l.long.entries)} ÷ ${count(l.short.entries)} entries`,
      ratio(l.ratio),
      `≤ 1.50×: ${verdict(l.ratio <= 1.5)}`,
    ]);
  }
  const u = r.submission;
  if (u) {
    rows.push(
      [
        `Exam submission with ${u.photos} photos (${bytes(u.formBytes)} form): tap on OK to answer`,
        spread(u.uploadMs, ms),
        '',
      ],
      ['Its request alone, from leaving to answer', spread(u.requestMs, ms), ''],
      ['The same bytes posted raw by the page', spread(u.rawPostMs, ms), ''],
      [
        'Submission ÷ raw post',
        spread(u.ratio, ratio),
        `≤ 1.20×: ${verdict(u.ratio.median <= 1.2)}`,
      ],
      [
        'Request alone ÷ raw post',
        spread(u.requestRatio, ratio),
        `≤ 1.20×: ${verdict(u.requestRatio.median <= 1.2)}`,
      ],
    );
  }
  rows.push(
    [
      `Web bundle (${r.sizes.web.chunks.length} chunks)`,
      `${bytes(r.sizes.web.bytes)}, gzip ${bytes(r.sizes.web.gzip)}`,
      '',
    ],
    [
      'Android Hermes bundle',
      `${bytes(r.sizes.android.bytes)}, gzip ${bytes(r.sizes.android.gzip)}`,
      '',
    ],
  );

  const lines = [
    `Measured ${r.at.slice(0, 10)} at ${r.commit}: headless ${m.chromium}, ${m.viewport.width} × ${m.viewport.height}, CPU slowed ${m.cpuSlowdown}×, median (min – max) of ${m.runs} runs.`,
    `Machine: ${m.nproc} CPUs (\`nproc\`), ${m.cpu}, ${m.memoryGiB} GiB memory, Node ${m.node}.`,
    '',
    '| Figure | Value | Target / note |',
    '|---|---|---|',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
    '',
  ];
  return lines.join('\n');
}
