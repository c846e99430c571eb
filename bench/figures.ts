/** The figures of starting, signing in, long lists and the picture viewer. */
import { type Browser } from 'playwright-core';

import { DEMO, drag } from '../e2e/harness';
import type { RunningServer } from '../server/main';
import type { BundleSizes } from './build';
import {
  countRequests,
  evaluate,
  mark,
  metrics,
  openPage,
  resources,
  scriptMs,
  settle,
  signIn,
  signedInStudent,
  slowDown,
  tapTime,
  watch,
  within,
} from './page';
import { apiEntries } from './probes';
import { Series } from './stats';

// 1. Cold start
export async function coldStart(
  browser: Browser,
  server: RunningServer,
  web: BundleSizes,
  runs: number,
) {
  // The probe script starts watching for the form by itself, so no watch call is needed here, and
  // the mark already counts from the start of navigation.
  const series = new Series();
  for (let run = 0; run < runs; run += 1) {
    const { page, cdp, close } = await openPage(browser, true);
    // 'commit' returns as soon as the navigation is under way, leaving the wait for the form to
    // the mark rather than to the load event.
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    const shownAt = await mark(page, 'form');
    // Read straight after the mark, as the counter keeps growing while the page runs. DevTools
    // gives it in seconds, hence the factor of 1000 below.
    const { ScriptDuration } = await metrics(cdp);
    const entries = await resources(page);
    // Only scripts fully received by the time the form showed are counted, at their unpacked size,
    // since `web.bytes` is unpacked too. With 600,000 bytes of a 1,000,000 byte bundle, the share
    // is 0.6.
    const scriptBytes = entries
      .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= shownAt)
      .reduce((sum, e) => sum + e.decodedBodySize, 0);
    series.add('form', shownAt);
    series.add('script', ScriptDuration * 1000);
    series.add('ratio', shownAt / (ScriptDuration * 1000));
    series.add('jsBefore', scriptBytes);
    series.add('jsShare', scriptBytes / web.bytes);
    await close();
  }
  return {
    formShownMs: series.figure('form'),
    scriptMs: series.figure('script'),
    ratio: series.figure('ratio'),
    jsBytesBeforeForm: series.figure('jsBefore'),
    jsShareBeforeForm: series.figure('jsShare'),
    webBundleBytes: web.bytes,
  };
}

// 2. Sign-in to the dashboard
export async function signInToDashboard(browser: Browser, server: RunningServer, runs: number) {
  // Splits the time from tap to dashboard into the round trips the network imposes and the
  // remainder, which is reported as the difference.
  const series = new Series();
  let requests: Record<string, number> = {};
  for (let run = 0; run < runs; run += 1) {
    const { page, close } = await openPage(browser, true);
    await page.goto(server.url + '/');
    await mark(page, 'form');
    await settle(page);
    // Counting starts after the login page has settled, so requests made while it loaded stay out
    // of the figures.
    const counts = countRequests(page);
    await watch(page, 'dashboard');
    await signIn(page);
    const drawnAt = await mark(page, 'dashboard');
    const tappedAt = await tapTime(page, 'login.submit');
    if (tappedAt === undefined) throw new Error('the sign-in tap was not seen');
    const entries = await resources(page);
    // Takes the first request to the endpoint that started at or after the tap. A missing one ends
    // the run instead of putting a meaningless number into the series.
    const roundTrip = (endpoint: string) => {
      const entry = apiEntries(entries, endpoint).find((e) => e.startTime >= tappedAt);
      if (!entry) throw new Error(`no ${endpoint} request after the sign-in tap`);
      return entry.responseEnd - entry.startTime;
    };
    // The rows' two requests go out together: one round trip after the sign-in's.
    const trips =
      roundTrip('login') +
      Math.max(roundTrip('getStudentOnlineClasses'), roundTrip('getStudentRecordings'));
    // With 900 ms to the dashboard, 200 ms for the login and 150 and 180 ms for the two rows, the
    // trips come to 380 ms and the difference to 520 ms.
    series.add('dashboard', drawnAt - tappedAt);
    series.add('trips', trips);
    series.add('difference', drawnAt - tappedAt - trips);
    await settle(page);
    // Sorted by endpoint so that the output does not depend on the order the requests went out in.
    // Each run overwrites the last, so the final run's counts are returned.
    requests = Object.fromEntries([...counts].sort());
    await close();
  }
  return {
    dashboardMs: series.figure('dashboard'),
    roundTripsMs: series.figure('trips'),
    differenceMs: series.figure('difference'),
    requestsUntilSettled: requests,
  };
}

// 3. Recordings lists
export async function recordingsList(
  browser: Browser,
  server: RunningServer,
  entries: number,
  runs: number,
) {
  // Measures opening the videos screen from a settled dashboard: the time to the first screenful
  // of rows, then the heap and the number of rows in the document.
  const series = new Series();
  let requests: Record<string, number> = {};
  for (let run = 0; run < runs; run += 1) {
    const { page, cdp, close } = await openPage(browser, false);
    await page.goto(server.url + '/');
    await mark(page, 'form');
    await signIn(page);
    await page.getByTestId('home.recording.0').waitFor();
    await settle(page);
    await slowDown(cdp);
    const counts = countRequests(page);
    // The argument travels as JSON, where Infinity would become null and the condition would hold
    // at the very first row; the cap keeps it a number.
    await watch(page, 'list', Math.min(entries, 1_000_000));
    await page.getByTestId('home.tile.videos').click();
    const shownAt = await mark(page, 'list');
    const tappedAt = await tapTime(page, 'home.tile.videos');
    if (tappedAt === undefined) throw new Error('the tile tap was not seen');
    series.add('rows', shownAt - tappedAt);
    await settle(page);
    // Without a forced collection the heap figure would include garbage that happened not to be
    // cleared yet.
    await within(cdp.send('HeapProfiler.collectGarbage'), 'garbage collection');
    series.add('heap', (await metrics(cdp)).JSHeapUsedSize);
    // Matching both ends of the test id counts one text element per row and skips the row's other
    // parts.
    const rows = await page.locator('[data-testid^="videos.row."][data-testid$=".text"]').count();
    series.add('rowsDrawn', rows);
    requests = Object.fromEntries([...counts].sort());
    await close();
  }
  return {
    entries,
    firstScreenMs: series.figure('rows'),
    jsHeapBytes: series.figure('heap'),
    rowsInDocument: series.figure('rowsDrawn'),
    requests,
  };
}

/** Exactly `count` recordings for the demo student: copies of one, or the newest kept. */
export function setRecordingCount(server: RunningServer, count: number): void {
  const { db } = server;
  const student = DEMO.student.id;
  // A function rather than a value, because the count is needed again after the inserts and after
  // the delete.
  const have = () =>
    (
      db.prepare('SELECT COUNT(*) AS n FROM recordings WHERE student_id = ?').get(student) as {
        n: number;
      }
    ).n;
  // The newest recording is the pattern for the copies, so the student must have at least one
  // whenever the list has to grow.
  const first = db
    .prepare('SELECT * FROM recordings WHERE student_id = ? ORDER BY recorded_at DESC, id DESC')
    .get(student) as Record<string, unknown>;
  const copy = db.prepare(
    `INSERT INTO recordings (id, student_id, title, teacher, subject, date, recorded_at, thumbnail, video)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // From 3 recordings to 5, `n` takes the values 3 and 4: ids 900003 and 900004, titles ending in
  // "part 4" and "part 5". Each `recorded_at` lies `n` times 60,000 below the newest, so the
  // copies sort after it in a fixed order.
  for (let n = have(); n < count; n += 1) {
    copy.run(
      900_000 + n,
      student,
      `${first.title} part ${n + 1}`,
      first.teacher,
      first.subject,
      first.date,
      Number(first.recorded_at) - n * 60_000,
      first.thumbnail,
      first.video,
    );
  }
  // Trimming uses the same order as the query above, with the id deciding between equal times, so
  // the pattern recording survives for any count above zero.
  if (have() > count) {
    db.prepare(
      `DELETE FROM recordings WHERE student_id = ? AND id NOT IN (
         SELECT id FROM recordings WHERE student_id = ? ORDER BY recorded_at DESC, id DESC LIMIT ?)`,
    ).run(student, student, count);
  }
  if (have() !== count) throw new Error(`could not set ${count} recordings`);
}

// 6. Picture viewer of a material with many pictures against one with few
export async function pictureViewer(
  browser: Browser,
  server: RunningServer,
  pictures: number,
  runs: number,
) {
  const series = new Series();
  for (let run = 0; run < runs; run += 1) {
    const { page, cdp, close } = await openPage(browser, false);
    await signedInStudent(page, server);
    await page.getByTestId('home.tile.materials').click();
    // The added material follows the demo's three.
    const material = page.getByTestId('study.material.3');
    await material.waitFor();
    await settle(page);
    await slowDown(cdp);
    // The viewer's counter must match this text exactly, so `pictures` has to equal the number of
    // pictures in the material on the server.
    await watch(page, 'viewer', `1 / ${pictures}`);
    await material.click();
    const shownAt = await mark(page, 'viewer');
    // The tap lands on the tile's picture, which has a test id of its own.
    const tappedAt =
      (await tapTime(page, 'study.thumbnail.3')) ?? (await tapTime(page, 'study.material.3'));
    if (tappedAt === undefined) throw new Error('the material tap was not seen');
    series.add('open', shownAt - tappedAt);
    await page.waitForTimeout(600); // the layer slides in
    const started = await evaluate<number>(page, 'performance.now()');
    const scriptBefore = await scriptMs(cdp);
    // Each turn moves `at` forward to its own mark, so after the loop it holds the moment the last
    // picture was shown.
    let at = started;
    for (let n = 2; n <= pictures; n += 1) {
      await watch(page, 'viewer', `${n} / ${pictures}`);
      // The drag runs leftwards, from x 300 to x 40, which brings up the next picture. The watch
      // is set before it so that the change cannot be missed.
      await drag(page, [300, 400], [40, 400], 6);
      at = await mark(page, 'viewer');
    }
    // Going from the first picture to the last takes `pictures - 1` turns, so at least two
    // pictures are needed. The average is elapsed time, including the drag itself and the bench's
    // calls between turns; 'turnScript' leaves the waiting out.
    series.add('turn', (at - started) / (pictures - 1));
    series.add('turnScript', ((await scriptMs(cdp)) - scriptBefore) / (pictures - 1));
    // Taken at the last picture, this shows how many images the viewer still holds after passing
    // through all of them.
    series.add('images', await page.locator('[data-testid="viewer"] img').count());
    await close();
  }
  return {
    pictures,
    openMs: series.figure('open'),
    pageTurnMs: series.figure('turn'),
    pageTurnScriptMs: series.figure('turnScript'),
    imagesInDocument: series.figure('images'),
  };
}
