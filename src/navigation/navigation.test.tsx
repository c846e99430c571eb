/*
 * Drives the app's navigation moves through a real navigator whose screens are replaced by probes.
 * Each probe stores its moves under its route name when it renders; a test renders a starting
 * stack, picks the moves of one screen, calls one inside act and then compares the stack and the
 * focused route. The stored moves and the set of real screens are shared by all tests, so they are
 * emptied before each one.
 */
import { useRoute } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { fakeApi, ok } from '@/test/doubles/api';
import { renderApp, stackRouteNames, type RenderAppOptions } from '@/test/renderApp';
import { navigationRef, useAppNavigation, type AppNavigation } from './navigation';

// Every screen is a probe that hands out its own moves, so each move is made from the screen
// (or drawer panel) that makes it in the app. A route listed in mockRealScreens renders for real.
const mockMoves: Record<string, AppNavigation> = {};
const mockRealScreens = new Set<string>();

/**
 * Jest lifts the jest.mock calls above the imports, and their factories may only use outer names
 * that begin with "mock". As a function declaration this is ready even then, while the two
 * constants above are read only once a probe renders.
 */
function mockProbe(realModule?: string) {
  function Probe() {
    const route = useRoute();
    const moves = useAppNavigation();
    // With no dependency list this runs after every render. Two Detail screens in one stack write
    // the same key, and the last effect to run wins.
    useEffect(() => {
      mockMoves[route.name] = moves;
    });
    // The hooks above have already run, so a screen rendered for real still hands out its moves.
    if (realModule && mockRealScreens.has(route.name)) {
      const Real = jest.requireActual(realModule).default as React.ComponentType;
      return <Real />;
    }
    return <Text testID={`probe.${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
  }
  return { __esModule: true, default: Probe };
}

function mockPanel() {
  function Panel() {
    const moves = useAppNavigation();
    useEffect(() => {
      // Stored under a fixed key, not a route name, so tests ask for 'StudentMenu'.
      mockMoves.StudentMenu = moves;
    });
    return null;
  }
  return { __esModule: true, default: Panel };
}

jest.mock('@/screens/auth/LoginScreen', () => mockProbe());
jest.mock('@/screens/info/GreetingScreen', () => mockProbe());
jest.mock('@/screens/classes/ListingScreen', () => mockProbe());
jest.mock('@/screens/classes/ListingVideoScreen', () => mockProbe());
// The path is passed on so that the probe can load the real module past this mock.
jest.mock('@/screens/classes/DetailScreen', () => mockProbe('@/screens/classes/DetailScreen'));
jest.mock('@/screens/parent/ParentDashboard', () => mockProbe());
jest.mock('@/screens/info/NewsScreen', () => mockProbe());
jest.mock('@/screens/info/StudyMaterialsScreen', () => mockProbe());
jest.mock('@/screens/info/ComingSoonScreen', () => mockProbe());
jest.mock('@/screens/info/InstituteScreen', () => mockProbe());
jest.mock('@/screens/exams/OnlineExamsScreen', () => mockProbe());
jest.mock('@/screens/exams/OnlineTestScreen', () => mockProbe());
jest.mock('@/screens/home/HomeScreen', () => mockProbe());
jest.mock('@/screens/home/StudentMenu', () => mockPanel());

/**
 * Entries outlive their screens until the next beforeEach, so this throws only for a name that has
 * not rendered in the current test.
 */
const movesOf = (name: string): AppNavigation => {
  const moves = mockMoves[name];
  if (!moves) throw new Error(`${name} is not on screen`);
  return moves;
};

const current = () => navigationRef.getCurrentRoute();

async function start(routes: RenderAppOptions['routes']) {
  renderApp({ routes, session: { userId: '12', logged_as: 'student' }, api: fakeApi() });
  // Until the navigator is ready there is no current route, and the '' key keeps the wait going.
  // With the drawer on top the current route is the one inside it, such as Home.
  await waitFor(() => expect(mockMoves[current()?.name ?? '']).toBeDefined());
}

beforeEach(() => {
  // Emptied in place because the probes hold this very object. A leftover entry would also end the
  // wait in start too early.
  Object.keys(mockMoves).forEach((k) => delete mockMoves[k]);
  mockRealScreens.clear();
});

describe('go to', () => {
  it('returns to a screen already in the stack, removing those above, with the new parameters', async () => {
    await start([
      { name: 'Login' },
      { name: 'News', params: { studentId: 1 } },
      { name: 'Institute', params: { id: 4 } },
    ]);
    // News lies below Institute, so Institute is dropped and { studentId: 1 } gives way to {
    // studentId: 5 }.
    act(() => movesOf('Institute').goTo('News', { studentId: 5 }));
    expect(stackRouteNames()).toEqual(['Login', 'News']);
    expect(current()?.params).toEqual({ studentId: 5 });
  });

  it('adds the screen on top when its route is not in the stack', async () => {
    await start([{ name: 'Login' }]);
    act(() => movesOf('Login').goTo('Listing'));
    expect(stackRouteNames()).toEqual(['Login', 'Listing']);
  });

  // In the first row the drawer is added on top of Login; in the second it is already there, and
  // Listing above it is removed.
  it.each([
    ['from the sign-in screen', [{ name: 'Login' as const }], 'Login', ['Login', 'Drawer']],
    [
      'back from a list above the drawer',
      [{ name: 'Login' as const }, { name: 'Drawer' as const }, { name: 'Listing' as const }],
      'Listing',
      ['Login', 'Drawer'],
    ],
  ])('Home %s shows the drawer with Home in it', async (_name, routes, from, stack) => {
    await start(routes);
    act(() => movesOf(from).goHome());
    expect(stackRouteNames()).toEqual(stack);
    expect(current()?.name).toBe('Home');
  });

  it.each([
    ['the student side menu', [{ name: 'Login' }, { name: 'Drawer' }], 'StudentMenu'],
    ['the parent dashboard', [{ name: 'Login' }, { name: 'Parent' }], 'Parent'],
    [
      'a screen deep in the student area',
      [{ name: 'Login' }, { name: 'Drawer' }, { name: 'News' }, { name: 'Institute' }],
      'Institute',
    ],
  ] as const)('sign-out from %s leaves only Login', async (_name, routes, from) => {
    await start([...routes]);
    // start waits only for the focused route, and the side menu is not one, so its moves need a
    // wait of their own.
    await waitFor(() => expect(mockMoves[from]).toBeDefined());
    act(() => movesOf(from).goTo('Login'));
    expect(stackRouteNames()).toEqual(['Login']);
    expect(await screen.findByTestId('probe.Login')).toBeTruthy();
  });
});

describe('Detail', () => {
  const fromFirstDetail = [
    { name: 'Login' as const },
    { name: 'Drawer' as const },
    { name: 'ListingVideo' as const },
    { name: 'Detail' as const, params: { recordId: 1 } },
  ];

  it('a replaced detail goes back to the screen before the first one', async () => {
    await start(fromFirstDetail);
    act(() => movesOf('Detail').replaceDetail(2));
    expect(current()?.params).toEqual({ recordId: 2 });
    // The moves are looked up again because the replacement is a new screen that has overwritten
    // the entry. Only one Detail was in the stack, so going back lands on ListingVideo.
    act(() => movesOf('Detail').back());
    expect(current()?.name).toBe('ListingVideo');
  });

  it('a pushed detail goes back to the first detail', async () => {
    await start(fromFirstDetail);
    act(() => movesOf('Detail').pushDetail(2));
    expect(stackRouteNames()).toEqual(['Login', 'Drawer', 'ListingVideo', 'Detail', 'Detail']);
    act(() => movesOf('Detail').back());
    expect(current()?.params).toEqual({ recordId: 1 });
  });

  it('opened without recordId asks the server for recording 0', async () => {
    // Has to come before rendering, since the probe consults the set while it renders.
    mockRealScreens.add('Detail');
    const api = fakeApi({
      getRecordingsData: ok({ status: 1, data: {} }),
      getStudentRecordings: ok({ status: 1, data: [] }),
    });
    // Rendered directly instead of through start, which makes its own fake api and gives the test
    // no hold on the recorded calls.
    renderApp({
      routes: [{ name: 'Login' }, { name: 'Detail' }],
      session: { userId: '12', logged_as: 'student' },
      api,
    });
    await waitFor(() => expect(api.callsTo('getRecordingsData')).toHaveLength(1));
    expect(api.callsTo('getRecordingsData')[0]).toMatchObject({ recordId: 0 });
  });
});
