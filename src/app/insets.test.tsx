/*
 * Renders the app with made-up system bar insets and checks that headers, bottom rows, menus,
 * modals and messages stay between the bars. Each test opens a route with `open` and picks a part
 * by test id or text; `barsAround` then climbs from that part to the frames enclosing it, and the
 * result is compared with the expected values. The checks read heights and paddings from the
 * styles, not measured positions, so they depend on the frames' test ids.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { showBanner } from '@/platform/banner';
import { resetMessaging } from '@/test/doubles/messaging';
import { showToast } from '@/components/toast';
import { HEADER_COLOUR } from '@/platform/statusBar';
import { studentApi, DETAILS } from '@/test/fixtures/student';
import type { StudentListEntry } from '@/store/types';
import { ok } from '@/test/doubles/api';
import { fakePoster } from '@/test/doubles/poster';
import { renderApp, type RenderAppOptions } from '@/test/renderApp';
import type { RootStackParamList, RouteName } from '@/navigation/routes';

// A phone drawing edge to edge: the status bar over the top 24, the navigation bar over the
// bottom 48. The browser build has no insets, so only here do the frames show.
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

const CHILD = {
  id: 101,
  name: 'Aarav Menon',
  image: '',
  instituteId: 1,
  notification_count: 0,
} as StudentListEntry;

/**
 * Makes a new fake for each `open`. Empty lists will do for most screens, since only their frames
 * matter here. The exam's dates run from 2024 to 2099, so its window is open on whatever day the
 * tests run before then.
 */
const api = () =>
  studentApi({
    'parent/getStudents': ok({ status: 1, data: [CHILD] }),
    'parent/getStudentAttendance': ok({ data: [] }),
    'parent/getStudentPerformance': ok({ data: [] }),
    getStudentExams: ok({ data: [] }),
    getStudyMaterials: ok({ data: [] }),
    getExamData: ok({
      status: 1,
      data: {
        exam: {
          examname: 'Physics Unit Test',
          exam_start_date_time: '2024-03-10 09:00:00',
          exam_end_date_time: '2099-03-10 09:45:00',
        },
        questions: [{ id: 7, question: 'Why?', question_type: 'descriptive', options: [] }],
      },
    }),
    saveStudentExam: ok({ message: 'exam_started' }),
  });

/**
 * Puts `route` on top of Login, so there is a screen to go back to; for Login itself the stack
 * holds just that one. The caller's options are spread last and so win over the defaults, the
 * insets included.
 */
async function open(
  route: RouteName,
  options: Omit<RenderAppOptions, 'routes'> & { params?: object } = {},
) {
  const fake = api();
  const utils = renderApp({
    routes: [
      { name: 'Login' },
      ...(route === 'Login'
        ? []
        : [{ name: route, params: options.params as RootStackParamList[RouteName] }]),
    ],
    // Nobody signed in on the sign-in screen, which would move on otherwise.
    session:
      route === 'Login'
        ? {}
        : { userId: '12', logged_as: route === 'Parent' ? 'parent' : 'student' },
    api: fake,
    poster: fakePoster(fake),
    preloadedState: { students: { student_details: DETAILS } as never },
    insets: INSETS,
    ...options,
  });
  // Waiting 10 ms inside `act` lets the fakes' replies arrive and their state updates be drawn
  // before a test looks.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  return utils;
}

/**
 * `flatten` merges nested style arrays, later entries winning, and gives undefined for no style;
 * the empty object keeps the property reads in `barsAround` from throwing.
 */
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/**
 * Starts at the parent, so `node` itself never matches, and returns null once the root is passed.
 */
function nearest(node: ReactTestInstance, found: (n: ReactTestInstance) => boolean) {
  for (let n: ReactTestInstance | null = node.parent; n; n = n.parent) if (found(n)) return n;
  return null;
}

/**
 * What keeps `node` clear of the system bars: the strip its frame paints under the status bar
 * (drawn first, above the content) and the padding between it and the navigation bar.
 */
function barsAround(part: string | ReactTestInstance) {
  // A drawer's panel counts as hidden here: its opening animation does not run.
  const node =
    typeof part === 'string' ? screen.getByTestId(part, { includeHiddenElements: true }) : part;
  // The nearer frame wins: a part of a modal is judged by the modal's frame, even when a screen's
  // frame lies further out.
  const frame = nearest(node, (n) => ['screen.frame', 'modal.frame'].includes(n.props.testID));
  // The search goes down from the frame, since the strip is beside the content and not an ancestor
  // of it. With no frame or no strip, the top counts as 0.
  const strip = frame?.findAll((n) => n.props.testID === 'statusBar.strip')[0];
  // Another pair than above: a screen gets its strip from `screen.frame` but its bottom padding
  // from `app.frame`, while a modal's frame gives both.
  const padded = nearest(node, (n) => ['app.frame', 'modal.frame'].includes(n.props.testID));
  return {
    frame: frame?.props.testID,
    top: strip ? styleOf(strip).height : 0,
    colour: strip ? styleOf(strip).backgroundColor : undefined,
    bottom: padded ? (styleOf(padded).paddingBottom ?? 0) : 0,
  };
}

/**
 * With the insets above, a part passes when it has a strip 24 high in the header colour and 48 of
 * padding below.
 */
const underBars = (frame: string, colour = HEADER_COLOUR) => ({
  frame,
  top: INSETS.top,
  colour,
  bottom: INSETS.bottom,
});

beforeEach(() => resetMessaging());

describe('every screen keeps clear of the system bars', () => {
  // Each row holds a route, its params and the test ids to check. The exam's route is left out,
  // because its parts need a started exam and have a test of their own.
  it.each<[RouteName, object | undefined, string[]]>([
    ['Login', undefined, ['login.email', 'login.parentLink']],
    ['Profile', { name: 'Asha' }, ['profile.home']],
    ['Listing', undefined, ['header', 'listing.list']],
    ['ListingVideo', undefined, ['header', 'videos.list']],
    ['Detail', { recordId: 301 }, ['detail']],
    ['Parent', undefined, ['parent.header', 'parent.tab.personal']],
    ['News', { studentId: '12' }, ['header']],
    ['StudyMaterial', undefined, ['header']],
    ['CommingSoon', undefined, ['header']],
    ['Institute', { id: 7 }, ['header']],
    ['onlineExams', undefined, ['header']],
    ['Drawer', undefined, ['home.header', 'home.scroll']],
  ])('%s: header and bottom lie inside the insets', async (route, params, parts) => {
    await open(route, { params });
    // The part's id stands on both sides of the comparison, so a failure names the part that
    // broke.
    for (const part of parts)
      expect([part, barsAround(part)]).toEqual([part, underBars('screen.frame')]);
  });

  it("the exam's header, Previous/Next row and question sheet lie inside the insets", async () => {
    await open('onlineTest', { params: { examId: 9 } });
    // The questions may come up some time after this press, hence the wait for the Previous button
    // before anything is checked.
    fireEvent.press(screen.getByTestId('exam.start'));
    await waitFor(() => expect(screen.getByTestId('exam.previous')).toBeTruthy());
    for (const part of ['exam.countdown', 'exam.previous', 'exam.next']) {
      expect([part, barsAround(part)]).toEqual([part, underBars('screen.frame')]);
    }
    fireEvent.press(screen.getByTestId('exam.questionButton'));
    // The sheet is the exam screen's own, inside its frame: clear of both bars like the rest.
    await waitFor(() =>
      // An icon's glyph is hidden from the screen reader; the row's text names it.
      expect(screen.getByTestId('exam.sheet.icon.0', { includeHiddenElements: true })).toBeTruthy(),
    );
    // Row 0 belongs to the fake exam's only question.
    expect(barsAround('exam.sheet.icon.0')).toEqual(underBars('screen.frame'));
  });
});

describe('the side menus stay between the bars', () => {
  it.each([
    ['Drawer', 'home.menu', 'menu'],
    ['Parent', 'parent.menuButton', 'parent.menu'],
  ] as const)('%s', async (route, button, menu) => {
    await open(route);
    fireEvent.press(screen.getByTestId(button));
    // Expecting `screen.frame` also shows that the panel is drawn inside the screen's frame and
    // not in a modal with its own.
    expect(barsAround(menu)).toEqual(underBars('screen.frame'));
  });
});

describe('full-screen modals, drawn under both bars, keep clear of them', () => {
  it.each([
    ['Drawer', 'home.bell', 'home.notifications.close'],
    ['Parent', 'parent.bell', 'parent.notifications.close'],
  ] as const)('%s notifications', async (route, bell, close) => {
    await open(route);
    fireEvent.press(screen.getByTestId(bell));
    await waitFor(() => expect(screen.getByTestId(close)).toBeTruthy());
    // A modal covers the whole window, so the app frame's padding cannot help it and its own frame
    // has to supply both values.
    expect(barsAround(close)).toEqual(underBars('modal.frame'));
  });
});

describe('messages drawn above every screen', () => {
  it('the flash banner and the toast sit above the navigation bar', async () => {
    await open('Listing');
    await act(async () => {
      showBanner("Coudn't load data. Please check your internet Connection", 'danger');
      showToast({ text: 'Saved' });
    });
    const banner = await screen.findByText(/Coudn't load data/);
    // No screen or modal frame encloses the messages, as their hosts sit beside the navigation
    // container, so `frame` is undefined. Only the padding of the app frame keeps them off the
    // navigation bar.
    expect(barsAround(banner)).toMatchObject({ frame: undefined, bottom: INSETS.bottom });
    expect(barsAround('toast.text')).toMatchObject({ frame: undefined, bottom: INSETS.bottom });
  });
});

describe('in the browser, without insets', () => {
  it('no strip is drawn and nothing is padded', async () => {
    // The explicit undefined replaces `INSETS` in `open`; leaving the option out would keep them.
    await open('Listing', { insets: undefined });
    expect(screen.queryByTestId('statusBar.strip')).toBeNull();
    // The screen's frame is there without insets too; only the strip and the padding go.
    expect(barsAround('header')).toEqual({
      frame: 'screen.frame',
      top: 0,
      colour: undefined,
      bottom: 0,
    });
  });
});
