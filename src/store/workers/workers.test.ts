import { showBanner } from '@/platform/banner';
import * as A from '@/store/actions';
import type { ApiResult } from '@/store/ApiClient';
import { fakeApi, deferred, errorReply, noReply, ok, type FakeReply } from '@/test/doubles/api';
import { makeStore, type AppStore, type RootState } from '@/store/index';
import { fakeSession, type FakeSession } from '@/test/doubles/session';
import { createCredentials, type Credentials } from '@/store/credentials';
import { fakeSecretStore } from '@/test/doubles/secureStore';

// Jest lifts this call above the imports, so the store is loaded with the mock already in place.
// `setup` hands no banner to `makeStore`; replacing the module is how the tests see what was
// shown.
jest.mock('@/platform/banner', () => ({ showBanner: jest.fn() }));

/**
 * Both texts are written out here instead of imported from the workers, so a change of wording
 * there fails these tests.
 */
const CONNECTION = "Coudn't load data. Please check your internet Connection";
const BOOKING = 'Something Went Wrong.Please check your internet Connection';

const banner = showBanner as jest.MockedFunction<typeof showBanner>;
/**
 * Holds what the root worker passed to its error handler. The handler reads this variable when it
 * is called, so assigning a new array in the middle of a test works.
 */
let workerErrors: unknown[];
/**
 * Assigned by `setup`. The banner mock looks it up at the time of the call, which is why the mock
 * can be installed in `beforeEach`, before the test's store exists.
 */
let store: AppStore;
/** State as it was when each banner went up. */
let stateAtBanner: RootState[];

beforeEach(() => {
  workerErrors = [];
  stateAtBanner = [];
  // `mockReset` drops the recorded calls and the implementation as well, so the implementation has
  // to be installed again for each test.
  banner.mockReset();
  banner.mockImplementation(() => {
    // Keeping the reference is enough: reducers answer a change with a new state object, so a
    // saved one still shows the progress flags as they stood at that moment.
    stateAtBanner.push(store.getState());
  });
});

afterEach(() => {
  // A request to an endpoint the test did not expect ends up here.
  expect(workerErrors).toEqual([]);
});

/**
 * Builds the store a test works on. `routes` maps an endpoint path to its reply, either a fixed
 * result or a function called for each request, which lets a test delay, vary or throw. The api
 * and session come back so that calls and writes can be inspected.
 */
function setup(
  routes: Record<string, FakeReply>,
  options: {
    /**
     * Handed in when a test needs values left by an earlier user, or writes that fail.
     */
    session?: FakeSession;
    preloadedState?: Partial<RootState>;
    /**
     * Handed in when a test must look at the token afterwards; otherwise the store gets
     * credentials over an empty secret store.
     */
    credentials?: Credentials;
  } = {},
) {
  const api = fakeApi(routes);
  const session = options.session ?? fakeSession();
  store = makeStore({
    api,
    session,
    credentials: options.credentials ?? createCredentials(fakeSecretStore()),
    preloadedState: options.preloadedState,
    onWorkerError: (e) => workerErrors.push(e),
  });
  return { api, session, store };
}

type Flag = (s: RootState) => boolean;

/**
 * Not the workers' `settle`. A zero timeout fires after the waiting promise callbacks have run, so
 * a saga whose replies are already resolved has finished by then. A reply held back by `deferred`
 * stays pending across it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Joins kind and text, for example "danger: Invalid login", so that one comparison checks wording,
 * kind, order and number of banners.
 */
const bannerTexts = () => banner.mock.calls.map(([text, kind]) => `${kind}: ${text}`);

describe('data workers on success', () => {
  // Columns: name, action, path, request body expected, `data` of the reply, selector, value
  // expected in the slice. The bodies pin the conversion of ids: news, exams and classes turn '12'
  // into the number 12, and '12x' also becomes 12, while the student detail requests pass the id
  // on as it was given.
  it.each<
    [
      string,
      A.AppAction,
      string,
      Record<string, unknown>,
      unknown,
      (s: RootState) => unknown,
      unknown,
    ]
  >([
    [
      'classes',
      A.classRequest('12'),
      'getStudentOnlineClasses',
      { studentId: 12 },
      [{ title: 'c' }],
      (s) => s.onlineClasses.classes,
      [{ title: 'c' }],
    ],
    [
      'recordings without page',
      A.videoRequest('12'),
      'getStudentRecordings',
      { studentId: 12 },
      [{ id: 1 }],
      (s) => s.videos.videos,
      [{ id: 1 }],
    ],
    [
      'recordings page 1',
      A.videoRequest('12x', 1),
      'getStudentRecordings',
      { studentId: 12, page: 1 },
      [{ id: 2 }],
      (s) => s.videos.videos,
      [{ id: 2 }],
    ],
    [
      'recording detail',
      A.videoDetails('5', '12'),
      'getRecordingsData',
      { recordId: '5', studentId: '12' },
      { link: 'v.mp4' },
      (s) => s.videos.videoDetail,
      { link: 'v.mp4' },
    ],
    [
      'booking',
      A.bookAppointment(5, '12'),
      'saveSessionBooking',
      { recordId: 5, studentId: '12' },
      { id: 1 },
      (s) => s.videos.appointmentSuccess,
      true,
    ],
    [
      'children',
      A.getStudentList({ parentId: '3' }),
      'parent/getStudents',
      { parentId: '3' },
      [{ id: 7 }],
      (s) => s.students.student_list,
      [{ id: 7 }],
    ],
    [
      'student details',
      A.getStudentDetails({ studentId: '12' }),
      'parent/getStudentDetails',
      { studentId: '12' },
      { instituteId: 4 },
      (s) => s.students.student_details,
      { instituteId: 4 },
    ],
    [
      'attendance',
      A.getAttendanceDetals({ studentId: 7 }),
      'parent/getStudentAttendance',
      { studentId: 7 },
      [{ id: 1, status: 1 }],
      (s) => s.students.attendance_details,
      [{ id: 1, status: 1 }],
    ],
    [
      'performance',
      A.getPerformanceDetals({ studentId: 7 }),
      'parent/getStudentPerformance',
      { studentId: 7 },
      [{ avg_perf: 80 }],
      (s) => s.students.performance_details,
      [{ avg_perf: 80 }],
    ],
    [
      'notifications',
      A.getNotifications({ studentId: '12' }),
      'parent/getStudentNotifications',
      { studentId: '12' },
      [{ id: 3 }],
      (s) => s.students.notifications,
      [{ id: 3 }],
    ],
    [
      'institute',
      A.getIstituteDetails({ instituteId: 4 }),
      'getInstituteData',
      { instituteId: 4 },
      { name: 'CK' },
      (s) => s.students.institute_detail,
      { name: 'CK' },
    ],
    [
      'news',
      A.newsRequest('12'),
      'parent/getStudentNews',
      { studentId: 12 },
      [{ title: 'n' }],
      (s) => s.news.news,
      [{ title: 'n' }],
    ],
    [
      'study materials, one level deeper',
      A.getStudyMeterials({ studentId: '12' }),
      'getStudyMaterials',
      { studentId: '12' },
      { data: [{ subject: 's' }] },
      (s) => s.studyMeterials.study_meterials,
      [{ subject: 's' }],
    ],
    [
      'exams',
      A.examsRequest('12', '4'),
      'getStudentExams',
      { studentId: 12, instituteId: '4' },
      [{ id: 1 }],
      (s) => s.exams.exams,
      [{ id: 1 }],
    ],
    [
      'exam data',
      A.examDetailRequest('9'),
      'getExamData',
      { examId: 9 },
      { exam: {}, questions: [] },
      (s) => s.examDetails.questions,
      { exam: {}, questions: [] },
    ],
  ])('%s', async (_name, action, path, body, data, select, expected) => {
    // The rows give only the content of `data`; the status-1 wrapper is added here. For study
    // materials that content has a `data` list of its own, and the inner list is what must reach
    // the slice.
    const { api } = setup({ [path]: ok({ status: 1, data }) });
    store.dispatch(action);
    await settle();
    // Comparing the whole list of calls also proves that the action caused exactly one request.
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([[path, body]]);
    expect(select(store.getState())).toEqual(expected);
    expect(banner).not.toHaveBeenCalled();
  });

  it('sends no page field at all when the request names none', async () => {
    const { api } = setup({ getStudentRecordings: ok({ data: [] }) });
    store.dispatch(A.videoRequest('12'));
    await settle();
    // `toEqual` treats a property set to undefined like a missing one, so the table above would
    // accept `page: undefined`. The `in` check tells the two apart.
    expect('page' in api.calls[0].body).toBe(false);
  });

  it('a successful mark-read changes no state', async () => {
    setup({ unreadNotification: ok({ status: 1 }) });
    const before = store.getState();
    store.dispatch(A.notificationUnread({ notificationId: 3 }));
    await settle();
    // `toBe` compares identity: the same state object means that neither the request action nor
    // its success made a reducer build a new one.
    expect(store.getState()).toBe(before);
  });
});

describe('replies without usable data', () => {
  // These replies arrive as successes but lack the expected content, and each must leave a value
  // of the shape its screen reads, a list or a record. In the row with positions 0 and 2 the
  // entries come out as a list of two, with the gap closed up.
  it.each<[string, A.AppAction, string, unknown, (s: RootState) => unknown, unknown]>([
    [
      'a list field gets an empty list',
      A.classRequest('1'),
      'getStudentOnlineClasses',
      { status: 1 },
      (s) => s.onlineClasses.classes,
      [],
    ],
    [
      'a list sent as a record with positions keeps its entries',
      A.newsRequest('1'),
      'parent/getStudentNews',
      { data: { 0: { title: 'a' }, 2: { title: 'b' } } },
      (s) => s.news.news,
      [{ title: 'a' }, { title: 'b' }],
    ],
    [
      'a record field gets an empty record',
      A.getStudentDetails({ studentId: '1' }),
      'parent/getStudentDetails',
      {},
      (s) => s.students.student_details,
      {},
    ],
    [
      'the children list gets an empty list',
      A.getStudentList({ parentId: '1' }),
      'parent/getStudents',
      { data: null },
      (s) => s.students.student_list,
      [],
    ],
    [
      'the detail stays an empty list',
      A.videoDetails(1, '1'),
      'getRecordingsData',
      { data: [] },
      (s) => s.videos.videoDetail,
      [],
    ],
    [
      'study materials without the inner list',
      A.getStudyMeterials({ studentId: '1' }),
      'getStudyMaterials',
      { data: {} },
      (s) => s.studyMeterials.study_meterials,
      [],
    ],
    [
      'exam data without a record',
      A.examDetailRequest('1'),
      'getExamData',
      undefined,
      (s) => s.examDetails.questions,
      [],
    ],
  ])('%s', async (_name, action, path, body, select, expected) => {
    // Here the row gives the whole body, not just `data`, so that a body without the field, or no
    // body at all, can be tried.
    setup({ [path]: ok(body) });
    store.dispatch(action);
    await settle();
    expect(select(store.getState())).toEqual(expected);
  });
});

describe('data workers on failure', () => {
  // Columns: name, action, path, result, banner text or null for none, selector of the error,
  // error expected, selector of the progress flag.
  type Row = [
    string,
    A.AppAction,
    string,
    ApiResult,
    string | null,
    (s: RootState) => unknown,
    unknown,
    (s: RootState) => boolean,
  ];
  // The letters group the ways a failure ends. A shows the connection message for a missing reply
  // and an error reply alike, and stores an empty error. B shows it just when no reply came; an
  // error reply has its body stored and raises no banner. C has the booking message. D, tested
  // further down, touches no state. Whether the empty error is a list or a record differs by
  // field, so the rows spell it out.
  it.each<Row>([
    [
      'A: classes, no reply',
      A.classRequest('1'),
      'getStudentOnlineClasses',
      noReply,
      CONNECTION,
      (s) => s.onlineClasses.error,
      {},
      (s) => s.onlineClasses.loading,
    ],
    [
      'A: classes, error reply',
      A.classRequest('1'),
      'getStudentOnlineClasses',
      errorReply(500, { message: 'x' }),
      CONNECTION,
      (s) => s.onlineClasses.error,
      {},
      (s) => s.onlineClasses.loading,
    ],
    [
      'A: children list, empty list',
      A.getStudentList({ parentId: '1' }),
      'parent/getStudents',
      noReply,
      CONNECTION,
      (s) => s.students.error,
      [],
      (s) => s.students.loading,
    ],
    [
      'A: details, empty list',
      A.getStudentDetails({ studentId: '1' }),
      'parent/getStudentDetails',
      errorReply(404, {}),
      CONNECTION,
      (s) => s.students.detail_error,
      [],
      (s) => s.students.detail_loading,
    ],
    [
      'A: institute, empty record',
      A.getIstituteDetails({ instituteId: 1 }),
      'getInstituteData',
      { kind: 'noReply', reason: 'timeout' },
      CONNECTION,
      (s) => s.students.institute_error,
      {},
      (s) => s.students.institude_loading,
    ],
    [
      'A: exams, empty record',
      A.examsRequest('1'),
      'getStudentExams',
      noReply,
      CONNECTION,
      (s) => s.exams.error,
      {},
      (s) => s.exams.loading,
    ],
    [
      'B: recordings, error reply',
      A.videoRequest('1'),
      'getStudentRecordings',
      errorReply(500, { message: 'down' }),
      null,
      (s) => s.videos.error,
      { message: 'down' },
      (s) => s.videos.loading,
    ],
    [
      'B: recordings, no reply',
      A.videoRequest('1'),
      'getStudentRecordings',
      noReply,
      CONNECTION,
      (s) => s.videos.error,
      {},
      (s) => s.videos.loading,
    ],
    [
      'B: detail, error reply',
      A.videoDetails(1, '1'),
      'getRecordingsData',
      errorReply(404, { status: 0 }),
      null,
      (s) => s.videos.videoDetailsError,
      { status: 0 },
      (s) => s.videos.videoDetailsloading,
    ],
    [
      'C: booking',
      A.bookAppointment(1, '1'),
      'saveSessionBooking',
      errorReply(500, { message: 'x' }),
      BOOKING,
      (s) => s.videos.appointmentError,
      {},
      (s) => s.videos.appointmentLoading,
    ],
  ])('%s', async (_name, action, path, result, bannerText, selectError, expectedError, loading) => {
    setup({ [path]: result });
    store.dispatch(action);
    await settle();
    // A null text demands an empty list, so a row without a banner fails if one goes up.
    expect(bannerTexts()).toEqual(bannerText ? [`danger: ${bannerText}`] : []);
    expect(selectError(store.getState())).toEqual(expectedError);
    // The flag must come down after a failure too, or the screen would go on showing progress.
    expect(loading(store.getState())).toBe(false);
    // The banner goes up before the failure is folded.
    for (const s of stateAtBanner) expect(loading(s)).toBe(true);
  });

  // The status decides, not the transport: a 2xx reply with status 0 ends as a failure. The
  // server's reason replaces the booking message only if it is text with something in it; ' ' and
  // the number 7 both fall back.
  it.each<[string, unknown, string]>([
    [
      'status 0 with a reason',
      { status: 0, message: 'No slots left this week' },
      'No slots left this week',
    ],
    ['status "0" with a reason', { status: '0', message: 'Teacher on leave' }, 'Teacher on leave'],
    ['status 0 without a reason', { status: 0 }, BOOKING],
    ['status 0 with a blank reason', { status: 0, message: ' ' }, BOOKING],
    ['status 0 with a number for a reason', { status: 0, message: 7 }, BOOKING],
  ])('C: a 2xx booking reply with %s is a refusal', async (_name, body, bannerText) => {
    setup({ saveSessionBooking: ok(body) });
    store.dispatch(A.bookAppointment(1, '1'));
    await settle();
    expect(bannerTexts()).toEqual([`danger: ${bannerText}`]);
    // The reason is shown in the banner and not stored: `appointmentError` stays an empty record
    // even in the rows that carry a message.
    expect(store.getState().videos).toMatchObject({
      appointmentLoading: false,
      appointmentSuccess: false,
      appointmentError: {},
    });
  });

  it('a failure keeps the data of an earlier success', async () => {
    // A function route with `shift` gives the first call the success and the second the failure,
    // which a fixed reply could not do.
    const replies = [ok({ data: [{ title: 'kept' }] }), noReply];
    setup({ getStudentOnlineClasses: () => replies.shift()! });
    store.dispatch(A.classRequest('1'));
    await settle();
    store.dispatch(A.classRequest('1'));
    await settle();
    // The second request is for the same student, so neither its start nor its failure may empty
    // the list. With another student the list would go; the tests on owners below cover that.
    expect(store.getState().onlineClasses).toEqual({
      loading: false,
      error: {},
      classes: [{ title: 'kept' }],
    });
  });

  it('D: a failed mark-read shows the connection message and changes no state', async () => {
    setup({ unreadNotification: noReply });
    const before = store.getState();
    store.dispatch(A.notificationUnread({ notificationId: 3 }));
    await settle();
    expect(bannerTexts()).toEqual([`danger: ${CONNECTION}`]);
    // There is no flag or error to fold for this request, so the banner is its whole outcome and
    // the state object stays the same one.
    expect(store.getState()).toBe(before);
  });
});

describe('latest wins', () => {
  it('only the second of two requests reaches the slice, and the first call is aborted', async () => {
    const first = deferred();
    const second = deferred();
    const pending = [first, second];
    // Collects the abort signal of each call in order of sending, so that index 0 belongs to page
    // 1 and index 1 to page 2.
    const signals: (AbortSignal | undefined)[] = [];
    setup({
      getStudentRecordings: (_body, opts) => {
        signals.push(opts?.signal);
        return pending.shift()!.promise;
      },
    });
    store.dispatch(A.videoRequest('1', 1));
    // Sent before the first run has a reply. `latest` cancels that run, and the `finally` in
    // `postTo` then aborts its controller.
    store.dispatch(A.videoRequest('1', 2));
    await settle();
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, false]);
    // The replies are resolved in the opposite order to the requests, the case in which an old
    // reply could overwrite a newer one.
    second.resolve(ok({ data: [{ title: 'page 2' }] }));
    await settle();
    first.resolve(noReply); // arrives last; must be ignored, banner included
    await settle();
    expect(store.getState().videos.videos).toEqual([{ title: 'page 2' }]);
    expect(store.getState().videos.error).toEqual({});
    expect(banner).not.toHaveBeenCalled();
  });

  // Each request type has its own `latest` loop and its own `running` task. The news request
  // arrives while the classes request is still open, and must leave it to finish.
  it('requests of different types do not cancel each other', async () => {
    const classes = deferred();
    setup({
      getStudentOnlineClasses: () => classes.promise,
      'parent/getStudentNews': ok({ data: [{ title: 'n' }] }),
    });
    store.dispatch(A.classRequest('1'));
    store.dispatch(A.newsRequest('1'));
    await settle();
    classes.resolve(ok({ data: [{ title: 'c' }] }));
    await settle();
    expect(store.getState().onlineClasses.classes).toEqual([{ title: 'c' }]);
    expect(store.getState().news.news).toEqual([{ title: 'n' }]);
  });

  it('a fault in one run leaves the watchers running', async () => {
    // The route throws while it is being called, not through a rejected promise. The queue holds
    // functions, hence the second pair of parentheses in the route below: `shift` takes one out,
    // and then it runs.
    const replies: (() => ApiResult)[] = [
      () => {
        throw new Error('client broke');
      },
      () => ok({ data: [{ title: 'after' }] }),
    ];
    setup({ getStudentOnlineClasses: () => replies.shift()!() });
    store.dispatch(A.classRequest('1'));
    await settle();
    // The fault has been through `settle`, which ended the request as a failure and threw it
    // again, and was caught by the `run` wrapper in the root worker. That wrapper is what keeps
    // `latest` looping.
    expect(workerErrors).toHaveLength(1);
    // Emptied because the fault was expected; `afterEach` would otherwise fail the test.
    workerErrors = [];
    store.dispatch(A.classRequest('1'));
    await settle();
    expect(store.getState().onlineClasses.classes).toEqual([{ title: 'after' }]);
  });
});

describe('student sign-in', () => {
  const user = { id: 12, name: 'Asha', image: 'asha.png' };

  // The id is the number 12 in the reply and the text '12' in the session, since the session holds
  // text.
  it('writes the session in order, then folds the user, which a read then sees', async () => {
    const { api, session } = setup({ login: ok({ status: 1, user }) });
    const seen: (string | null)[][] = [];
    store.subscribe(() => {
      // The listener runs after each dispatch, so it waits until the user is in the slice. The id
      // is checked as well as identity because decoding may yield a new object.
      if (store.getState().auth.user === user || store.getState().auth.user.id === 12) {
        // The reads start at the very moment the user is folded. They show that a screen reacting
        // to the success already finds the session filled, although the worker does not wait for
        // its writes.
        void Promise.all([session.read('userId'), session.read('logged_as')]).then((v) =>
          seen.push(v),
        );
      }
    });
    store.dispatch(A.signInRequest('asha@x.in', 'secret'));
    await settle();
    expect(api.calls[0].body).toEqual({ email: 'asha@x.in', password: 'secret' });
    expect(store.getState().auth).toMatchObject({ loading: false, error: {}, user });
    // `studentOutcome` starts the first four in this order, with the id last. The final two
    // entries repeat the id and the role after them.
    expect(session.writes).toEqual([
      ['logged_as', 'student'],
      ['name', 'Asha'],
      ['image', 'asha.png'],
      ['userId', '12'],
      ['userId', '12'],
      ['logged_as', 'student'],
    ]);
    // The first read counts, as later ones could owe their values to later writes. The order is
    // that of the reads: id, then role.
    expect(seen[0]).toEqual(['12', 'student']);
  });

  it('counts a status of "1" as text as success', async () => {
    setup({ login: ok({ status: '1', user }) });
    store.dispatch(A.signInRequest('a', 'b'));
    await settle();
    expect(store.getState().auth.user).toEqual(user);
  });

  // Columns: name, result, banner text or null, error expected in the slice. A refusal or an error
  // reply keeps the whole body as the error; a missing reply and an incomplete one both end with
  // the connection message and an empty record.
  it.each<[string, ApiResult, string | null, unknown]>([
    [
      'a refusal shows the server message',
      ok({ status: 0, message: 'Invalid login' }),
      'Invalid login',
      { status: 0, message: 'Invalid login' },
    ],
    [
      'an error reply shows its message',
      errorReply(401, { message: 'Locked' }),
      'Locked',
      { message: 'Locked' },
    ],
    ['an error reply with an empty body shows nothing', errorReply(500, {}), null, {}],
    ['no reply shows the connection message', noReply, CONNECTION, {}],
    [
      'a status-1 reply without user id is a connection failure',
      ok({ status: 1, user: { name: 'A' } }),
      CONNECTION,
      {},
    ],
    ['a status-1 reply without user is a connection failure', ok({ status: 1 }), CONNECTION, {}],
  ])('%s', async (_name, result, bannerText, error) => {
    setup({ login: result });
    store.dispatch(A.signInRequest('a', 'b'));
    await settle();
    expect(bannerTexts()).toEqual(bannerText ? [`danger: ${bannerText}`] : []);
    expect(store.getState().auth).toMatchObject({ loading: false, error, user: {} });
    // At the time of the banner the request must still count as running, which holds because
    // `finish` shows the banner before it puts the failure.
    for (const s of stateAtBanner) expect(s.auth.loading).toBe(true);
  });

  it('keeps the writes already started when the reply lacks the id', async () => {
    const { session } = setup({ login: ok({ status: 1, user: { name: 'A', image: 'i' } }) });
    store.dispatch(A.signInRequest('a', 'b'));
    await settle();
    // The role, name and image are written before the id is checked, and nothing takes them back.
    // The missing `userId` is what marks this session as not signed in.
    expect(session.snapshot()).toEqual({ logged_as: 'student', name: 'A', image: 'i' });
  });
});

describe('parent sign-in', () => {
  // The parent's record arrives under `data` and not `user`, and has a logo where the student has
  // an image.
  const parent = { id: 3, name: 'Ravi', instituteLogo: 'logo.png' };

  it('writes the session in order and folds the parent record', async () => {
    // The image left by an earlier student shows that a parent sign-in writes its own keys and
    // leaves that one alone.
    const session = fakeSession({ image: 'student.png' });
    const { api } = setup({ 'parent/login': ok({ status: 1, data: parent }) }, { session });
    store.dispatch(A.parentSignInRequest('98450', 'secret'));
    await settle();
    expect(api.calls[0].body).toEqual({ phone: '98450', password: 'secret' });
    expect(store.getState().auth).toMatchObject({
      parentLoading: false,
      parentError: null,
      parent,
    });
    expect(session.writes).toEqual([
      ['logged_as', 'parent'],
      ['name', 'Ravi'],
      ['logo', 'logo.png'],
      ['userId', '3'],
      ['userId', '3'],
      ['logged_as', 'parent'],
    ]);
    expect(session.snapshot().image).toBe('student.png');
  });

  it('ignores a failed userId write', async () => {
    // Fails by key, so the other writes succeed and the effect of this one can be seen alone.
    const session = fakeSession({}, { failWrite: (key) => key === 'userId' });
    setup({ 'parent/login': ok({ status: 1, data: parent }) }, { session });
    store.dispatch(A.parentSignInRequest('1', 'p'));
    await settle();
    // `startWrite` swallows the rejection and the worker does not wait for it, so the sign-in
    // completes with the id missing from the session.
    expect(store.getState().auth.parent).toEqual(parent);
    expect(session.snapshot().userId).toBeUndefined();
  });

  // Columns: name, result, banner text or null, `parentError` expected. Unlike the student's, a
  // parent's refusal goes to the form as plain message text without a banner; the banner is kept
  // for connection failures, which leave `parentError` null.
  it.each<[string, ApiResult, string | null, string | null]>([
    [
      'a refusal puts the message in parentError, no banner',
      ok({ status: 0, message: 'Wrong password' }),
      null,
      'Wrong password',
    ],
    [
      'an error reply puts its message in parentError',
      errorReply(401, { message: 'Nope' }),
      null,
      'Nope',
    ],
    ['no reply shows the connection message', noReply, CONNECTION, null],
    [
      'a status-1 reply without logo is a connection failure',
      ok({ status: 1, data: { id: 3 } }),
      CONNECTION,
      null,
    ],
    [
      'a status-1 reply without id is a connection failure',
      ok({ status: 1, data: { instituteLogo: 'l' } }),
      CONNECTION,
      null,
    ],
  ])('%s', async (_name, result, bannerText, parentError) => {
    setup({ 'parent/login': result }, { preloadedState: undefined });
    store.dispatch(A.parentSignInRequest('1', 'p'));
    await settle();
    expect(bannerTexts()).toEqual(bannerText ? [`danger: ${bannerText}`] : []);
    expect(store.getState().auth).toMatchObject({ parentLoading: false, parentError, parent: {} });
  });

  // The body does carry a message, but without a `status` field the worker does not pass it on. It
  // returns before the first session write, so the list of writes must be empty.
  it('a reply without any status ends the loading at once, with no message', async () => {
    const { session } = setup({ 'parent/login': ok({ message: 'maintenance' }) });
    store.dispatch(A.parentSignInRequest('1', 'p'));
    await settle();
    expect(store.getState().auth).toMatchObject({
      parentLoading: false,
      parentError: null,
      parent: {},
    });
    expect(banner).not.toHaveBeenCalled();
    expect(session.writes).toEqual([]);
  });
});

describe('the sign-in token', () => {
  // Describes both sign-ins in one shape, so that the token cases below run against each. `extra`
  // is spread beside `user` or `data`, since the token is read from the top level of the reply.
  const signIns = [
    {
      role: 'student',
      path: 'login',
      reply: (extra: object) => ok({ status: 1, user: { id: 12, name: 'A', image: '' }, ...extra }),
      request: () => A.signInRequest('a', 'b'),
      signedIn: (s: RootState) => s.auth.user.id === 12,
    },
    {
      role: 'parent',
      path: 'parent/login',
      // The empty logo is accepted: `logoText` rejects a missing text, not an empty one. With the
      // field left out, this sign-in would end as a connection failure.
      reply: (extra: object) => ok({ status: 1, data: { id: 3, instituteLogo: '' }, ...extra }),
      request: () => A.parentSignInRequest('1', 'p'),
      signedIn: (s: RootState) => s.auth.parent.id === 3,
    },
  ];
  // Columns: name, fields added to the reply, token expected afterwards or null. A token that
  // cannot be used counts like none at all.
  const tokens: [string, object, string | null][] = [
    ['a token is held', { token: 'tok-9' }, 'tok-9'],
    ['no token sends none, not an earlier one', {}, null],
    ['an empty token sends none', { token: '' }, null],
    ['a token that is not text sends none', { token: 99 }, null],
    ['a token with a line break sends none', { token: 'x\r\nHost: evil' }, null],
  ];

  // Two sign-ins times five tokens make ten cases. `as const` keeps each row a tuple, so the
  // callback's parameters get their own types instead of one union.
  it.each(
    signIns.flatMap((s) =>
      tokens.map(([name, extra, kept]) => [s.role, name, s, extra, kept] as const),
    ),
  )('%s: %s, in force before the sign-in is folded', async (_role, _name, signIn, extra, kept) => {
    // Starts with a token from an earlier sign-in. Without the `forget` branch in `takeToken` it
    // would survive the cases that expect null.
    const keystore = fakeSecretStore({ authToken: 'earlier' });
    const credentials = createCredentials(keystore);
    setup({ [signIn.path]: signIn.reply(extra) }, { credentials });
    let atFold: Promise<string | null> | undefined;
    store.subscribe(() => {
      // Asks for the header value in the same step in which the signed-in user appears, as a
      // screen loading its data would. `!atFold` keeps the first answer and ignores later
      // dispatches.
      if (!atFold && signIn.signedIn(store.getState())) atFold = credentials.authorization();
    });
    store.dispatch(signIn.request());
    await settle();
    const expected = kept ? `Bearer ${kept}` : null;
    // The first value is from the moment of the fold, the second from after the run. Both must
    // agree, so the token may not be replaced after the success action has gone out.
    expect([await atFold, await credentials.authorization()]).toEqual([expected, expected]);
    // A forgotten token has no entry, and looking it up gives undefined. `toBe` tells that from
    // null, hence the conversion of `kept`.
    expect(keystore.values.get('authToken')).toBe(kept ?? undefined);
  });
});

describe('a run that throws on the way', () => {
  const clientThrows: FakeReply = () => {
    throw new Error('client broke');
  };
  // A reply the decoder chokes on.
  const replyThrows = ok({
    // A getter, so the request itself succeeds and the fault comes later, when the worker reads
    // `data`.
    get data(): unknown {
      throw new Error('unreadable');
    },
  });
  // Columns: name, action, path, reply, banner text, selector of the error, error expected,
  // selector of the progress flag. A fault counts as a missing reply, so recordings show the
  // connection message here although an error reply to them shows none.
  it.each<
    [string, A.AppAction, string, FakeReply, string, (s: RootState) => unknown, unknown, Flag]
  >([
    [
      'A: classes, client throws',
      A.classRequest('1'),
      'getStudentOnlineClasses',
      clientThrows,
      CONNECTION,
      (s) => s.onlineClasses.error,
      {},
      (s) => s.onlineClasses.loading,
    ],
    [
      'A: attendance, reply cannot be read',
      A.getAttendanceDetals({ studentId: 1 }),
      'parent/getStudentAttendance',
      replyThrows,
      CONNECTION,
      (s) => s.students.attendance_error,
      [],
      (s) => s.students.attendance_isFetching,
    ],
    [
      'B: recordings end as without reply',
      A.videoRequest('1'),
      'getStudentRecordings',
      clientThrows,
      CONNECTION,
      (s) => s.videos.error,
      {},
      (s) => s.videos.loading,
    ],
    [
      'C: booking',
      A.bookAppointment(1, '1'),
      'saveSessionBooking',
      clientThrows,
      BOOKING,
      (s) => s.videos.appointmentError,
      {},
      (s) => s.videos.appointmentLoading,
    ],
    [
      'student sign-in',
      A.signInRequest('a', 'b'),
      'login',
      clientThrows,
      CONNECTION,
      (s) => s.auth.error,
      {},
      (s) => s.auth.loading,
    ],
    [
      'parent sign-in',
      A.parentSignInRequest('1', 'p'),
      'parent/login',
      clientThrows,
      CONNECTION,
      (s) => s.auth.parentError,
      null,
      (s) => s.auth.parentLoading,
    ],
  ])('%s: banner, then the failure', async (_n, action, path, reply, text, error, value, flag) => {
    setup({ [path]: reply });
    store.dispatch(action);
    await settle();
    expect(bannerTexts()).toEqual([`danger: ${text}`]);
    // The `onFault` outcome goes through the same `finish` as a normal one, so the order of banner
    // first and flag down second holds here too.
    for (const s of stateAtBanner) expect(flag(s)).toBe(true);
    expect(flag(store.getState())).toBe(false);
    expect(error(store.getState())).toEqual(value);
    // Still reported, so the fault is not lost.
    expect(workerErrors).toHaveLength(1);
    workerErrors = [];
  });

  it('D: a mark-read that throws shows the connection message only', async () => {
    setup({ unreadNotification: clientThrows });
    const before = store.getState();
    store.dispatch(A.notificationUnread({ notificationId: 3 }));
    await settle();
    expect(bannerTexts()).toEqual([`danger: ${CONNECTION}`]);
    expect(store.getState()).toBe(before);
    // The fault is reported for this request as well, and has to be cleared for the closing hook.
    workerErrors = [];
  });
});

describe('requests for another student, child, institute or exam', () => {
  // The second column builds the request from an owner's id, so that one row can ask for several
  // owners and write the same id as a number or as text.
  type Row = [string, (owner: string | number) => A.AppAction, string, unknown, Select];
  type Select = (s: RootState) => unknown;
  it.each<Row>([
    [
      'attendance',
      (o) => A.getAttendanceDetals({ studentId: o }),
      'parent/getStudentAttendance',
      [{ id: 1, title: 'algebra' }],
      (s) => s.students.attendance_details,
    ],
    [
      'performance',
      (o) => A.getPerformanceDetals({ studentId: o }),
      'parent/getStudentPerformance',
      [{ id: 1, avg_perf: 80 }],
      (s) => s.students.performance_details,
    ],
    [
      'notifications',
      (o) => A.getNotifications({ studentId: o }),
      'parent/getStudentNotifications',
      [{ id: 1, content: 'Fee due' }],
      (s) => s.students.notifications,
    ],
    [
      'news',
      (o) => A.newsRequest(o),
      'parent/getStudentNews',
      [{ title: 'Sports day' }],
      (s) => s.news.news,
    ],
    [
      'institute',
      (o) => A.getIstituteDetails({ instituteId: o }),
      'getInstituteData',
      { phone: '0484 200 100' },
      (s) => s.students.institute_detail,
    ],
    [
      'exams',
      (o) => A.examsRequest(o, 4),
      'getStudentExams',
      [{ id: 1, name: 'Unit test' }],
      (s) => s.exams.exams,
    ],
  ])(
    "%s: the earlier owner's data goes at once, and a failed load keeps only the owner's own",
    async (_name, request, path, data, select) => {
      // One reply for each of the four requests below: 101 loads, 102 fails, 101 loads again,
      // '101' fails.
      const replies = [ok({ data }), noReply, ok({ data }), noReply];
      setup({ [path]: () => replies.shift()! });
      // Read before any request, because the empty value is a list in some slices and a record in
      // another.
      const empty = select(store.getState());

      store.dispatch(request(101));
      await settle();
      expect(select(store.getState())).toEqual(data);

      store.dispatch(request(102));
      // Checked without waiting: the request action itself must clear the slice, or the first
      // owner's data would stay on screen under the second until the reply came.
      expect(select(store.getState())).toEqual(empty);
      await settle();
      // The failure for 102 must not bring back what was loaded for 101.
      expect(select(store.getState())).toEqual(empty);

      // Loads 101 again, since the request for 102 dropped its data and the last step needs
      // something to keep.
      store.dispatch(request(101));
      await settle();
      // The same owner, once as a number and once as text: the failure keeps the data.
      store.dispatch(request('101'));
      await settle();
      expect(select(store.getState())).toEqual(data);
      // Two of the four replies were failures, and each shows its banner whether or not there was
      // data to keep.
      expect(bannerTexts()).toEqual([`danger: ${CONNECTION}`, `danger: ${CONNECTION}`]);
    },
  );

  it('compares owners by value, so "0101" and 101 are one child', async () => {
    const data = [{ id: 1, title: 'algebra' }];
    const replies = [ok({ data }), noReply];
    setup({ 'parent/getStudentAttendance': () => replies.shift()! });

    store.dispatch(A.getAttendanceDetals({ studentId: 101 }));
    await settle();
    // The leading space and zero make this a different text, but its numeric value is still 101,
    // so the request is for the same child.
    store.dispatch(A.getAttendanceDetals({ studentId: ' 0101' }));
    // Checked before the reply, to show that the request did not clear the slice. The check after
    // `settle` then covers the failure.
    expect(store.getState().students.attendance_details).toEqual(data);
    await settle();
    expect(store.getState().students.attendance_details).toEqual(data);
  });
});

describe('sign-out', () => {
  it('empties the store and drops running requests, whose replies never land', async () => {
    const slow = deferred();
    const signals: (AbortSignal | undefined)[] = [];
    // Replies for the classes route in order: the first stays open until `slow` is resolved, the
    // second answers the next user at once.
    const later = [
      (_b: Record<string, unknown>, opts?: { signal?: AbortSignal }) => {
        signals.push(opts?.signal);
        return slow.promise;
      },
      () => ok({ data: [{ title: 'next user' }] }),
    ];
    setup({
      'parent/getStudentNews': ok({ data: [{ title: 'earlier user' }] }),
      // Passes the arguments on because the first reply function needs the options to record the
      // signal.
      getStudentOnlineClasses: (body, opts) => later.shift()!(body, opts),
    });
    // Taken before any request, as the state that sign-out has to restore.
    const initial = store.getState();
    store.dispatch(A.newsRequest('12'));
    store.dispatch(A.classRequest('12'));
    await settle();
    expect(store.getState().news.news).toEqual([{ title: 'earlier user' }]);

    store.dispatch(A.signOut());
    // No waiting here: the store must be empty, and the open request aborted, by the time
    // `dispatch` returns.
    expect(store.getState()).toEqual(initial);
    expect(signals[0]?.aborted).toBe(true);
    // The reply for the user who left arrives after the sign-out. Its run was cancelled, so it may
    // change neither the state nor the screen.
    slow.resolve(ok({ data: [{ title: 'earlier user' }] }));
    await settle();
    expect(store.getState()).toEqual(initial);
    expect(banner).not.toHaveBeenCalled();

    // The watchers go on for the next user.
    store.dispatch(A.classRequest('13'));
    await settle();
    // On sign-out `latest` clears `running` and goes back to `take`, so the same watcher serves
    // this request.
    expect(store.getState().onlineClasses.classes).toEqual([{ title: 'next user' }]);
  });
});
