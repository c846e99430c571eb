/*
 * Runs `NotificationsPanel` against a real store whose API and session are doubles. `renderPanel`
 * takes the reply for the list request, mounts the panel and hands back the doubles for the tests
 * to inspect. The tests cover the single request, the moment the empty view may appear, and taps
 * on the parent dashboard. The clock is faked around each test, so relative times come out the
 * same on every run.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { NavigationProp } from '@react-navigation/native';
import React from 'react';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '@/navigation/routes';
import { makeStore } from '@/store';
import { fakeSession } from '@/test/doubles/session';
import type { NotificationRecord } from '@/store/types';
import { fakeApi, deferred, noReply, ok, type FakeReply } from '@/test/doubles/api';
import NotificationsPanel from './NotificationsPanel';

/**
 * The last two rows look alike on screen and differ only in `id` and `not_from`. Between them the
 * rows hold an `OnlineClass` type, a `not_from` id and neither, the cases `onPress` tells apart.
 */
const ROWS: NotificationRecord[] = [
  {
    id: 411,
    type: 'OnlineClass',
    content: 'Science moved to 4 pm.',
    created_date: '2024-03-10 09:00:00',
    not_from: '',
  },
  { id: 412, type: 'Homework', content: 'Map work.', created_date: '', not_from: 303 },
  { id: 413, type: 'Homework', content: 'Map work.', created_date: '', not_from: null },
];

function renderPanel(reply: FakeReply, props: { parent?: boolean } = {}) {
  const api = fakeApi({
    'parent/getStudentNotifications': reply,
    unreadNotification: ok({ status: 1 }),
  });
  const store = makeStore({ api, session: fakeSession() });
  // `navigate` and `dispatch` are both recorded, so a test can show that the panel moved by
  // neither route.
  const navigation = { navigate: jest.fn(), dispatch: jest.fn() };
  const closeModal = jest.fn();
  render(
    <Provider store={store}>
      <NotificationsPanel
        studentId={102}
        parent={props.parent}
        navigation={navigation as unknown as NavigationProp<RootStackParamList>}
        closeModal={closeModal}
      />
    </Provider>,
  );
  return { api, navigation, closeModal };
}

beforeEach(() => {
  // Noon is three hours after the first row's 09:00:00, hence the "3 hours ago" expected below.
  // `nextTick` and `setImmediate` stay real so that asynchronous work can finish while the timers
  // stand still.
  jest.useFakeTimers({
    now: new Date('2024-03-10T12:00:00Z'),
    doNotFake: ['nextTick', 'setImmediate'],
  });
});
afterEach(() => jest.useRealTimers());

describe('NotificationsPanel', () => {
  it('asks once for the given student and shows every row, repeats included', async () => {
    const { api } = renderPanel(ok({ data: ROWS }));
    expect(await screen.findByText('Science moved to 4 pm.')).toBeTruthy();
    // Two matches show that rows with equal text are not merged.
    expect(screen.getAllByText('Map work.')).toHaveLength(2);
    expect(screen.getByText(/3 hours ago/)).toBeTruthy();
    // Comparing the whole list of calls also proves that there was just one.
    expect(api.callsTo('parent/getStudentNotifications')).toEqual([{ studentId: 102 }]);
  });

  it('shows the empty view only once an empty reply is in', async () => {
    const reply = deferred();
    renderPanel(reply.reply);
    // The reply is still held back, so an empty list alone must not bring up the empty view.
    expect(screen.queryByTestId('empty-state')).toBeNull();
    // `act` lets the store update and the new render finish before the synchronous lookup that
    // follows.
    await act(async () => reply.resolve(ok({ data: [] })));
    expect(screen.getByTestId('empty-state')).toBeTruthy();
  });

  it('shows the empty view after a failed request with nothing loaded', async () => {
    renderPanel(noReply);
    expect(await screen.findByTestId('empty-state')).toBeTruthy();
  });

  it.each([0, 1, 2])('on the parent dashboard a tap on row %i only marks it read', async (row) => {
    const { api, navigation, closeModal } = renderPanel(ok({ data: ROWS }), { parent: true });
    fireEvent.press(await screen.findByTestId(`notifications.row.${row}`));
    // Marking read is the first thing `onPress` does, and any move would follow in the same run,
    // so the three negative checks below come late enough to mean something.
    await waitFor(() =>
      expect(api.callsTo('unreadNotification')).toEqual([{ notificationId: ROWS[row].id }]),
    );
    expect(closeModal).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});
