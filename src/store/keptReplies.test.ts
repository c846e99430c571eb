/*
 * Tests kept replies at two levels: the bounded storage alone, with limits small enough to work
 * out by hand, and a whole store that starts without network. The storage tests save through one
 * instance and mostly read back through a restarted one. The store tests let a first store load
 * rows, restart the kept replies, then give a second store failing requests and follow both the
 * slice and the age in the kept view.
 */
import { showBanner } from '@/platform/banner';
import * as A from '@/store/actions';
import { makeStore, type AppStore } from '@/store/index';
import { keptAgeOf } from '@/store/keptView';
import { fakeApi, noReply, ok, type FakeReply } from '@/test/doubles/api';
import { fakeKept, type FakeKept } from '@/test/doubles/kept';
import { fakeSession } from '@/test/doubles/session';

// makeStore falls back to showBanner when no banner is passed, and start passes none, so this mock
// receives the stores' banners.
jest.mock('@/platform/banner', () => ({ showBanner: jest.fn() }));

const CONNECTION = "Coudn't load data. Please check your internet Connection";
const banner = showBanner as jest.MockedFunction<typeof showBanner>;
/**
 * A zero timeout fires after the promise callbacks already queued, which lets a dispatched request
 * run through before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => banner.mockReset());

describe('kept replies on the phone', () => {
  const reply = (savedAt: number) => ({ data: ['x'.repeat(40)], savedAt });

  it('drops the oldest once all of them pass the bound, and a new start finds the rest', async () => {
    // One reply is 65 characters as JSON, so two take 130 and fit in 150, while the third makes
    // 195. Saving c therefore drops b, whose savedAt of 1 is the lowest although a was saved
    // first.
    const kept = fakeKept({ limit: 150 });
    await kept.save('a', reply(3));
    await kept.save('b', reply(1));
    await kept.save('c', reply(2));
    const again = kept.restart();
    expect(await again.read('b')).toBeNull();
    expect(await again.read('a')).toEqual(reply(3));
    expect(await again.read('c')).toEqual(reply(2));
    expect([...kept.stored.keys()].sort()).toEqual(['kept:a', 'kept:c']);
  });

  it('keeps no reply larger than the bound for one and leaves the others', async () => {
    // The big reply alone exceeds 150 characters but would fit in the 1000 for all, so the bound
    // for one entry is what refuses it.
    const kept = fakeKept({ limit: 1000, entryLimit: 150 });
    await kept.save('a', reply(1));
    await kept.save('big', { data: 'y'.repeat(200), savedAt: 2 });
    expect(await kept.read('big')).toBeNull();
    expect(await kept.read('a')).toEqual(reply(1));
  });

  it('wipes every kept reply, and only those', async () => {
    const stored = new Map([['userId', '7']]);
    const kept = fakeKept({ stored });
    await kept.save('a', reply(1));
    await kept.restart().wipe();
    expect(await kept.restart().read('a')).toBeNull();
    expect([...stored.keys()]).toEqual(['userId']);
  });
});

const CLASSES = 'getStudentOnlineClasses';
const ATTENDANCE = 'parent/getStudentAttendance';
const SAVED_AT = Date.UTC(2026, 11, 29, 10, 42);

function start(
  kept: FakeKept,
  routes: Record<string, FakeReply>,
  session: Record<string, string> = { userId: '7', logged_as: 'student' },
) {
  const api = fakeApi(routes);
  // The fixed clock stamps saved replies with SAVED_AT, so the age can be compared exactly.
  const store = makeStore({ api, session: fakeSession(session), kept, now: () => SAVED_AT });
  return { store, api };
}

// What each kind of request shows, and a request for another person or child.
const cases: {
  name: string;
  path: string;
  request: (id: string) => A.AppAction;
  shown: (store: AppStore) => unknown;
  session: Record<string, string>;
  /**
   * For attendance the same parent stays signed in and asks for another child, so separating
   * replies by session alone would not pass.
   */
  other: { id: string; session: Record<string, string> };
}[] = [
  {
    name: "a student's classes",
    path: CLASSES,
    request: (id) => A.classRequest(id),
    shown: (s) => s.getState().onlineClasses.classes,
    session: { userId: '7', logged_as: 'student' },
    other: { id: '8', session: { userId: '8', logged_as: 'student' } },
  },
  {
    name: "a child's attendance",
    path: ATTENDANCE,
    request: (id) => A.getAttendanceDetals({ studentId: id }),
    shown: (s) => s.getState().students.attendance_details,
    session: { userId: '3', logged_as: 'parent' },
    other: { id: '12', session: { userId: '3', logged_as: 'parent' } },
  },
];

describe.each(cases)('$name after a restart without network', (c) => {
  const rows = [{ title: 'kept row', id: 1 }];

  async function keptFromEarlierRun() {
    const kept = fakeKept();
    const first = start(kept, { [c.path]: ok({ data: rows }) }, c.session);
    first.store.dispatch(c.request('11'));
    // The reply has to be saved before the restart, or the second store would find nothing.
    await settle();
    return kept.restart();
  }

  it('shows the kept reply with its age after the banner, until a success replaces it', async () => {
    const kept = await keptFromEarlierRun();
    const { store, api } = start(kept, { [c.path]: noReply }, c.session);
    const action = c.request('11');
    store.dispatch(action);
    await settle();
    expect(banner.mock.calls).toEqual([[CONNECTION, 'danger']]);
    expect(c.shown(store)).toEqual(rows);
    expect(keptAgeOf(store, action.type)).toBe(SAVED_AT);

    const live = [{ title: 'live row', id: 2 }];
    api.set(c.path, ok({ data: live }));
    store.dispatch(c.request('11'));
    await settle();
    expect(c.shown(store)).toEqual(live);
    expect(keptAgeOf(store, action.type)).toBeUndefined();

    // What this run loaded stays over the kept copy when the network goes again.
    api.set(c.path, noReply);
    // The storage still holds a copy, but a live reply for this owner takes precedence, so neither
    // rows nor age may change.
    store.dispatch(c.request('11'));
    await settle();
    expect(c.shown(store)).toEqual(live);
    expect(keptAgeOf(store, action.type)).toBeUndefined();
  });

  it('never shows it for another person or child', async () => {
    const kept = await keptFromEarlierRun();
    const { store } = start(kept, { [c.path]: noReply }, c.other.session);
    store.dispatch(c.request(c.other.id));
    await settle();
    expect(c.shown(store)).toEqual([]);
    // Ages are looked up by request type, so the id given here has no effect.
    expect(keptAgeOf(store, c.request('x').type)).toBeUndefined();
  });
});
