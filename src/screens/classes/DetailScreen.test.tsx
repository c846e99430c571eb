/*
 * Exercises the recording page inside the rendered app, with a fake API answering by route name
 * and a navigation stack that starts on the list with the page above it. The tests press what a
 * user would press, then check the texts, the booking bar, the route names and the bodies of the
 * calls sent. Deferred replies hold a request open where the order of answers matters. A second,
 * smaller group calls similarTo directly, without rendering, to pin down how ids are compared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressBack } from '@/test/doubles/backButton';
import type { RecordingDetail } from '@/store/types';
import { fakeApi, deferred, noReply, ok, type FakeReply } from '@/test/doubles/api';
import { renderApp, stackRouteNames } from '@/test/renderApp';
import { spokenName } from '@/test/spokenName';
import { fakeVideoPlayers } from '@/test/doubles/videoPlayer';
import { similarTo } from './similar';
import { recording, videosState } from '@/test/fixtures/recordings';

/**
 * The id is text, and the expected call bodies below carry it as studentId in that same form.
 */
const session = { userId: '12', logged_as: 'student' };
const BOOKED = 'Appointment Booked Successfully';

/**
 * The title gets the suffix "lesson", so "acids lesson" can only be the page's own heading, while
 * the similar rows are found by "Acids" or "Bases".
 */
const detail = (title: string, bookings?: number | string): RecordingDetail => ({
  link: `http://127.0.0.1:8080/videos/${title}.mp4`,
  title: `${title} lesson`,
  teacher: 'anita rao',
  subject: 'chemistry',
  bookings,
});
/** Detail answers by record id, as the server would. */
const detailsById =
  (records: Record<string, RecordingDetail | undefined>): FakeReply =>
  (body) =>
    ok({ status: 1, data: records[String(body.recordId)] });

/**
 * The middle id is text on purpose, between two numbers: ids of both kinds must work for matching,
 * for navigation and in the calls sent.
 */
const LIST = [recording(5, 'acids'), recording('9', 'bases'), recording(11, 'salts')];

/**
 * Leaving out recordId opens the page with no params at all, which is how the fallback to
 * recording 0 is reached. The list route underneath gives the back presses somewhere to land.
 */
function openDetail(routes: Record<string, FakeReply>, recordId?: number | string) {
  const api = fakeApi(routes);
  const utils = renderApp({
    routes: [
      { name: 'ListingVideo' },
      { name: 'Detail', params: recordId === undefined ? undefined : { recordId } },
    ],
    session,
    api,
    // The recordings list below answers from this held list.
    preloadedState: { videos: videosState(LIST) },
  });
  return { ...utils, api };
}

// The page header mounts a video player, so the doubles have to be in place before each render.
beforeEach(() => {
  fakeVideoPlayers();
});

// The red bar is a button that says it cannot be pressed.
const bar = () =>
  screen.queryByRole('button', { name: 'Already Booked', disabled: true })
    ? 'Already Booked'
    : 'Book An Appointment';

describe('DetailScreen', () => {
  const listReply = ok({ data: LIST });

  // The page raises its flag when Number(bookings) is above 0. Text "2" becomes 2 and counts,
  // while a missing field becomes NaN, which is not above 0, and leaves the bar green. The last
  // case has no record at all, yet the spinner must still give way to the page.
  it.each<[string, RecordingDetail | undefined, string]>([
    ['bookings 1', detail('acids', 1), 'Already Booked'],
    ['bookings "2" as text', detail('acids', '2'), 'Already Booked'],
    ['bookings 0', detail('acids', 0), 'Book An Appointment'],
    ['no bookings field', detail('acids'), 'Book An Appointment'],
    ['a reply without a record', undefined, 'Book An Appointment'],
  ])('shows the bar for %s as soon as the record is in', async (_n, record, expected) => {
    openDetail(
      { getStudentRecordings: listReply, getRecordingsData: detailsById({ 5: record }) },
      5,
    );
    // bar() answers 'Book An Appointment' whenever the red bar is absent, so also under the
    // spinner. Waiting for the title, which is drawn only after loading, makes the green cases
    // meaningful.
    await screen.findByTestId('detail.title');
    expect(bar()).toBe(expected);
  });

  it('says what loads, heads its sections and names the similar rows by their lines', async () => {
    // Held open so that the spinner and its label can be seen before the record arrives.
    const reply = deferred();
    openDetail({ getStudentRecordings: listReply, getRecordingsData: reply.reply }, 5);
    expect(await screen.findByLabelText('Loading recording')).toBeTruthy();
    await act(async () => reply.resolve(ok({ status: 1, data: detail('acids', 0) })));
    await screen.findByText('acids lesson');
    expect(screen.getByRole('heading', { name: 'acids lesson' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Similar Videos' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More similar videos' })).toBeTruthy();
    expect(spokenName(screen.getByRole('button', { name: 'Bases' }))).toBe(
      'Bases Anita Rao Chemistry 2026-03-01',
    );
    expect(screen.getByRole('slider', { name: 'Seek' })).toBeTruthy();
  });

  it('shows the texts as the record holds them', async () => {
    openDetail(
      {
        getStudentRecordings: listReply,
        getRecordingsData: detailsById({
          5: { ...detail('acids', 0), title: 'pH of NaCl in water' },
        }),
      },
      5,
    );
    // Reads the raw children because text queries trim and collapse whitespace by default, which
    // would hide the padding spaces expected below.
    const text = (testID: string) => screen.getByTestId(testID).props.children;
    await screen.findByTestId('detail.title');
    expect(text('detail.title')).toBe('pH of NaCl in water');
    expect(text('detail.teacher')).toBe(' anita rao ');
    expect(text('detail.subject')).toBe('chemistry  ');
  });

  // The fake server keeps answering bookings 0 for recording 5, even after the booking. A red bar
  // at the end can therefore only come from the page's own flag, which a reload raises but never
  // lowers.
  it('keeps its own booked flag across a booking, a pushed page and back', async () => {
    const booking = deferred();
    const { api } = openDetail(
      {
        getStudentRecordings: listReply,
        getRecordingsData: detailsById({ 5: detail('acids', 0), 9: detail('bases', 0) }),
        saveSessionBooking: booking.reply,
      },
      5,
    );
    expect(await screen.findByText('acids lesson')).toBeTruthy();
    expect(bar()).toBe('Book An Appointment');

    fireEvent.press(screen.getByRole('button', { name: 'Book An Appointment' }));
    expect(await screen.findByTestId('detail.book.loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Book An Appointment', busy: true })).toBeTruthy();
    await act(async () => booking.resolve(ok({ status: 1 })));
    expect(await screen.findByText(BOOKED)).toBeTruthy();
    expect(bar()).toBe('Already Booked');
    // The record id goes out as the number the route was opened with, not turned into text.
    expect(api.callsTo('saveSessionBooking')).toEqual([{ recordId: 5, studentId: '12' }]);

    // Texts push a second page: its own record, green bar, no banner of its own.
    fireEvent.press(screen.getByRole('button', { name: 'Bases' }));
    expect(await screen.findByText('bases lesson')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['ListingVideo', 'Detail', 'Detail']);
    // The booked bar carries another test id, detail.booked, so only the pushed page's green bar
    // can match here.
    expect(screen.getAllByTestId('detail.book')).toHaveLength(1);

    act(() => pressBack());
    expect(await screen.findByText('acids lesson')).toBeTruthy();
    expect(stackRouteNames()).toEqual(['ListingVideo', 'Detail']);
    // The server still says 0 here; the flag raised by the booking stays up.
    expect(bar()).toBe('Already Booked');
    expect(screen.queryByText('bases lesson')).toBeNull();
    // Coming back on top loads the record again, hence the third call. The '9' stays text because
    // the row passes its id on unchanged.
    expect(api.callsTo('getRecordingsData')).toEqual([
      { recordId: 5, studentId: '12' },
      { recordId: '9', studentId: '12' },
      { recordId: 5, studentId: '12' },
    ]);
    expect(api.callsTo('saveSessionBooking')).toHaveLength(1);
  });

  // The reverse of the case above: here the pushed recording is the booked one. Both pages load
  // through the same slice, so the first must neither copy that record nor raise its flag from it.
  it('does not take a pushed page’s booked record as its own', async () => {
    openDetail(
      {
        getStudentRecordings: listReply,
        getRecordingsData: detailsById({ 5: detail('acids', 0), 9: detail('bases', 1) }),
      },
      5,
    );
    await screen.findByText('acids lesson');
    fireEvent.press(screen.getByRole('button', { name: 'Bases' }));
    await screen.findByText('bases lesson');
    expect(bar()).toBe('Already Booked');

    act(() => pressBack());
    await screen.findByText('acids lesson');
    expect(bar()).toBe('Book An Appointment');
  });

  it('takes no record when a page pushed before its answer overtakes its load', async () => {
    const first = deferred();
    // Tells the first page's held request from its later one, as both ask for recording 5. Call 1
    // waits, call 2 serves the pushed page and call 3 answers the reload after going back.
    let calls = 0;
    openDetail(
      {
        getStudentRecordings: listReply,
        getRecordingsData: (body) => {
          calls += 1;
          if (calls === 1) return first.promise;
          return ok({ data: body.recordId === 5 ? detail('acids', 0) : detail('bases', 1) });
        },
      },
      5,
    );
    // The row can be pressed before any record has arrived, because the similar list comes from
    // the preloaded state and not from the detail reply.
    fireEvent.press(await screen.findByRole('button', { name: 'Bases' }));
    await screen.findByText('bases lesson');
    // The overtaken answer arrives while the other page is on top.
    await act(async () => first.resolve(ok({ data: detail('acids', 0) })));

    act(() => pressBack());
    expect(await screen.findByText('acids lesson')).toBeTruthy();
    expect(screen.queryByText('bases lesson')).toBeNull();
    // The bases record has bookings 1, so a page that had taken it over would show the red bar
    // here.
    expect(bar()).toBe('Book An Appointment');
  });

  it('makes one booking post for quick touches and touches while it runs', async () => {
    const booking = deferred();
    const { api } = openDetail(
      {
        getStudentRecordings: listReply,
        getRecordingsData: detailsById({ 5: detail('acids', 0) }),
        saveSessionBooking: booking.reply,
      },
      5,
    );
    await screen.findByText('acids lesson');
    fireEvent.press(screen.getByRole('button', { name: 'Book An Appointment' }));
    // Comes before the booking has been answered, so the page's own guard from the first touch has
    // to stop it.
    fireEvent.press(screen.getByRole('button', { name: 'Book An Appointment' }));
    expect(await screen.findByTestId('detail.book.loading')).toBeTruthy();
    // An empty async act lets pending promises settle, so the next press meets a booking already
    // under way and not one still reading the session.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Book An Appointment' }));
    await act(async () => {});
    expect(api.callsTo('saveSessionBooking')).toHaveLength(1);
    expect(screen.getByTestId('detail.book.loading')).toBeTruthy();

    await act(async () => booking.resolve(ok({ status: 1 })));
    expect(await screen.findAllByText(BOOKED)).toHaveLength(1);
    expect(bar()).toBe('Already Booked');
    expect(api.callsTo('saveSessionBooking')).toHaveLength(1);
  });

  // Two ways to go wrong: no answer at all gives the general connection text, while an answer with
  // status 0 shows the server's own message.
  it.each<[string, FakeReply, string]>([
    ['fails', noReply, 'Something Went Wrong.Please check your internet Connection'],
    ['is refused', ok({ status: 0, message: 'No slots left' }), 'No slots left'],
  ])('a booking that %s shows its banner and keeps the green bar', async (_name, reply, told) => {
    const { api } = openDetail(
      {
        getStudentRecordings: listReply,
        getRecordingsData: detailsById({ 5: detail('acids', 0) }),
        saveSessionBooking: reply,
      },
      5,
    );
    await screen.findByText('acids lesson');
    fireEvent.press(screen.getByRole('button', { name: 'Book An Appointment' }));
    expect(await screen.findByText(told)).toBeTruthy();
    expect(screen.queryByText(BOOKED)).toBeNull();
    expect(bar()).toBe('Book An Appointment');

    // The failed booking no longer holds the bar: the next touch tries again.
    fireEvent.press(screen.getByRole('button', { name: 'Book An Appointment' }));
    // A second post shows that the guard was released after the failure. The wait is needed
    // because the page reads the session before it posts.
    await waitFor(() => expect(api.callsTo('saveSessionBooking')).toHaveLength(2));
  });

  // The fallback id 0 is a real id here and must reach both calls as a number. The booking reply
  // is an empty object, so an answer without a status still counts as booked.
  it('loads and books recording 0 when opened without a record id', async () => {
    const { api } = openDetail({
      getStudentRecordings: listReply,
      getRecordingsData: detailsById({ 0: detail('intro', 0) }),
      saveSessionBooking: ok({}),
    });
    await screen.findByText('intro lesson');
    fireEvent.press(screen.getByRole('button', { name: 'Book An Appointment' }));
    await screen.findByText(BOOKED);
    expect(api.callsTo('getRecordingsData')).toEqual([{ recordId: 0, studentId: '12' }]);
    expect(api.callsTo('saveSessionBooking')).toEqual([{ recordId: 0, studentId: '12' }]);
  });

  it('replaces itself on a picture and pushes on the texts', async () => {
    const { navigationRef } = openDetail(
      {
        getStudentRecordings: listReply,
        getRecordingsData: detailsById({
          9: detail('bases'),
          5: detail('acids'),
          11: detail('salts'),
        }),
      },
      '9',
    );
    await screen.findByText('bases lesson');
    // Its own recording ("9" as text against 9 as a number is the same id) is not listed.
    expect(screen.queryByTestId('detail.similar.2')).toBeNull();
    // Shows that rows are drawn at all. Three recordings less the page's own leave indexes 0 and
    // 1, so the absence of index 2 above means one was dropped.
    expect(screen.getByTestId('detail.similar.0.text')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Play Acids' }));
    await screen.findByText('acids lesson');
    // Still two routes: the picture swapped the page for recording 9 instead of adding one above
    // it.
    expect(stackRouteNames()).toEqual(['ListingVideo', 'Detail']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ recordId: 5 });

    fireEvent.press(screen.getByRole('button', { name: 'Salts' }));
    await screen.findByText('salts lesson');
    expect(stackRouteNames()).toEqual(['ListingVideo', 'Detail', 'Detail']);
    act(() => pressBack());
    await screen.findByText('acids lesson');
    // The second step back lands on the list, since the replaced page is no longer in the stack.
    act(() => pressBack());
    expect(stackRouteNames()).toEqual(['ListingVideo']);
  });
});

describe('similar recordings', () => {
  // Ids match by numeric value, so '011' drops the entry 11 and the number 9 drops the text '9'.
  // Ids that match nothing, 42 and 0, keep the whole list. The kept ids are compared strictly, so
  // '9' must come out as text and the order must hold.
  it.each<[string, number | string, (number | string)[]]>([
    ['number id, number entries', 5, ['9', 11]],
    ['text id, number entry', '5', ['9', 11]],
    ['number id, text entry', 9, [5, 11]],
    ['text id with a leading zero', '011', [5, '9']],
    ['an id not in the list', 42, [5, '9', 11]],
    ['the missing id 0', 0, [5, '9', 11]],
  ])('%s', (_n, recordId, kept) => {
    expect(similarTo(recordId, LIST).map((r) => r.id)).toEqual(kept);
  });

  // An entry with no id equals no recording, so it stays listed rather than being dropped.
  it('keeps entries without an id and is empty for an empty list', () => {
    expect(similarTo(5, [{ title: 'untitled' }])).toHaveLength(1);
    expect(similarTo(5, [])).toEqual([]);
  });
});
