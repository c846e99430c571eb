/*
 * Checks the online exams list by running the app with a fake API in place of the server. The
 * stack opens with the list on top of another route, so both ways out of the list can be followed:
 * into an exam and home by the back arrow. A test sets the reply to the list request, lets the
 * pending work settle and then reads the screen, the calls that went out or the route names. Where
 * a later load must answer differently, the reply is swapped before the action that triggers that
 * load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootState } from '@/store';
import type { ExamRecord, StudentDetails } from '@/store/types';
import { initialStudentsState } from '@/store/slices/students';
import { fakeApi, deferred, noReply, ok } from '@/test/doubles/api';
import { flush } from '@/test/flush';
import { renderApp, stackRouteNames } from '@/test/renderApp';

const session = { userId: '12', logged_as: 'student' };

const exam = (id: number, extra: Partial<ExamRecord> = {}): ExamRecord => ({
  id,
  title: `exam-${id}`,
  examname: `Unit Test ${id}`,
  teacher: 'Anita Rao',
  class: '10',
  subClass: 'B',
  subject: 'Physics',
  exam_start_date_time: '2024-03-03 09:05:00',
  exam_end_date_time: '2024-03-03 10:45:00',
  exam_started_status: 'started',
  ...extra,
});

const withDetails = (student_details: StudentDetails): Partial<RootState> => ({
  students: { ...initialStudentsState, student_details },
});

/**
 * The reply may be a fixed result or a function returning a promise, which lets a case stand for a
 * request that fails. The api is handed back with the render helpers so that a test can look at
 * the calls and change a reply halfway.
 */
function open(reply: ReturnType<typeof ok> | (() => Promise<ReturnType<typeof ok>>), state = {}) {
  const api = fakeApi({
    getStudentExams: reply,
    getExamData: ok({ status: 1, data: [] }),
    // The home dashboard's own loads, once the back arrow has gone home.
    getStudentOnlineClasses: ok({ data: [] }),
    getStudentRecordings: ok({ data: [] }),
    'parent/getStudentDetails': ok({ data: {} }),
  });
  const utils = renderApp({
    routes: [{ name: 'CommingSoon' }, { name: 'onlineExams' }],
    session,
    api,
    preloadedState: state,
  });
  return { ...utils, api };
}

describe('exam list', () => {
  it('draws each card with its labels, date forms and duration', async () => {
    open(ok({ status: 1, data: [exam(4)] }));
    await flush();
    // The duration is printed unrounded: 9:05 to 10:45 is 100 minutes, and 100 / 60 gives
    // 1.6666666666666667 hours.
    for (const line of [
      'Unit Test 4',
      'Teacher Name : Anita Rao',
      'Class : 10',
      'Divistion : B',
      'Subject : Physics',
      'Date : 3rd March  2024',
      'Start Time : 9:05 am',
      'Duration: 1.6666666666666667 hrs',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByText('ONLINE EXAMS')).toBeTruthy();
  });

  // The card compares the status with the exact word "started", so an empty or missing status
  // hides the button just as "completed" does.
  it.each([
    ['started', 'started', true],
    ['completed', 'completed', false],
    ['empty', '', false],
    ['missing', undefined, false],
  ])('offers "Start" only for a started exam (%s)', async (_name, status, offered) => {
    open(ok({ data: [exam(4, { exam_started_status: status })] }));
    await flush();
    expect(screen.queryByRole('button', { name: 'Start, Unit Test 4' }) !== null).toBe(offered);
  });

  it.each<[string, Partial<RootState>, Record<string, unknown>]>([
    [
      'with the institute from the details',
      withDetails({ instituteId: '3' }),
      { instituteId: '3' },
    ],
    ['without an institute before the details arrive', {}, {}],
  ])('asks for the exams %s', async (_name, state, institute) => {
    const { api } = open(ok({ data: [] }), state);
    await flush();
    // The session holds the id as the text "12", while the request carries the number 12. toEqual
    // treats a key holding undefined as absent, so the second case passes whether instituteId is
    // left out or undefined.
    expect(api.callsTo('getStudentExams')).toEqual([{ studentId: 12, ...institute }]);
  });

  it.each([
    ['an empty list', ok({ status: 1, data: [] })],
    ['a reply without a list', ok({ status: 1 })],
    ['a failure with nothing held', noReply],
  ])('shows the empty state after %s', async (_name, reply) => {
    open(reply);
    await flush();
    expect(screen.getByTestId('empty-state')).toBeTruthy();
  });

  it('shows the spinner instead of the list while a pull-down reload runs', async () => {
    const slow = deferred();
    const { api } = open(ok({ data: [exam(4)] }));
    await flush();
    // Swapped only after the first load has finished, so the card of exam 4 is already drawn and
    // just the reload hangs. While it hangs, the spinner replaces the whole list, which is why the
    // old card must be gone.
    api.set('getStudentExams', slow.reply);
    fireEvent(screen.getByTestId('exams.list'), 'refresh');
    await flush();
    expect(screen.getByLabelText('Loading exams')).toBeTruthy();
    expect(screen.queryByText('Unit Test 4')).toBeNull();
    await act(async () => slow.resolve(ok({ data: [exam(5)] })));
    await flush();
    expect(screen.getByText('Unit Test 5')).toBeTruthy();
    expect(api.callsTo('getStudentExams')).toHaveLength(2);
  });

  it('opens the exam from "Start" and reloads the list on coming back from it', async () => {
    const { api } = open(ok({ data: [exam(4)] }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Start, Unit Test 4' }));
    await flush();
    expect(stackRouteNames()).toEqual(['CommingSoon', 'onlineExams', 'onlineTest']);
    expect(api.callsTo('getExamData')).toEqual([{ examId: 4 }]);
    // Meanwhile the exam has been sent: the server no longer offers it.
    api.set('getStudentExams', ok({ data: [exam(4, { exam_started_status: 'completed' })] }));
    // Coming back fires the screen's focus listener, which reloads only if an exam was opened
    // before. That makes two list requests: one on mounting, one on return. The new reply has to
    // be in place before this press, because the reload leaves with it.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(stackRouteNames()).toEqual(['CommingSoon', 'onlineExams']);
    expect(api.callsTo('getStudentExams')).toHaveLength(2);
    expect(screen.getByTestId('exams.card.4')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Start/ })).toBeNull();
    // With no "Start" left the list itself still takes the keyboard, under a name.
    expect(screen.getByLabelText('Online exams').props.focusable).toBe(true);
  });

  it('goes home from the back arrow', async () => {
    open(ok({ data: [] }));
    await flush();
    fireEvent.press(screen.getByTestId('header.back'));
    await flush();
    // The arrow leads to the home route and does not just step back to the route beneath the list.
    expect(stackRouteNames().at(-1)).toBe('Drawer');
  });
});
