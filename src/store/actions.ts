/*
 * Defines the messages that drive the store: the type strings, the functions that build actions
 * and the unions that describe them. A request creator carries ids, form fields or a ready request
 * body, and its success and failure creators carry the outcome back under a fixed payload key. Two
 * small helpers build the payload actions, so they share the shape `{ type, payload }`, with
 * `error` as the key for failures; the index action alone is built by hand. The types are inferred
 * from the creators, so changing a creator's payload changes what code handling that action is
 * checked against.
 */
import type {
  AttendanceEntry,
  ClassRecord,
  ExamData,
  ExamRecord,
  Id,
  InstituteRecord,
  NewsRecord,
  NotificationRecord,
  ParentRecord,
  PerformanceEntry,
  RecordingDetail,
  RecordingRecord,
  StudentDetails,
  StudentListEntry,
  StudyMaterial,
  UserRecord,
} from './types';

/**
 * The action catalogue: 16 request families plus the mark-read and index actions, and the
 * sign-out that empties the store.
 */
export const ActionTypes = {
  SIGN_IN_REQUEST: '@auth/SIGN_IN_REQUEST',
  SIGN_IN_SUCCESS: '@auth/SIGN_IN_SUCCESS',
  SIGN_IN_FAILURE: '@auth/SIGN_IN_FAILURE',
  PARENT_SIGN_IN_REQUEST: '@auth/PARENT_SIGN_IN_REQUEST',
  PARENT_SIGN_IN_SUCCESS: '@auth/PARENT_SIGN_IN_SUCCESS',
  PARENT_SIGN_IN_FAILURE: '@auth/PARENT_SIGN_IN_FAILURE',
  SIGN_OUT: '@auth/SIGN_OUT',

  CLASS_REQUEST: '@class/CLASS_REQUEST',
  CLASS_SUCCESS: '@class/CLASS_SUCCESS',
  CLASS_FAILURE: '@class/CLASS_FAILURE',

  VIDEO_REQUEST: '@videos/VIDEO_REQUEST',
  VIDEO_SUCCESS: '@videos/VIDEO_SUCCESS',
  VIDEO_FAILURE: '@videos/VIDEO_FAILURE',
  VIDEO_DETAIL_REQUEST: '@videos/VIDEO_DETAIL_REQUEST',
  VIDEO_DETAIL_SUCCESS: '@videos/VIDEO_DETAIL_SUCCESS',
  VIDEO_DETAIL_FAILURE: '@videos/VIDEO_DETAIL_FAILURE',
  BOOK_APPOINTMENT: '@videos/BOOK_APPOINTMENT',
  BOOK_APPOINTMENT_SUCCESS: '@videos/BOOK_APPOINTMENT_SUCCESS',
  BOOK_APPOINTMENT_FAILURE: '@videos/BOOK_APPOINTMENT_FAILURE',

  GET_STUDENT_LIST: '@students/GET_STUDENT_LIST',
  GET_STUDENT_LIST_SUCCESS: '@students/GET_STUDENT_LIST_SUCCESS',
  GET_STUDENT_LIST_FAILURE: '@students/GET_STUDENT_LIST_FAILURE',
  GET_STUDENT_DETAIL: '@students/GET_STUDENT_DETAIL',
  GET_STUDENT_DETAIL_SUCCESS: '@students/GET_STUDENT_DETAIL_SUCCESS',
  GET_STUDENT_DETAIL_FAILURE: '@students/GET_STUDENT_DETAIL_FAILURE',
  GET_STUDENT_ATTENDANCE: '@students/GET_STUDENT_ATTENDANCE',
  GET_STUDENT_ATTENDANCE_SUCCESS: '@students/GET_STUDENT_ATTENDANCE_SUCCESS',
  GET_STUDENT_ATTENDANCE_FAILURE: '@students/GET_STUDENT_ATTENDANCE_FAILURE',
  GET_STUDENT_PERFORMANCE: '@students/GET_STUDENT_PERFORMANCE',
  GET_STUDENT_PERFORMANCE_SUCCESS: '@students/GET_STUDENT_PERFORMANCE_SUCCESS',
  GET_STUDENT_PERFORMANCE_FAILURE: '@students/GET_STUDENT_PERFORMANCE_FAILURE',
  GET_STUDENT_NOTIFICATIONS: '@students/GET_STUDENT_NOTIFICATIONS',
  GET_STUDENT_NOTIFICATIONS_SUCCESS: '@students/GET_STUDENT_NOTIFICATIONS_SUCCESS',
  GET_STUDENT_NOTIFICATIONS_FAILURE: '@students/GET_STUDENT_NOTIFICATIONS_FAILURE',
  GET_INSTITUE_DETAIL: '@students/GET_INSTITUE_DETAIL',
  GET_INSTITUE_DETAIL_SUCCESS: '@students/GET_INSTITUE_DETAIL_SUCCESS',
  GET_INSTITUE_DETAIL_FAILURE: '@students/GET_INSTITUE_DETAIL_FAILURE',
  NOTIFICATIONS_UNREAD: '@students/NOTIFICATIONS_UNREAD',
  UPDATE_INDEX: '@students/UPDATE_INDEX',

  NEWS_REQUEST: '@news/NEWS_REQUEST',
  NEWS_SUCCESS: '@news/NEWS_SUCCESS',
  NEWS_FAILURE: '@news/NEWS_FAILURE',

  GET_METERIALS: '@study/GET_METERIALS',
  GET_METERIALS_SUCCESS: '@study/GET_METERIALS_SUCCESS',
  GET_METERIALS_FAILURE: '@study/GET_METERIALS_FAILURE',

  EXAMS_REQUEST: '@exams/EXAMS_REQUEST',
  EXAMS_SUCCESS: '@exams/EXAMS_SUCCESS',
  EXAMS_FAILURE: '@exams/EXAMS_FAILURE',

  EXAM_DETAIL_REQUEST: '@examDetail/EXAM_DETAIL_REQUEST',
  EXAM_DETAIL_SUCCESS: '@examDetail/EXAM_DETAIL_SUCCESS',
  EXAM_DETAIL_FAILURE: '@examDetail/EXAM_DETAIL_FAILURE',
} as const;

/**
 * The union of the literal strings in the catalogue. It depends on `as const` there: without it
 * each value would widen to `string`, and the compiler could no longer tell actions apart by
 * `type`.
 */
export type ActionType = (typeof ActionTypes)[keyof typeof ActionTypes];

/**
 * Whatever a failure carries: an empty record, an empty list, the server's error body,
 * a message text or null, depending on the request and how it failed.
 */
export type FailureValue = unknown;

/** An empty list; several fields hold one until their record or list arrives. */
export type EmptyList = never[];

/**
 * `T` stays a single literal, so checking `type` narrows `payload` to the matching shape.
 */
type Act<T extends ActionType, P> = { type: T; payload: P };
/**
 * Every failure shares this payload, so handlers can read `payload.error` in the same way, but
 * they must narrow the value before using it as text or as a record.
 */
type Failure<T extends ActionType> = Act<T, { error: FailureValue }>;

const act = <T extends ActionType, P>(type: T, payload: P): Act<T, P> => ({ type, payload });
/** The constructor of a failure action: its one argument becomes the payload's `error`. */
const failure =
  <T extends ActionType>(type: T) =>
  (error: FailureValue): Failure<T> => ({ type, payload: { error } });

// Request bodies that screens build and workers post unchanged.
export type StudentListBody = { parentId: Id | null };
/**
 * Shared by the details, attendance, performance, notification and study material requests. The id
 * may be null, so whoever handles such a request has to cope with having no student.
 */
export type StudentIdBody = { studentId: Id | null };
/**
 * Unlike the student bodies this one takes no null, so the caller needs an institute id before it
 * can build the request.
 */
export type InstituteBody = { instituteId: Id };
/**
 * Names one notification to mark as read.
 */
export type NotificationUnreadBody = { notificationId: Id };

/**
 * Set by the store on a request for another student, child, institute or exam than the
 * request of that type before it, so the slice drops what it holds for the earlier one.
 */
export interface OwnerMark {
  /**
   * Either true or absent, so no creator here has to set it. The action unions do not declare it;
   * read it through `isForNewOwner`.
   */
  ownerChanged?: true;
}

/**
 * Accepts any object because the action types lack the mark, hence the cast. The strict comparison
 * turns an absent mark into false, so an unmarked request counts as being for the same owner.
 */
export const isForNewOwner = (action: object): boolean =>
  (action as OwnerMark).ownerChanged === true;

// ---- auth ----
// A field never typed into stays undefined and is left out of the request body.
export const signInRequest = (username: string | undefined, password: string | undefined) =>
  act(ActionTypes.SIGN_IN_REQUEST, { username, password });
/**
 * The decoded user record travels under `user`, the same key the parent sign-in uses.
 */
export const signInSuccess = (user: UserRecord) => act(ActionTypes.SIGN_IN_SUCCESS, { user });
/**
 * Takes any failure value, unlike `parentSignFailure`, which is limited to a text or null.
 */
export const signFailure = failure(ActionTypes.SIGN_IN_FAILURE);
/**
 * The parent signs in with `phone` where the other form sends `username`; here too an untouched
 * field travels as undefined.
 */
export const parentSignInRequest = (phone: string | undefined, password: string | undefined) =>
  act(ActionTypes.PARENT_SIGN_IN_REQUEST, { phone, password });
/**
 * Shares the key `user` with `signInSuccess` but holds a `ParentRecord`, so a handler must check
 * the action type before it relies on the record's fields.
 */
export const parentSignInSuccess = (user: ParentRecord) =>
  act(ActionTypes.PARENT_SIGN_IN_SUCCESS, { user });
/** The parent form shows this as text, so only a message text or null travels here. */
export const parentSignFailure = (error: string | null) =>
  act(ActionTypes.PARENT_SIGN_IN_FAILURE, { error });

/** Every slice goes back to its initial value and running requests are dropped. */
export const signOut = () => act(ActionTypes.SIGN_OUT, {});

/**
 * Built from the creators' return types, so payload changes follow by themselves, but a new
 * creator has to be added to its union by hand or handlers will not be typed for it. Sign-out
 * belongs to this union although it concerns every slice.
 */
export type AuthAction =
  | ReturnType<typeof signInRequest>
  | ReturnType<typeof signInSuccess>
  | ReturnType<typeof signFailure>
  | ReturnType<typeof parentSignInRequest>
  | ReturnType<typeof parentSignInSuccess>
  | ReturnType<typeof parentSignFailure>
  | ReturnType<typeof signOut>;

// ---- onlineClasses ----
export const classRequest = (id: Id | null) => act(ActionTypes.CLASS_REQUEST, { id });
/**
 * Expects a list that is already decoded; an empty one is a valid success.
 */
export const classRequestSuccess = (classes: ClassRecord[]) =>
  act(ActionTypes.CLASS_SUCCESS, { classes });
/**
 * Called with the failure value alone: `classRequestFailure(null)` gives the payload `{ error:
 * null }`.
 */
export const classRequestFailure = failure(ActionTypes.CLASS_FAILURE);

/**
 * The request, success and failure of one family, distinguished by `type`.
 */
export type ClassAction =
  | ReturnType<typeof classRequest>
  | ReturnType<typeof classRequestSuccess>
  | ReturnType<typeof classRequestFailure>;

// ---- videos ----
/** `page` is left out of the payload (and the request body) when not given. */
export const videoRequest = (id: Id | null, page?: number) =>
  act(ActionTypes.VIDEO_REQUEST, page === undefined ? { id } : { id, page });
/**
 * Carries only the list, not the page it was requested for, so a handler that needs the page must
 * take it from the request.
 */
export const videoRequestSuccess = (videos: RecordingRecord[]) =>
  act(ActionTypes.VIDEO_SUCCESS, { videos });
export const videoRequestFailure = failure(ActionTypes.VIDEO_FAILURE);
/**
 * Needs a recording id, while the user id may be null.
 */
export const videoDetails = (recordId: Id, userId: Id | null) =>
  act(ActionTypes.VIDEO_DETAIL_REQUEST, { recordId, userId });
/**
 * Despite the plural key, `videos` holds one detail record here or an empty list, so a reader has
 * to tell the two apart before using fields such as `link`.
 */
export const videoDetailsSuccess = (videos: RecordingDetail | EmptyList) =>
  act(ActionTypes.VIDEO_DETAIL_SUCCESS, { videos });
export const videoDetailsFailure = failure(ActionTypes.VIDEO_DETAIL_FAILURE);
/**
 * Has the same payload shape as `videoDetails`; only the type separates booking from loading the
 * details.
 */
export const bookAppointment = (recordId: Id, userId: Id | null) =>
  act(ActionTypes.BOOK_APPOINTMENT, { recordId, userId });
/**
 * The reply is typed as unknown, so it must be narrowed before any field of it is read.
 */
export const bookAppointmentSuccess = (videos: unknown) =>
  act(ActionTypes.BOOK_APPOINTMENT_SUCCESS, { videos });
export const bookAppointmentFailure = failure(ActionTypes.BOOK_APPOINTMENT_FAILURE);

/**
 * Covers three families: the recording list, one recording's details and the booking. All three
 * successes use the key `videos` with different contents, so narrow by `type` first.
 */
export type VideosAction =
  | ReturnType<typeof videoRequest>
  | ReturnType<typeof videoRequestSuccess>
  | ReturnType<typeof videoRequestFailure>
  | ReturnType<typeof videoDetails>
  | ReturnType<typeof videoDetailsSuccess>
  | ReturnType<typeof videoDetailsFailure>
  | ReturnType<typeof bookAppointment>
  | ReturnType<typeof bookAppointmentSuccess>
  | ReturnType<typeof bookAppointmentFailure>;

// ---- students ----
export const getStudentList = (body: StudentListBody) => act(ActionTypes.GET_STUDENT_LIST, body);
/**
 * The payload key is `student_list`, in snake case like `student_details`, `attendance_details`
 * and `performance_details` below.
 */
export const getStudentListSuccess = (student_list: StudentListEntry[]) =>
  act(ActionTypes.GET_STUDENT_LIST_SUCCESS, { student_list });
export const getStudentListFailure = failure(ActionTypes.GET_STUDENT_LIST_FAILURE);
/**
 * The body itself becomes the payload, so the id is at `payload.studentId`, whereas `classRequest`
 * and `newsRequest` put theirs at `payload.id`.
 */
export const getStudentDetails = (body: StudentIdBody) => act(ActionTypes.GET_STUDENT_DETAIL, body);
export const getStudentDetailsSuccess = (student_details: StudentDetails) =>
  act(ActionTypes.GET_STUDENT_DETAIL_SUCCESS, { student_details });
export const getStudentDetailsFailure = failure(ActionTypes.GET_STUDENT_DETAIL_FAILURE);
/**
 * Takes the same body as `getStudentDetails`, so one `{ studentId }` object can serve both
 * requests.
 */
export const getAttendanceDetals = (body: StudentIdBody) =>
  act(ActionTypes.GET_STUDENT_ATTENDANCE, body);
export const getAttendanceDetalsSuccess = (attendance_details: AttendanceEntry[]) =>
  act(ActionTypes.GET_STUDENT_ATTENDANCE_SUCCESS, { attendance_details });
export const getAttendanceDetalsFailure = failure(ActionTypes.GET_STUDENT_ATTENDANCE_FAILURE);
/**
 * Its success and failure creators are `getPerformanceSuccess` and `getPerformanceFailure`,
 * without the `Detals` part.
 */
export const getPerformanceDetals = (body: StudentIdBody) =>
  act(ActionTypes.GET_STUDENT_PERFORMANCE, body);
export const getPerformanceSuccess = (performance_details: PerformanceEntry[]) =>
  act(ActionTypes.GET_STUDENT_PERFORMANCE_SUCCESS, { performance_details });
export const getPerformanceFailure = failure(ActionTypes.GET_STUDENT_PERFORMANCE_FAILURE);
export const getNotifications = (body: StudentIdBody) =>
  act(ActionTypes.GET_STUDENT_NOTIFICATIONS, body);
/**
 * Replaces nothing by itself: it only carries the list, and the slice decides how to store it.
 */
export const getNotificationsSuccess = (notifications: NotificationRecord[]) =>
  act(ActionTypes.GET_STUDENT_NOTIFICATIONS_SUCCESS, { notifications });
export const getNotificationsFailure = failure(ActionTypes.GET_STUDENT_NOTIFICATIONS_FAILURE);
/**
 * The one request in this group that is keyed by institute instead of by student or parent.
 */
export const getIstituteDetails = (body: InstituteBody) =>
  act(ActionTypes.GET_INSTITUE_DETAIL, body);
/**
 * The key is `institue`, spelled as in the action type; a handler must read it under that
 * spelling.
 */
export const getIstituteDetailsSuccess = (institue: InstituteRecord) =>
  act(ActionTypes.GET_INSTITUE_DETAIL_SUCCESS, { institue });
export const getIstituteDetailsFailure = failure(ActionTypes.GET_INSTITUE_DETAIL_FAILURE);
/**
 * Has no success or failure type in the catalogue, so its outcome is not reported through an
 * action of its own.
 */
export const notificationUnread = (body: NotificationUnreadBody) =>
  act(ActionTypes.NOTIFICATIONS_UNREAD, body);

/** The one action without a payload: the chosen child's position sits beside `type`. */
export type UpdateIndexAction = { type: typeof ActionTypes.UPDATE_INDEX; index: number };
/**
 * Written out without `act` because that would add a payload: `updateIndex(2)` gives the type and
 * `index: 2`. The position is not checked here against the length of the student list.
 */
export const updateIndex = (index: number): UpdateIndexAction => ({
  type: ActionTypes.UPDATE_INDEX,
  index,
});

/**
 * Six request families plus the mark-read and index actions. Since `UpdateIndexAction` has no
 * `payload`, code must narrow by `type` before it touches `payload` on this union.
 */
export type StudentsAction =
  | ReturnType<typeof getStudentList>
  | ReturnType<typeof getStudentListSuccess>
  | ReturnType<typeof getStudentListFailure>
  | ReturnType<typeof getStudentDetails>
  | ReturnType<typeof getStudentDetailsSuccess>
  | ReturnType<typeof getStudentDetailsFailure>
  | ReturnType<typeof getAttendanceDetals>
  | ReturnType<typeof getAttendanceDetalsSuccess>
  | ReturnType<typeof getAttendanceDetalsFailure>
  | ReturnType<typeof getPerformanceDetals>
  | ReturnType<typeof getPerformanceSuccess>
  | ReturnType<typeof getPerformanceFailure>
  | ReturnType<typeof getNotifications>
  | ReturnType<typeof getNotificationsSuccess>
  | ReturnType<typeof getNotificationsFailure>
  | ReturnType<typeof getIstituteDetails>
  | ReturnType<typeof getIstituteDetailsSuccess>
  | ReturnType<typeof getIstituteDetailsFailure>
  | ReturnType<typeof notificationUnread>
  | UpdateIndexAction;

// ---- news ----
export const newsRequest = (id: Id | null) => act(ActionTypes.NEWS_REQUEST, { id });
/**
 * The list sits under `news`, already decoded.
 */
export const newsRequestSuccess = (news: NewsRecord[]) => act(ActionTypes.NEWS_SUCCESS, { news });
export const newsRequestFailure = failure(ActionTypes.NEWS_FAILURE);

export type NewsAction =
  | ReturnType<typeof newsRequest>
  | ReturnType<typeof newsRequestSuccess>
  | ReturnType<typeof newsRequestFailure>;

// ---- studyMeterials ----
export const getStudyMeterials = (body: StudentIdBody) => act(ActionTypes.GET_METERIALS, body);
/**
 * The payload key is `meterials`, matching the spelling in the action types.
 */
export const getStudyMeterialsSuccess = (meterials: StudyMaterial[]) =>
  act(ActionTypes.GET_METERIALS_SUCCESS, { meterials });
export const getStudyMeterialsFailure = failure(ActionTypes.GET_METERIALS_FAILURE);

/**
 * The request member carries a `studentId` body rather than a bare `id`.
 */
export type StudyAction =
  | ReturnType<typeof getStudyMeterials>
  | ReturnType<typeof getStudyMeterialsSuccess>
  | ReturnType<typeof getStudyMeterialsFailure>;

// ---- exams ----
/** `instituteId` is absent while the student details have not been loaded. */
export const examsRequest = (id: Id | null, instituteId?: Id) =>
  act(ActionTypes.EXAMS_REQUEST, { id, instituteId });
/**
 * Carries the list of exams only; the questions of one exam arrive through `examDetailSuccess`.
 */
export const examsRequestSuccess = (exams: ExamRecord[]) =>
  act(ActionTypes.EXAMS_SUCCESS, { exams });
export const examsRequestFailure = failure(ActionTypes.EXAMS_FAILURE);

/**
 * In the request member `instituteId` may be undefined, so a handler has to allow for that.
 */
export type ExamsAction =
  | ReturnType<typeof examsRequest>
  | ReturnType<typeof examsRequestSuccess>
  | ReturnType<typeof examsRequestFailure>;

// ---- examDetails ----
export const examDetailRequest = (id: Id | null) => act(ActionTypes.EXAM_DETAIL_REQUEST, { id });
/**
 * `questions` holds the whole exam data, not just its question list: with a loaded exam the list
 * itself is at `payload.questions.questions`. An empty list may stand in its place.
 */
export const examDetailSuccess = (questions: ExamData | EmptyList) =>
  act(ActionTypes.EXAM_DETAIL_SUCCESS, { questions });
export const examDetailFailure = failure(ActionTypes.EXAM_DETAIL_FAILURE);

/**
 * Its success payload is either a record or an empty list, so narrowing by `type` alone does not
 * settle the shape of `questions`.
 */
export type ExamDetailAction =
  | ReturnType<typeof examDetailRequest>
  | ReturnType<typeof examDetailSuccess>
  | ReturnType<typeof examDetailFailure>;

/**
 * Everything the creators here can produce. The type strings are all distinct, so a switch on
 * `type` picks out exactly one member; a new group's union has to be added here as well.
 */
export type AppAction =
  | AuthAction
  | ClassAction
  | VideosAction
  | StudentsAction
  | NewsAction
  | StudyAction
  | ExamsAction
  | ExamDetailAction;
