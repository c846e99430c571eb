/*
 * Checks the dashboard at two levels: the rows area rendered alone from plain props, and the whole
 * app rendered with a stored student session and a fake service. The first group fixes which parts
 * are in view for each mix of loading flags and lists. The app-level groups press cards, tiles,
 * the bell or the back button, then read the current route, the calls the fake service recorded,
 * or the mocks for opening links and leaving the app. Replies arrive asynchronously, so a test
 * waits for the dashboard to be drawn before its first press.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { navigationRef } from '@/navigation/navigation';
import { exitApp, pressBack } from '@/test/doubles/backButton';
import { openLink } from '@/platform/links';
import { deferred, ok } from '@/test/doubles/api';
import { renderApp, stackRouteNames } from '@/test/renderApp';
import { spokenName } from '@/test/spokenName';
import HomeRows, { type HomeRowsProps } from './HomeRows';
import {
  CLASSES,
  DETAILS,
  drawerIsOpen,
  homeRoutes,
  STUDENT_SESSION,
  studentApi,
  VIDEOS,
} from '@/test/fixtures/student';

/**
 * Looked up at call time because a press may have changed the route. It gives undefined while no
 * navigator is ready, hence the optional chaining where its fields are read.
 */
const currentRoute = () => navigationRef.getCurrentRoute();

// Both mocks outlive a single test and would keep its calls, so a check such as "exitApp called
// once" needs this empty start.
beforeEach(() => {
  exitApp.mockClear();
  jest.mocked(openLink).mockClear();
});

describe('rows area visibility', () => {
  const noop = () => undefined;
  const rows = (
    state: Pick<HomeRowsProps, 'classesLoading' | 'classes' | 'videosLoading' | 'videos'>,
  ) => render(<HomeRows {...state} onOpenClass={noop} onOpenRecording={noop} />);
  // Ids of the parts in view, in the order listed here. A reloading row stays mounted under
  // display 'none', so the table below counts on queryByTestId passing over hidden elements.
  const shown = () =>
    [
      'home.classes.header',
      'home.classes.row',
      'home.classes.spinner',
      'home.videos.header',
      'home.videos.row',
      'home.nodata',
    ].filter((id) => screen.queryByTestId(id) !== null);

  // Columns: name, classes loading, classes, recordings loading, recordings, then the ids in view,
  // in the order shown() lists them. The picture needs both lists empty and both flags false: two
  // empty lists with recordings still loading give no id at all, and the same lists once settled
  // give just home.nodata.
  it.each([
    [
      'both settled and empty, also before the first requests',
      false,
      [],
      false,
      [],
      ['home.nodata'],
    ],
    ['classes loading, none yet', true, [], false, [], ['home.classes.spinner']],
    [
      'classes reloading a filled list: no spinner, row hidden',
      true,
      CLASSES,
      false,
      VIDEOS,
      ['home.videos.header', 'home.videos.row'],
    ],
    [
      'both loaded',
      false,
      CLASSES,
      false,
      VIDEOS,
      ['home.classes.header', 'home.classes.row', 'home.videos.header', 'home.videos.row'],
    ],
    [
      'classes empty, recordings not',
      false,
      [],
      false,
      VIDEOS,
      ['home.videos.header', 'home.videos.row'],
    ],
    [
      'recordings loading: hidden, never a spinner',
      false,
      CLASSES,
      true,
      [],
      ['home.classes.header', 'home.classes.row'],
    ],
    ['recordings loading with both empty: no picture', false, [], true, [], []],
    ['both loading, both empty', true, [], true, [], ['home.classes.spinner']],
  ])('%s', (_name, classesLoading, classes, videosLoading, videos, expected) => {
    rows({ classesLoading, classes, videosLoading, videos });
    expect(shown()).toEqual(expected);
  });

  it('shows the cards with capitalised words and the times joined without blanks', () => {
    rows({ classesLoading: false, classes: CLASSES, videosLoading: false, videos: VIDEOS });
    const card = within(screen.getByTestId('home.class.0'));
    expect(card.getByText(/Laws Of Motion/)).toBeTruthy();
    expect(card.getByText(/Joseph Mathew/)).toBeTruthy();
    expect(card.getByText(/14:00-15:00/)).toBeTruthy();
    expect(
      within(screen.getByTestId('home.recording.0')).getByText(/Newton's Laws Explained/),
    ).toBeTruthy();
  });

  it('keeps a reloading row out of sight and reach, and shows what its reply changed', () => {
    // One props object serves all three renders, so the handlers keep their identity and the last
    // render differs from the first in the class record alone.
    const props = { onOpenClass: noop, onOpenRecording: noop, videosLoading: false, videos: [] };
    const view = render(<HomeRows {...props} classesLoading={false} classes={CLASSES} />);
    view.rerender(<HomeRows {...props} classesLoading classes={CLASSES} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByText(/Laws Of Motion/)).toBeNull();
    // Same title, other times. CardItem compares records field by field, so the changed start_time
    // is what makes the memoised card draw again; a comparison by title would leave 14:00-15:00 on
    // show.
    const moved = [{ ...CLASSES[0], start_time: '16:00', end_time: '17:00' }];
    view.rerender(<HomeRows {...props} classesLoading={false} classes={moved} />);
    expect(within(screen.getByTestId('home.class.0')).getByText(/16:00-17:00/)).toBeTruthy();
  });

  it('names each card by its lines, title first, and the spinner by what loads', () => {
    rows({ classesLoading: false, classes: CLASSES, videosLoading: false, videos: VIDEOS });
    // The title is enough to find the card, while spokenName gives all its lines in reading order.
    // A recording has no time line, so its name goes straight from subject to date.
    expect(spokenName(screen.getByRole('link', { name: 'Laws Of Motion' }))).toBe(
      'Laws Of Motion Joseph Mathew Physics 14:00-15:00 23-12-2026',
    );
    expect(spokenName(screen.getByRole('button', { name: "Newton's Laws Explained" }))).toBe(
      "Newton's Laws Explained Joseph Mathew Physics 21-12-2026",
    );
    // The blank before "Online Videos" is part of the title handed to the row header, which trims
    // it only for the label of its dots button.
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual([
      'Online Classes',
      ' Online Videos',
    ]);
    // The play icon stands where the recordings list has it, over the bare picture.
    const play = within(screen.getByTestId('home.recording.0')).UNSAFE_getByProps({
      name: 'play-circle',
    });
    expect(StyleSheet.flatten(play.props.style)).toMatchObject({ top: 20, color: '#ffffff' });

    rows({ classesLoading: true, classes: [], videosLoading: false, videos: [] });
    expect(screen.getByLabelText('Loading classes')).toHaveProp('color', 'darkblue');
  });
});

describe('home dashboard', () => {
  it('loads the rows with the stored id and opens classes, recordings and tiles', async () => {
    const api = studentApi();
    renderApp({ routes: homeRoutes, session: STUDENT_SESSION, api });

    // The link appears once the stored id has been read and the classes reply is in, so this wait
    // covers the whole chain from session to card.
    fireEvent.press(await screen.findByRole('link', { name: 'Laws Of Motion' }));
    expect((await screen.findByTestId('home.instituteLogo')).props.source).toEqual({
      uri: DETAILS.instituteLogo,
    });
    expect(openLink).toHaveBeenCalledWith(CLASSES[0].link);
    // The list requests carry the id as the number 12, while the News route below receives the
    // stored text '12' unchanged.
    expect(api.callsTo('getStudentOnlineClasses')[0]).toEqual({ studentId: 12 });
    expect(api.callsTo('getStudentRecordings')[0]).toEqual({ studentId: 12, page: 1 });

    fireEvent.press(screen.getByRole('button', { name: "Newton's Laws Explained" }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Detail'));
    expect(currentRoute()?.params).toEqual({ recordId: 302 });

    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByRole('button', { name: 'Latest News' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('News'));
    expect(currentRoute()?.params).toEqual({ studentId: '12' });
  });

  it('reloads the rows whenever a new details record arrives', async () => {
    const api = studentApi();
    const { store } = renderApp({ routes: homeRoutes, session: STUDENT_SESSION, api });
    await screen.findByTestId('home.class.0');
    // Rows are requested at mount and again for each new details record, so the checks below count
    // from this number instead of a fixed one.
    const before = api.callsTo('getStudentOnlineClasses').length;
    act(() => {
      // The spread makes an equal record in a new object. The screen's effect compares details by
      // identity, so equal contents still cause a reload.
      store.dispatch({
        type: '@students/GET_STUDENT_DETAIL_SUCCESS',
        payload: { student_details: { ...DETAILS } },
      });
    });
    // The requests go out only after the session read resolves, hence the wait. The recordings
    // request is dispatched right after the classes one in the same callback, so the next line
    // needs no wait of its own.
    await waitFor(() => expect(api.callsTo('getStudentOnlineClasses')).toHaveLength(before + 1));
    expect(api.callsTo('getStudentRecordings')).toHaveLength(before + 1);
  });

  // The last column is the badge text, or null for no badge. A count given as the text '5' shows
  // like a number, and {} takes the early return in fromDetails with a badge of 0, which draws
  // nothing.
  it.each([
    ['count 3', { ...DETAILS, notification_count: 3 }, '3'],
    ['count as text', { ...DETAILS, notification_count: '5' }, '5'],
    ['count 0', { ...DETAILS, notification_count: 0 }, null],
    ['empty details record', {}, null],
  ])('bell badge: %s', async (_name, details, badge) => {
    const { store } = renderApp({
      routes: homeRoutes,
      session: STUDENT_SESSION,
      api: studentApi({ 'parent/getStudentDetails': ok({ data: details }) }),
    });
    await waitFor(() => expect(store.getState().students.detail_loading).toBe(false));
    if (badge === null) expect(screen.queryByTestId('home.badge')).toBeNull();
    else expect(within(screen.getByTestId('home.badge')).getByText(badge)).toBeTruthy();
  });

  it('shows the institute logo only when the record names one; the search does nothing', async () => {
    const api = studentApi({
      'parent/getStudentDetails': ok({ data: { ...DETAILS, instituteLogo: '' } }),
    });
    renderApp({ routes: homeRoutes, session: STUDENT_SESSION, api });
    await screen.findByTestId('home.class.0');
    expect(screen.queryByTestId('home.instituteLogo')).toBeNull();
    const calls = api.calls.length;
    fireEvent.changeText(
      screen.getByPlaceholderText('e.g. Online Classes For +2 Physics'),
      'physics',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(api.calls).toHaveLength(calls);
    expect(currentRoute()?.name).toBe('Home');
  });
});

describe('exit rule', () => {
  // Null while no toast is up. The checks read it with optional chaining, so a missing toast fails
  // the comparison instead of throwing.
  const toast = () => screen.queryByTestId('toast.text');

  it('first press shows the toast, every later press closes the app', async () => {
    renderApp({ routes: homeRoutes, session: STUDENT_SESSION, api: studentApi() });
    await screen.findByTestId('home.class.0');
    act(() => pressBack());
    expect(toast()?.props.children).toBe('Press Again to Exit');
    expect(screen.getByTestId('toast.button')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    act(() => pressBack());
    expect(exitApp).toHaveBeenCalledTimes(1);
    // Login still lies under Drawer: neither press was passed on to the navigator, which would
    // have popped the dashboard.
    expect(stackRouteNames()).toEqual(['Login', 'Drawer']);
  });

  it('an open notifications modal takes the press first and it does not count', async () => {
    renderApp({ routes: homeRoutes, session: STUDENT_SESSION, api: studentApi() });
    fireEvent.press(await screen.findByRole('button', { name: /^Notifications/ }));
    expect(await screen.findByTestId('home.notifications')).toBeTruthy();
    // This press closes the modal alone. The next one brings the toast and no exit, which shows
    // that the count starts after the modal is gone.
    act(() => pressBack());
    expect(screen.queryByTestId('home.notifications')).toBeNull();
    expect(toast()).toBeNull();
    act(() => pressBack());
    expect(toast()?.props.children).toBe('Press Again to Exit');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('an open side menu closes first and the press does not count', async () => {
    renderApp({ routes: homeRoutes, session: STUDENT_SESSION, api: studentApi() });
    fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
    await waitFor(() => expect(drawerIsOpen()).toBe(true));
    act(() => pressBack());
    await waitFor(() => expect(drawerIsOpen()).toBe(false));
    expect(toast()).toBeNull();
    act(() => pressBack());
    expect(toast()?.props.children).toBe('Press Again to Exit');
  });

  it('a screen over the dashboard goes back as usual, without a toast', async () => {
    renderApp({ routes: homeRoutes, session: STUDENT_SESSION, api: studentApi() });
    // The name is matched in full, so the dots button "More Online Classes" is not taken for the
    // tile.
    fireEvent.press(await screen.findByRole('button', { name: 'Online Class' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Listing'));
    act(() => pressBack());
    await waitFor(() => expect(currentRoute()?.name).toBe('Home'));
    expect(toast()).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    act(() => pressBack());
    expect(toast()?.props.children).toBe('Press Again to Exit');
  });
});

describe('notifications modal', () => {
  it('creates the panel at every opening, so each opening asks again', async () => {
    const api = studentApi();
    // A reply under the test's control: the request stays open until resolve is called, which
    // leaves time to look at the panel between request and answer.
    const reply = deferred();
    renderApp({ routes: homeRoutes, session: STUDENT_SESSION, api });
    fireEvent.press(await screen.findByRole('button', { name: /^Notifications/ }));
    expect(await screen.findByText('Maths starts at 10:00.')).toBeTruthy();
    expect(api.callsTo('parent/getStudentNotifications')).toEqual([{ studentId: '12' }]);

    fireEvent.press(screen.getByRole('button', { name: 'Close notifications' }));
    expect(screen.queryByTestId('home.notifications')).toBeNull();

    api.set('parent/getStudentNotifications', reply.reply);
    fireEvent.press(screen.getByRole('button', { name: /^Notifications/ }));
    // The previous list stays until the new reply.
    expect(await screen.findByText('Maths starts at 10:00.')).toBeTruthy();
    expect(api.callsTo('parent/getStudentNotifications')).toHaveLength(2);
    await act(async () => reply.resolve(ok({ data: [] })));
    expect(await screen.findByTestId('empty-state')).toBeTruthy();
  });

  // Columns: name, row to tap, id of its notification, route after the tap, and route params,
  // which go unchecked when undefined. The recording id arrives here as the text '303', unlike the
  // number a pressed card passes on.
  it.each([
    ['"OnlineClass" closes the modal and opens the classes list', 0, 401, 'Listing', undefined],
    ['another type with not_from opens that recording', 1, 402, 'Detail', { recordId: '303' }],
    ['another type without not_from only marks it read', 2, 403, 'Home', undefined],
  ])('tap: %s', async (_name, row, id, route, params) => {
    const api = studentApi();
    renderApp({ routes: homeRoutes, session: STUDENT_SESSION, api });
    fireEvent.press(await screen.findByRole('button', { name: /^Notifications/ }));
    fireEvent.press(await screen.findByTestId(`notifications.row.${row}`));
    // The whole call list is compared, so the tap must post its id exactly once, whichever way the
    // type then leads.
    await waitFor(() =>
      expect(api.callsTo('unreadNotification')).toEqual([{ notificationId: id }]),
    );
    await waitFor(() => expect(currentRoute()?.name).toBe(route));
    if (params) expect(currentRoute()?.params).toEqual(params);
    if (route === 'Home') expect(screen.getByTestId('home.notifications')).toBeTruthy();
    else expect(screen.queryByTestId('home.notifications')).toBeNull();
  });
});
