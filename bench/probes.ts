/**
 * Page-side probes, injected before the app's own code. They are plain script text: functions
 * handed to page.evaluate would be serialised with the TypeScript loader's helpers in them.
 *
 * A probe notes `performance.now()` (milliseconds since navigation start) in the first
 * animation frame in which its condition holds, that is just before that frame is painted.
 */
export const PROBE_SCRIPT = String.raw`
(() => {
  const bench = { marks: {}, taps: {}, watching: {} };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(10000);

  const shown = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const laidOut = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const byId = (id) => document.querySelector('[data-testid="' + id + '"]');

  const conditions = {
    form: () => shown(byId('login.email')),
    // The question card with the question of this number on it.
    question: (prefix) => {
      const title = byId('exam.card.title');
      return shown(title) && title.textContent.startsWith(prefix);
    },
    // The picture viewer at this picture, as "3 / 300".
    viewer: (expected) => {
      const count = byId('viewer.count');
      return shown(count) && count.textContent === expected;
    },
    // Both rows laid out with their first card; the second row may lie below the fold.
    dashboard: () => laidOut(byId('home.class.0')) && laidOut(byId('home.recording.0')),
    // The first screen of rows: every entry, or rows down to the bottom of the list's box.
    list: (expected) => {
      const list = byId('videos.list');
      if (!list) return false;
      const rows = [...list.querySelectorAll('[data-testid^="videos.row."]')].filter((el) =>
        /^videos\.row\.\d+$/.test(el.dataset.testid),
      );
      if (rows.length === 0 || !shown(rows[0])) return false;
      if (rows.length >= expected) return true;
      const bottom = Math.min(list.getBoundingClientRect().bottom, innerHeight);
      return Math.max(...rows.map((el) => el.getBoundingClientRect().bottom)) >= bottom;
    },
  };

  const waiting = {};
  bench.watch = (name, arg) => {
    delete bench.marks[name];
    bench.watching[name] = true;
    const step = () => {
      if (!bench.watching[name]) return;
      if (conditions[name](arg)) {
        bench.marks[name] = performance.now();
        bench.watching[name] = false;
        (waiting[name] || []).forEach((resolve) => resolve(bench.marks[name]));
        delete waiting[name];
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  // Resolves with the mark once it is taken. The bench waits with this rather than with the
  // driver's own polling, which would load the driver's script into the page mid-measurement.
  // A mark that is not taken within limitMs fails the wait: a page that never gets there (a
  // sign-in sent to the wrong server, say) ends the run rather than holding it.
  bench.when = (name, limitMs) =>
    name in bench.marks
      ? Promise.resolve(bench.marks[name])
      : new Promise((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error('"' + name + '" was not shown within ' + limitMs + ' ms')),
            limitMs,
          );
          const done = (at) => {
            clearTimeout(timer);
            resolve(at);
          };
          waiting[name] = [...(waiting[name] || []), done];
        });

  // The moment a control was let go of; the event's own time stamp, so a busy page that
  // handles the event late is not let off.
  addEventListener(
    'pointerup',
    (event) => {
      const el = event.target instanceof Element ? event.target.closest('[data-testid]') : null;
      if (el) bench.taps[el.dataset.testid] = event.timeStamp;
    },
    true,
  );

  // Keeps the last form the app posted, so the bench can post the same bytes again itself.
  const realFetch = window.fetch;
  window.fetch = function (input, init) {
    if (init && init.body instanceof FormData) bench.lastForm = init.body;
    return realFetch.apply(this, arguments);
  };

  bench.watch('form');
})();
`;

/**
 * One row of the browser's resource timing, copied field by field by READ_RESOURCES, because the
 * result of a page script reaches the bench as plain data. A field added here has to be added to
 * that script as well, or it will be undefined at run time without a type error.
 */
export interface ResourceEntry {
  /**
   * The absolute URL, query included, which is why apiEntries can parse it without a base.
   */
  name: string;
  /**
   * What caused the request, such as `script`, `img` or `fetch`.
   */
  initiatorType: string;
  /**
   * Milliseconds since navigation start, the same clock as the probes' marks and taps. This lets a
   * figure compare a request with a tap directly, as in `startTime >= tappedAt`.
   */
  startTime: number;
  /**
   * When the last byte of the reply arrived, on the same clock; less `startTime`, it gives the
   * length of the whole request.
   */
  responseEnd: number;
  /**
   * The body's size after unpacking, comparable with the raw size of a file on disk.
   */
  decodedBodySize: number;
  /**
   * The body's size as sent, before any gzip or similar encoding is undone.
   */
  encodedBodySize: number;
  /**
   * What crossed the network, headers included; a reply taken from the cache counts as 0.
   */
  transferSize: number;
}

/** The page's resource timing entries (script text: see above). */
export const READ_RESOURCES = `performance.getEntriesByType('resource').map((e) => ({
  name: e.name, initiatorType: e.initiatorType, startTime: e.startTime, responseEnd: e.responseEnd,
  decodedBodySize: e.decodedBodySize, encodedBodySize: e.encodedBodySize, transferSize: e.transferSize,
}))`;

/**
 * Compares the whole path, so `login` does not match a longer endpoint name, while origin and
 * query play no part. The filter keeps the order of the entries, and callers rely on it:
 * examSubmission takes the first entry as the app's post and the last as its own. An endpoint that
 * was not called gives an empty list. The path repeats API_PREFIX from page.ts, which itself
 * imports this file, so the two must be changed together.
 */
export const apiEntries = (entries: ResourceEntry[], endpoint: string) =>
  entries.filter((e) => new URL(e.name).pathname === `/administrator/api/${endpoint}`);
