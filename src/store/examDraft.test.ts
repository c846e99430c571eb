/*
 * Checks that an exam draft survives restarts with its photos, belongs to one student and one
 * exam, and is read as none when its record is malformed. Each test builds draft stores over a
 * fake storage; several stores over the same storage play an app that restarts. Saves are not
 * awaited, so tests call `settled` where the written state matters. The sign-in cases go through
 * the real store, which is handed the drafts.
 */
import type { DraftFiles } from '@/platform/draftFiles.types';
import { fakeDraftFiles } from '@/test/doubles/draftFiles';
import { fakePhoto } from '@/test/doubles/camera';
import { parentSignInSuccess, signInSuccess } from './actions';
import { createDraftStore, parseDraft, type ExamDraft } from './examDraft';
import { makeStore } from './index';
import { fakeApi } from '@/test/doubles/api';
import { fakeSession } from '@/test/doubles/session';

/**
 * A complete valid draft, in which `over` replaces whole fields because it is spread last. It
 * carries no `version`, so the parsing cases add one themselves.
 */
const draft = (over: Partial<ExamDraft> = {}): ExamDraft => ({
  studentId: '12',
  examId: '9',
  exam: { examname: 'Physics' },
  questions: [{ id: 7, question_type: 'descriptive' }],
  answers: { 7: 'F = ma' },
  answers_images: { 7: [fakePhoto(1)] },
  answered: [0],
  endsAt: 1_000,
  total_time: 45,
  examSetCode: 'SET-A',
  failed: false,
  errorText: 'You Are Failed.!',
  ...over,
});

/** The browser's storage: no files, the photo keeps its data in the record. */
function pageStorage(): DraftFiles {
  // Lives in the closure, so stores built over the same returned object share it as they would
  // share the browser's storage.
  let text: string | null = null;
  return {
    readText: async () => text,
    writeText: async (next) => {
      text = next;
    },
    // The copy keeps `data` beside the new `uri`, which is why `restorePicture` can hand the
    // record back unchanged.
    keepPicture: async (photo) => ({ ...photo, uri: `data:image/jpeg;base64,${photo.data}` }),
    restorePicture: async (kept) => kept,
    clear: async () => {
      text = null;
    },
  };
}

describe('drafts', () => {
  it.each([
    ['files', () => fakeDraftFiles()],
    ['page storage', pageStorage],
  ])('keep photo data across restarts that save again (%s)', async (_name, storage) => {
    // One storage object serves all three stores; it is the only thing carried from one start to
    // the next.
    const files = storage();
    const first = createDraftStore(files);
    first.save(draft());
    await first.settled();
    // A restarted app reads the draft back and keeps answering.
    const second = createDraftStore(files);
    const back = (await second.read('12', 9))!;
    // Saves the record as it was read back, photos included. If reading lost the photo data, this
    // second save would store the loss and the third read would show it.
    second.save({ ...back, answers: { 7: 'F = ma, so a = F / m' } });
    await second.settled();
    const third = await createDraftStore(files).read('12', '9');
    expect(third?.answers_images[7].map((p) => p.data)).toEqual([fakePhoto(1).data]);
    expect(third?.answers).toEqual({ 7: 'F = ma, so a = F / m' });
  });

  it('folds saves made while a write runs and is never outrun by a removal', async () => {
    const files = fakeDraftFiles();
    const drafts = createDraftStore(files);
    drafts.save(draft({ answers: { 7: 'a' } }));
    drafts.save(draft({ answers: { 7: 'ab' } }));
    // Not awaited yet, so the removal is issued between the second and third save. The later save
    // must outlive it, which gives `abc` at the end.
    const removed = drafts.remove();
    drafts.save(draft({ answers: { 7: 'abc' } }));
    await removed;
    await drafts.settled();
    expect((await drafts.read('12', 9))?.answers).toEqual({ 7: 'abc' });
    // All three drafts carry the same photo, so a single stored picture is expected, without
    // leftovers from the earlier saves.
    expect(files.snapshot().pictures).toHaveLength(1);
  });

  // The saved draft is for student 12 and exam 9, and each row changes just one of the two.
  it.each([
    ['another student', '13', 9],
    ['another exam', '12', 10],
    ['nobody signed in', null, 9],
  ])('are not read by %s', async (_name, studentId, examId) => {
    const drafts = createDraftStore(fakeDraftFiles());
    drafts.save(draft());
    expect(await drafts.read(studentId, examId)).toBeNull();
  });

  // The parent row uses the same id 12 as the draft's student, so a matching number alone must not
  // keep the draft.
  it.each([
    ['the same student', signInSuccess({ id: 12 }), true],
    ['another student', signInSuccess({ id: 13 }), false],
    ['a parent', parentSignInSuccess({ id: 12 }), false],
  ])('stay after a sign-in of %s only if theirs', async (_name, action, kept) => {
    const drafts = createDraftStore(fakeDraftFiles());
    drafts.save(draft());
    const store = makeStore({ api: fakeApi(), session: fakeSession(), drafts });
    store.dispatch(action);
    // Waits for whatever the sign-in set going in the drafts, so the read below sees its result.
    await drafts.settled();
    expect((await drafts.read('12', 9)) !== null).toBe(kept);
  });

  // From the third row on, each record is a valid draft with one thing wrong, such as `studentId`
  // as the number 12 instead of text, so a row fails for that reason alone. The second row is JSON
  // cut off in the middle.
  it.each([
    ['no record', null],
    ['not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ ...draft(), version: 2 })],
    ['no student', JSON.stringify({ ...draft(), version: 1, studentId: 12 })],
    ['no questions list', JSON.stringify({ ...draft(), version: 1, questions: {} })],
    ['an end that is no instant', JSON.stringify({ ...draft(), version: 1, endsAt: '10:00' })],
  ])('read %s as none', (_name, text) => {
    expect(parseDraft(text)).toBeNull();
  });
});
