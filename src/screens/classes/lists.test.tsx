/*
 * Renders the whole app against a fake API and checks the two student lists, online classes and
 * recordings. One parametrised suite runs the same checks on both screens: which body is shown for
 * each kind of reply, when requests go out, and where the back button leads. Two smaller suites
 * then cover what differs, namely how a class row reads and opens its link, and how a recording
 * row leads to its detail page. The tests place another route below the list, so the stack can
 * show whether a press pushed, popped or left it alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openLink } from '@/platform/links';
import type { ApiClient, ApiResult } from '@/store/ApiClient';
import { fakeApi, deferred, noReply, ok } from '@/test/doubles/api';
import { renderApp, stackRouteNames } from '@/test/renderApp';
import { spokenName } from '@/test/spokenName';
import { recording, videosState } from '@/test/fixtures/recordings';

/**
 * The id is text here, while the request check below expects the number 12, so the conversion on
 * the way out is covered too.
 */
const session = { userId: '12', logged_as: 'student' };

/**
 * Names are in lower case so that the capitalising done by the screen shows up in the assertions.
 * `extra` is spread last and wins, so `{ link: undefined }` gives a class without a link.
 */
const classRow = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  teacher: 'anita rao',
  subject: 'organic chemistry',
  start_time: '10:00',
  end_time: '11:00',
  date: '2026-03-02',
  thumbnail: 'http://127.0.0.1/t.png',
  link: 'https://meet.example.org/abc',
  ...extra,
});
/**
 * Each key is the route name, `path` the API call that fills the list, and `row` the test id
 * prefix to which the row's index is added, as in `listing.row.0`.
 */
const screens = {
  Listing: { path: 'getStudentOnlineClasses', row: 'listing.row', make: classRow },
  ListingVideo: {
    path: 'getStudentRecordings',
    row: 'videos.row',
    // The id is 1 for each title, so the repeated-titles case repeats ids as well and still
    // expects three rows.
    make: (title: string) => recording(1, title),
  },
} as const;

type Shown = 'spinner' | 'empty' | 'rows';
/**
 * Nothing in these tests settles it, so a request answered with its promise stays in flight and
 * the spinner can be observed.
 */
const never = deferred();

// `Object.entries` widens the keys to plain strings, hence the casts of `route` back to a screen
// name further down.
describe.each(Object.entries(screens))('%s list', (route, { path, row, make }) => {
  // Gives undefined for the other route. Spreading undefined adds nothing, so just the slice of
  // the screen under test is filled in advance.
  const preloaded = (titles: string[]) =>
    route === 'Listing'
      ? { onlineClasses: { loading: false, error: {}, classes: titles.map((t) => classRow(t)) } }
      : undefined;
  const preloadedVideos = (titles: string[]) =>
    route === 'ListingVideo'
      ? { videos: videosState(titles.map((t) => recording(1, t))) }
      : undefined;

  // Columns: case name, titles already held, reply, expected body, expected row count. A
  // successful reply without a list clears what was held ("Old" gives the empty view), whereas a
  // failed request keeps it ("Old" and "Older" give two rows).
  it.each<[string, string[], () => ApiResult | Promise<ApiResult>, Shown, number]>([
    ['while the request runs, even over a held list', ['Old'], () => never.promise, 'spinner', 0],
    ['after an empty list', [], () => ok({ status: 1, data: [] }), 'empty', 0],
    ['after a reply without a list', ['Old'], () => ok({ status: 1 }), 'empty', 0],
    ['after a failure with nothing held', [], () => noReply, 'empty', 0],
    ['after a failure, the held list', ['Old', 'Older'], () => noReply, 'rows', 2],
    [
      'after a list with repeated titles, every entry',
      [],
      () => ok({ data: [make('Same'), make('Same'), make('Other')] }),
      'rows',
      3,
    ],
  ])('shows the right body %s', async (_name, held, reply, shown, rows) => {
    const api = fakeApi({ [path]: reply });
    renderApp({
      routes: [{ name: 'CommingSoon' }, { name: route as keyof typeof screens }],
      session,
      api,
      preloadedState: { ...preloaded(held), ...preloadedVideos(held) },
    });
    // The user id is read asynchronously before the request goes out, so the reply arrives some
    // promise turns after rendering. Flushing suits all the cases, including the one whose request
    // never ends, where there is no final row to wait for.
    await act(async () => undefined);
    await act(async () => undefined);

    // All three bodies are checked in each case, so a spinner left standing over rows, or an empty
    // view beside them, fails as well.
    expect(
      screen.queryByLabelText(route === 'Listing' ? 'Loading classes' : 'Loading recordings') !==
        null,
    ).toBe(shown === 'spinner');
    expect(screen.queryByTestId('empty-state') !== null).toBe(shown === 'empty');
    // The dot in the prefix is escaped and the pattern anchored at both ends: `listing.row.0`
    // counts, while an id with anything after the number does not.
    expect(screen.queryAllByTestId(new RegExp(`^${row.replace('.', '\\.')}\\.\\d+$`))).toHaveLength(
      rows,
    );
  });

  it('asks once on opening and again on a pull-down, with the student id as a number', async () => {
    const api = fakeApi({ [path]: ok({ data: [make('First')] }) });
    renderApp({
      routes: [{ name: 'CommingSoon' }, { name: route as keyof typeof screens }],
      session,
      api,
    });
    // Waiting for the first row makes sure the opening request has been answered before the
    // pull-down starts another.
    await screen.findByTestId(`${row}.0`);

    fireEvent(screen.getByTestId(route === 'Listing' ? 'listing.list' : 'videos.list'), 'refresh');
    await screen.findByTestId(`${row}.0`);
    // The recordings list names no page.
    expect(api.callsTo(path)).toEqual([{ studentId: 12 }, { studentId: 12 }]);
  });

  it('goes back to the dashboard from the header', async () => {
    // The dashboard loads its own rows once shown; any answer will do for them.
    const api: ApiClient = { post: async (p) => (p === path ? ok({ data: [] }) : ok({})) };
    const { navigationRef } = renderApp({
      routes: [{ name: 'Drawer' }, { name: route as keyof typeof screens }],
      session,
      api,
    });
    await screen.findByTestId('empty-state');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The list is gone from the stack, which holds just the drawer; the route in focus is the one
    // nested inside it, `Home`.
    expect(stackRouteNames()).toEqual(['Drawer']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // The dashboard's own loads end in its empty view.
    await screen.findByTestId('home.nodata');
  });
});

describe('online classes rows', () => {
  it('shows capitalised words, the times as sent and opens only classes with a link', async () => {
    // The whole call list is compared at the end, so calls recorded by earlier tests have to be
    // dropped first.
    jest.mocked(openLink).mockClear();
    const api = fakeApi({
      getStudentOnlineClasses: ok({
        data: [classRow('algebra basics'), classRow('no link here', { link: undefined })],
      }),
    });
    renderApp({ routes: [{ name: 'CommingSoon' }, { name: 'Listing' }], session, api });

    expect(await screen.findByText('Algebra Basics')).toBeTruthy();
    expect(screen.getAllByText('Anita Rao')).toHaveLength(2);
    expect(screen.getAllByText('Organic Chemistry')).toHaveLength(2);
    expect(screen.getAllByText('10:00-11:00')).toHaveLength(2);
    expect(screen.getByText('ONLINE CLASSES')).toBeTruthy();
    // Searching is not offered: the icon is a picture, not a button that does nothing.
    expect(screen.getByRole('img', { name: 'Search' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();

    const row = screen.getByRole('link', { name: 'Algebra Basics' });
    expect(spokenName(row)).toBe(
      'Algebra Basics Anita Rao Organic Chemistry 10:00-11:00 2026-03-02',
    );
    // Three presses, two openings: the row and its own "Open class" link each open the address,
    // and the row without a link opens nothing.
    fireEvent.press(row);
    fireEvent.press(screen.getByRole('link', { name: 'Open class Algebra Basics' }));
    fireEvent.press(screen.getByRole('link', { name: 'No Link Here' }));
    expect(jest.mocked(openLink).mock.calls).toEqual([
      ['https://meet.example.org/abc'],
      ['https://meet.example.org/abc'],
    ]);
    expect(stackRouteNames()).toEqual(['CommingSoon', 'Listing']);
  });
});

describe('recordings rows', () => {
  it('open the detail page of the recording touched', async () => {
    // One id is a number and the other text. The second row is the one pressed, so a page that
    // took the first recording would fail, and `'9'` must arrive in the route params still as
    // text.
    const api = fakeApi({
      getStudentRecordings: ok({ data: [recording(5, 'acids'), recording('9', 'bases')] }),
      getRecordingsData: ok({ data: {} }),
    });
    const { navigationRef } = renderApp({
      routes: [{ name: 'CommingSoon' }, { name: 'ListingVideo' }],
      session,
      api,
    });
    expect(await screen.findByText('Bases')).toBeTruthy();
    expect(screen.getByText('ONLINE VIDEOS')).toBeTruthy();

    expect(spokenName(screen.getByRole('button', { name: 'Bases' }))).toBe(
      'Bases Anita Rao Chemistry 2026-03-01',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Play Bases' }));
    expect(stackRouteNames()).toEqual(['CommingSoon', 'ListingVideo', 'Detail']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ recordId: '9' });
    expect(await screen.findByTestId('detail.title')).toBeTruthy();
  });
});
