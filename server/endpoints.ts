/*
 * Takes the route paths from the app's own endpoint constants, so a constant changed there moves
 * the server's route with it. `apiPath` joins a key of the table to the prefix, and the key type
 * is derived from the table, which turns a misspelt name into a type error.
 */
import * as app from '../src/store/endpoints';

/** Paths below API_PREFIX, named for the routes that serve them; the paths are the app's own. */
export const API_PREFIX = '/administrator/api/';

export const endpoints = {
  studentLogin: app.STUDNTS_LOGIN_URL,
  parentLogin: app.PARENT_LOGIN_URL,
  classes: app.CLASSES_URL,
  recordings: app.RECORDINGS_URL,
  recordingDetail: app.RECORDINGS_URL_DETAILS,
  booking: app.BOOK_APPOINTMENT,
  children: app.STUDENT_LIST,
  studentDetails: app.STUDENT_DETAILS,
  attendance: app.ATTENDANCE_DETAILS,
  performance: app.PERFORMANCE_DETAILS,
  notifications: app.NOTIFICATIONS,
  markRead: app.NOTIFICATIONS_UREAD,
  news: app.NEWS,
  institute: app.INSTITUTE_DETAIL,
  studyMaterials: app.STUDY_METERIALS,
  exams: app.EXAMS,
  examData: app.QUESTIONS,
  registerDevice: app.REGISTER_DEVICE,
  leaveApplication: app.LEAVE_APPLICATION,
  examStart: app.START_EXAM,
  examSubmission: app.UPDATE_ANSWER,
} as const;

export type EndpointName = keyof typeof endpoints;

/**
 * Plain concatenation: the slash that ends API_PREFIX is the only separator added.
 */
export const apiPath = (name: EndpointName): string => API_PREFIX + endpoints[name];
