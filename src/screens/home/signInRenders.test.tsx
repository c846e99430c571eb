import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigation';
import type { ApiResult } from '@/store/ApiClient';
import { ok, type FakeReply } from '@/test/doubles/api';
import { renderApp } from '@/test/renderApp';
import { CLASSES, DETAILS, studentApi, VIDEOS } from '@/test/fixtures/student';

// What redraws between the sign-in tap and the dashboard with both rows. Every request and
// reply after a sign-in is a store update of its own in the browser; each used to redraw the
// whole dashboard, and the sign-in screen hidden below it redrew for the sign-in's own.

const mockDrawn = { emailField: 0, dashboard: 0, pictures: new Map<string, number>() };

// Counted where each is drawn: the e-mail field by the sign-in screen (its props stay the same
// throughout, so each draw is one of the screen's), the header bar by the dashboard itself, and
// each card's picture by its card.
jest.mock('@/screens/auth/AuthField', () => {
  const actual = jest.requireActual('@/screens/auth/AuthField');
  const { createElement } = jest.requireActual('react');
  function CountedField(props: { testID?: string }) {
    if (props.testID === 'login.email') mockDrawn.emailField += 1;
    return createElement(actual.default, props);
  }
  return { ...actual, __esModule: true, default: CountedField };
});

jest.mock('@/components/HeaderBar', () => {
  const actual = jest.requireActual('@/components/HeaderBar');
  const { createElement } = jest.requireActual('react');
  function CountedHeaderBar(props: { testID?: string }) {
    if (props.testID === 'home.header') mockDrawn.dashboard += 1;
    return createElement(actual.default, props);
  }
  return { __esModule: true, default: CountedHeaderBar };
});

jest.mock('@/components/RemoteImage', () => {
  const actual = jest.requireActual('@/components/RemoteImage');
  const { createElement } = jest.requireActual('react');
  function CountedRemoteImage(props: { address: unknown }) {
    const key = String(props.address);
    mockDrawn.pictures.set(key, (mockDrawn.pictures.get(key) ?? 0) + 1);
    return createElement(actual.default, props);
  }
  return { __esModule: true, default: CountedRemoteImage };
});

const CLASS_PICTURE = 'https://demo.example/images/class.png';
const RECORDING_PICTURE = 'https://demo.example/images/recording.png';

const REPLIES: Record<string, ApiResult> = {
  getStudentOnlineClasses: ok({ data: [{ ...CLASSES[0], thumbnail: CLASS_PICTURE }] }),
  getStudentRecordings: ok({ data: [{ ...VIDEOS[0], thumbnail: RECORDING_PICTURE }] }),
  'parent/getStudentDetails': ok({ data: DETAILS }),
};

/** The dashboard's replies held back, so that each arrives on its own, as in the browser. */
function heldReplies() {
  const held = new Map<string, ((result: ApiResult) => void)[]>();
  const hold =
    (path: string): FakeReply =>
    () =>
      new Promise<ApiResult>((resolve) => held.set(path, [...(held.get(path) ?? []), resolve]));
  const api = studentApi({
    login: ok({ status: 1, user: { id: 12, name: 'Asha Menon', image: '' } }),
    ...Object.fromEntries(Object.keys(REPLIES).map((path) => [path, hold(path)])),
  });
  /** Answers the oldest post to `path` still waiting. */
  const answer = async (path: string) => {
    await waitFor(() => expect(held.get(path)?.length).toBeGreaterThan(0));
    const resolve = held.get(path)!.shift()!;
    await act(async () => resolve(REPLIES[path]));
  };
  return { api, answer };
}

const drawn = () => ({
  emailField: mockDrawn.emailField,
  dashboard: mockDrawn.dashboard,
  classCard: mockDrawn.pictures.get(CLASS_PICTURE) ?? 0,
  recordingCard: mockDrawn.pictures.get(RECORDING_PICTURE) ?? 0,
});

beforeEach(() => {
  mockDrawn.emailField = 0;
  mockDrawn.dashboard = 0;
  mockDrawn.pictures.clear();
});

const POSTS = [
  'login',
  'getStudentOnlineClasses',
  'getStudentRecordings',
  'parent/getStudentDetails',
  // The details reply reloads both rows.
  'getStudentOnlineClasses',
  'getStudentRecordings',
];

/** Signs in from the form and answers the dashboard's posts one by one, noting what was drawn. */
async function signInAndLoad() {
  const { api, answer } = heldReplies();
  renderApp({ api });
  fireEvent.changeText(await screen.findByTestId('login.email'), 'asha@demo.example');
  const steps: Record<string, ReturnType<typeof drawn>> = { typed: drawn() };
  fireEvent.press(screen.getByRole('button', { name: 'Click Here To Login' }));
  await screen.findByTestId('home.screen');
  steps.shown = drawn();
  for (const [n, path] of POSTS.slice(1).entries()) {
    await answer(path);
    steps[`${n + 1}:${path}`] = drawn();
  }
  await screen.findByTestId('home.class.0');
  await screen.findByTestId('home.recording.0');
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  expect(api.calls.map((c) => c.path)).toEqual(POSTS);
  return steps;
}

describe('sign-in to the dashboard, in the same posts as ever', () => {
  it('draws the sign-in screen at most once more: to drop the passwords on leaving', async () => {
    const { typed, shown } = await signInAndLoad();
    // Neither the request's flag nor the success redraws the screen; only the button does.
    expect(shown.emailField - typed.emailField).toBeLessThanOrEqual(1);
  });

  it('redraws only what each reply changes', async () => {
    const steps = await signInAndLoad();
    const { shown } = steps;
    const detailed = { ...shown, dashboard: shown.dashboard + 1 };
    expect(steps).toEqual({
      typed: steps.typed,
      shown,
      '1:getStudentOnlineClasses': { ...shown, classCard: 1 },
      // The recordings reply leaves the dashboard and the classes row as they are.
      '2:getStudentRecordings': { ...shown, classCard: 1, recordingCard: 1 },
      // The details record brings the logo and the badge: one dashboard redraw, no row's.
      '3:parent/getStudentDetails': { ...detailed, classCard: 1, recordingCard: 1 },
      // The reload hides each row until its reply; the same records draw no card again.
      '4:getStudentOnlineClasses': { ...detailed, classCard: 1, recordingCard: 1 },
      '5:getStudentRecordings': { ...detailed, classCard: 1, recordingCard: 1 },
    });
  });
});
