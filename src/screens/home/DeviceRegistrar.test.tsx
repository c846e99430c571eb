/*
 * Renders the whole app with a stored session and checks what the dashboard posts for push
 * messages: a student's id and token, and nothing for a parent. Each test sets up the messaging
 * double before rendering, because permission and token are asked for as the dashboard mounts.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigation';
import { messagingCalls, resetMessaging, rotateToken } from '@/test/doubles/messaging';
import { ok } from '@/test/doubles/api';
import { fakePoster } from '@/test/doubles/poster';
import { renderApp } from '@/test/renderApp';
import { studentApi } from '@/test/fixtures/student';

// Keeps one test's token and listeners from reaching the next.
afterEach(() => resetMessaging());

describe('device registration from the dashboards', () => {
  // The dashboard's first loads drawn: by then a registrar it hosts has asked for its token.
  it.each([
    ['student', 'Home', [{ studentId: '12', deviceId: 'token-A' }], 'home.class.0'],
    ['parent', 'Parent', [], 'empty-state'],
  ])('a stored %s session reaching %s posts %j', async (loggedAs, route, expected, drawn) => {
    resetMessaging({ permitted: true, token: 'token-A' });
    const api = studentApi({
      'parent/getStudents': ok({ data: [] }),
      'parent/getStudentAttendance': ok({ data: [] }),
      'parent/getStudentPerformance': ok({ data: [] }),
    });
    renderApp({
      session: { userId: '12', logged_as: loggedAs },
      api,
      poster: fakePoster(api),
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    await screen.findByTestId(drawn);
    // The parent's expected list is empty and would match at once, so this check needs the wait
    // for drawn content before it.
    await waitFor(() => expect(api.callsTo('registerDevice')).toEqual(expected));
  });

  it('a replaced token is posted again, and the dashboard takes its listeners with it', async () => {
    resetMessaging({ permitted: true, token: 'token-A' });
    const api = studentApi();
    const { unmount } = renderApp({
      session: { userId: '12', logged_as: 'student' },
      api,
      poster: fakePoster(api),
    });
    await waitFor(() => expect(api.callsTo('registerDevice')).toHaveLength(1));
    await act(async () => rotateToken('token-B'));
    await waitFor(() => expect(api.callsTo('registerDevice')).toHaveLength(2));
    // Index 1 is the post after the rotation; the first one carried token-A.
    expect(api.callsTo('registerDevice')[1]).toEqual({ studentId: '12', deviceId: 'token-B' });
    unmount();
    // Unmounting runs the registrar's effect cleanup, which stops both kinds of listener.
    expect(messagingCalls()).toMatchObject({ listeners: 0, tokenListeners: 0 });
  });
});
