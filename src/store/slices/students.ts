import { ActionTypes, isForNewOwner, type AppAction, type FailureValue } from '../actions';
import type { EmptyRecord } from '../../lib/values';
import type {
  AttendanceEntry,
  InstituteRecord,
  NotificationRecord,
  PerformanceEntry,
  StudentDetails,
  StudentListEntry,
} from '../types';

export interface StudentsState {
  /** Position of the chosen child; a new children list keeps it, so it may point past the end. */
  index: number;
  loading: boolean;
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

/** The field as it is, or as it started when the request is for someone else. */
function kept<K extends keyof StudentsState>(
  state: StudentsState,
  action: AppAction,
  field: K,
): StudentsState[K] {
  return isForNewOwner(action) ? initialStudentsState[field] : state[field];
}

export function students(
  state: StudentsState = initialStudentsState,
  action: AppAction,
): StudentsState {
  switch (action.type) {
    case ActionTypes.GET_STUDENT_LIST:
      return {
        ...state,
        loading: true,
        error: {},
        student_list: kept(state, action, 'student_list'),
      };
    case ActionTypes.GET_STUDENT_LIST_SUCCESS:
      return { ...state, loading: false, error: {}, student_list: action.payload.student_list };
    case ActionTypes.GET_STUDENT_LIST_FAILURE:
      return { ...state, loading: false, error: action.payload.error };
    case ActionTypes.GET_STUDENT_DETAIL:
      return {
        ...state,
        detail_loading: true,
        detail_error: {},
        student_details: kept(state, action, 'student_details'),
      };
    case ActionTypes.GET_STUDENT_DETAIL_SUCCESS:
      return {
        ...state,
        detail_loading: false,
        detail_error: {},
        student_details: action.payload.student_details,
      };
    case ActionTypes.GET_STUDENT_DETAIL_FAILURE:
      return { ...state, detail_loading: false, detail_error: action.payload.error };
    case ActionTypes.GET_STUDENT_ATTENDANCE:
      return {
        ...state,
        attendance_isFetching: true,
        attendance_error: {},
        attendance_details: kept(state, action, 'attendance_details'),
      };
    case ActionTypes.GET_STUDENT_ATTENDANCE_SUCCESS:
      return {
        ...state,
        attendance_isFetching: false,
        attendance_error: {},
        attendance_details: action.payload.attendance_details,
      };
    case ActionTypes.GET_STUDENT_ATTENDANCE_FAILURE:
      return { ...state, attendance_isFetching: false, attendance_error: action.payload.error };
    case ActionTypes.GET_STUDENT_PERFORMANCE:
      return {
        ...state,
        performance_isFetching: true,
        performance_error: {},
        performance_details: kept(state, action, 'performance_details'),
      };
    case ActionTypes.GET_STUDENT_PERFORMANCE_SUCCESS:
      return {
        ...state,
        performance_isFetching: false,
        performance_error: {},
        performance_details: action.payload.performance_details,
      };
    case ActionTypes.GET_STUDENT_PERFORMANCE_FAILURE:
      return { ...state, performance_isFetching: false, performance_error: action.payload.error };
    case ActionTypes.GET_STUDENT_NOTIFICATIONS:
      return {
        ...state,
        notifications_isFetching: true,
        notifications_error: {},
        notifications: kept(state, action, 'notifications'),
      };
    case ActionTypes.GET_STUDENT_NOTIFICATIONS_SUCCESS:
      return {
        ...state,
        notifications_isFetching: false,
        notifications_error: {},
        notifications: action.payload.notifications,
      };
    case ActionTypes.GET_STUDENT_NOTIFICATIONS_FAILURE:
      return {
        ...state,
        notifications_isFetching: false,
        notifications_error: action.payload.error,
      };
    case ActionTypes.GET_INSTITUE_DETAIL:
      return {
        ...state,
        institude_loading: true,
        institute_error: {},
        institute_detail: kept(state, action, 'institute_detail'),
      };
    case ActionTypes.GET_INSTITUE_DETAIL_SUCCESS:
      return {
        ...state,
        institude_loading: false,
        institute_error: {},
        institute_detail: action.payload.institue,
      };
    case ActionTypes.GET_INSTITUE_DETAIL_FAILURE:
      return { ...state, institude_loading: false, institute_error: action.payload.error };
    case ActionTypes.UPDATE_INDEX:
      return { ...state, index: action.index };
    default:
      return state;
  }
}
