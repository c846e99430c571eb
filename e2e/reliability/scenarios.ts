/**
 * One scenario per server call the web build makes: how a user gets to the moment the call is
 * sent, the press that sends it, what the screen may show afterwards, what the user typed that
 * must survive a failure, and the way out (header back, drawer, sign-out).
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO, ROOT, shownText } from '../harness';
import {
  BOOKING,
  CONNECTION,
  LEAVE_NOT_SENT,
  NOT_FINISHED,
  REQUEST_TIMEOUT_MS,
  type SessionSeed,
  byTestId,
  canPress,
  isVisible,
  onScreen,
  waitForSeen,
  waitUntilSettled,
} from './common';

export const STUDENT: SessionSeed = {
  userId: String(DEMO.student.id),
  logged_as: 'student',
  name: DEMO.student.name,
};
export const PARENT: SessionSeed = {
  userId: String(DEMO.parent.id),
  logged_as: 'parent',
  name: DEMO.parent.name,
};
export const OPEN_EXAM = 501;
export const PHOTO = join(ROOT, 'server', 'assets', 'images', 'physics.png');
export const TYPED_WORKING = 'x = 2 or x = -1/2';
export const TYPED_REASON = 'Fever since last night';

/** How long a screen may take to finish after a failure: the time-out plus drawing. */
export const SETTLE_LIMIT = REQUEST_TIMEOUT_MS + 12_000;

export interface Scenario {
  /** The endpoint path below administrator/api/. */
  path: string;
  seed?: SessionSeed;
  /** Gets a server of its own: the state it leaves (an exam attempt, a booking) would
   * change what the next case finds. */
  exclusive?: boolean;
  /** The call goes out as the app starts: its reply is played from the first page load. */
  fromStart?: boolean;
  /** Up to the moment before the press that sends the call. */
  prepare: (page: Page) => Promise<void>;
  /** The press (or the opening of the screen) that sends the call. */
  act: (page: Page) => Promise<void>;
  /** At least one of these is on screen when the call has ended ("^" = test id prefix). */
  shows: string[];
  /** What a failure without any reply shows. */
  noReplyMessage: string;
  /** Where that message appears. */
  noReplyPlace: 'banner' | 'toast' | 'line';
  /** Whether an error reply must show `message` (the server's explanation). */
  errorShowsMessage?: boolean;
  /** A status-code failure shows the connection message too (pattern A). */
  errorShowsConnection?: boolean;
  /** Checks that what the user typed is still there. */
  kept?: (page: Page) => Promise<void>;
  /** The same action once the server answers again; resolves when it has succeeded. */
  retry: (page: Page) => Promise<void>;
  /** Leaves the screen the usual way, ending at the sign-in form. */
  leave: (page: Page) => Promise<void>;
}

const byId = byTestId;
const tap = (page: Page, id: string) => byId(page, id).click({ timeout: 10_000 });
const waitId = (page: Page, id: string, timeout = 15_000) =>
  byId(page, id).waitFor({ state: 'visible', timeout });

/**
 * The header's back arrow, or the browser's back when the arrow has no glyph: the web build
 * loads its icon font over the network, which a test that cuts the line may have stopped.
 */
export async function back(page: Page): Promise<void> {
  if (await isVisible(page, 'header.back')) await tap(page, 'header.back');
  else await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
}

/** The student dashboard with its first loads finished. */
export async function studentHome(page: Page): Promise<void> {
  await waitId(page, 'home.screen', 30_000);
  await waitUntilSettled(page, SETTLE_LIMIT);
}

export async function parentHome(page: Page): Promise<void> {
  await waitId(page, 'parent.header', 30_000);
  await waitUntilSettled(page, SETTLE_LIMIT);
}

/** Back through headers to the dashboard, then sign-out from the side menu. */
export async function studentLeave(page: Page): Promise<void> {
  await dismissOverlays(page);
  // Back with the browser's back (Escape) until the dashboard's menu button can be pressed:
  // screens under the top one stay in the page, so being there says nothing. The side menu
  // may still be open (coming back from a page opened from it).
  for (let i = 0; i < 8 && !(await onScreen(page, 'menu')); i += 1) {
    if (await canPress(page, 'home.menu')) {
      await tap(page, 'home.menu');
      break;
    }
    if (await canPress(page, 'login.email')) return;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
  }
  await waitId(page, 'menu.logout');
  await tap(page, 'menu.logout');
  await waitId(page, 'login.email');
}

export async function parentLeave(page: Page): Promise<void> {
  await dismissOverlays(page);
  for (let i = 0; i < 8 && !(await onScreen(page, 'parent.menu')); i += 1) {
    if (await canPress(page, 'parent.menuButton')) {
      await tap(page, 'parent.menuButton');
      break;
    }
    if (await canPress(page, 'login.email')) return;
    await page.waitForTimeout(500);
  }
  await tap(page, 'parent.menu.logout');
  await waitId(page, 'login.email');
}

/** Closes what sits over a screen: a toast, the notifications modal, a popup. */
async function dismissOverlays(page: Page): Promise<void> {
  if (await isVisible(page, 'toast.button')) await tap(page, 'toast.button').catch(() => undefined);
  for (const close of ['home.notifications.close', 'parent.notifications.close', 'leave.cancel']) {
    if (await isVisible(page, close)) await tap(page, close).catch(() => undefined);
  }
}

async function openExamDetails(page: Page): Promise<void> {
  await studentHome(page);
  await tap(page, 'home.tile.exams');
  await waitId(page, `exams.start.${OPEN_EXAM}`);
  await tap(page, `exams.start.${OPEN_EXAM}`);
  await waitId(page, 'exam.details');
}

/** Starts the open exam and answers: option, yes/no, typed text with a photo. */
async function answerExam(page: Page): Promise<void> {
  await openExamDetails(page);
  await tap(page, 'exam.start');
  await waitId(page, 'exam.countdown');
  await tap(page, 'question.option.1');
  await tap(page, 'exam.next');
  await tap(page, 'question.no');
  await tap(page, 'exam.next');
  await byId(page, 'question.answer').fill(TYPED_WORKING);
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'question.upload');
  await (await chooser).setFiles(PHOTO);
  await waitId(page, 'question.photo.0');
}

async function pressSubmit(page: Page): Promise<void> {
  await tap(page, 'exam.submit');
  await shownText(page, 'Are you sure want to submit?').waitFor();
  await tap(page, 'dialog.button.OK');
}

async function examAnswersKept(page: Page): Promise<void> {
  await waitId(page, 'exam.unsent');
  for (let i = 0; i < 3 && !(await isVisible(page, 'question.answer')); i += 1) {
    await tap(page, 'exam.next');
  }
  assert.equal(await byId(page, 'question.answer').inputValue(), TYPED_WORKING);
  await waitId(page, 'question.photo.0', 3000);
}

/** Back to the dashboard and into the same screen again, which then shows its data. */
const reopen =
  (tile: string, shows: string) =>
  async (page: Page): Promise<void> => {
    await dismissOverlays(page);
    if (await isVisible(page, 'header.back')) await tap(page, 'header.back');
    await waitId(page, 'home.screen');
    await tap(page, tile);
    await waitId(page, shows);
  };

const studentLoad = (tile: string, rows: string, empty = 'empty-state'): Scenario => ({
  path: '',
  seed: STUDENT,
  prepare: studentHome,
  act: (page) => tap(page, tile),
  shows: [rows, empty],
  noReplyMessage: CONNECTION,
  noReplyPlace: 'banner',
  errorShowsConnection: true,
  retry: reopen(tile, rows),
  leave: studentLeave,
});

const studentLogin: Scenario = {
  path: 'login',
  prepare: async (page) => {
    await waitId(page, 'login.email', 30_000);
    await byId(page, 'login.email').fill(DEMO.student.email);
    await byId(page, 'login.password').fill(DEMO.student.password);
  },
  act: (page) => tap(page, 'login.submit'),
  shows: ['login.email', 'home.screen'],
  noReplyMessage: CONNECTION,
  noReplyPlace: 'banner',
  errorShowsMessage: true,
  kept: async (page) => {
    assert.equal(await byId(page, 'login.email').inputValue(), DEMO.student.email);
    assert.equal(await byId(page, 'login.password').inputValue(), DEMO.student.password);
  },
  retry: async (page) => {
    if (!(await isVisible(page, 'home.screen'))) await tap(page, 'login.submit');
    await waitId(page, 'home.screen');
  },
  leave: studentLeave,
};

const parentLogin: Scenario = {
  path: 'parent/login',
  prepare: async (page) => {
    await waitId(page, 'login.email', 30_000);
    await tap(page, 'login.parentLink');
    await byId(page, 'parentLogin.phone').fill(DEMO.parent.phone);
    await byId(page, 'parentLogin.password').fill(DEMO.parent.password);
  },
  act: (page) => tap(page, 'parentLogin.submit'),
  shows: ['parentLogin.phone', 'parent.header'],
  noReplyMessage: CONNECTION,
  noReplyPlace: 'banner',
  errorShowsMessage: true,
  kept: async (page) => {
    assert.equal(await byId(page, 'parentLogin.phone').inputValue(), DEMO.parent.phone);
    assert.equal(await byId(page, 'parentLogin.password').inputValue(), DEMO.parent.password);
  },
  retry: async (page) => {
    if (!(await isVisible(page, 'parent.header'))) await tap(page, 'parentLogin.submit');
    await waitId(page, 'parent.header');
  },
  leave: async (page) => {
    for (let i = 0; i < 8; i += 1) {
      if (await canPress(page, 'parent.menuButton')) return parentLeave(page);
      if (await canPress(page, 'home.menu')) return studentLeave(page);
      if (await canPress(page, 'parentLogin.close')) {
        await tap(page, 'parentLogin.close');
        await waitId(page, 'login.email');
        return;
      }
      await page.waitForTimeout(500);
    }
    throw new Error('neither the popup nor a dashboard is on top');
  },
};

const recordingDetail: Scenario = {
  path: 'getRecordingsData',
  seed: STUDENT,
  prepare: async (page) => {
    await studentHome(page);
    await tap(page, 'home.tile.videos');
    await waitId(page, 'videos.row.0');
  },
  act: (page) => tap(page, 'videos.row.0'),
  shows: ['detail'],
  noReplyMessage: CONNECTION,
  noReplyPlace: 'banner',
  retry: async (page) => {
    await back(page);
    await waitId(page, 'videos.row.0');
    await tap(page, 'videos.row.0');
    await waitId(page, 'detail.title');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="detail.title"]')?.textContent ?? '') !== '',
    );
  },
  leave: studentLeave,
};

const booking: Scenario = {
  path: 'saveSessionBooking',
  seed: STUDENT,
  exclusive: true,
  prepare: async (page) => {
    await studentHome(page);
    await tap(page, 'home.tile.videos');
    await waitId(page, 'videos.row.0');
    await tap(page, 'videos.row.0');
    await waitId(page, 'detail.book');
  },
  act: (page) => tap(page, 'detail.book'),
  shows: ['detail.book', 'detail.booked'],
  noReplyMessage: BOOKING,
  noReplyPlace: 'banner',
  retry: async (page) => {
    if (!(await isVisible(page, 'detail.booked'))) await tap(page, 'detail.book');
    await waitId(page, 'detail.booked');
  },
  leave: studentLeave,
};

const studentDetails: Scenario = {
  path: 'parent/getStudentDetails',
  seed: STUDENT,
  fromStart: true,
  prepare: (page) => waitId(page, 'home.screen', 30_000),
  act: (page) => tap(page, 'home.menu'),
  shows: ['menu'],
  noReplyMessage: CONNECTION,
  noReplyPlace: 'banner',
  errorShowsConnection: true,
  // The menu asks for the details each time the student area comes back into focus.
  retry: async (page) => {
    await page.mouse.click(350, 400);
    await page.waitForTimeout(500);
    await tap(page, 'home.tile.news');
    await back(page);
    await tap(page, 'home.menu');
    await waitId(page, 'menu.detail.email');
  },
  leave: studentLeave,
};

const notifications = (seed: SessionSeed): Scenario => ({
  path: 'parent/getStudentNotifications',
  seed,
  prepare: seed === STUDENT ? studentHome : parentHome,
  act: (page) => tap(page, seed === STUDENT ? 'home.bell' : 'parent.bell'),
  shows: ['notifications.row.0', 'empty-state'],
  noReplyMessage: CONNECTION,
  noReplyPlace: 'banner',
  errorShowsConnection: true,
  retry: async (page) => {
    await dismissOverlays(page);
    await page.waitForTimeout(400);
    await tap(page, seed === STUDENT ? 'home.bell' : 'parent.bell');
    await waitId(page, 'notifications.row.0');
  },
  leave: seed === STUDENT ? studentLeave : parentLeave,
});

const markRead: Scenario = {
  path: 'unreadNotification',
  seed: STUDENT,
  prepare: async (page) => {
    await studentHome(page);
    await tap(page, 'home.bell');
    await waitId(page, 'notifications.row.0');
  },
  act: (page) => tap(page, 'notifications.row.0'),
  shows: ['header.back', 'home.screen'],
  noReplyMessage: CONNECTION,
  noReplyPlace: 'banner',
  errorShowsConnection: true,
  retry: async (page) => {
    await dismissOverlays(page);
    if (await isVisible(page, 'header.back')) await tap(page, 'header.back');
    await waitId(page, 'home.bell');
    await tap(page, 'home.bell');
    await waitId(page, 'notifications.row.1');
    const read = page.waitForResponse(
      (r) => r.url().endsWith('/unreadNotification') && r.status() === 200,
    );
    await tap(page, 'notifications.row.1');
    await read;
  },
  leave: studentLeave,
};

const institute: Scenario = {
  path: 'getInstituteData',
  seed: STUDENT,
  prepare: async (page) => {
    await studentHome(page);
    await tap(page, 'home.menu');
    await waitId(page, 'menu.institute');
    await waitUntilSettled(page, SETTLE_LIMIT);
  },
  act: (page) => tap(page, 'menu.institute'),
  shows: ['institute.name'],
  noReplyMessage: CONNECTION,
  noReplyPlace: 'banner',
  errorShowsConnection: true,
  retry: async (page) => {
    await back(page);
    if (!(await onScreen(page, 'menu'))) await tap(page, 'home.menu');
    await tap(page, 'menu.institute');
    await page
      .getByText('Corvane Knowledge Academy')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 15_000 });
  },
  leave: studentLeave,
};

const parentTab = (path: string, tab: string, rows: string): Scenario => ({
  path,
  seed: PARENT,
  prepare: parentHome,
  act: (page) => tap(page, `parent.tab.${tab}`),
  shows: [rows, 'empty-state'],
  noReplyMessage: CONNECTION,
  noReplyPlace: 'banner',
  errorShowsConnection: true,
  retry: async (page) => {
    // The tab's request goes again when another child is chosen from the menu.
    await dismissOverlays(page);
    await tap(page, 'parent.menuButton');
    await tap(page, 'parent.menu.child.1');
    await page.waitForTimeout(500);
    if (!(await isVisible(page, rows))) await tap(page, `parent.tab.${tab}`);
    await waitId(page, rows);
  },
  leave: parentLeave,
});

const studentList: Scenario = {
  path: 'parent/getStudents',
  seed: PARENT,
  fromStart: true,
  prepare: async () => undefined,
  act: async (page) => {
    await waitId(page, 'parent.header', 30_000);
  },
  shows: ['parent.personal', 'empty-state'],
  noReplyMessage: CONNECTION,
  noReplyPlace: 'banner',
  errorShowsConnection: true,
  retry: async (page) => {
    await page.reload();
    await waitId(page, 'parent.personal', 30_000);
  },
  leave: parentLeave,
};

const leave: Scenario = {
  path: 'parent/createLeaveApplication',
  seed: PARENT,
  prepare: async (page) => {
    await parentHome(page);
    await tap(page, 'parent.menuButton');
    await tap(page, 'parent.menu.leave');
    await waitId(page, 'leave.reason');
    await byId(page, 'leave.reason').fill(TYPED_REASON);
  },
  act: (page) => tap(page, 'leave.send'),
  shows: ['leave.reason', 'parent.header'],
  noReplyMessage: LEAVE_NOT_SENT,
  noReplyPlace: 'line',
  errorShowsMessage: true,
  kept: async (page) => {
    assert.equal(await byId(page, 'leave.reason').inputValue(), TYPED_REASON);
  },
  retry: async (page) => {
    if (await isVisible(page, 'leave.send')) await tap(page, 'leave.send');
    await waitForSeen(page, 'Leave Form SUbmitted');
  },
  leave: parentLeave,
};

const examData: Scenario = {
  path: 'getExamData',
  seed: STUDENT,
  exclusive: true,
  prepare: async (page) => {
    await studentHome(page);
    await tap(page, 'home.tile.exams');
    await waitId(page, `exams.start.${OPEN_EXAM}`);
  },
  act: (page) => tap(page, `exams.start.${OPEN_EXAM}`),
  shows: ['exam.details', 'header.back'],
  noReplyMessage: CONNECTION,
  noReplyPlace: 'banner',
  errorShowsConnection: true,
  retry: async (page) => {
    await tap(page, 'header.back');
    await tap(page, `exams.start.${OPEN_EXAM}`);
    await waitId(page, 'exam.details');
  },
  leave: studentLeave,
};

const examStart: Scenario = {
  path: 'saveStudentExam',
  seed: STUDENT,
  exclusive: true,
  prepare: openExamDetails,
  act: (page) => tap(page, 'exam.start'),
  shows: ['exam.countdown', 'exam.notice'],
  noReplyMessage: '',
  noReplyPlace: 'banner',
  retry: async (page) => {
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="exam.start"]')?.getAttribute('aria-busy') !== 'true',
    );
    if (!(await isVisible(page, 'exam.countdown'))) await tap(page, 'exam.start');
    await waitId(page, 'exam.countdown');
  },
  leave: async (page) => {
    if (await isVisible(page, 'exam.countdown')) {
      await pressSubmit(page);
      await waitId(page, `exams.card.${OPEN_EXAM}`);
    }
    await studentLeave(page);
  },
};

const examSubmit: Scenario = {
  path: 'saveExamData',
  seed: STUDENT,
  exclusive: true,
  prepare: answerExam,
  act: pressSubmit,
  shows: ['exam.countdown', '^exams.card.', 'empty-state'],
  noReplyMessage: NOT_FINISHED,
  noReplyPlace: 'toast',
  kept: examAnswersKept,
  retry: async (page) => {
    if (await isVisible(page, 'exam.submit')) await pressSubmit(page);
    await waitForSeen(page, 'Congratulations, Exam Finished..!', SETTLE_LIMIT);
  },
  // "Submit" must get through now that the server answers, unless a reply the app could not
  // read hid a saved submission: the retry then meets "already submitted", and back asks
  // before leaving the unsent answers.
  leave: async (page) => {
    await dismissOverlays(page);
    if (await isVisible(page, 'exam.submit')) {
      await pressSubmit(page);
      await waitUntilSettled(page, SETTLE_LIMIT);
      if (await isVisible(page, 'exam.unsent')) {
        await dismissOverlays(page);
        await page.keyboard.press('Escape');
        await tap(page, 'dialog.button.Leave');
      }
      await waitId(page, `exams.card.${OPEN_EXAM}`, SETTLE_LIMIT);
    }
    await studentLeave(page);
  },
};

/** The 20 calls of the web build (the push registration is never sent from a browser). */
export const SCENARIOS: Scenario[] = [
  studentLogin,
  parentLogin,
  { ...studentLoad('home.tile.classes', 'listing.row.0'), path: 'getStudentOnlineClasses' },
  {
    ...studentLoad('home.tile.videos', 'videos.row.0'),
    path: 'getStudentRecordings',
    errorShowsConnection: false,
  },
  recordingDetail,
  booking,
  studentList,
  studentDetails,
  parentTab('parent/getStudentAttendance', 'attendance', 'parent.attendance.row.0'),
  parentTab('parent/getStudentPerformance', 'performance', 'parent.performance.row.0'),
  notifications(STUDENT),
  markRead,
  { ...studentLoad('home.tile.news', 'news.list'), path: 'parent/getStudentNews' },
  institute,
  { ...studentLoad('home.tile.materials', 'study.material.0'), path: 'getStudyMaterials' },
  {
    ...studentLoad('home.tile.exams', '^exams.card.'),
    path: 'getStudentExams',
    exclusive: true,
  },
  examData,
  leave,
  examStart,
  examSubmit,
];
