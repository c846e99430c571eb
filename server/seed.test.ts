/*
 * Starts real test servers and checks through their HTTP answers what the seeding leaves behind.
 * The tests cover a restart on the same data folder with a later clock, a shortened open exam and
 * the large dataset. Each server is stopped in a finally block, so a failed assertion does not
 * leave it running.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { DAY, MINUTE } from './dates';
import { LARGE_RECORDING_COUNT } from './seed';
import { startTestServer } from './testing';

/**
 * With slashes, Date reads the text as local time; a dashed date on its own would be taken as UTC.
 */
const appTime = (text: string) => new Date(text.replace(/-/g, '/')).getTime();

describe('data folder', () => {
  it('keeps what the app wrote across a restart and opens the exam again', async () => {
    // The folder has to outlive the first server, so the test creates it and removes it in the
    // outer finally, after the second server has stopped.
    const dataDir = mkdtempSync(join(tmpdir(), 'corvane-restart-'));
    try {
      const first = await startTestServer({ dataDir });
      await first.post('saveSessionBooking', { recordId: 301, studentId: 101 });
      await first.post('unreadNotification', { notificationId: 401 });
      await first.stop();

      // Two days later the same folder still holds the booking and the read mark, and the
      // demo again has an exam open around the new clock.
      const later = Date.now() + 2 * DAY;
      // The clock is a fixed value, so the window checks below compare against exactly the time
      // this server uses.
      const second = await startTestServer({ dataDir, now: () => later });
      try {
        const detail = await second.post('getRecordingsData', { recordId: 301, studentId: 101 });
        assert.equal(detail.body.data.bookings, 1);
        const details = await second.post('parent/getStudentDetails', { studentId: 101 });
        assert.equal(details.body.data.notification_count, 2);
        const { body } = await second.post('getStudentExams', { studentId: 101 });
        const open = body.data.find((e: { id: number }) => e.id === 501);
        assert.equal(open.exam_started_status, 'started');
        assert.ok(appTime(open.exam_start_date_time) <= later);
        assert.ok(appTime(open.exam_end_date_time) > later);
        // Succeeds only if the exam's window was placed around the new clock.
        const start = await second.post('saveStudentExam', { studentId: 101, examId: 501 });
        assert.equal(start.body.message, 'exam_started');
      } finally {
        await second.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('moves the end of the open exam when asked', async () => {
    const server = await startTestServer({ openExamMinutesLeft: 2 });
    try {
      const { body } = await server.post('getExamData', { examId: 501 });
      const left = appTime(body.data.exam.exam_end_date_time) - Date.now();
      // Some time passes between placing the window and this check, so slightly less than two
      // minutes is left. The last argument prints the value on failure.
      assert.ok(left > MINUTE && left <= 2 * MINUTE, String(left));
    } finally {
      await server.stop();
    }
  });

  it('seeds ten thousand recordings for the demo student in the large dataset', async () => {
    const server = await startTestServer({ dataset: 'large' });
    try {
      const all = await server.post('getStudentRecordings', { studentId: 101 });
      // The generated recordings come on top of the student's six from the seed: 10,006 in all.
      assert.equal(all.body.data.length, LARGE_RECORDING_COUNT + 6);
      const page = await server.post('getStudentRecordings', { studentId: 101, page: 1 });
      // Generated recordings are all more than ten days old, so the first page still opens with a
      // demo recording.
      assert.equal(page.body.data[0].id, 301);
      assert.equal(page.body.data.length, 10);
    } finally {
      await server.stop();
    }
  });
});
