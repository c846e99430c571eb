/*
 * Checks what the student area shows when it starts without network after an earlier run with it.
 * firstRun loads the dashboard and hands back the kept data, and restart renders the app again on
 * that data with failing replies. The clock is faked, because the wording of the age line depends
 * on the time between saving and viewing. The last two tests cover who may see kept data and when
 * it is wiped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigation';
import { noReply, ok, type FakeReply } from '@/test/doubles/api';
import { fakeKept, type FakeKept } from '@/test/doubles/kept';
import { fakePlayback } from '@/test/doubles/playback';
import { fakeSession } from '@/test/doubles/session';
import { homeRoutes, STUDENT_SESSION, studentApi } from '@/test/fixtures/student';
import { renderApp } from '@/test/renderApp';

const CONNECTION = "Coudn't load data. Please check your internet Connection";
const hidden = { includeHiddenElements: true };
// Saved on 29 Dec at 10:42; the restart comes the same day, and again two days later.
const SAVED = Date.UTC(2026, 11, 29, 10, 42);
const SAME_DAY = Date.UTC(2026, 11, 29, 18, 0);
/**
 * Months count from zero, so 11 is December. On the day of saving the line shows only the time;
 * from this date it shows "29 Dec" as well.
 */
const LATER = Date.UTC(2026, 11, 31, 8, 0);

const OFFLINE: Record<string, FakeReply> = {
  getStudentOnlineClasses: noReply,
  getStudentRecordings: noReply,
  'parent/getStudentDetails': noReply,
  registerDevice: noReply,
};

beforeEach(() => {
  // Starts every test at 18:00 on the day of saving. nextTick and setImmediate stay real so that
  // pending asynchronous work can finish without advancing the timers.
  jest.useFakeTimers({ now: SAME_DAY, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

/** A first run with the network: the dashboard loads, and its replies are kept. */
async function firstRun(): Promise<FakeKept> {
  const kept = fakeKept();
  const { unmount } = renderApp({
    routes: homeRoutes,
    session: STUDENT_SESSION,
    api: studentApi(),
    kept,
    // Stamps the kept replies with 10:42 although the faked clock already reads 18:00.
    now: () => SAVED,
  });
  await screen.findByRole('link', { name: 'Laws Of Motion' });
  // Lets work still pending after the first row appears finish before the app is unmounted.
  await act(async () => undefined);
  unmount();
  return kept.restart();
}

/**
 * Returns the API so that a test can change a reply while the app is running.
 */
function restart(kept: FakeKept, replies: Record<string, FakeReply> = OFFLINE) {
  const api = studentApi(replies);
  renderApp({ routes: homeRoutes, session: fakeSession(STUDENT_SESSION), api, kept });
  return api;
}

describe('the student area started without network', () => {
  it.each([
    ['the same day', SAME_DAY, 'Last updated 10:42'],
    ['days later', LATER, 'Last updated 29 Dec, 10:42'],
  ])('shows the kept rows with their age under the banner, %s', async (_name, now, line) => {
    const kept = await firstRun();
    // Has to come before the restart, so the first render already sees the later time.
    jest.setSystemTime(now);
    restart(kept);
    expect(await screen.findByRole('link', { name: 'Laws Of Motion' })).toBeTruthy();
    expect(screen.getByText(/Newton's Laws Explained/i)).toBeTruthy();
    expect(screen.getAllByText(line)).toHaveLength(2);
    expect(screen.getByText(CONNECTION)).toBeTruthy();
  });

  it('drops the line once a pull-down on the list brings the live list', async () => {
    const kept = await firstRun();
    const api = restart(kept);
    await screen.findByRole('link', { name: 'Laws Of Motion' });
    act(() => navigationRef.navigate('Listing'));
    expect(await screen.findByText('Last updated 10:42')).toBeTruthy();
    expect(screen.getByTestId('listing.row.0')).toBeTruthy();

    // An empty live list is still a reply: it must replace the kept rows and remove their age
    // line.
    api.set('getStudentOnlineClasses', ok({ data: [] }));
    fireEvent(screen.getByTestId('listing.list'), 'refresh');
    await waitFor(() => expect(screen.queryByTestId('listing.row.0')).toBeNull());
    expect(screen.queryByText('Last updated 10:42')).toBeNull();
  });

  it('shows nothing kept to another student on the same phone', async () => {
    const kept = await firstRun();
    renderApp({
      routes: homeRoutes,
      session: fakeSession({ ...STUDENT_SESSION, userId: '13' }),
      api: studentApi(OFFLINE),
      kept,
    });
    expect(await screen.findByTestId('home.nodata')).toBeTruthy();
    expect(screen.queryByText(/Last updated/)).toBeNull();
  });

  it('wipes everything kept when the student signs out, lesson places too', async () => {
    const kept = await firstRun();
    // Seeds a lesson place under student id 12, so the empty store at the end shows a real
    // removal.
    const playback = fakePlayback(new Map([['playback:at:12:302', '192']]));
    renderApp({
      routes: homeRoutes,
      session: fakeSession(STUDENT_SESSION),
      api: studentApi(),
      kept,
      playback,
    });
    await screen.findByRole('link', { name: 'Laws Of Motion' });
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(await screen.findByTestId('menu.logout', hidden));
    expect(await screen.findByTestId('login.email')).toBeTruthy();
    await act(async () => undefined);
    expect([...kept.stored.keys()]).toEqual([]);
    expect([...playback.stored.keys()]).toEqual([]);
  });
});
