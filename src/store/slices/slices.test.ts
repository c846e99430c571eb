/*
 * Runs actions through the real root reducer and checks, slice by slice, which fields come out
 * different and which stay as they were. The shared helper places a prepared slice in an otherwise
 * initial tree, folds one action in and reports the changed fields, so a table row fails on an
 * unexpected change as well as on a missing one. The four slices with one request each share a
 * single parameterised block. The closing block starts from a store filled with data and checks
 * what sign-out and a change of owner drop.
 */
import * as A from '@/store/actions';
import { rootReducer, type RootState } from '@/store/rootReducer';

/**
 * An undefined state makes each slice fall back to its default. The action type is one that no
 * slice handles, so what comes back is the untouched starting tree, and the tests below use it as
 * their baseline.
 */
const initial: RootState = rootReducer(undefined, { type: '@@init' });

/** Folds `action` into `prior` and returns the fields of the slice that changed. */
function changes<K extends keyof RootState>(key: K, prior: RootState[K], action: A.AppAction) {
  // The text is taken before the reducer runs. Comparing it afterwards also catches a change deep
  // inside a nested list or record, which an identity check on the slice would miss.
  const before = JSON.stringify(prior);
  // Only the slice under test is replaced; the others stay initial, so one row's data cannot leak
  // into another row.
  const next = rootReducer({ ...initial, [key]: prior }, action)[key];
  expect(JSON.stringify(prior)).toBe(before); // never modified in place
  const changed: Record<string, unknown> = {};
  for (const field of Object.keys(next) as (keyof RootState[K])[]) {
    // Identity decides, not equality: a fresh empty record counts as a change even when the old
    // one was empty too. That is why rows expect error: {} after a request or success, while a
    // flag that already had its final value is absent from the expected record.
    if (next[field] !== prior[field]) changed[field as string] = next[field];
  }
  return changed;
}

/**
 * A non-empty error to start from, so that clearing it is visible in the compared values.
 */
const err = { message: 'bad' };

// Comparing key arrays makes the order part of the check, which comparing the trees as objects
// would not do. Adding or moving a slice in the root reducer means updating this list.
it('starts every slice at its initial value, keys in order', () => {
  expect(Object.keys(initial)).toEqual([
    'auth',
    'onlineClasses',
    'videos',
    'students',
    'news',
    'studyMeterials',
    'exams',
    'examDetails',
  ]);
  // The two sign-ins keep different empty errors: a record for the user and null for the parent,
  // whose failure is stored as plain text.
  expect(initial.auth).toEqual({
    loading: false,
    error: {},
    user: {},
    parentLoading: false,
    parentError: null,
    parent: {},
  });
  expect(initial.videos).toEqual({
    loading: false,
    error: {},
    videos: [],
    videoDetailsloading: false,
    videoDetailsError: {},
    videoDetail: [],
    appointmentLoading: false,
    appointmentError: {},
    appointmentSuccess: false,
  });
  // Four of the flags besides the list's own start raised or lowered on purpose: list, details,
  // attendance, performance and notifications begin as loading, and only the institute flag begins
  // down.
  expect(initial.students).toEqual({
    index: 0,
    loading: true,
    error: {},
    student_list: {},
    detail_loading: true,
    detail_error: {},
    student_details: {},
    attendance_isFetching: true,
    attendance_error: {},
    attendance_details: [],
    performance_isFetching: true,
    performance_error: {},
    performance_details: [],
    notifications_isFetching: true,
    notifications_error: {},
    notifications: [],
    institude_loading: false,
    institute_error: {},
    institute_detail: {},
  });
  // In these slices nothing is loading until a request is made, unlike most of the students flags
  // above.
  expect(initial.onlineClasses).toEqual({ loading: false, error: {}, classes: [] });
  expect(initial.news).toEqual({ loading: false, error: {}, news: [] });
  expect(initial.studyMeterials).toEqual({ loading: false, error: {}, study_meterials: [] });
  expect(initial.exams).toEqual({ loading: false, error: {}, exams: [] });
  expect(initial.examDetails).toEqual({ loading: false, error: {}, questions: [] });
});

describe('auth', () => {
  // Both errors and both records are filled, so a reducer that clears or overwrites the wrong half
  // of the slice shows up as an extra changed field.
  const idle = {
    ...initial.auth,
    error: err,
    parentError: 'x',
    user: { id: 1 },
    parent: { id: 1 },
  };
  // The same data with both flags raised, as during a running request; a reply then has a flag to
  // lower, and lowering the other sign-in's flag would be noticed.
  const busy = { ...idle, loading: true, parentLoading: true };
  // Each row gives a name, the action and exactly the fields that must differ. A failure row
  // without user or parent therefore also states that the earlier record is kept.
  it.each<[string, A.AppAction, Record<string, unknown>]>([
    ['sign-in request', A.signInRequest('a@b.c', 'pw'), { loading: true, error: {} }],
    ['sign-in success', A.signInSuccess({ id: 2 }), { loading: false, error: {}, user: { id: 2 } }],
    ['sign-in failure', A.signFailure({ status: 0 }), { loading: false, error: { status: 0 } }],
    [
      'parent request clears the message',
      A.parentSignInRequest('123', 'pw'),
      { parentLoading: true, parentError: null },
    ],
    [
      'parent success',
      A.parentSignInSuccess({ id: 3 }),
      { parentLoading: false, parentError: null, parent: { id: 3 } },
    ],
    [
      'parent failure with text',
      A.parentSignFailure('Wrong'),
      { parentLoading: false, parentError: 'Wrong' },
    ],
  ])('%s', (_name, action, expected) => {
    // Requests start from lowered flags and replies from raised ones, so the flag changes in each
    // row. Starting a request from the busy state would leave loading at true and the expected
    // loading: true would be missing.
    const from = action.type.endsWith('_REQUEST') ? idle : busy;
    expect(changes('auth', from, action)).toEqual(expected);
  });
});

describe('onlineClasses', () => {
  // The flag is already up here, so the request row lists only the error: loading goes from true
  // to true and is not reported. The old title lets the success row tell replacing from appending.
  const prior = { loading: true, error: err, classes: [{ title: 'old' }] };
  it.each<[string, A.AppAction, Record<string, unknown>]>([
    ['request', A.classRequest('12'), { error: {} }],
    [
      'success replaces the list',
      A.classRequestSuccess([{ title: 'new' }]),
      { loading: false, error: {}, classes: [{ title: 'new' }] },
    ],
    ['failure keeps the list', A.classRequestFailure({}), { loading: false, error: {} }],
  ])('%s', (_name, action, expected) => {
    expect(changes('onlineClasses', prior, action)).toEqual(expected);
  });
});

describe('videos', () => {
  // The loading flags stay down as in the initial slice, so replies list no flag, while the raised
  // booking flag shows which actions lower it.
  const prior = {
    ...initial.videos,
    videos: [{ title: 'page 1' }],
    videoDetail: { title: 'old' },
    error: err,
    videoDetailsError: err,
    appointmentError: err,
    appointmentSuccess: true,
  };
  // Rows that lack appointmentSuccess matter as much as those with it: a failed recordings or
  // detail request leaves the flag at true, whereas the requests and successes of both, and a
  // booking request or failure, set it to false.
  it.each<[string, A.AppAction, Record<string, unknown>]>([
    [
      'recordings request clears the booking flag',
      A.videoRequest('12'),
      { loading: true, error: {}, appointmentSuccess: false },
    ],
    [
      'page 2 replaces page 1',
      A.videoRequestSuccess([{ title: 'page 2' }]),
      { error: {}, videos: [{ title: 'page 2' }], appointmentSuccess: false },
    ],
    ['recordings failure', A.videoRequestFailure({ status: 500 }), { error: { status: 500 } }],
    [
      'detail request empties the detail',
      A.videoDetails(5, '12'),
      {
        videoDetailsloading: true,
        videoDetailsError: {},
        videoDetail: [],
        appointmentSuccess: false,
      },
    ],
    [
      'detail success',
      A.videoDetailsSuccess({ link: 'v.mp4' }),
      { videoDetailsError: {}, videoDetail: { link: 'v.mp4' }, appointmentSuccess: false },
    ],
    ['detail failure', A.videoDetailsFailure({}), { videoDetailsError: {} }],
    [
      'booking request',
      A.bookAppointment(5, '12'),
      { appointmentLoading: true, appointmentError: {}, appointmentSuccess: false },
    ],
    [
      'booking failure',
      A.bookAppointmentFailure({}),
      { appointmentError: {}, appointmentSuccess: false },
    ],
  ])('%s', (_name, action, expected) => {
    expect(changes('videos', prior, action)).toEqual(expected);
  });

  it('a booking success sets the flag and stores nothing', () => {
    // Starts with a booking under way and the success flag down, the opposite of the table's
    // starting slice, so that both flags visibly flip.
    const from = { ...initial.videos, appointmentLoading: true };
    // The reply's id 9 appears in no field of the result; an extra stored field would break the
    // equality.
    expect(changes('videos', from, A.bookAppointmentSuccess({ id: 9 }))).toEqual({
      appointmentLoading: false,
      appointmentSuccess: true,
      appointmentError: {},
    });
  });

  // The request itself empties the detail, and the failure adds nothing back, so a screen cannot
  // show the previous recording after a failed load.
  it('a failed detail request leaves the detail empty', () => {
    const requested = rootReducer(initial, A.videoDetails(5, '12'));
    const failed = rootReducer(requested, A.videoDetailsFailure({}));
    expect(failed.videos.videoDetail).toEqual([]);
  });
});

describe('students', () => {
  // The five flags that start raised are lowered here, so a request's raise is reported and a
  // reply's lowering is not; the institute flag already starts down. Two children and one
  // attendance entry are present so that replacing differs from appending.
  const prior = {
    ...initial.students,
    loading: false,
    detail_loading: false,
    attendance_isFetching: false,
    performance_isFetching: false,
    notifications_isFetching: false,
    student_list: [{ id: 1 }, { id: 2 }],
    attendance_details: [{ id: 'a' }],
  };
  // Every group of rows must touch only its own flag, error and data. An attendance request that
  // also raised the list's flag, for example, would report loading as an additional change. The
  // failures carrying an empty list show that the error is stored as it came, not turned into a
  // record.
  it.each<[string, A.AppAction, Record<string, unknown>]>([
    ['list request', A.getStudentList({ parentId: '3' }), { loading: true, error: {} }],
    [
      'list success replaces',
      A.getStudentListSuccess([{ id: 7 }]),
      { error: {}, student_list: [{ id: 7 }] },
    ],
    ['list failure keeps', A.getStudentListFailure([]), { error: [] }],
    [
      'details request',
      A.getStudentDetails({ studentId: '12' }),
      { detail_loading: true, detail_error: {} },
    ],
    [
      'details success',
      A.getStudentDetailsSuccess({ instituteId: 4 }),
      { detail_error: {}, student_details: { instituteId: 4 } },
    ],
    ['details failure', A.getStudentDetailsFailure([]), { detail_error: [] }],
    [
      'attendance request',
      A.getAttendanceDetals({ studentId: 1 }),
      { attendance_isFetching: true, attendance_error: {} },
    ],
    [
      'attendance success',
      A.getAttendanceDetalsSuccess([{ id: 'b' }]),
      { attendance_error: {}, attendance_details: [{ id: 'b' }] },
    ],
    ['attendance failure', A.getAttendanceDetalsFailure([]), { attendance_error: [] }],
    [
      'performance request',
      A.getPerformanceDetals({ studentId: 1 }),
      { performance_isFetching: true, performance_error: {} },
    ],
    [
      'performance success',
      A.getPerformanceSuccess([{ avg_perf: 50 }]),
      { performance_error: {}, performance_details: [{ avg_perf: 50 }] },
    ],
    ['performance failure', A.getPerformanceFailure([]), { performance_error: [] }],
    [
      'notifications request',
      A.getNotifications({ studentId: 1 }),
      { notifications_isFetching: true, notifications_error: {} },
    ],
    [
      'notifications success',
      A.getNotificationsSuccess([{ id: 1 }]),
      { notifications_error: {}, notifications: [{ id: 1 }] },
    ],
    ['notifications failure', A.getNotificationsFailure([]), { notifications_error: [] }],
    [
      'institute request',
      A.getIstituteDetails({ instituteId: 4 }),
      { institude_loading: true, institute_error: {} },
    ],
    [
      'institute success',
      A.getIstituteDetailsSuccess({ name: 'CK' }),
      { institute_error: {}, institute_detail: { name: 'CK' } },
    ],
    ['institute failure', A.getIstituteDetailsFailure({}), { institute_error: {} }],
    ['index', { type: '@students/UPDATE_INDEX', index: 2 }, { index: 2 }],
  ])('%s', (_name, action, expected) => {
    expect(changes('students', prior, action)).toEqual(expected);
  });

  it('the mark-read action leaves the whole tree the same value', () => {
    // Identity of the whole tree is required, not just equal contents, so that no subscriber sees
    // a new state for this action.
    expect(rootReducer(initial, A.notificationUnread({ notificationId: 3 }))).toBe(initial);
  });
});

// Columns are the slice, its data field, the three actions of one request and the data expected
// after success. For examDetails the field named questions holds the whole record, exam included,
// not only the question list.
describe.each<[keyof RootState, string, A.AppAction, A.AppAction, A.AppAction, unknown]>([
  [
    'news',
    'news',
    A.newsRequest('12'),
    A.newsRequestSuccess([{ title: 'n' }]),
    A.newsRequestFailure([]),
    [{ title: 'n' }],
  ],
  [
    'studyMeterials',
    'study_meterials',
    A.getStudyMeterials({ studentId: '12' }),
    A.getStudyMeterialsSuccess([{ subject: 's' }]),
    A.getStudyMeterialsFailure({}),
    [{ subject: 's' }],
  ],
  [
    'exams',
    'exams',
    A.examsRequest('12', 4),
    A.examsRequestSuccess([{ id: 1 }]),
    A.examsRequestFailure({}),
    [{ id: 1 }],
  ],
  [
    'examDetails',
    'questions',
    A.examDetailRequest('9'),
    A.examDetailSuccess({ exam: {}, questions: [] }),
    A.examDetailFailure({}),
    { exam: {}, questions: [] },
  ],
])('%s', (key, field, request, success, failure, data) => {
  // One pass through the life of a slice: initial, requested, loaded, requested again, failed.
  // Each step builds on the state the previous one returned.
  it('request, success, failure after success', () => {
    const requested = rootReducer(initial, request);
    expect(requested[key]).toEqual({ ...initial[key], loading: true, error: {} });
    // The tree is handed over as a fresh copy with the same slices inside, so the result may
    // depend only on the slices.
    const loaded = rootReducer({ ...requested }, success);
    expect(loaded[key]).toEqual({ loading: false, error: {}, [field]: data });
    // The second request carries no owner mark, so it keeps the loaded data, and the failure after
    // it must keep them as well. Without data loaded first, keeping and emptying would look alike.
    const failed = rootReducer(rootReducer(loaded, request), failure);
    // The expected error is read from the failure action because the rows differ: news fails with
    // an empty list, the others with an empty record.
    expect(failed[key]).toEqual({
      loading: false,
      error: (failure as { payload: { error: unknown } }).payload.error,
      [field]: data,
    });
  });
});

it('an action no slice lists leaves every slice the same value', () => {
  // One slice is filled first; a reducer that answered unknown actions with its initial value
  // would otherwise pass unnoticed.
  const loaded = rootReducer(initial, A.classRequestSuccess([{ title: 'x' }]));
  const next = rootReducer(loaded, { type: '@other/THING' });
  for (const key of Object.keys(loaded) as (keyof RootState)[]) expect(next[key]).toBe(loaded[key]);
});

// Both ways of dropping data start from the same filled store. Its last action is a failed classes
// request, which leaves an error in the slice beside the classes, and the chosen child is at
// position 1 of two, so sign-out has errors and the index to reset too.
describe('leaving a user or an owner behind', () => {
  // A store as a signed-in user leaves it: data everywhere, flags down, a child chosen.
  const used: RootState = [
    A.signInSuccess({ id: 12 }),
    A.parentSignInSuccess({ id: 3 }),
    A.classRequestSuccess([{ title: 'c' }]),
    A.videoRequestSuccess([{ title: 'v' }]),
    A.videoDetailsSuccess({ link: 'v.mp4' }),
    A.bookAppointmentSuccess({}),
    A.getStudentListSuccess([{ id: 101 }, { id: 102 }]),
    A.getStudentDetailsSuccess({ instituteId: 4 }),
    A.getAttendanceDetalsSuccess([{ id: 1 }]),
    A.getPerformanceSuccess([{ id: 1 }]),
    A.getNotificationsSuccess([{ id: 1 }]),
    A.getIstituteDetailsSuccess({ phone: '0484' }),
    { type: '@students/UPDATE_INDEX', index: 1 } as A.AppAction,
    A.newsRequestSuccess([{ title: 'n' }]),
    A.getStudyMeterialsSuccess([{ subject: 's' }]),
    A.examsRequestSuccess([{ id: 1 }]),
    A.examDetailSuccess({ exam: {}, questions: [] }),
    A.classRequestFailure({ message: 'x' }),
  ].reduce(rootReducer, initial);

  it('sign-out puts every slice back at its initial value', () => {
    expect(rootReducer(used, A.signOut())).toEqual(initial);
  });

  // The store marks a request so when its owner differs from the previous one's.
  const forAnother = (action: A.AppAction): A.AppAction => {
    // The mark goes on a copy, leaving the row's request unmarked for the second half of the same
    // test.
    const marked: A.OwnerMark = { ...action, ownerChanged: true };
    return marked as A.AppAction;
  };

  // The mark alone decides, not the id in the request: classRequest('13') without it keeps the
  // classes although user 12 signed in. The recording detail has no row because its request
  // empties the field in either case.
  it.each<[string, keyof RootState, string, A.AppAction]>([
    ['classes', 'onlineClasses', 'classes', A.classRequest('13')],
    ['recordings', 'videos', 'videos', A.videoRequest('13', 1)],
    ['children list', 'students', 'student_list', A.getStudentList({ parentId: '4' })],
    ['details', 'students', 'student_details', A.getStudentDetails({ studentId: '13' })],
    ['attendance', 'students', 'attendance_details', A.getAttendanceDetals({ studentId: 102 })],
    ['performance', 'students', 'performance_details', A.getPerformanceDetals({ studentId: 102 })],
    ['notifications', 'students', 'notifications', A.getNotifications({ studentId: 102 })],
    ['institute', 'students', 'institute_detail', A.getIstituteDetails({ instituteId: 5 })],
    ['news', 'news', 'news', A.newsRequest(102)],
    ['study materials', 'studyMeterials', 'study_meterials', A.getStudyMeterials({ studentId: 1 })],
    ['exams', 'exams', 'exams', A.examsRequest('13', 4)],
    ['exam data', 'examDetails', 'questions', A.examDetailRequest('10')],
  ])(
    '%s: a request for another owner drops the data, one for the same keeps it',
    (_n, key, field, request) => {
      // The field name comes from the table as plain text, so the slice is viewed as a loose
      // record to look it up.
      const slice = (s: RootState) => s[key] as unknown as Record<string, unknown>;
      const initialValue = slice(initial)[field];
      // Guards the next check: if the filled store held only the initial value, dropping would
      // prove nothing.
      expect(slice(used)[field]).not.toEqual(initialValue);
      expect(slice(rootReducer(used, forAnother(request)))[field]).toEqual(initialValue);
      // The very same object must remain, not an equal copy. For recordings, the marked request
      // yields an empty list and the unmarked one the list holding 'v' itself.
      expect(slice(rootReducer(used, request))[field]).toBe(slice(used)[field]);
    },
  );
});
