/*
 * Exercises the student drawer menu on two levels. The pure functions detailLines, takeOver and
 * afterLoad are called directly with literal records. The remaining tests render the app with a
 * fake session and a fake API, open the drawer through openMenu, and then read the rendered tree,
 * the navigation state and the store. The fixture student has id 12, and a test replaces only the
 * replies it depends on. Checks that something is absent need the related request to have settled
 * first, since an entry can also be missing because loading is still under way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigation';
import { fakeSession } from '@/test/doubles/session';
import type { StudentDetails } from '@/store/types';
import { rootReducer } from '@/store/rootReducer';
import { deferred, noReply, ok, type FakeReply } from '@/test/doubles/api';
import { renderApp, stackRouteNames } from '@/test/renderApp';
import { spokenName } from '@/test/spokenName';
import { afterLoad, detailLines, takeOver, type MenuState } from './StudentMenu';
import {
  CLASSES,
  DETAILS,
  drawerIsOpen,
  homeRoutes,
  STUDENT_SESSION,
  studentApi,
  VIDEOS,
} from '@/test/fixtures/student';

// The drawer's slide runs on the UI thread, which Jest does not animate, so its content stays
// marked hidden after it opens; queries of the menu include hidden elements.
const hidden = { includeHiddenElements: true };

/**
 * Needs the dashboard on top with the drawer closed, because the first query leaves hidden
 * elements out. It waits for the navigation state to report the drawer open before it looks up the
 * menu, so callers can query the content straight away.
 */
const openMenu = async () => {
  fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
  await waitFor(() => expect(drawerIsOpen()).toBe(true));
  expect(screen.getByRole('button', { name: 'Open menu', expanded: true, ...hidden })).toBeTruthy();
  return screen.findByTestId('menu', hidden);
};

// The sparse record lists address first and class third, yet class leads the result: order comes
// from the function, not from the record's keys. Its first line is "8 " with a trailing space,
// because the class text is joined to an absent sub_class.
describe('details entries', () => {
  it.each<[string, StudentDetails, string[]]>([
    [
      'full record, fixed order',
      DETAILS,
      [
        '10 A',
        "St. Teresa's School",
        'asha@demo.example',
        '14-03-2011',
        'Blood group O+',
        'Ravi Menon',
        'Rose Villa, Kochi',
      ],
    ],
    [
      'sparse record keeps the order',
      { address: 'Kochi', bloodGroup: 'B+', class: '8', school: '' },
      ['8 ', 'Blood group B+', 'Kochi'],
    ],
    ['nothing to show', { instituteName: 'Academy', notification_count: 2 }, []],
  ])('%s', (_name, details, expected) => {
    // Comparing the whole array checks order and omissions together; a line for the empty school
    // would fail it.
    expect(detailLines(details).map((line) => line.text)).toEqual(expected);
  });
});

// The nested calls stand for the order of arrival, innermost first. In the first row the record
// with r.png comes before the stored s.png, and afterLoad still ends on r.png. In the second the
// stored texts come first and the record has no image, so s.png stays.
describe('picture rule', () => {
  const base: MenuState = { name: null, image: null, student_details: {}, seen: {} };
  it.each<[string, MenuState, string | null]>([
    [
      'a record picture replaces the stored one',
      afterLoad(takeOver(base, { image: 'r.png', class: '1' }), 'n', 's.png'),
      'r.png',
    ],
    [
      'without a record picture the stored one stays',
      takeOver(afterLoad(base, 'n', 's.png'), { class: '1' }),
      's.png',
    ],
    ['an empty record changes nothing', takeOver(takeOver(base, { image: 'r.png' }), {}), 'r.png'],
    [
      'nothing stored, nothing received',
      takeOver(afterLoad(base, 'n', null), { class: '1' }),
      null,
    ],
  ])('%s', (_name, state, image) => {
    expect(state.image).toBe(image);
  });
});

describe('student menu', () => {
  it('loads on each focus and shows the profile, the details and the institute entry', async () => {
    const api = studentApi({
      'parent/getStudentDetails': ok({
        data: {
          school: 'Model School',
          bloodGroup: 'O+',
          instituteId: 7,
          instituteName: 'Corvane Academy',
        },
      }),
    });
    renderApp({ routes: homeRoutes, session: STUDENT_SESSION, api });
    await openMenu();
    // The name comes from the session; the details reply above carries none.
    expect(screen.getByTestId('menu.name', hidden).props.children).toBe('Asha Menon');
    expect(screen.getByTestId('menu.picture', hidden).props.source).toEqual({
      uri: STUDENT_SESSION.image,
    });
    // Once this line shows, the record has reached the menu, so the checks below need no waiting
    // of their own.
    expect(await screen.findByText('Blood group O+', hidden)).toBeTruthy();
    expect(screen.getByText('Model School', hidden)).toBeTruthy();
    expect(screen.queryByTestId('menu.detail.class', hidden)).toBeNull();
    // The id is the string '12', passed on as the session stores it; a numeric 12 would fail this
    // comparison.
    expect(api.callsTo('parent/getStudentDetails')).toEqual([{ studentId: '12' }]);

    // Name queries skip hidden elements, so the entries are found by place and their names read.
    const institute = screen.getByTestId('menu.institute', hidden);
    expect([institute.props.role, spokenName(institute)]).toEqual(['button', 'Corvane Academy']);
    const logout = screen.getByTestId('menu.logout', hidden);
    expect([logout.props.role, spokenName(logout)]).toEqual(['button', 'Logout']);
    expect(screen.getByText('Actions', hidden).props.role).toBe('heading');
    fireEvent.press(institute);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Institute'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 7 });
    // Going back focuses the student area again, which must send a second details request.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(api.callsTo('parent/getStudentDetails')).toHaveLength(2));
  });

  it('hides the institute entry while the details request runs', async () => {
    const reply = deferred();
    renderApp({
      routes: homeRoutes,
      session: STUDENT_SESSION,
      api: studentApi({ 'parent/getStudentDetails': reply.reply }),
    });
    await openMenu();
    expect(screen.queryByTestId('menu.institute', hidden)).toBeNull();
    // Proves the menu itself is drawn, so the missing institute entry is not just an empty tree.
    expect(screen.getByText('Actions', hidden)).toBeTruthy();
    await act(async () => reply.resolve(ok({ data: DETAILS })));
    expect(await screen.findByText('Corvane Knowledge Academy', hidden)).toBeTruthy();
  });

  // Each record with an institute field breaks one condition: id 0 names no record, and the name '
  // ' counts as no text although its id 7 is valid.
  it.each<[string, FakeReply]>([
    ['the details request fails', noReply],
    ['the details name no institute', ok({ data: { school: 'Model School' } })],
    [
      'the institute has a name but no id',
      ok({ data: { instituteName: 'Academy', instituteId: 0 } }),
    ],
    ['the institute has an id but no name', ok({ data: { instituteName: ' ', instituteId: 7 } })],
  ])('offers no institute entry when %s', async (_name, reply) => {
    const { store } = renderApp({
      routes: homeRoutes,
      session: STUDENT_SESSION,
      api: studentApi({ 'parent/getStudentDetails': reply }),
    });
    await openMenu();
    // Without this wait the entry would be missing merely because the request was still running,
    // and the case would prove nothing.
    await waitFor(() => expect(store.getState().students.detail_loading).toBe(false));
    expect(screen.getByText('Actions', hidden)).toBeTruthy();
    expect(screen.queryByTestId('menu.institute', hidden)).toBeNull();
  });

  it('signs out by writing "0", going back to the sign-in form and emptying the store', async () => {
    const session = fakeSession(STUDENT_SESSION);
    const api = studentApi();
    const { store, credentials } = renderApp({ routes: homeRoutes, session, api });
    // Puts a token in place first, so that the null authorization at the end shows it was dropped.
    credentials.keep('tok-1');
    await screen.findByText(/Laws Of Motion/);
    await openMenu();
    const callsBefore = api.calls.length;
    fireEvent.press(screen.getByTestId('menu.logout', hidden));
    expect(await screen.findByTestId('login.email')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['Login']);
    // Sign-out writes this single key; the name and role stay in the session, as the snapshot
    // below confirms.
    expect(session.writes).toEqual([['userId', '0']]);
    expect(session.snapshot()).toMatchObject({
      userId: '0',
      logged_as: 'student',
      name: 'Asha Menon',
    });
    // Running the root reducer on undefined yields the initial state of every slice, so the
    // comparison covers slices added later too.
    expect(store.getState()).toEqual(rootReducer(undefined, { type: '@@init' }));
    expect(await credentials.authorization()).toBeNull();
    // The leaving dashboard did not ask the server again for nobody.
    await act(async () => undefined);
    expect(api.calls.slice(callsBefore)).toEqual([]);
  });

  it("shows the next student none of the previous student's rows when a load fails", async () => {
    const api = studentApi({
      // The two list requests carry a numeric id and the details request a string, so the
      // conditions compare with 12 and '12'. Any other student gets no reply.
      getStudentOnlineClasses: (body) => (body.studentId === 12 ? ok({ data: CLASSES }) : noReply),
      getStudentRecordings: (body) => (body.studentId === 12 ? ok({ data: VIDEOS }) : noReply),
      'parent/getStudentDetails': (body) =>
        body.studentId === '12' ? ok({ data: DETAILS }) : noReply,
      login: ok({ status: 1, user: { id: 13, name: 'Bala Nair', image: '' } }),
    });
    const { store } = renderApp({
      routes: homeRoutes,
      session: fakeSession(STUDENT_SESSION),
      api,
    });
    await screen.findByText(/Laws Of Motion/);
    await openMenu();
    fireEvent.press(screen.getByTestId('menu.logout', hidden));

    fireEvent.changeText(await screen.findByTestId('login.email'), 'bala@demo.example');
    fireEvent.changeText(screen.getByTestId('login.password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Click Here To Login' }));
    // The request for student 13 must be seen before the flags are checked: they may also be false
    // before loading starts, and the next wait would then pass too early.
    await waitFor(() =>
      expect(api.callsTo('getStudentOnlineClasses')).toContainEqual({ studentId: 13 }),
    );
    await waitFor(() => {
      const { onlineClasses, videos, students } = store.getState();
      expect([onlineClasses.loading, videos.loading, students.detail_loading]).toEqual([
        false,
        false,
        false,
      ]);
    });
    expect(screen.getByTestId('home.screen')).toBeTruthy();
    expect(screen.queryByText(/Laws Of Motion/)).toBeNull();
    expect(screen.queryByText(/Newton's Laws Explained/i)).toBeNull();
    await openMenu();
    expect(screen.queryByText("St. Teresa's School", hidden)).toBeNull();
  });

  // A rejected write must leave everything as it was: the id stays '12', the drawer stays open and
  // the route is unchanged.
  it('stays put when the sign-out write fails', async () => {
    const session = fakeSession(STUDENT_SESSION, { failWrite: (key) => key === 'userId' });
    renderApp({ routes: homeRoutes, session, api: studentApi() });
    await openMenu();
    fireEvent.press(screen.getByTestId('menu.logout', hidden));
    await act(async () => undefined);
    expect(stackRouteNames()).toEqual(['Login', 'Drawer']);
    expect(session.snapshot().userId).toBe('12');
    expect(drawerIsOpen()).toBe(true);
  });
});
