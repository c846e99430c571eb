/*
 * Keeps the chosen child's position and the results of six independent requests in one flat slice.
 * Each request is described once as a family that ties three action types to its own flag, error
 * and data field, and the reducer offers an action to the families in turn until one returns a new
 * state. The families share the state object but write different fields, so the requests can run
 * side by side without disturbing each other.
 */
import {
  ActionTypes,
  type AppAction,
  type FailureValue,
  type getAttendanceDetalsSuccess,
  type getIstituteDetailsSuccess,
  type getNotificationsSuccess,
  type getPerformanceSuccess,
  type getStudentDetailsSuccess,
  type getStudentListSuccess,
} from '@/store/actions';
import type { EmptyRecord } from '@/lib/values';
import type {
  AttendanceEntry,
  InstituteRecord,
  NotificationRecord,
  PerformanceEntry,
  StudentDetails,
  StudentListEntry,
} from '@/store/types';
import { requestFamily } from './requestSlice';

export interface StudentsState {
  /** Position of the chosen child; a new children list keeps it, so it may point past the end. */
  index: number;
  /**
   * True before any request has been sent as well as while one runs, so it cannot be read as proof
   * that a request is under way. The details, attendance, performance and notifications flags work
   * the same way.
   */
  loading: boolean;
  /**
   * Back to an empty record on a request or a success; a failure stores what its action carried,
   * which can also be an empty list, so test for content rather than for one particular empty
   * shape.
   */
  error: FailureValue;
  /** Empty record until the first children list; empty list when a reply carried no list. */
  student_list: StudentListEntry[] | EmptyRecord;
  detail_loading: boolean;
  detail_error: FailureValue;
  /** Empty record when a reply carried no record. */
  student_details: StudentDetails;
  attendance_isFetching: boolean;
  attendance_error: FailureValue;
  /** Empty list when a reply carried no list. */
  attendance_details: AttendanceEntry[];
  performance_isFetching: boolean;
  performance_error: FailureValue;
  /** Empty list when a reply carried no list. */
  performance_details: PerformanceEntry[];
  notifications_isFetching: boolean;
  notifications_error: FailureValue;
  /** Empty list when a reply carried no list. */
  notifications: NotificationRecord[];
  /**
   * The one flag that starts false: until the first institute request, an empty detail goes with a
   * lowered flag.
   */
  institude_loading: boolean;
  institute_error: FailureValue;
  /** Empty record when a reply carried no record. */
  institute_detail: InstituteRecord;
}

// The parent and student screens show their placeholders before their first request.
export const initialStudentsState: StudentsState = {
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
};

/**
 * Flag, error and field names must be unique to each entry, since two families sharing one would
 * overwrite each other's progress. All receive the same initial state, which supplies the value a
 * field returns to when a request is marked as being for another owner.
 */
const families = [
  requestFamily(initialStudentsState, {
    request: ActionTypes.GET_STUDENT_LIST,
    success: ActionTypes.GET_STUDENT_LIST_SUCCESS,
    failure: ActionTypes.GET_STUDENT_LIST_FAILURE,
    flag: 'loading',
    error: 'error',
    field: 'student_list',
    // Picks the data out of the success action only; typing the parameter by its action creator
    // makes a renamed payload key a compile error here.
    dataOf: (action: ReturnType<typeof getStudentListSuccess>) => action.payload.student_list,
  }),
  requestFamily(initialStudentsState, {
    request: ActionTypes.GET_STUDENT_DETAIL,
    success: ActionTypes.GET_STUDENT_DETAIL_SUCCESS,
    failure: ActionTypes.GET_STUDENT_DETAIL_FAILURE,
    flag: 'detail_loading',
    error: 'detail_error',
    field: 'student_details',
    dataOf: (action: ReturnType<typeof getStudentDetailsSuccess>) => action.payload.student_details,
  }),
  requestFamily(initialStudentsState, {
    request: ActionTypes.GET_STUDENT_ATTENDANCE,
    success: ActionTypes.GET_STUDENT_ATTENDANCE_SUCCESS,
    failure: ActionTypes.GET_STUDENT_ATTENDANCE_FAILURE,
    flag: 'attendance_isFetching',
    error: 'attendance_error',
    field: 'attendance_details',
    dataOf: (action: ReturnType<typeof getAttendanceDetalsSuccess>) =>
      action.payload.attendance_details,
  }),
  requestFamily(initialStudentsState, {
    request: ActionTypes.GET_STUDENT_PERFORMANCE,
    success: ActionTypes.GET_STUDENT_PERFORMANCE_SUCCESS,
    failure: ActionTypes.GET_STUDENT_PERFORMANCE_FAILURE,
    flag: 'performance_isFetching',
    error: 'performance_error',
    field: 'performance_details',
    dataOf: (action: ReturnType<typeof getPerformanceSuccess>) =>
      action.payload.performance_details,
  }),
  requestFamily(initialStudentsState, {
    request: ActionTypes.GET_STUDENT_NOTIFICATIONS,
    success: ActionTypes.GET_STUDENT_NOTIFICATIONS_SUCCESS,
    failure: ActionTypes.GET_STUDENT_NOTIFICATIONS_FAILURE,
    flag: 'notifications_isFetching',
    error: 'notifications_error',
    field: 'notifications',
    dataOf: (action: ReturnType<typeof getNotificationsSuccess>) => action.payload.notifications,
  }),
  requestFamily(initialStudentsState, {
    request: ActionTypes.GET_INSTITUE_DETAIL,
    success: ActionTypes.GET_INSTITUE_DETAIL_SUCCESS,
    failure: ActionTypes.GET_INSTITUE_DETAIL_FAILURE,
    flag: 'institude_loading',
    error: 'institute_error',
    field: 'institute_detail',
    // The payload key is spelled differently from the state field, so neither can be derived from
    // the other.
    dataOf: (action: ReturnType<typeof getIstituteDetailsSuccess>) => action.payload.institue,
  }),
];

/**
 * Returns a new object for an action it handles and the given one otherwise. For a details
 * success, the list family passes, the details family returns the next state and the remaining
 * four are not asked.
 */
export function students(
  state: StudentsState = initialStudentsState,
  action: AppAction,
): StudentsState {
  // The index belongs to no request, so it is handled before the families. It is stored as given,
  // without comparing it to the list: with two children, index 2 points past the end, and readers
  // must allow for that.
  if (action.type === ActionTypes.UPDATE_INDEX) return { ...state, index: action.index };
  for (const family of families) {
    const next = family(state, action);
    // A family that does not handle the action returns nothing usable, which sends the loop on to
    // the next one.
    if (next) return next;
  }
  // Handing back the same object tells the root reducer and subscribers that nothing changed here.
  return state;
}
