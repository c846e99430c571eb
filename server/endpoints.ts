/**
 * Paths below API_PREFIX, as the app posts them. The app's own table imports react-native for
 * its base address, so it cannot be loaded here; endpoints.test.ts keeps the two in step.
 */
export const API_PREFIX = '/administrator/api/';

export const endpoints = {
  studentLogin: 'login',
  parentLogin: 'parent/login',
  classes: 'getStudentOnlineClasses',
  recordings: 'getStudentRecordings',
  recordingDetail: 'getRecordingsData',
  booking: 'saveSessionBooking',
  children: 'parent/getStudents',
  studentDetails: 'parent/getStudentDetails',
  attendance: 'parent/getStudentAttendance',
  performance: 'parent/getStudentPerformance',
  notifications: 'parent/getStudentNotifications',
  markRead: 'unreadNotification',
  news: 'parent/getStudentNews',
  institute: 'getInstituteData',
  studyMaterials: 'getStudyMaterials',
  exams: 'getStudentExams',
  examData: 'getExamData',
  registerDevice: 'registerDevice',
  leaveApplication: 'parent/createLeaveApplication',
  examStart: 'saveStudentExam',
  examSubmission: 'saveExamData',
} as const;

export type EndpointName = keyof typeof endpoints;

export const apiPath = (name: EndpointName): string => API_PREFIX + endpoints[name];
