/*
 * Drives the login screen inside the rendered app, with a fake session and a fake API in place of
 * storage and server, and reads the outcome from what is on screen, the navigation stack and the
 * recorded request bodies. A press sends a request, the scripted reply changes the auth records in
 * the store, and that change makes the screen read the session again and forward to a dashboard.
 * Cases therefore begin either from a stored session or from a reply handed to the fake API. The
 * login screen stays mounted below the dashboards, so the sign-out cases also cover which of its
 * state survives a round trip.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigation';
import { exitApp, pressBack } from '@/test/doubles/backButton';
import { deferred, errorReply, ok, fakeApi } from '@/test/doubles/api';
import { renderApp, stackRouteNames } from '@/test/renderApp';
import { type SessionStore } from '@/store/SessionStore';
import { fakeSession } from '@/test/doubles/session';
import * as banner from '@/platform/banner';
import { hideKeyboard, keyboardRoomBelow, showKeyboard } from '@/test/doubles/keyboard';

// The dashboards have their own tests; here they only need to show where the screen went.
jest.mock('@/screens/home/HomeScreen', () => jest.requireActual('@/test/doubles/screen'));
// The factory returns the component itself as the module, so a default import resolves to a
// component that draws nothing.
jest.mock('@/screens/home/StudentMenu', () => () => null);
jest.mock('@/screens/parent/ParentDashboard', () => jest.requireActual('@/test/doubles/screen'));

/**
 * Spelled out rather than imported from the screen, so changing the text there fails these tests
 * instead of passing unnoticed.
 */
const WELCOME = 'Welcome to Corvane Knowledge APP';

/**
 * Gives undefined while no route is known, so a surrounding `waitFor` sees a failed comparison and
 * tries again.
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/** What the server receives once the body is encoded: undefined fields vanish. */
const onTheWire = (body: Record<string, unknown>) => JSON.parse(JSON.stringify(body));

describe('session check', () => {
  it('shows the spinner instead of the form until the session has been read', async () => {
    // The delay keeps the session reads pending, so the two synchronous checks after the render
    // still find the screen checking.
    const session = fakeSession({}, { latency: () => 50 });
    renderApp({ session, api: fakeApi() });
    expect(screen.getByTestId('login.checking')).toBeTruthy();
    expect(screen.queryByTestId('login.email')).toBeNull();
    expect(await screen.findByTestId('login.email')).toBeTruthy();
    expect(screen.queryByTestId('login.checking')).toBeNull();
    expect(screen.queryByText(WELCOME)).toBeNull();
  });

  // The id alone decides here: a missing one, "0" and an empty text all count as signed out. The
  // stored `logged_as` must not matter, which is why two of the cases set it.
  it.each([
    ['no session stored', {}],
    ['signed out', { userId: '0', logged_as: 'student' }],
    ['empty id', { userId: '', logged_as: 'parent' }],
  ])('%s: the form shows without a banner and the screen stays', async (_name, stored) => {
    renderApp({ session: stored, api: fakeApi() });
    expect(await screen.findByTestId('login.email')).toBeTruthy();
    expect(screen.queryByText(WELCOME)).toBeNull();
    expect(stackRouteNames()).toEqual(['Login']);
  });

  // Only the exact text "student" leads to Home. With no `logged_as` stored the screen still has a
  // signed-in id, finds that the role is not "student" and goes to Parent, just as it does for the
  // unknown role "teacher".
  it.each([
    ['student', 'Home'],
    ['parent', 'Parent'],
    [undefined, 'Parent'],
    ['teacher', 'Parent'],
  ])('a stored session logged as %s forwards to %s with the welcome banner', async (as, route) => {
    // For the undefined case the key is left out altogether, like a record that never held a role.
    renderApp({
      session: as === undefined ? { userId: '12' } : { userId: '12', logged_as: as },
      api: fakeApi(),
    });
    await waitFor(() => expect(currentRoute()).toBe(route));
    expect(screen.getByText(WELCOME)).toBeTruthy();
    // Forwarding never reveals the form underneath.
    expect(screen.queryByTestId('login.email')).toBeNull();
  });

  /** What a side menu's sign-out does: the id becomes "0" and the stack goes back to Login. */
  const signOut = async (session: SessionStore) => {
    // The id has to be "0" before the navigation: returning focus to Login starts a session check,
    // and an id of "12" still in place would forward straight back to the dashboard.
    await session.write('userId', '0');
    // `pop` returns to the Login already in the stack instead of pushing a second one, so the same
    // screen instance, with its typed texts, comes back.
    act(() => navigationRef.navigate('Login', undefined, { pop: true }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['Login']));
  };

  it('greets once on a start with a session, and checks again after the sign-out', async () => {
    // Spied on because a repeated greeting could look the same on screen as a single one; the
    // calls can be counted.
    const greeted = jest.spyOn(banner, 'showBanner');
    const session = fakeSession({ userId: '12', logged_as: 'student' });
    renderApp({ session, api: fakeApi() });
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    // Lets pending promise callbacks run before counting. The screen starts a check both from its
    // layout effect and from focus, and the focus one must skip itself on the first show; a second
    // greeting from it would arrive only now.
    await act(async () => undefined);
    expect(greeted.mock.calls.filter(([text]) => text === WELCOME)).toHaveLength(1);
    await signOut(session);
    expect(await screen.findByTestId('login.email')).toBeTruthy();
    greeted.mockRestore();
  });

  it('comes back from a sign-out with the e-mail and phone but without either password', async () => {
    const api = fakeApi({
      login: ok({ status: 1, user: { id: 12, name: 'Asha' } }),
      'parent/login': ok({ status: 1, data: { id: 3, name: 'Ravi', instituteLogo: 'logo.png' } }),
    });
    const { session } = renderApp({ api });
    fireEvent.changeText(await screen.findByTestId('login.email'), 'asha@demo');
    fireEvent.changeText(screen.getByTestId('login.password'), 'pw');
    // The password is revealed first, so that finding it masked after the sign-out proves a reset
    // and not merely the starting value.
    fireEvent.press(screen.getByRole('switch', { name: 'Show password' }));
    fireEvent.press(screen.getByRole('button', { name: 'Click Here To Login' }));
    await waitFor(() => expect(currentRoute()).toBe('Home'));

    await signOut(session);
    // The e-mail survives because the screen was never unmounted. Losing focus sets the password
    // back to undefined, which the field shows as an empty text.
    expect(screen.getByTestId('login.email').props.value).toBe('asha@demo');
    expect(screen.getByTestId('login.password').props.value).toBe('');
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('switch', { name: 'Show password' })).not.toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: 'click here to Login as Parent' }));
    fireEvent.changeText(await screen.findByTestId('parentLogin.phone'), '9000000001');
    fireEvent.changeText(screen.getByTestId('parentLogin.password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(currentRoute()).toBe('Parent'));

    await signOut(session);
    fireEvent.press(screen.getByRole('button', { name: 'click here to Login as Parent' }));
    expect((await screen.findByTestId('parentLogin.phone')).props.value).toBe('9000000001');
    expect(screen.getByTestId('parentLogin.password').props.value).toBe('');

    // A press right away sends no password of the earlier sign-ins.
    api.set('parent/login', ok({ status: 0, message: 'Invalid password' }));
    // Both replies are now refusals, so the presses below send their requests without leaving the
    // screen.
    api.set('login', ok({ status: 0, message: 'Invalid password' }));
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // The first recorded call is the successful sign-in from earlier, so the new request is the
    // second, at index 1.
    await waitFor(() => expect(api.callsTo('parent/login')).toHaveLength(2));
    expect(onTheWire(api.callsTo('parent/login')[1])).toEqual({ phone: '9000000001' });
    // The popup must close first: while it is open the form below is hidden from role queries, and
    // the student button would not be found.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Click Here To Login' }));
    await waitFor(() => expect(api.callsTo('login')).toHaveLength(2));
    expect(onTheWire(api.callsTo('login')[1])).toEqual({ email: 'asha@demo' });
  });
});

describe('student form', () => {
  // Each row gives what is typed and the exact body expected. Untouched fields stay undefined and
  // drop out of the JSON, while texts are sent without trimming or lower-casing.
  it.each([
    ['nothing typed', {}, {}],
    [
      'texts kept exactly as typed',
      { email: ' Asha@Demo.COM ', password: ' x ' },
      {
        email: ' Asha@Demo.COM ',
        password: ' x ',
      },
    ],
    ['a field typed into and cleared', { email: '' }, { email: '' }],
  ])(
    '%s: a press sends the request',
    async (_name, typed: { email?: string; password?: string }, wire) => {
      const api = fakeApi({ login: ok({ status: 0, message: 'Invalid login' }) });
      renderApp({ api });
      await screen.findByTestId('login.email');
      // Compared with undefined rather than tested for truth, because the empty text of the last
      // row must still be typed.
      if (typed.email !== undefined) {
        // A letter goes in first, so the empty text that follows is a real clearing. The state
        // ends as '' and not undefined, and the body becomes { email: '' } instead of {}.
        fireEvent.changeText(screen.getByTestId('login.email'), 'a');
        fireEvent.changeText(screen.getByTestId('login.email'), typed.email);
      }
      if (typed.password !== undefined) {
        fireEvent.changeText(screen.getByTestId('login.password'), typed.password);
      }
      fireEvent.press(screen.getByRole('button', { name: 'Click Here To Login' }));
      await waitFor(() => expect(api.callsTo('login')).toHaveLength(1));
      expect(onTheWire(api.callsTo('login')[0])).toEqual(wire);
    },
  );

  it('shows the button spinner while signing in and keeps the form after a refusal', async () => {
    // Holds the reply back, so the busy state can be observed for as long as the test needs.
    const reply = deferred();
    const api = fakeApi({ login: reply.reply });
    renderApp({ api });
    fireEvent.changeText(await screen.findByTestId('login.email'), 'asha@demo');
    fireEvent.press(screen.getByRole('button', { name: 'Click Here To Login' }));
    expect(await screen.findByTestId('login.spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Click Here To Login', busy: true })).toBeTruthy();

    // Resolving inside an async `act` lets the refusal pass through the store and redraw the
    // screen before the next queries.
    await act(async () => reply.resolve(errorReply(401, { message: 'Wrong password' })));
    expect(await screen.findByText('Wrong password')).toBeTruthy();
    expect(screen.queryByTestId('login.spinner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Click Here To Login', busy: false })).toBeTruthy();
    expect(screen.getByTestId('login.email').props.value).toBe('asha@demo');
    expect(stackRouteNames()).toEqual(['Login']);
  });

  it('toggles the password mask with the eye switch, which tells whether the text shows', async () => {
    renderApp({ api: fakeApi() });
    const field = await screen.findByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(screen.UNSAFE_getByProps({ name: 'eye' })).toBeTruthy();
    // Looked up anew on each use, so every check reads the switch as currently drawn.
    const toggle = () => screen.getByRole('switch', { name: 'Show password' });
    expect(toggle()).not.toBeChecked();

    fireEvent.press(toggle());
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(toggle()).toBeChecked();
    expect(screen.UNSAFE_getByProps({ name: 'eye-slash' })).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ name: 'eye' })).toBeNull();

    fireEvent.press(toggle());
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(toggle()).not.toBeChecked();
  });

  // The reply does not navigate by itself. It replaces the user record in the store, the screen
  // then reads the session again, and Home follows only if the signed-in id and the role "student"
  // are already stored by then.
  it('reaches Home through the session check after a successful sign-in', async () => {
    const api = fakeApi({ login: ok({ status: 1, user: { id: 7, name: 'Asha' } }) });
    renderApp({ api });
    // Pressed with both fields untouched: the scripted reply alone decides that the sign-in
    // succeeds.
    fireEvent.press(await screen.findByRole('button', { name: 'Click Here To Login' }));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    expect(screen.getByText(WELCOME)).toBeTruthy();
  });
});

describe('keyboard', () => {
  // The popup has a keyboard lift of its own, separate from the one around the form, so both are
  // measured.
  it.each([
    ['the student fields', null, 'login.password'],
    ['the parent popup', 'click here to Login as Parent', 'parentLogin.password'],
  ])('keeps %s above it', async (_name, opener, fieldId) => {
    renderApp({ api: fakeApi({}) });
    await screen.findByTestId('login.email');
    if (opener) fireEvent.press(screen.getByRole('button', { name: opener }));
    const field = await screen.findByTestId(fieldId);
    // The baseline of 0 shows that the 310 measured next comes from the keyboard and not from the
    // layout.
    expect(keyboardRoomBelow(field)).toBe(0);
    act(() => showKeyboard(310));
    expect(keyboardRoomBelow(screen.getByTestId(fieldId))).toBe(310);
    act(() => hideKeyboard());
    expect(keyboardRoomBelow(screen.getByTestId(fieldId))).toBe(0);
  });
});

describe('parent popup', () => {
  const openPopup = async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'click here to Login as Parent' }));
    return screen.findByTestId('parentLogin.phone');
  };

  it('keeps the typed texts and the last error across an outside touch; close icon and back close it too', async () => {
    // Never resolved in this test, so the second sign-in is still running while the popup is
    // closed by icon and by back press.
    const second = deferred();
    const api = fakeApi({ 'parent/login': ok({ status: 0, message: 'Invalid password' }) });
    renderApp({ api });
    fireEvent.changeText(await openPopup(), '9000000001');
    fireEvent.changeText(screen.getByTestId('parentLogin.password'), 'nope');
    expect(screen.getByTestId('parentLogin.password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() =>
      expect(screen.getByTestId('parentLogin.error')).toHaveTextContent('Invalid password'),
    );
    expect(onTheWire(api.callsTo('parent/login')[0])).toEqual({
      phone: '9000000001',
      password: 'nope',
    });

    // A sighted touch outside the dialog; screen readers use the close button instead.
    fireEvent.press(screen.getByTestId('parentLogin.backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('parentLogin.phone')).toBeNull());

    // The typed texts live in the login screen's state and the error in the store, so neither goes
    // away with the popup's content.
    expect((await openPopup()).props.value).toBe('9000000001');
    expect(screen.getByTestId('parentLogin.password').props.value).toBe('nope');
    expect(screen.getByTestId('parentLogin.error')).toHaveTextContent('Invalid password');

    // The next request empties the line while it runs.
    api.set('parent/login', second.reply);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(screen.getByTestId('parentLogin.error')).toHaveTextContent(''));
    expect(screen.getByTestId('parentLogin.spinner')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('parentLogin.phone')).toBeNull());

    await openPopup();
    act(() => pressBack());
    await waitFor(() => expect(screen.queryByTestId('parentLogin.phone')).toBeNull());
    // The popup's back listener reports the press as handled, so it must not go on to leave the
    // app.
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('is a named dialog that hides the form under it and speaks the error line', async () => {
    const api = fakeApi({ 'parent/login': ok({ status: 0, message: 'Invalid password' }) });
    renderApp({ api });
    await openPopup();
    expect(screen.getByTestId('parentLogin.dialog').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Parent Login',
    });
    // Behind the dialog nothing is left to read or press.
    expect(screen.queryByRole('button', { name: 'Click Here To Login' })).toBeNull();
    expect(screen.queryByRole('switch', { name: 'Show password' })).toBeNull();
    // The backdrop is for touches only; the close button is the one a screen reader finds.
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    expect(buttons[0]).toHaveAccessibleName('Close');
    expect(buttons[1]).toHaveAccessibleName('Login');

    // The line is there, empty, before a message arrives in it: a live region is spoken then.
    const line = screen.getByTestId('parentLogin.error');
    expect(line.props['aria-live']).toBe('assertive');
    expect(line).toHaveTextContent('');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(line).toHaveTextContent('Invalid password'));
    // Compares identity, not text: the message has to arrive in the element that was already
    // there, since a line mounted together with its text may not be announced.
    expect(screen.getByTestId('parentLogin.error')).toBe(line);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('parentLogin.dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Click Here To Login' })).toBeTruthy();
  });

  it('sends absent fields when nothing was typed', async () => {
    const api = fakeApi({ 'parent/login': ok({ status: 0, message: 'Invalid password' }) });
    renderApp({ api });
    await openPopup();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(api.callsTo('parent/login')).toHaveLength(1));
    expect(onTheWire(api.callsTo('parent/login')[0])).toEqual({});
  });

  // The session check closes the popup before it reads anything, so the dialog is gone by the time
  // Parent is on top.
  it('closes, greets and opens Parent after a successful sign-in', async () => {
    const api = fakeApi({
      'parent/login': ok({ status: 1, data: { id: 3, name: 'Ravi', instituteLogo: 'logo.png' } }),
    });
    renderApp({ api });
    fireEvent.changeText(await openPopup(), '9000000001');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(currentRoute()).toBe('Parent'));
    expect(screen.getByText(WELCOME)).toBeTruthy();
    expect(screen.queryByTestId('parentLogin.phone')).toBeNull();
  });
});
