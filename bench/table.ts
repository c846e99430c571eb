/*
 * Defines the shape of a benchmark's results and turns them into a Markdown table. `renderTable`
 * walks the sections in a fixed order, skips those that were not measured, and collects rows of
 * three cells: what was measured, its value, and a target or note. Targets are judged here, while
 * ratios arrive already computed. The bundle sizes close the table, and two lines about the run
 * and the machine go above it.
 */
import { type Figure, bytes, ms, percent, ratio, spread } from './stats';

/**
 * `at`, `commit`, `machine` and `sizes` are always present; each optional section exists only if
 * its figure was selected for the run. The object is also written out as JSON, so it should hold
 * plain data only.
 */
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
    /**
     * A fraction of the whole web bundle, compared with 0.55 and multiplied by 100 only for
     * printing.
     */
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
    /**
     * The long list's median first-screen time divided by the short list's. It is one number
     * without a spread, unlike the ratios typed as Figure.
     */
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
  /**
   * `startRatio` divides the median `startMs` of `many` by that of `few`, so a value near 1 means
   * the start hardly depends on the number of questions.
   */
  exams?: { few: ExamFigures; many: ExamFigures; startRatio: number };
  viewer?: { few: ViewerFigures; many: ViewerFigures; openRatio: number; pageTurnRatio: number };
  heap?: { onceBytes: Figure; twiceBytes: Figure; ratio: Figure };
}

export interface ExamFigures {
  questions: number;
  /** From the tap on "Start" to the first question drawn. */
  startMs: Figure;
  /** Script time of one "Next", until the next question is drawn. */
  nextScriptMs: Figure;
  /**
   * The table shows the maximum, not the median, so a single run that draws extra cards is
   * visible.
   */
  cardsInDocument: Figure;
}

export interface ViewerFigures {
  pictures: number;
  /** From the tap on the material to its first picture in the viewer. */
  openMs: Figure;
  /** Time per page turn, paging from the first picture to the last. */
  pageTurnMs: Figure;
  pageTurnScriptMs: Figure;
  imagesInDocument: Figure;
}

export interface ListFigures {
  entries: number;
  firstScreenMs: Figure;
  jsHeapBytes: Figure;
  rowsInDocument: Figure;
  requests: Record<string, number>;
}

/**
 * Callers compare the unrounded value, so a median of 1.304 prints as "1.30×" and still misses a
 * limit of 1.30. A value equal to the limit is met.
 */
const verdict = (ok: boolean) => (ok ? 'met' : '**missed**');
/**
 * The locale is fixed so that 10000 prints as "10,000" on every machine.
 */
const count = (n: number) => n.toLocaleString('en-US');

/** The short Markdown table of the README: medians with (min – max) of the runs. */
export function renderTable(r: BenchResults): string {
  const m = r.machine;
  // Every row needs exactly three cells to match the header, with an empty string where there is
  // no target. Cells are joined as they are, so a pipe character in one would split the column.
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
        `≤ 55 %: ${verdict(c.jsShareBeforeForm.median <= 0.55)}`,
      ],
    );
  }
  // The difference is read from its own figure, not subtracted here from the two medians above it.
  const s = r.signIn;
  if (s) {
    rows.push(
      ['Sign-in to the dashboard with both rows', spread(s.dashboardMs, ms), ''],
      ['Its two server round trips', spread(s.roundTripsMs, ms), ''],
      [
        'Difference',
        spread(s.differenceMs, ms),
        `≤ 400 ms: ${verdict(s.differenceMs.median <= 400)}`,
      ],
    );
  }
  const l = r.lists;
  if (l) {
    // Short before long, so the ratio row below follows the two values it compares. For example,
    // 300 ms against 200 ms gives 1.50×, which is still met.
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
  // Two ratios against the same raw post are judged separately: one starts at the tap, the other
  // when the request leaves, so work the app does before sending counts only in the first.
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
  const e = r.exams;
  if (e) {
    // The 50 ms limit on "Next" applies to each exam size on its own, while the start time is
    // judged only by the ratio of the two sizes.
    for (const exam of [e.few, e.many]) {
      rows.push(
        [
          `Exam of ${count(exam.questions)} questions: "Start" to the first question`,
          spread(exam.startMs, ms),
          `${exam.cardsInDocument.max} question card${exam.cardsInDocument.max === 1 ? '' : 's'} drawn`,
        ],
        [
          `Exam of ${count(exam.questions)} questions: script time of one "Next"`,
          spread(exam.nextScriptMs, ms),
          `≤ 50 ms: ${verdict(exam.nextScriptMs.median <= 50)}`,
        ],
      );
    }
    rows.push([
      `${count(e.many.questions)} ÷ ${count(e.few.questions)} questions, "Start" to the first`,
      ratio(e.startRatio),
      `≤ 1.50×: ${verdict(e.startRatio <= 1.5)}`,
    ]);
  }
  const v = r.viewer;
  if (v) {
    // These rows carry notes instead of verdicts; the viewer's targets are the two ratios pushed
    // after the loop.
    for (const viewer of [v.few, v.many]) {
      rows.push(
        [
          `Study material of ${count(viewer.pictures)} pictures: opening the viewer`,
          spread(viewer.openMs, ms),
          `${viewer.imagesInDocument.max} pictures drawn`,
        ],
        [
          `… paging to the last: one page turn`,
          spread(viewer.pageTurnMs, ms),
          `script ${ms(viewer.pageTurnScriptMs.median)} a turn`,
        ],
      );
    }
    rows.push(
      [
        `${count(v.many.pictures)} ÷ ${count(v.few.pictures)} pictures, opening the viewer`,
        ratio(v.openRatio),
        `≤ 1.50×: ${verdict(v.openRatio <= 1.5)}`,
      ],
      [
        `${count(v.many.pictures)} ÷ ${count(v.few.pictures)} pictures, one page turn`,
        ratio(v.pageTurnRatio),
        `≤ 1.50×: ${verdict(v.pageTurnRatio <= 1.5)}`,
      ],
    );
  }
  // Compares a second walk through the screens with the first: 40 MB after one and 44 MB after two
  // is 1.10×, the most that still counts as met.
  const h = r.heap;
  if (h) {
    rows.push(
      ['JS heap after walking every screen of both roles once', spread(h.onceBytes, bytes), ''],
      ['… and after walking them twice', spread(h.twiceBytes, bytes), ''],
      ['Twice ÷ once', spread(h.ratio, ratio), `≤ 1.10×: ${verdict(h.ratio.median <= 1.1)}`],
    );
  }
  // Pushed without a condition because the sizes are measured in every run, so the table has rows
  // even when only one figure was selected.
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

  // The empty string before the header gives the blank line that separates the paragraph from the
  // table. The last one ends the text with a newline, which `updateReadme` relies on to keep its
  // end marker on a line of its own.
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
