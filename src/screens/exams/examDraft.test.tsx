/*
 * Plays an exam through the rendered app, ends that app and starts another on the same phone, to
 * check what the saved draft brings back and when it is deleted. A phone object carries the
 * session and draft files from one launch to the next, while each launch gets a new draft store
 * built on those files. Tests therefore run in a fixed order: answer, kill, change the clock,
 * session or server replies, then launch again and look. The clock is fake and shared by both
 * launches, so countdown values can be worked out to the minute.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAppState } from '@/test/doubles/appState';
import { fakePhoto, finishCapture, resetCaptures } from '@/test/doubles/camera';
import { fakeDraftFiles, type FakeDraftFiles } from '@/test/doubles/draftFiles';
import { screenHeldOn } from '@/test/doubles/keepAwake';
import { fakeApi, ok, type FakeReply } from '@/test/doubles/api';
import { fakePoster, withNativeFormData } from '@/test/doubles/poster';
import { fakeSession, type FakeSession } from '@/test/doubles/session';
import { STUDENT_SESSION, studentApi } from '@/test/fixtures/student';
import { createDraftStore } from '@/store/examDraft';
import type { RouteName } from '@/navigation/routes';
import type { ExamData } from '@/store/types';
import { advance, flush } from '@/test/flush';
import { renderApp, stackRouteNames } from '@/test/renderApp';

withNativeFormData();

/**
 * Months count from zero, so this is 10 March at 09:00 local time, the moment the exam below
 * begins. With its end at 09:45, a start at this time leaves the full 45 minutes.
 */
const LOADED_AT = new Date(2024, 2, 10, 9, 0, 0);
/**
 * The ids run against the display order (7 first, then 4), so an answer filed by position instead
 * of by id would show up in the submitted form.
 */
const EXAM: ExamData = {
  exam: {
    examname: 'Physics Unit Test',
    teacher: 'Anita Rao',
    class: '10',
    subClass: 'B',
    subject: 'Physics',
    exam_start_date_time: '2024-03-10 09:00:00',
    exam_end_date_time: '2024-03-10 09:45:00',
    question_set_code: 'SET-A',
  },
  questions: [
    { id: 7, question: 'Newton', question_type: 'descriptive' },
    { id: 4, question: 'Is it?', question_type: 'yesno' },
  ],
};

/**
 * The role query throws when no element matches, so each press also asserts that the control is
 * there. The flush lets promises started by the press finish before the next step reads the
 * screen.
 */
const press = async (role: 'button' | 'radio', name: string | RegExp) => {
  fireEvent.press(screen.getByRole(role, { name }));
  await flush();
};
const countdown = () => screen.getByTestId('exam.countdown').props.children;
/**
 * Gives the value of the first form part with that name, or undefined when the form has none.
 */
const part = (call: { parts: [string, unknown][] }, name: string) =>
  call.parts.find(([n]) => n === name)?.[1];

/** One phone: its storage and app folder outlive every app process started on it. */
interface Phone {
  session: FakeSession;
  files: FakeDraftFiles;
}
const newPhone = (userId = '12'): Phone => ({
  session: fakeSession({ ...STUDENT_SESSION, userId }),
  files: fakeDraftFiles(),
});

/**
 * Overrides are spread last, so a test replaces just the replies it names and keeps the rest.
 */
const examServer = (overrides: Record<string, FakeReply> = {}) =>
  studentApi({
    getStudentExams: ok({ data: [] }),
    getExamData: ok({ status: 1, data: EXAM }),
    saveStudentExam: ok({ message: 'exam_started' }),
    ...overrides,
  });

/** Starts an app process on the phone, as the system would, on the given stack. */
async function launch(
  phone: Phone,
  routes: { name: RouteName; params?: { examId?: number | string } }[] = [
    { name: 'Login' },
    { name: 'Drawer' },
    { name: 'onlineExams' },
    { name: 'onlineTest', params: { examId: 9 } },
  ],
  api: ReturnType<typeof fakeApi> = examServer(),
) {
  const poster = fakePoster(api, { saveExamData: ok({ status: 1 }) });
  // A new store over the old files: answers held in the previous store's memory can't leak in, so
  // whatever reappears was read back from the phone. The default api is likewise built per call,
  // which makes its call counts cover this launch alone.
  const drafts = createDraftStore(phone.files);
  const utils = renderApp({ routes, session: phone.session, api, poster, drafts });
  await flush();
  return { ...utils, api, poster, drafts };
}

/** The process ends: nothing of it survives but the phone's storage and files. */
async function kill(app: { unmount: () => void; drafts: { settled(): Promise<void> } }) {
  // Pending draft writes must land before the unmount. Without this wait a test could read the
  // files, or launch again, while a save or a deletion was still under way.
  await act(() => app.drafts.settled());
  app.unmount();
}

/** A student who started the exam, answered both questions and added one photo. */
async function answerExam(phone: Phone) {
  const app = await launch(phone);
  await press('button', 'Start');
  fireEvent.changeText(screen.getByTestId('question.answer'), 'F = ma');
  await press('button', 'upload image');
  // The capture is completed by hand, so it has to come after the press that opens it.
  await act(async () => finishCapture(fakePhoto(1)));
  await flush();
  await press('button', 'Next');
  await press('radio', 'No');
  // One minute passes before the app ends, so a relaunch with no further delay shows 44 : 00
  // rather than a fresh 45 : 00.
  await advance(60_000);
  return app;
}

beforeEach(() => {
  // Resets the clock for each test, since several of them move it forward by minutes.
  jest.useFakeTimers({ now: LOADED_AT });
  resetCaptures();
  setAppState('active');
});
afterEach(() => {
  jest.useRealTimers();
});

describe('an exam the app was closed in', () => {
  it('comes back with its answers, photos and end, without a second start', async () => {
    const phone = newPhone();
    await kill(await answerExam(phone));
    // Time goes on while no app is running: 1 minute of answering plus these 2 leaves 45 - 3 = 42
    // minutes. A countdown that had been paused and restored would show 44.
    await advance(120_000);

    const again = await launch(phone);
    expect(again.api.callsTo('saveStudentExam')).toHaveLength(0);
    expect(again.api.callsTo('getExamData')).toHaveLength(0);
    expect(countdown()).toBe('42 : 00');
    expect(screen.getByTestId('question.answer').props.value).toBe('F = ma');
    expect(screen.getByRole('button', { name: 'Remove photo 1' })).toBeTruthy();
    await press('button', 'Next');
    expect(screen.getByRole('radio', { name: 'No' })).toBeChecked();
    await press('button', 'Submit');
    await press('button', 'OK');
    const [form] = again.poster.formCalls;
    // Integer-like keys are serialized in ascending order, so both sides read {"4":2,"7":"F = ma"}
    // however the literal is written. The choice "No" travels as 2.
    expect(part(form, 'examData')).toBe(JSON.stringify({ 7: 'F = ma', 4: 2 }));
    // The photo has to be sent from the draft folder, and the next check compares its data with
    // the picture taken before the relaunch.
    expect(part(form, 'images_7[]')).toEqual(
      expect.objectContaining({ uri: expect.stringContaining('/examDraft/') }),
    );
    expect(JSON.parse(String(part(form, 'examDataFiles')))[7][0].data).toBe(fakePhoto(1).data);
  });

  it('goes back on screen above the dashboard when the app starts', async () => {
    const phone = newPhone();
    await kill(await answerExam(phone));

    // Just the login route is given; the three screens above it come from the app's own start,
    // which finds the saved exam.
    const again = await launch(phone, [{ name: 'Login' }]);
    expect(stackRouteNames()).toEqual(['Login', 'Drawer', 'onlineExams', 'onlineTest']);
    expect(countdown()).toBe('44 : 00');
    await press('button', 'Submit');
    await press('button', 'OK');
    expect(stackRouteNames()).toEqual(['Login', 'Drawer', 'onlineExams']);
    // Killing first waits for the deletion, so the snapshot shows the final state of the files.
    await kill(again);
    expect(phone.files.snapshot()).toEqual({ text: null, pictures: [] });

    // Submitted: the next start shows the dashboard alone.
    await launch(phone, [{ name: 'Login' }]);
    expect(stackRouteNames()).toEqual(['Login', 'Drawer']);
  });

  it('is submitted at once when its end passed while the app was gone', async () => {
    const phone = newPhone();
    await kill(await answerExam(phone));
    // 09:50 is five minutes past the end, so the relaunch finds no time left and submits without a
    // press.
    jest.setSystemTime(LOADED_AT.getTime() + 50 * 60_000);

    const again = await launch(phone, [{ name: 'Login' }]);
    await flush();
    expect(again.poster.formCalls).toHaveLength(1);
    expect(part(again.poster.formCalls[0], 'totalExamTime')).toBe('00:00');
    expect(screen.getByTestId('toast.text').props.children).toBe(
      'Congratulations, Exam Finished..!',
    );
    expect(stackRouteNames()).toEqual(['Login', 'Drawer', 'onlineExams']);
  });

  it('stays failed when the student had left the app', async () => {
    const phone = newPhone();
    const app = await answerExam(phone);
    act(() => setAppState('background'));
    await flush();
    await kill(app);
    // The app state double outlives the unmount, so it is set back by hand; the failure seen next
    // then comes from the draft and not from a background state.
    setAppState('active');

    const again = await launch(phone);
    expect(screen.getByText('You Are Failed.!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start' })).toBeDisabled();
    expect(again.api.callsTo('saveStudentExam')).toHaveLength(0);
    // The hidden countdown still sends what was answered at the end.
    await advance(45 * 60_000);
    expect(again.poster.formCalls).toHaveLength(1);
  });

  it('never reaches another student on the same phone', async () => {
    const phone = newPhone();
    await kill(await answerExam(phone));
    // Same files and same exam id, but a different user: the exam is fetched and started afresh
    // for 13, with an empty answer.
    await phone.session.write('userId', '13');

    const again = await launch(phone);
    expect(again.api.callsTo('getExamData')).toHaveLength(1);
    await press('button', 'Start');
    expect(again.api.callsTo('saveStudentExam')).toEqual([{ studentId: '13', examId: 9 }]);
    expect(screen.getByTestId('question.answer').props.value).toBe('');
  });

  it('keeps the exam going when the phone cannot write it', async () => {
    const phone = newPhone();
    // Set before the exam starts, so no draft text is ever stored; answering and submitting must
    // work from memory.
    phone.files.failWrites(true);
    const app = await answerExam(phone);
    expect(screen.getByRole('radio', { name: 'No' })).toBeChecked();
    await press('button', 'Submit');
    await press('button', 'OK');
    expect(app.poster.formCalls).toHaveLength(1);
    expect(phone.files.snapshot().text).toBeNull();
  });
});

describe('the draft goes', () => {
  // The drawers' entries are marked hidden while closed; the press reaches them all the same.
  const pressHidden = async (testID: string) => {
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    await flush();
  };

  it.each([
    ['the student signs out', 'student'],
    ['the exam list shows the exam taken', 'list'],
    ['another student signs in', 'signIn'],
  ] as const)('when %s', async (_name, how) => {
    const phone = newPhone();
    await kill(await answerExam(phone));
    expect(phone.files.snapshot().pictures).toHaveLength(1);
    if (how === 'student') {
      const app = await launch(phone, [{ name: 'Login' }, { name: 'Drawer' }]);
      await pressHidden('menu.logout');
      await kill(app);
    } else if (how === 'list') {
      // Id 9 is the exam that launch opens by default, so this list entry refers to the saved
      // draft.
      const api = examServer({
        getStudentExams: ok({ data: [{ id: 9, exam_started_status: 'completed' }] }),
      });
      const app = await launch(
        phone,
        [{ name: 'Login' }, { name: 'Drawer' }, { name: 'onlineExams' }],
        api,
      );
      await kill(app);
    } else {
      await phone.session.write('userId', '0');
      // The login reply carries id 13, while the draft was made under 12.
      const api = examServer({
        login: ok({ status: 1, user: { id: 13, name: 'Ravi' } }),
      });
      const app = await launch(phone, [{ name: 'Login' }], api);
      fireEvent.changeText(screen.getByTestId('login.email'), 'ravi@demo.example');
      fireEvent.changeText(screen.getByTestId('login.password'), 'secret');
      await press('button', 'Click Here To Login');
      await kill(app);
    }
    expect(phone.files.snapshot()).toEqual({ text: null, pictures: [] });
  });

  it('for good when the list under a resumed exam shows it taken', async () => {
    const phone = newPhone();
    await kill(await answerExam(phone));
    const api = examServer({
      getStudentExams: ok({ data: [{ id: 9, exam_started_status: 'completed' }] }),
    });
    const app = await launch(phone, [{ name: 'Login' }], api);
    expect(stackRouteNames()).toEqual(['Login', 'Drawer', 'onlineExams', 'onlineTest']);
    // An edit after the deletion is the risky moment: the exam is still open, and saving this
    // change would bring the draft back.
    fireEvent.changeText(screen.getByTestId('question.answer'), 'changed');
    await flush();
    await kill(app);
    expect(phone.files.snapshot()).toEqual({ text: null, pictures: [] });
  });

  it('when a parent signs out on the phone', async () => {
    const phone = newPhone();
    await kill(await answerExam(phone));
    expect(phone.files.snapshot().text).not.toBeNull();
    await phone.session.write('logged_as', 'parent');
    const app = await launch(
      phone,
      [{ name: 'Login' }, { name: 'Parent' }],
      fakeApi({
        'parent/getStudents': ok({ data: [] }),
        'parent/getStudentAttendance': ok({ data: [] }),
        'parent/getStudentPerformance': ok({ data: [] }),
        'parent/getStudentNotifications': ok({ data: [] }),
      }),
    );
    await pressHidden('parent.menu.logout');
    await kill(app);
    expect(phone.files.snapshot().text).toBeNull();
  });
});

describe('the screen stays on', () => {
  it('while the exam runs, and not once it fails or the screen closes', async () => {
    const phone = newPhone();
    const app = await launch(phone);
    expect(screenHeldOn.size).toBe(0);
    await press('button', 'Start');
    expect(screenHeldOn.has('exam')).toBe(true);
    act(() => setAppState('background'));
    await flush();
    expect(screenHeldOn.size).toBe(0);
    app.unmount();

    // A new phone has no draft, so the failed exam above can't be resumed here and "Start" is
    // available again.
    const again = await launch(newPhone());
    await press('button', 'Start');
    expect(screenHeldOn.size).toBe(1);
    again.unmount();
    expect(screenHeldOn.size).toBe(0);
  });
});
