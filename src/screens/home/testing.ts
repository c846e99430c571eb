/*
 * Supplies the sample records, the fake server, the starting routes and the drawer check that
 * tests of the student area share. studentApi turns the records into the server's default replies,
 * and a test swaps single replies through its argument. The routes fit the options of renderApp.
 * drawerIsOpen asks the shared navigationRef, so its answer is about the app rendered at that
 * moment.
 */
import { navigationRef } from '@/navigation/navigation';
import type { RenderAppOptions } from '@/test/renderApp';
import { createFakeApi, ok, type FakeReply } from '@/test/fakeApi';
import type {
  ClassRecord,
  NotificationRecord,
  RecordingRecord,
  StudentDetails,
} from '@/store/types';

// Shared fixtures of the student area's screen tests.

export const DETAILS: StudentDetails = {
  instituteId: 7,
  instituteName: 'Corvane Knowledge Academy',
  instituteLogo: 'https://demo.example/images/logo.png',
  notification_count: 3,
  image: '',
  class: '10',
  sub_class: 'A',
  school: "St. Teresa's School",
  email: 'asha@demo.example',
  dob: '14-03-2011',
  bloodGroup: 'O+',
  parentName: 'Ravi Menon',
  address: 'Rose Villa, Kochi',
};

/**
 * Dates are text with the day first (23-12-2026) and times are 24-hour text, so screens fed with
 * this row have to parse both.
 */
export const CLASSES: ClassRecord[] = [
  {
    title: 'laws of motion',
    teacher: 'joseph mathew',
    subject: 'physics',
    start_time: '14:00',
    end_time: '15:00',
    date: '23-12-2026',
    link: 'https://meet.demo.example/physics',
    thumbnail: 'https://demo.example/images/physics.png',
  },
];

export const VIDEOS: RecordingRecord[] = [
  {
    id: 302,
    title: "newton's laws explained",
    teacher: 'joseph mathew',
    subject: 'physics',
    date: '21-12-2026',
    thumbnail: 'https://demo.example/images/physics.png',
  },
];

/**
 * The rows carry not_from as a number, as digits in text and as an empty text, so code reading
 * this list meets all three forms.
 */
export const NOTIFICATIONS: NotificationRecord[] = [
  {
    id: 401,
    type: 'OnlineClass',
    content: 'Maths starts at 10:00.',
    created_date: '',
    not_from: 302,
  },
  {
    id: 402,
    type: 'Recording',
    content: 'Periodic trends is ready.',
    created_date: '',
    not_from: '303',
  },
  { id: 403, type: 'Fee Reminder', content: 'The fee is due.', created_date: '', not_from: '' },
];

/** A fake server answering every call the student area makes. */
export function studentApi(overrides: Record<string, FakeReply> = {}) {
  // The overrides are spread last, so an entry with the same name replaces the default reply whole
  // and is not merged into it. Passing only getStudentRecordings leaves the other replies as
  // listed.
  return createFakeApi({
    getStudentOnlineClasses: ok({ data: CLASSES }),
    getStudentRecordings: ok({ data: VIDEOS }),
    'parent/getStudentDetails': ok({ data: DETAILS }),
    'parent/getStudentNotifications': ok({ data: NOTIFICATIONS }),
    unreadNotification: ok({ status: 1 }),
    registerDevice: ok({ status: 1 }),
    // Screens the student area leads to.
    getRecordingsData: ok({ data: {} }),
    'parent/getStudentNews': ok({ data: [] }),
    getInstituteData: ok({ data: {} }),
    ...overrides,
  });
}

/** The student area above the sign-in screen, as after a sign-in. */
export const homeRoutes: RenderAppOptions['routes'] = [{ name: 'Login' }, { name: 'Drawer' }];

export const STUDENT_SESSION = {
  userId: '12',
  logged_as: 'student',
  name: 'Asha Menon',
  image: 'https://demo.example/images/asha.png',
};

/** Whether the student area's side drawer is open, read from the navigation state. */
export function drawerIsOpen(): boolean {
  // Before the navigation container is ready there is no root state; the optional chain then ends
  // in false instead of throwing.
  const drawer = navigationRef.getRootState()?.routes.find((r) => r.name === 'Drawer');
  // A route has no nested state until its own navigator has rendered, hence the empty fallback.
  // The cast names the one field read here.
  const history = (drawer?.state as { history?: { type: string }[] } | undefined)?.history ?? [];
  // The drawer router keeps a 'drawer' entry in its history while the drawer is away from its
  // default status, which means open as long as the default is closed.
  return history.some((entry) => entry.type === 'drawer');
}
