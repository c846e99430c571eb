// Loaded by the demo server under Node as well, so this table imports nothing.
export const STUDNTS_LOGIN_URL = 'login';
export const PARENT_LOGIN_URL = 'parent/login';
export const CLASSES_URL = 'getStudentOnlineClasses';
export const RECORDINGS_URL = 'getStudentRecordings';
export const RECORDINGS_URL_DETAILS = 'getRecordingsData';
export const BOOK_APPOINTMENT = 'saveSessionBooking';
export const STUDENT_LIST = 'parent/getStudents';
export const STUDENT_DETAILS = 'parent/getStudentDetails';
export const ATTENDANCE_DETAILS = 'parent/getStudentAttendance';
export const PERFORMANCE_DETAILS = 'parent/getStudentPerformance';
export const NOTIFICATIONS = 'parent/getStudentNotifications';
/**
 * Unlike the notification list above, this path has no `parent/` prefix.
 */
export const NOTIFICATIONS_UREAD = 'unreadNotification';
export const NEWS = 'parent/getStudentNews';
export const INSTITUTE_DETAIL = 'getInstituteData';
export const STUDY_METERIALS = 'getStudyMaterials';
export const EXAMS = 'getStudentExams';
export const QUESTIONS = 'getExamData';
// Direct posts, sent by screens without a worker.
export const LEAVE_APPLICATION = 'parent/createLeaveApplication';
/**
 * The direct poster joins base URL and path as they are, so the base must end with a slash and
 * these paths must not start with one.
 */
export const START_EXAM = 'saveStudentExam';
/**
 * Receives the whole exam as one multipart form from `submitExam`, under the longer form time
 * limit; the other direct posts send JSON.
 */
export const UPDATE_ANSWER = 'saveExamData';
export const REGISTER_DEVICE = 'registerDevice';

/** Endpoint paths by the key the workers name them with. */
export const api_endpoints = {
  student_login: STUDNTS_LOGIN_URL,
  parent_login: PARENT_LOGIN_URL,
  classes: CLASSES_URL,
  recordings: RECORDINGS_URL,
  recordingsDetails: RECORDINGS_URL_DETAILS,
  bookAppointment: BOOK_APPOINTMENT,
  student_list: STUDENT_LIST,
  student_details: STUDENT_DETAILS,
  attendance_details: ATTENDANCE_DETAILS,
  performance_details: PERFORMANCE_DETAILS,
  notifications: NOTIFICATIONS,
  notifications_unread: NOTIFICATIONS_UREAD,
  news: NEWS,
  institute_detail: INSTITUTE_DETAIL,
  study_meterials: STUDY_METERIALS,
  exams: EXAMS,
  questions: QUESTIONS,
} as const;

/**
 * Derived from the table, so adding or renaming an entry changes this union with it. The direct
 * post paths have no key here and therefore cannot be named through it.
 */
export type EndpointKey = keyof typeof api_endpoints;
