/*
 * Starts a server on each scale data set in turn and follows a student's path through the API:
 * list the exams, load the questions, start the exam, then open the study materials. The expected
 * sizes come from the same table the seeding code reads, so changing a size there needs no change
 * here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  SCALE_DATASETS,
  SCALE_EXAM_ID,
  SCALE_MATERIAL_SUBJECT,
  type ScaleDataset,
} from './datasets';
import { startTestServer } from './testing';

describe('scale datasets', () => {
  for (const name of Object.keys(SCALE_DATASETS) as ScaleDataset[]) {
    const { questions, pictures } = SCALE_DATASETS[name];
    it(`${name}: an open exam of ${questions} questions, a material of ${pictures} pictures`, async () => {
      const server = await startTestServer({ dataset: name });
      try {
        const exams = await server.post('getStudentExams', { studentId: 101 });
        const exam = exams.body.data.find((e: { id: number }) => e.id === SCALE_EXAM_ID);
        // The added exam starts 10 minutes before the server does and runs for 180, so it must
        // already be open.
        assert.equal(exam.exam_started_status, 'started');
        const data = await server.post('getExamData', { examId: SCALE_EXAM_ID });
        assert.equal(data.body.data.questions.length, questions);
        const start = await server.post('saveStudentExam', {
          studentId: 101,
          examId: SCALE_EXAM_ID,
        });
        assert.equal(start.body.message, 'exam_started');

        const materials = await server.post('getStudyMaterials', { studentId: 101 });
        const list = materials.body.data.data as {
          subject: string;
          materials: { url: string }[];
        }[];
        assert.equal(list.at(-1)?.subject, SCALE_MATERIAL_SUBJECT);
        const urls = list.at(-1)!.materials.map((m) => m.url);
        // Only seven picture files exist, so picture 8 reuses the first file; its page number in
        // the query keeps the address distinct.
        assert.equal(new Set(urls).size, pictures, 'every picture has an address of its own');
        const picture = await fetch(
          urls[0].startsWith('http') ? urls[0] : `${server.url}/${urls[0]}`,
        );
        assert.equal(picture.status, 200);
      } finally {
        // Runs even when an assertion fails, so one data set's server does not outlive its test.
        await server.stop();
      }
    });
  }
});
