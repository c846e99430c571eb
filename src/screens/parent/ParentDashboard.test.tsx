/*
 * Exercises the parent dashboard in a rendered app: its body and tabs, the side menu, a start
 * without network, the leave form and the back button. Each test calls setup, which wires a fake
 * API keyed by path, a fake parent session and optional store state, and hands back the API so
 * that the recorded request bodies can be compared. Since the student list arrives asynchronously,
 * tests usually wait for the first child's name before pressing anything. A reply that has to stay
 * open comes from deferred and is resolved inside act, so the loading state can be looked at
 * first. Two helpers of the tabs are also called directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ComponentProps } from 'react';
import type { Drawer } from '@/platform/drawerLayout';

import { exitApp, pressBack } from '@/test/doubles/backButton';
import { rootReducer } from '@/store/rootReducer';
import { initialStudentsState, type StudentsState } from '@/store/slices/students';
import { fakeKept, type FakeKept } from '@/test/doubles/kept';
import { fakeSession } from '@/test/doubles/session';
import type { ApiResult } from '@/store/ApiClient';
import type { StudentListEntry } from '@/store/types';
import { fakeApi, deferred, errorReply, noReply, ok, type FakeReply } from '@/test/doubles/api';
import { renderApp, stackRouteNames } from '@/test/renderApp';
import { announce } from '@/platform/announce';
import { hideKeyboard, keyboardRoomBelow, showKeyboard } from '@/test/doubles/keyboard';
import { attendanceStatus } from './AttendanceTab';
import { performanceFraction } from './PerformanceTab';

/**
 * Builds a full list entry so that a test names only the fields it is about. The extra fields are
 * spread last and win over the defaults; the email's local part is the first word of the name in
 * lower case, so "Aarav Menon" gives "aarav".
 */
const child = (
  id: number,
  name: string,
  extra: Partial<StudentListEntry> = {},
): StudentListEntry => ({
  id,
  name,
  image: '',
  class_id: '10',
  sub_class_id: 'A',
  dob: '14-03-2011',
  studentPhone: '9000000101',
  bloodGroup: 'B+',
  email: `${name.split(' ')[0].toLowerCase()}@demo.corvane`,
  address: '12/450, Rose Villa',
  city: 'Kochi',
  state: 'Kerala',
  pin: '682036',
  parentName: 'Ravi Menon',
  parentPhone: '9000000001',
  occupation: 'Architect',
  instituteId: 1,
  instituteName: 'Corvane Institute',
  notification_count: 0,
  ...extra,
});

/**
 * The two children differ in class and batch, so "10 / A" or "5 / C" on the personal tab tells
 * which of them is shown.
 */
const AARAV = child(101, 'Aarav Menon');
const DIYA = child(102, 'Diya Menon', { class_id: '5', sub_class_id: 'C' });

/**
 * The title and names are in lower case, so finding "Algebra " or "Meera Iyer" on screen also
 * proves that the row capitalizes them. The status is untyped because tests pass numbers, text and
 * undefined.
 */
const attendance = (id: number, title: string, status: unknown) => ({
  id,
  title,
  teacherName: 'meera iyer',
  subjectName: 'mathematics',
  start_time: '10:00',
  end_time: '11:00',
  date: '2026-12-22',
  status,
});

// The library's open/closed marks follow its animation, which does not run here; the dashboard
// marks the drawer itself, so a plain stand-in keeps what these tests look at.
jest.mock('react-native-drawer-layout', () => {
  // Jest lifts this mock above the imports, so the factory cannot use the file's own imports and
  // fetches React and the components itself.
  const { Pressable, View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  // The overlay exists only while the drawer is open, but the drawer's content is rendered in both
  // states. A test that cannot reach the menu while it is shut therefore proves the dashboard's
  // own hiding, not something this mock does.
  return {
    Drawer: ({
      open,
      onClose,
      renderDrawerContent,
      children,
      overlayAccessibilityLabel,
    }: ComponentProps<typeof Drawer>) =>
      React.createElement(
        View,
        { style: { flex: 1 } },
        children,
        open
          ? React.createElement(Pressable, {
              testID: 'drawer.overlay',
              accessibilityLabel: overlayAccessibilityLabel,
              onPress: onClose,
            })
          : null,
        renderDrawerContent(),
      ),
  };
});

jest.mock('@/platform/announce', () => ({ announce: jest.fn() }));
const announced = jest.mocked(announce);
// The mocked function is shared by all tests here; without clearing it, the call counts checked
// below would include announcements from earlier tests.
beforeEach(() => announced.mockClear());

// Compares texts with their blanks, which the default matcher trims and squeezes.
const asWritten = { normalizer: (text: string) => text };

const list = (children: StudentListEntry[]) => ok({ status: 1, data: children });

/**
 * Here children is the reply to the student list request, not the entries themselves, and replies
 * is keyed by API path. The students part is laid over the slice's initial state, kept carries
 * stored data from one run into the next, and now is the clock handed to the app.
 */
interface SetupOptions {
  children?: FakeReply;
  replies?: Record<string, FakeReply>;
  students?: Partial<StudentsState>;
  logo?: string;
  kept?: FakeKept;
  now?: () => number;
}

function setup({
  children = list([AARAV, DIYA]),
  replies = {},
  students,
  logo,
  kept,
  now,
}: SetupOptions = {}) {
  // Paths that a test does not mention answer with empty data, so opening a panel does not fail by
  // accident. The test's own replies are spread last and replace the default for the same path.
  const api = fakeApi({
    'parent/getStudents': children,
    'parent/getStudentAttendance': ok({ data: [] }),
    'parent/getStudentPerformance': ok({ data: [] }),
    'parent/getStudentNotifications': ok({ data: [] }),
    'parent/getStudentNews': ok({ data: [] }),
    ...replies,
  });
  // Without a logo the key is left out of the session altogether instead of being present with the
  // value undefined.
  const session = fakeSession({
    userId: '201',
    logged_as: 'parent',
    name: 'Ravi Menon',
    ...(logo === undefined ? {} : { logo }),
  });
  // A test gives only the slice fields it cares about: { index: 4 } changes the index and takes
  // the rest from the initial state.
  const utils = renderApp({
    routes: [{ name: 'Login' }, { name: 'Parent' }],
    api,
    session,
    preloadedState: students ? { students: { ...initialStudentsState, ...students } } : undefined,
    kept,
    now,
  });
  return { ...utils, api, session };
}

/** The value beside "Admission Date" on the personal tab. */
const admissionValue = () => screen.getByTestId('parent.personal.admissionDate').props.children;

/**
 * Works only while the menu is shut, because the open menu hides this button from queries by role.
 */
const openDrawer = () => fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
/**
 * Limits queries to the menu, since a child's name can stand on the page behind it as well. The
 * menu must be open first: while it is shut the lookup finds nothing and throws.
 */
const drawer = () => within(screen.getByTestId('parent.drawer'));
/** The check mark a sighted parent sees; its glyph is hidden from the reader, who hears "checked". */
const seenMark = (index: number) =>
  drawer().queryByTestId(`parent.menu.child.${index}.check`, { includeHiddenElements: true });

// The post settles after the press; letting it settle inside act keeps React's updates in order.
const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));

/** The reason field, named by the prompt above it. */
const reasonField = () => screen.getByLabelText(/^Enter The Leave Reason For/);

/**
 * The menu stays open behind the form, so a test that closes the form can press Leave Form again
 * without opening the menu. The promise resolves with the popup once it has been found.
 */
async function openLeaveForm() {
  // The open menu covers its button; the form may be opened again from the menu still open.
  if (screen.queryByRole('button', { name: 'Open menu' })) openDrawer();
  fireEvent.press(await screen.findByRole('button', { name: 'Leave Form' }));
  return screen.findByTestId('leave.popup');
}

describe('ParentDashboard body', () => {
  it('shows the skeleton until the list arrives, then the first child on the personal tab', async () => {
    // The list reply is held back so that the skeleton can be checked before there is data.
    const reply = deferred();
    const { api } = setup({ children: reply.reply });
    expect(
      await screen.findByRole('progressbar', { name: "Loading the child's details" }),
    ).toBeTruthy();
    // The skeleton's labels stand for nothing yet and are not read.
    expect(screen.queryByText('Admission Date')).toBeNull();
    // The parentId is the userId of the fake session. Comparing the whole array also proves that
    // the list was requested just once.
    await waitFor(() => expect(api.callsTo('parent/getStudents')).toEqual([{ parentId: '201' }]));

    await act(async () => reply.resolve(list([AARAV, DIYA])));
    expect(await screen.findByText('Aarav Menon')).toBeTruthy();
    expect(screen.queryByTestId('parent.skeleton')).toBeNull();
    expect(screen.getByText('Class & Batch ', asWritten)).toBeTruthy();
    expect(screen.getByText('10 / A')).toBeTruthy();
    expect(screen.getByText('Current Addess')).toBeTruthy();
    expect(screen.getByText('Parent/Guardian Details')).toBeTruthy();
    for (const label of [' Personal', ' Perfomance', ' Attendance']) {
      expect(screen.getByText(label, asWritten)).toBeTruthy();
    }
    // The personal tab asks for nothing.
    expect(api.callsTo('parent/getStudentAttendance')).toEqual([]);
  });

  // A reply without children and a failed request must end in the same view. The badge is checked
  // too, because without a child there is no count to show.
  it.each([
    ['an empty list', list([])],
    ['a failed list request', errorReply(500, { message: 'down' })],
  ])('shows the empty view for %s', async (_, reply) => {
    setup({ children: reply });
    expect(await screen.findByTestId('empty-state')).toBeTruthy();
    expect(screen.queryByTestId('parent.skeleton')).toBeNull();
    expect(screen.queryByTestId('parent.bell.badge')).toBeNull();
  });

  // The preloaded slice looks like a finished load holding another family's child. The skeleton
  // has to win over it while the new list is on its way, and an empty reply must not bring the old
  // child back.
  it('never shows a list left in the store by an earlier sign-in', async () => {
    const reply = deferred();
    setup({
      children: reply.reply,
      students: { loading: false, student_list: [child(900, 'Other Family')] },
    });
    expect(await screen.findByTestId('parent.skeleton')).toBeTruthy();
    expect(screen.queryByText('Other Family')).toBeNull();
    await act(async () => reply.resolve(list([])));
    expect(await screen.findByTestId('empty-state')).toBeTruthy();
    // The menu lists children as well, so it is checked separately; with none it falls back to the
    // entry "Student Name".
    openDrawer();
    expect(drawer().getByText('Student Name')).toBeTruthy();
    expect(drawer().queryByText('Other Family')).toBeNull();
  });

  // Two spellings of the field are accepted, admissionDate before admission_date. An empty first
  // one falls through to the second, and a value that is no text, such as the record in the last
  // case, is shown as blank.
  it.each<[string, Partial<StudentListEntry>, string]>([
    ['admissionDate', { admissionDate: '12/06/2019' }, '12/06/2019'],
    ['admission_date', { admission_date: '2020-06-01' }, '2020-06-01'],
    [
      'both, the first spelling wins',
      { admissionDate: '12/06/2019', admission_date: 'x' },
      '12/06/2019',
    ],
    [
      'an empty admissionDate beside admission_date',
      { admissionDate: '', admission_date: '2020-06-01' },
      '2020-06-01',
    ],
    ['neither', {}, ''],
    ['a record in its place', { admissionDate: { day: 1 } }, ''],
  ])('shows the admission date of each child from %s', async (_, fields, shown) => {
    setup({ children: list([child(101, 'Aarav Menon', fields), DIYA]) });
    await screen.findByText('Aarav Menon');
    expect(admissionValue()).toBe(shown);
    openDrawer();
    // The second child has neither field, so after the switch the value must be blank; a date
    // still standing there would belong to the first child.
    fireEvent.press(drawer().getByRole('radio', { name: 'Diya Menon' }));
    await screen.findByText('5 / C');
    expect(admissionValue()).toBe('');
  });

  // Index 4 points at nothing in a list of two. The page and the menu must fall back to the same
  // child, otherwise the check mark would disagree with the details on screen.
  it('shows the first child when the kept index points past a shorter list', async () => {
    setup({ students: { index: 4 } });
    expect(await screen.findByText('Aarav Menon')).toBeTruthy();
    openDrawer();
    expect(seenMark(0)).toBeTruthy();
    expect(seenMark(1)).toBeNull();
    expect(drawer().getByRole('radio', { name: 'Aarav Menon', checked: true })).toBeTruthy();
  });

  // The count may come as a number or as text. Zero and a missing count draw no badge at all,
  // rather than one that reads "0".
  it.each([
    [3, '3'],
    ['2', '2'],
    [0, null],
    [undefined, null],
  ])('badge for notification_count %p: %p', async (count, shown) => {
    setup({ children: list([child(101, 'Aarav Menon', { notification_count: count })]) });
    await screen.findByText('Aarav Menon');
    const badge = screen.queryByTestId('parent.bell.badge');
    if (shown === null) expect(badge).toBeNull();
    else expect(within(badge!).getByText(shown)).toBeTruthy();
  });

  it('draws the stored logo and the child picture only from web addresses', async () => {
    setup({
      logo: 'https://demo.corvane/logo.png',
      children: list([child(101, 'Aarav Menon', { image: 'https://demo.corvane/a.png' })]),
    });
    await screen.findByText('Aarav Menon');
    // The logo comes from the session and the picture from the list, so the two need not appear
    // together; the logo therefore gets a wait of its own.
    await waitFor(() =>
      expect(screen.getByTestId('parent.logo').props.source).toEqual({
        uri: 'https://demo.corvane/logo.png',
      }),
    );
    expect(screen.getByTestId('parent.child.picture').props.source).toEqual({
      uri: 'https://demo.corvane/a.png',
    });
  });

  // Neither value is a web address. The script address leaves the logo out, while the empty image
  // falls back to the bundled avatar, whose source has no uri here.
  it('uses the default avatar and no logo for missing or unsafe addresses', async () => {
    setup({
      logo: 'javascript:alert(1)',
      children: list([child(101, 'Aarav Menon', { image: '' })]),
    });
    await screen.findByText('Aarav Menon');
    expect(screen.queryByTestId('parent.logo')).toBeNull();
    expect(screen.getByTestId('parent.child.picture').props.source).not.toHaveProperty('uri');
  });
});

describe('ParentDashboard tabs', () => {
  it.each(['Personal', 'Perfomance', 'Attendance'])(
    'marks %s as the one selected tab once chosen and names its panel by it',
    async (name) => {
      setup();
      await screen.findByText('Aarav Menon');
      // This is the order on the bar, not that of the tab numbers: performance stands second
      // although its number is 2 and that of attendance is 1.
      expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
        'Personal',
        'Perfomance',
        'Attendance',
      ]);
      // A new view starts on Personal, so in the first case the press below hits the tab already
      // selected and must leave it selected.
      expect(screen.getByRole('tab', { name: 'Personal', selected: true })).toBeTruthy();
      fireEvent.press(screen.getByRole('tab', { name }));
      expect(screen.getByRole('tab', { name, selected: true })).toBeTruthy();
      expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
      // Panel test ids follow the tab's id, which differs from the lower-case label only for
      // performance. The accessible name is taken from the tab's label text through
      // aria-labelledby, so the panel is found under the same name as its tab.
      const panel = screen.getByTestId(
        `parent.${name === 'Perfomance' ? 'performance' : name.toLowerCase()}`,
      );
      expect(panel).toHaveProp('role', 'tabpanel');
      expect(panel).toHaveAccessibleName(name);
      // The tab's own request settles.
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    },
  );

  // Performance rows have the progressbar role too, so the loading indicator is looked up by its
  // name and not by the role alone.
  it.each([
    ['Attendance', 'parent/getStudentAttendance', 'Loading attendance'],
    ['Perfomance', 'parent/getStudentPerformance', 'Loading performance'],
  ])('the %s skeleton is one named busy indicator', async (tab, path, name) => {
    const reply = deferred();
    // Only the tab's own path is held back. The list has already arrived when the tab is pressed,
    // so the dashboard's first skeleton is gone by then.
    setup({ replies: { [path]: reply.reply } });
    await screen.findByText('Aarav Menon');
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByRole('progressbar', { name })).toBeTruthy();
    await act(async () => reply.resolve(ok({ data: [] })));
    expect(screen.queryByRole('progressbar', { name })).toBeNull();
  });

  it('requests attendance each time its tab is shown', async () => {
    const { api } = setup({
      replies: { 'parent/getStudentAttendance': ok({ data: [attendance(1, 'algebra', 1)] }) },
    });
    await screen.findByText('Aarav Menon');
    fireEvent.press(screen.getByRole('tab', { name: 'Attendance' }));
    expect(await screen.findByText('Algebra ', asWritten)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Personal' }));
    expect(await screen.findByText('Admission Date')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Attendance' }));
    await screen.findByText('Algebra ', asWritten);
    // Leaving the tab unmounts it and coming back mounts it again, so the same child is requested
    // twice. Expecting two equal bodies also rules out extra requests on a mere render.
    expect(api.callsTo('parent/getStudentAttendance')).toEqual([
      { studentId: 101 },
      { studentId: 101 },
    ]);
  });

  // The reply depends on the child in the body: 101 gets its row at once, the other child waits on
  // second. That keeps the new child's skeleton on screen long enough to be checked.
  it('keeps the attendance tab across a change of child and loads the new child', async () => {
    const second = deferred();
    const { api } = setup({
      replies: {
        'parent/getStudentAttendance': (body) =>
          body.studentId === 101 ? ok({ data: [attendance(1, 'algebra', 1)] }) : second.promise,
      },
    });
    await screen.findByText('Aarav Menon');
    fireEvent.press(screen.getByRole('tab', { name: 'Attendance' }));
    await screen.findByText('Algebra ', asWritten);

    openDrawer();
    fireEvent.press(drawer().getByRole('radio', { name: 'Diya Menon' }));
    expect(await screen.findByRole('progressbar', { name: 'Loading attendance' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Attendance', selected: true })).toBeTruthy();
    expect(screen.queryByText('Logout')).toBeNull(); // the drawer closed

    await act(async () => second.resolve(ok({ data: [attendance(2, 'map reading', 0)] })));
    expect(await screen.findByText('Map Reading ', asWritten)).toBeTruthy();
    expect(screen.queryByText('Algebra ', asWritten)).toBeNull();
    expect(api.callsTo('parent/getStudentAttendance')).toEqual([
      { studentId: 101 },
      { studentId: 102 },
    ]);

    // The choice has to reach more than the tab: the check mark, the checked state and the prompt
    // of the leave form must name the new child as well.
    openDrawer();
    expect(seenMark(1)).toBeTruthy();
    expect(seenMark(0)).toBeNull();
    expect(drawer().getByRole('radio', { name: 'Diya Menon', checked: true })).toBeTruthy();
    await openLeaveForm();
    expect(screen.getByText('Enter The Leave Reason For Diya Menon')).toBeTruthy();
  });

  // Child 101 gets rows, the next child gets no reply. Attendance rows lie in one store field and
  // not in one per child, so a failed load must not leave the rows of 101 standing under another
  // name.
  it.each<[string, string, string, string]>([
    ['attendance', 'parent/getStudentAttendance', 'Attendance', 'Algebra '],
    ['performance', 'parent/getStudentPerformance', 'Perfomance', 'Algebra test'],
  ])(
    "a failed %s load for the newly chosen child shows none of the earlier child's rows",
    async (_name, path, tab, earlierRow) => {
      const rows =
        path === 'parent/getStudentAttendance'
          ? [attendance(1, 'algebra', 1)]
          : [{ id: 1, description: 'Algebra test', avg_perf: 80, created_date: '2026-12-01' }];
      setup({
        replies: { [path]: (body) => (body.studentId === 101 ? ok({ data: rows }) : noReply) },
      });
      await screen.findByText('Aarav Menon');
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(await screen.findByText(earlierRow, asWritten)).toBeTruthy();

      openDrawer();
      fireEvent.press(drawer().getByRole('radio', { name: 'Diya Menon' }));
      expect(await screen.findByTestId('empty-state')).toBeTruthy();
      expect(screen.queryByText(earlierRow, asWritten)).toBeNull();
    },
  );

  it('marks attendance rows Present only for status 1 as a number or text', async () => {
    // The place in this array gives both the number in the row's title and the one in its test id,
    // so the texts found can be compared with the inputs one by one.
    const statuses = [1, '1', 0, 2, undefined];
    setup({
      replies: {
        'parent/getStudentAttendance': ok({
          data: statuses.map((status, i) => attendance(i + 1, `class ${i}`, status)),
        }),
      },
    });
    await screen.findByText('Aarav Menon');
    fireEvent.press(screen.getByRole('tab', { name: 'Attendance' }));
    await screen.findByText('Class 0 ', asWritten);
    const shown = statuses.map(
      (_, i) => screen.getByTestId(`parent.attendance.status.${i}`).props.children,
    );
    expect(shown).toEqual(['Present', 'Present', 'Absent', 'Absent', 'Absent']);
    // The pattern asks for something other than a blank, the icon, followed by exactly two blanks
    // before the teacher's name; the line with the times has one. Five matches mean that each of
    // the five rows is written that way.
    expect(screen.getAllByText(/[^ ] {2}Meera Iyer$/, asWritten)).toHaveLength(5);
    expect(screen.getAllByText(/[^ ] 10:00-11:00$/, asWritten)).toHaveLength(5);
  });

  // Calls the helper directly and adds "0" and null to the values that the rendered rows cover.
  it.each([
    [1, 'Present'],
    ['1', 'Present'],
    [0, 'Absent'],
    ['0', 'Absent'],
    [2, 'Absent'],
    [undefined, 'Absent'],
    [null, 'Absent'],
  ])('attendance status %p is %s', (status, text) => {
    expect(attendanceStatus(status).text).toBe(text);
  });

  it('fills the performance bar to avg_perf out of 100 and shows the empty view for none', async () => {
    // The fake API calls a function that reads this variable on each request, so assigning a new
    // reply later changes what the next visit to the tab receives.
    let reply = ok({
      data: [{ id: 1, description: 'Unit test', avg_perf: 75, created_date: '2026-12-01' }],
    });
    const { api } = setup({ replies: { 'parent/getStudentPerformance': () => reply } });
    await screen.findByText('Aarav Menon');
    fireEvent.press(screen.getByRole('tab', { name: 'Perfomance' }));
    expect(await screen.findByText('75%')).toBeTruthy();
    expect(screen.getByText('Unit test')).toBeTruthy();
    expect(screen.getByText('2026-12-01')).toBeTruthy();
    // The bar's width, the visible text and the value told to a screen reader must agree: an
    // avg_perf of 75 gives 75% in all three.
    expect(screen.getByTestId('parent.performance.fill.0')).toHaveStyle({ width: '75%' });
    expect(screen.getByRole('progressbar', { name: 'Unit test, 75%' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 75,
      text: '75%',
    });

    // The rows on screen do not change by this alone; leaving the tab and returning to it sends
    // the second request, which now finds no entries.
    reply = ok({ data: [] });
    fireEvent.press(screen.getByRole('tab', { name: 'Personal' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Perfomance' }));
    expect(await screen.findByTestId('empty-state')).toBeTruthy();
    expect(api.callsTo('parent/getStudentPerformance')).toHaveLength(2);
  });

  // Numeric text counts, so "40" gives 0.4. Values beyond the range are held to its ends, 120 to 1
  // and -5 to 0, and what is no number gives 0. The comparison is approximate because such
  // fractions need not be exact in binary.
  it.each([
    [75, 0.75],
    ['40', 0.4],
    [0, 0],
    [120, 1],
    [-5, 0],
    ['n/a', 0],
    [undefined, 0],
  ])('performance bar for avg_perf %p is filled to %p', (avg, fraction) => {
    expect(performanceFraction(avg)).toBeCloseTo(fraction);
  });
});

describe('ParentMenu', () => {
  it('is out of reach while shut and hides what it covers while open', async () => {
    setup();
    await screen.findByText('Aarav Menon');
    // Queries skip elements hidden from a screen reader, so null here means out of reach. The
    // drawer mock still renders the menu's content at this point.
    expect(screen.queryByTestId('parent.drawer')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Aarav Menon' })).toBeNull();

    openDrawer();
    expect(screen.getByTestId('parent.drawer')).toHaveProp('role', 'dialog');
    expect(screen.getByTestId('parent.drawer')).toHaveAccessibleName('Menu');
    expect(screen.getByRole('radio', { name: 'Aarav Menon', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Diya Menon', checked: false })).toBeTruthy();
    // The hiding works the other way round too: while the menu is open, the tabs and the menu
    // button behind it must not be reachable.
    expect(screen.queryByRole('tab', { name: 'Personal' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();

    // The leave form in turn covers the menu.
    fireEvent.press(screen.getByRole('button', { name: 'Leave Form' }));
    expect(await screen.findByTestId('leave.popup')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('button', { name: 'Logout' })).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close menu'));
    expect(screen.getByRole('tab', { name: 'Personal', selected: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  });

  it('hides the dashboard behind the notifications', async () => {
    setup();
    await screen.findByText('Aarav Menon');
    // Only the beginning of the button's name is matched, so the test does not depend on what may
    // follow the word.
    fireEvent.press(screen.getByRole('button', { name: /^Notifications/ }));
    expect(await screen.findByText('Notifications')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Personal' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close notifications' }));
    expect(await screen.findByRole('tab', { name: 'Personal' })).toBeTruthy();
  });

  it('marks only the chosen entry when two children share a name', async () => {
    // The twin has the same name as Diya but another id, class and batch. A menu that marked its
    // chosen entry by name would check both of them.
    const twin = child(103, 'Diya Menon', { sub_class_id: 'D' });
    const { store } = setup({ children: list([AARAV, DIYA, twin]) });
    await screen.findByText('Aarav Menon');
    // The check mark that is seen and the checked state that is read.
    const checks = () => {
      const marked = [0, 1, 2].filter((i) => seenMark(i));
      const rows = drawer().getAllByRole('radio');
      const checked = drawer()
        .queryAllByRole('radio', { checked: true })
        .map((row) => rows.indexOf(row));
      // Both sides are positions in the menu, so each call also proves that the visible marks and
      // the checked states name the same entries.
      expect(checked).toEqual(marked);
      return marked;
    };
    openDrawer();
    expect(checks()).toEqual([0]);
    fireEvent.press(drawer().getAllByRole('radio')[2]);
    // The store holds the position in the list, which stays distinct where names do not. The twin
    // keeps the default class, hence "10 / D" below.
    expect(store.getState().students.index).toBe(2);
    expect(await screen.findByText('10 / D')).toBeTruthy();
    openDrawer();
    expect(checks()).toEqual([2]);
    fireEvent.press(drawer().getAllByRole('radio')[1]);
    expect(await screen.findByText('5 / C')).toBeTruthy();
    openDrawer();
    expect(checks()).toEqual([1]);
  });

  it('before the list: a placeholder entry, id 0 everywhere and no institute', async () => {
    // This reply is not resolved anywhere in the test, so the app stays in its state before the
    // list throughout.
    const never = deferred();
    const { store, api, navigationRef } = setup({
      children: never.reply,
      students: { index: 1 },
      replies: { 'parent/createLeaveApplication': ok({ status: 0, message: 'No such student' }) },
    });
    openDrawer();
    expect(await screen.findByRole('radio', { name: 'Student Name', checked: false })).toBeTruthy();
    expect(screen.getByText('Ravi Menon')).toBeTruthy();
    expect(drawer().queryByTestId('parent.menu.institute')).toBeNull();

    await openLeaveForm();
    expect(screen.getByText('Enter The Leave Reason For ', asWritten)).toBeTruthy();
    await send();
    expect(await screen.findByText(' No such student ', asWritten)).toBeTruthy();
    // With no child known the id sent is 0, and a reason that was not typed goes out as null, not
    // as an empty string.
    expect(api.callsTo('parent/createLeaveApplication')).toEqual([{ studentId: 0, reason: null }]);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    fireEvent.press(drawer().getByRole('radio', { name: 'Student Name' }));
    // The store was started with index 1, so the 0 proves that pressing the placeholder entry
    // really made a choice and did more than close the menu.
    expect(store.getState().students.index).toBe(0);
    expect(screen.queryByText('Logout')).toBeNull();

    openDrawer();
    fireEvent.press(drawer().getByRole('button', { name: 'Latest News' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('News'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ studentId: 0 });
  });

  it('opens the institute and the news of the chosen child', async () => {
    const { navigationRef } = setup({ replies: { getInstituteData: ok({ data: {} }) } });
    await screen.findByText('Aarav Menon');
    openDrawer();
    fireEvent.press(drawer().getByRole('button', { name: 'Corvane Institute' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Institute'));
    // The two screens take different ids: the institute gets its own, 1, and the news gets the
    // child's, 101.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 1 });
    act(() => navigationRef.goBack());
    // The menu is not opened again here. It is still open after going back, and the wait covers
    // the return to the dashboard.
    fireEvent.press(await drawer().findByRole('button', { name: 'Latest News' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('News'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ studentId: 101 });
  });

  it('signs out: clears the role, then the id, then shows the sign-in form', async () => {
    const { session, store, credentials } = setup({ students: { index: 1 } });
    // A credential is stored first; without it the null expected after the sign-out would prove
    // nothing.
    credentials.keep('tok-1');
    await screen.findByText('Diya Menon');
    openDrawer();
    fireEvent.press(drawer().getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    // The order is part of what is tested: the role is emptied before the id becomes "0".
    // Comparing all writes also shows that nothing else in the session is touched, which is why
    // the name is still there afterwards.
    expect(session.writes).toEqual([
      ['logged_as', ''],
      ['userId', '0'],
    ]);
    expect(session.snapshot()).toMatchObject({ name: 'Ravi Menon', userId: '0', logged_as: '' });
    expect(await credentials.authorization()).toBeNull();
    // The next user starts from an empty store, chosen child included.
    expect(store.getState()).toEqual(rootReducer(undefined, { type: '@@init' }));
  });
});

describe('ParentDashboard without network', () => {
  // Date.UTC counts months from 0, so 11 is December; this is the "29 Dec" and "10:42" that the
  // age line is matched against.
  const SAVED = Date.UTC(2026, 11, 29, 10, 42);
  // Covers the tabs and the notifications only. The student list has its own option in setup, so a
  // test has to make it fail separately.
  const OFFLINE = {
    'parent/getStudentAttendance': noReply,
    'parent/getStudentPerformance': noReply,
    'parent/getStudentNotifications': noReply,
  };

  // Runs the app once with replies, so that the list and the first child's attendance get stored,
  // then unmounts it and passes on what the restart gives for a second run. Attendance of the
  // other child is not loaded in this run.
  async function keptFromFirstRun() {
    const kept = fakeKept();
    const first = setup({
      kept,
      // With a fixed clock the stored data gets a known age, which the second run can look for as
      // text.
      now: () => SAVED,
      replies: { 'parent/getStudentAttendance': ok({ data: [attendance(1, 'algebra', 1)] }) },
    });
    await screen.findByText('Aarav Menon');
    fireEvent.press(screen.getByRole('tab', { name: /Attendance/ }));
    await screen.findByText(/Algebra/i);
    // Both runs are looked at through the same screen object, so the first app has to be gone
    // before the second one is rendered.
    first.unmount();
    return kept.restart();
  }

  it('shows the kept child and tab with their age; another child shows nothing kept', async () => {
    const kept = await keptFromFirstRun();
    setup({ kept, children: noReply, replies: OFFLINE });
    expect(await screen.findByText('Aarav Menon')).toBeTruthy();
    expect(
      screen.getByText("Coudn't load data. Please check your internet Connection"),
    ).toBeTruthy();
    // The second run has no fixed clock, so the pattern accepts the time with or without the day.
    // The age may be shown in more than one place, hence the count above zero.
    expect(screen.getAllByText(/^Last updated (29 Dec, )?10:42$/).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('tab', { name: /Attendance/ }));
    expect(await screen.findByText(/Algebra/i)).toBeTruthy();

    act(() => {
      openDrawer();
    });
    // The first run loaded attendance for child 101 only. Diya has nothing kept and her request
    // gets no reply, so the earlier rows must disappear rather than be shown as hers.
    fireEvent.press(drawer().getByRole('radio', { name: 'Diya Menon' }));
    await waitFor(() => expect(screen.queryByText(/Algebra/i)).toBeNull());
  });

  it('wipes everything kept at sign-out', async () => {
    // Starts from storage that a run has already filled; with an empty one the check at the end
    // would pass without any wiping.
    const kept = await keptFromFirstRun();
    setup({ kept });
    await screen.findByText('Aarav Menon');
    openDrawer();
    fireEvent.press(drawer().getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
    // Gives work still pending after the change of screen a turn to finish, so that a late write
    // to the storage would be noticed by the next check.
    await act(async () => undefined);
    expect([...kept.stored.keys()]).toEqual([]);
  });
});

describe('LeaveFormPopup', () => {
  const LEAVE = 'parent/createLeaveApplication';

  async function sendReason(text: string) {
    await openLeaveForm();
    // An empty text leaves the field untouched, so the form is sent with whatever reason it
    // already holds.
    if (text) fireEvent.changeText(reasonField(), text);
    await send();
  }

  // The status in the body decides, 1 as a number or as text. A reply that arrives normally but
  // carries status 0 is a refusal, just like an error reply.
  it.each([
    ['accepted with status 1', ok({ status: 1 }), true],
    ['accepted with status "1"', ok({ status: '1', message: 'Saved' }), true],
    ['refused', ok({ status: 0, message: 'Leave already applied' }), false],
    ['an error reply', errorReply(422, { message: 'Reason is too long' }), false],
  ])('%s', async (_, reply, accepted) => {
    const { api } = setup({ replies: { [LEAVE]: reply } });
    await screen.findByText('Aarav Menon');
    await sendReason('Fever');
    await waitFor(() => expect(api.callsTo(LEAVE)).toEqual([{ studentId: 101, reason: 'Fever' }]));
    // Success closes the form and empties the reason for the next opening. A failure keeps the
    // form open with the text in place, so that it can be sent again without typing.
    if (accepted) {
      expect(await screen.findByText('Leave Form SUbmitted')).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('leave.popup')).toBeNull());
      await openLeaveForm();
      expect(reasonField().props.value).toBe('');
    } else {
      // The expected text is read from the case's own reply. A missing reply has no body, so the
      // kind is checked before the message is taken.
      const message =
        (reply.kind !== 'noReply' && (reply.body as { message: string }).message) || '';
      expect(await screen.findByText(` ${message} `, asWritten)).toBeTruthy();
      expect(reasonField().props.value).toBe('Fever');
      expect(screen.queryByTestId('toast.text')).toBeNull();
    }
  });

  it('tells in the error line that no reply came', async () => {
    // This variable also works as a switch: while it holds a function the request gets no reply,
    // otherwise the stored reply is returned. The refusal comes first so that the network message
    // is seen to replace it.
    let reply: FakeReply = ok({ status: 0, message: 'Try later' });
    const { api } = setup({
      replies: { [LEAVE]: () => (typeof reply === 'function' ? noReply : reply) },
    });
    await screen.findByText('Aarav Menon');
    await sendReason('Fever');
    expect(await screen.findByText(' Try later ', asWritten)).toBeTruthy();
    reply = () => noReply;
    await send();
    await waitFor(() => expect(api.callsTo(LEAVE)).toHaveLength(2));
    // Once the request has failed the button must be idle again, or a further try would be
    // impossible.
    expect(await screen.findByRole('button', { name: 'Send', busy: false })).toBeTruthy();
    expect(
      screen.getByText(
        ' The leave application could not be sent. Please check your internet connection. ',
        asWritten,
      ),
    ).toBeTruthy();
    expect(reasonField().props.value).toBe('Fever');
  });

  it('announces every failure at once, the same message again too, and the success once', async () => {
    let reply: ApiResult = ok({ status: 0, message: 'Try later' });
    const { api } = setup({ replies: { [LEAVE]: () => reply } });
    await screen.findByText('Aarav Menon');
    await sendReason('Fever');
    expect(await screen.findByText(' Try later ', asWritten)).toBeTruthy();
    // The second refusal has the same words, so the error line on screen does not change; only the
    // announcement tells a screen reader user that this try failed too.
    await send();
    await waitFor(() => expect(api.callsTo(LEAVE)).toHaveLength(2));
    reply = noReply;
    await send();
    await waitFor(() => expect(announced).toHaveBeenCalledTimes(3));
    // Comparing all calls in order shows one announcement for each failure, with the repeated
    // message neither dropped nor doubled.
    expect(announced.mock.calls).toEqual([
      ['Try later', 'assertive'],
      ['Try later', 'assertive'],
      [
        'The leave application could not be sent. Please check your internet connection.',
        'assertive',
      ],
    ]);
    reply = ok({ status: 1 });
    await send();
    expect(await screen.findByText('Leave Form SUbmitted')).toBeTruthy();
    // Spoken by its toast as it appears, not by the menu as well.
    expect(announced).toHaveBeenCalledTimes(4);
    // Failures are spoken as assertive and may interrupt, while the success is polite and waits
    // for its turn.
    expect(announced).toHaveBeenLastCalledWith('Leave Form SUbmitted', 'polite');
  });

  it('is a dialog named Leave Form with its field named by its prompt', async () => {
    setup();
    await screen.findByText('Aarav Menon');
    await openLeaveForm();
    const popup = screen.getByTestId('leave.popup');
    expect(popup).toHaveProp('role', 'dialog');
    expect(popup).toHaveAccessibleName('Leave Form');
    const dialog = within(popup);
    // The comparison is by identity: the full prompt, child's name included, must lead to the very
    // field that the helper finds.
    expect(dialog.getByLabelText('Enter The Leave Reason For Aarav Menon')).toBe(reasonField());
    expect(dialog.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(dialog.getByRole('button', { name: 'Send', busy: false })).toBeTruthy();
  });

  it('sends one post for two quick taps', async () => {
    const reply = deferred();
    const { api } = setup({ replies: { [LEAVE]: reply.reply } });
    await screen.findByText('Aarav Menon');
    await openLeaveForm();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The second press comes while the first post is still unanswered and the button is marked
    // busy. The reply is released only afterwards, so the single recorded call proves that this
    // press was ignored.
    fireEvent.press(screen.getByRole('button', { name: 'Send', busy: true }));
    await act(async () => reply.resolve(ok({ status: 1 })));
    expect(await screen.findByText('Leave Form SUbmitted')).toBeTruthy();
    expect(api.callsTo(LEAVE)).toEqual([{ studentId: 101, reason: null }]);
  });

  it('clears a refusal message once a later send succeeds', async () => {
    let reply = ok({ status: 0, message: 'Give a reason' });
    setup({ replies: { [LEAVE]: () => reply } });
    await screen.findByText('Aarav Menon');
    // Sends with the field untouched, only to put a refusal on screen for the later send to clear.
    await sendReason('');
    expect(await screen.findByText(' Give a reason ', asWritten)).toBeTruthy();
    reply = ok({ status: 1 });
    fireEvent.changeText(reasonField(), 'Fever');
    await send();
    expect(await screen.findByText('Leave Form SUbmitted')).toBeTruthy();
    await openLeaveForm();
    // Closing alone keeps the error line for the next opening, so its absence here must come from
    // the successful send.
    expect(screen.queryByText(' Give a reason ', asWritten)).toBeNull();
  });

  // Both ways out lead to the same close handler. The reason lives in the menu and not in the
  // popup, so the reopened form still holds "Wedding".
  it.each([
    ['Cancel', 'leave.cancel'],
    ['a touch outside', 'leave.outside'],
  ])('%s closes it keeping the reason', async (_, testID) => {
    setup();
    await screen.findByText('Aarav Menon');
    await openLeaveForm();
    expect(reasonField().props.autoFocus).toBe(true);
    expect(screen.getByPlaceholderText('Type Here ..')).toBeTruthy();
    fireEvent.changeText(reasonField(), 'Wedding');
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(screen.queryByTestId('leave.popup')).toBeNull());
    // The menu stayed open behind the form, so its button can be pressed directly.
    fireEvent.press(screen.getByRole('button', { name: 'Leave Form' }));
    expect((await screen.findByLabelText(/^Enter The Leave Reason For/)).props.value).toBe(
      'Wedding',
    );
  });
});

describe('ParentDashboard back button', () => {
  // The exit double is shared by these tests; a call left over from one would spoil the counts of
  // the next.
  beforeEach(() => exitApp.mockClear());

  it('closes an open side menu first; only presses with it shut count to exit', async () => {
    setup();
    await screen.findByText('Aarav Menon');
    openDrawer();
    fireEvent.press(screen.getByLabelText('Close menu'));
    expect(screen.queryByText('Logout')).toBeNull();
    // The menu has just been shut by its overlay. Opening it again checks that back still closes
    // it after such a round.
    openDrawer();
    expect(screen.getByText('Logout')).toBeTruthy();
    act(() => pressBack());
    await waitFor(() => expect(screen.queryByText('Logout')).toBeNull());
    expect(screen.queryByText('Press Again to Exit')).toBeNull();
    // The menu is shut now, so this is the first press that counts towards leaving: it brings up
    // the message and does not exit.
    act(() => pressBack());
    expect(await screen.findByText('Press Again to Exit')).toBeTruthy();
    openDrawer();
    // The reopened menu takes this press. It neither exits nor cancels the earlier warning, so the
    // next press with the menu shut is the second that counts and calls exitApp once.
    act(() => pressBack());
    await waitFor(() => expect(screen.queryByText('Logout')).toBeNull());
    expect(exitApp).not.toHaveBeenCalled();
    act(() => pressBack());
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes the notifications modal first and opens a new panel each time', async () => {
    const { api } = setup({
      children: list([child(101, 'Aarav Menon', { notification_count: 2 })]),
    });
    await screen.findByText('Aarav Menon');
    fireEvent.press(screen.getByRole('button', { name: /^Notifications/ }));
    expect(await screen.findByText('Notifications')).toBeTruthy();
    act(() => pressBack());
    await waitFor(() => expect(screen.queryByText('Notifications')).toBeNull());
    // The press was used up by the modal and must not count as the first of the two that leave the
    // app.
    expect(screen.queryByText('Press Again to Exit')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /^Notifications/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Close notifications' }));
    await waitFor(() => expect(screen.queryByText('Notifications')).toBeNull());
    // The panel asks again at each opening, although the child is the same: two openings give two
    // equal requests.
    expect(api.callsTo('parent/getStudentNotifications')).toEqual([
      { studentId: 101 },
      { studentId: 101 },
    ]);

    // With the modal closed by its button, this is the first press that counts, so it warns
    // without exiting.
    act(() => pressBack());
    expect(await screen.findByText('Press Again to Exit')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('keeps the leave reason above the keyboard', async () => {
    setup();
    await screen.findByText('Aarav Menon');
    await openLeaveForm();
    // The field is looked up again for each measurement, so the value reflects the tree after the
    // keyboard has moved.
    const reason = () => screen.getByLabelText(/^Enter The Leave Reason For/);
    expect(keyboardRoomBelow(reason())).toBe(0);
    act(() => showKeyboard(280));
    // The room below the field grows by the keyboard's whole height, from 0 to 280, and goes back
    // to 0 when the keyboard hides.
    expect(keyboardRoomBelow(reason())).toBe(280);
    act(() => hideKeyboard());
    expect(keyboardRoomBelow(reason())).toBe(0);
  });

  it('closes the leave form on back before the exit rule', async () => {
    setup();
    await screen.findByText('Aarav Menon');
    await openLeaveForm();
    // In tests back reaches the popup through the listener it adds while visible. That listener
    // closes the form and reports the press as handled, so the exit message must not appear.
    act(() => pressBack());
    await waitFor(() => expect(screen.queryByTestId('leave.popup')).toBeNull());
    expect(screen.queryByText('Press Again to Exit')).toBeNull();
  });
});
