/*
 * Exercises a hook that sends a request and promises the reply to that very request, or null when
 * it was overtaken or its screen went away. Two hooks share one store, and the test releases the
 * fake replies by hand, which lets it deliver them late or to a request that is no longer current.
 * The promised value carries two states, one from when the request was sent and one from when it
 * ended, and comparing their data tells success from failure.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { fakeApi, deferred, noReply, ok } from '@/test/doubles/api';
import { examDetailRequest } from './actions';
import { makeStore, type RootState } from './index';
import { fakeSession } from '@/test/doubles/session';
import { initialExamDetailsState } from './slices/examDetails';
import { useOwnRequest, type OwnReply } from './useOwnRequest';

const loading = (s: RootState) => s.examDetails.loading;
const exam = (name: string) => ({ exam: { examname: name }, questions: [] });
/**
 * One shared object, so that the tests can check by identity that the store still holds it.
 */
const HELD = exam('held from before');

/** Two screens on one store, each with its own hook, and replies the test hands out in order. */
function twoScreens() {
  const replies = [deferred(), deferred()];
  let call = 0;
  // Replies are tied to the order of calls, not to the screen: the first request sent gets
  // replies[0], whichever hook sent it. There are two, so a test can send at most two requests.
  const api = fakeApi({ getExamData: () => replies[call++].promise });
  const store = makeStore({
    api,
    session: fakeSession({}),
    preloadedState: { examDetails: { ...initialExamDetailsState, questions: HELD } },
  });
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const first = renderHook(() => useOwnRequest(), { wrapper });
  const second = renderHook(() => useOwnRequest(), { wrapper });
  return { store, replies, first, second };
}

/**
 * A null reply passes through as null, so an overtaken request does not throw here.
 */
const named = (reply: OwnReply | null) =>
  reply && (reply.state.examDetails.questions as ReturnType<typeof exam>).exam.examname;

describe('useOwnRequest', () => {
  it('hands over the reply to its own request, with the store as the request left it', async () => {
    const { replies, first } = twoScreens();
    let reply: OwnReply | null | undefined;
    // Not awaited, since the promise settles only after the reply released on the next line.
    void first.result.current(examDetailRequest(9), loading).then((r) => (reply = r));
    await act(async () => replies[0].resolve(ok({ status: 1, data: exam('own') })));
    expect(named(reply ?? null)).toBe('own');
    // The request raised the flag but kept the earlier data, so the sent state still has the same
    // object.
    expect(reply?.sent.examDetails.questions).toBe(HELD);
  });

  it('lets a failure be told apart: the data it kept is the data the request left', async () => {
    const { replies, first } = twoScreens();
    let reply: OwnReply | null | undefined;
    void first.result.current(examDetailRequest(9), loading).then((r) => (reply = r));
    await act(async () => replies[0].resolve(noReply));
    // Identity is the signal: a success would have put a new object in the store.
    expect(reply?.state.examDetails.questions).toBe(reply?.sent.examDetails.questions);
  });

  it('gives an overtaken request null, and the reply to the newer one', async () => {
    const { replies, first, second } = twoScreens();
    const got: Record<string, OwnReply | null> = {};
    void first.result.current(examDetailRequest(9), loading).then((r) => (got.first = r));
    void second.result.current(examDetailRequest(9), loading).then((r) => (got.second = r));
    // The older worker was cancelled: its late reply changes nothing.
    await act(async () => replies[0].resolve(ok({ status: 1, data: exam('stale') })));
    // Even the overtaken promise is still open here; a null already delivered would appear as
    // got.first.
    expect(got).toEqual({});
    await act(async () => replies[1].resolve(ok({ status: 1, data: exam('newer') })));
    expect(got.first).toBeNull();
    expect(named(got.second)).toBe('newer');
  });

  it('ends with null when the screen goes, and stops watching the store', async () => {
    const { store, replies, first } = twoScreens();
    // The real method is saved before the spy replaces it; calling store.subscribe inside the mock
    // would call the mock again.
    const subscribe = store.subscribe;
    const stopped = jest.fn();
    // Installed after both screens have rendered, so only subscriptions made from now on are
    // counted, which leaves the one for the request.
    jest.spyOn(store, 'subscribe').mockImplementation((listener) => {
      const unsubscribe = subscribe(listener);
      return () => {
        stopped();
        unsubscribe();
      };
    });
    let reply: OwnReply | null | undefined;
    void first.result.current(examDetailRequest(9), loading).then((r) => (reply = r));
    first.unmount();
    // Gives the promise callbacks a turn to run before the result is read.
    await act(async () => undefined);
    expect(reply).toBeNull();
    expect(stopped).toHaveBeenCalledTimes(1);
    await act(async () => replies[0].resolve(ok({ status: 1, data: exam('late') })));
    expect(reply).toBeNull();
  });
});
