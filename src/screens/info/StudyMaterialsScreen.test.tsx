/*
 * Runs the study materials grid and its picture viewer inside the whole app, then checks the
 * cells' spoken names on their own. Most tests call open, which starts a session for student 12
 * and answers the request with the given list; the loading test builds its own app because it must
 * hold the reply back. Addresses and teachers are derived from the subject, so the expected texts
 * can be written out in full.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import ImageZoom from '@/platform/imageZoom';

import { pressBack } from '@/test/doubles/backButton';
import type { StudyMaterial } from '@/store/types';
import { materialLabel } from './StudyMaterialsScreen';
import { fakeApi, deferred, ok } from '@/test/doubles/api';
import { renderApp } from '@/test/renderApp';
import type { RootState } from '@/store';

// Jest lifts these mocks above the imports, so the factory loads its double itself instead of
// using an imported name.
jest.mock('@/screens/home/HomeScreen', () => jest.requireActual('@/test/doubles/screen').default);
jest.mock('@/screens/home/StudentMenu', () => () => null);

// The viewer measures each picture; the test renderer has no image loader. The size arrives later,
// as from the phone's loader: an answer during render would be a state change inside render.
beforeEach(() => {
  // The size comes one microtask after the call, which is why the tests wait in an async act after
  // opening a material.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    void Promise.resolve().then(() => success?.(800, 600));
  });
});

/**
 * For example, material('Maths', 3) has pictures Maths-1.png to Maths-3.png, and a count of 0
 * gives an empty array.
 */
const material = (subject: string, pictures: number): StudyMaterial => ({
  subject,
  teacher: `${subject} teacher`,
  thumbnail: `https://demo.test/${subject}.png`,
  materials: Array.from({ length: pictures }, (_, i) => ({
    url: `https://demo.test/${subject}-${i + 1}.png`,
  })),
});

/** Address of the picture the viewer shows under `name`; its neighbours are hidden. */
const shownAddress = (name: string) => {
  // getByRole throws on more than one match, so this also checks that a single visible picture has
  // the name.
  const picture = screen.getByRole('img', { name });
  return (picture.findByType(Image).props.source as { uri?: string }).uri;
};

const held = (list: StudyMaterial[]): Partial<RootState> =>
  ({ studyMeterials: { loading: false, error: {}, study_meterials: list } }) as Partial<RootState>;

/**
 * The list sits two levels deep in the reply, under data.data. Drawer lies below StudyMaterial so
 * that leaving the screen has somewhere to go.
 */
function open(list: StudyMaterial[]) {
  const api = fakeApi({ getStudyMaterials: ok({ status: 1, data: { data: list } }) });
  const app = renderApp({
    routes: [{ name: 'Drawer' }, { name: 'StudyMaterial' }],
    session: { userId: '12', logged_as: 'student' },
    api,
  });
  return { ...app, api };
}

describe('StudyMaterialsScreen', () => {
  it('shimmers over the held materials, then shows the fresh grid for the student as text', async () => {
    const reply = deferred();
    const api = fakeApi({ getStudyMaterials: reply.reply });
    renderApp({
      routes: [{ name: 'StudyMaterial' }],
      session: { userId: '12', logged_as: 'student' },
      preloadedState: held([material('Old one', 1), material('Old two', 1)]),
      api,
    });
    // The grid draws one shimmer cell for each held material, so two held items give two cells.
    // The second is hidden from screen readers, so the query has to include hidden elements.
    expect(
      screen.getAllByTestId(/^study\.shimmer\./, { includeHiddenElements: true }),
    ).toHaveLength(2);
    // Read once for the whole grid, not once per cell.
    expect(screen.getAllByRole('progressbar', { name: 'Loading study materials' })).toHaveLength(1);
    expect(screen.queryByText('Old one')).toBeNull();

    await act(async () =>
      reply.resolve(ok({ data: { data: [material('Maths', 3), material('Physics', 2)] } })),
    );
    expect(await screen.findByText('Maths')).toBeTruthy();
    expect(screen.getByText('Physics teacher')).toBeTruthy();
    expect(
      screen.queryAllByTestId(/^study\.shimmer\./, { includeHiddenElements: true }),
    ).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Maths, Maths teacher, 3 pictures' })).toBeTruthy();
    // The id goes out as the string read from the session, not as a number.
    expect(api.callsTo('getStudyMaterials')).toEqual([{ studentId: '12' }]);
  });

  it('shows the empty view for an empty list', async () => {
    open([]);
    expect(await screen.findByTestId('empty-state')).toBeTruthy();
    expect(screen.queryByTestId('study.material.0')).toBeNull();
  });

  it('shows a placeholder for a thumbnail that is not a web address', async () => {
    open([{ ...material('Maths', 1), thumbnail: 'file:///data/secret.png' }]);
    expect(await screen.findByTestId('study.thumbnail.0.placeholder')).toBeTruthy();
  });

  // Each entry is a name for the test title and a way to close. The lookups sit inside functions
  // because the viewer does not exist until a material is pressed. The swipe calls the handler on
  // the zoom component directly, since no real gesture is made here.
  const closeBy: [string, () => void][] = [
    ['the back button', () => act(() => pressBack())],
    [
      'a downward swipe',
      () => act(() => screen.UNSAFE_getAllByType(ImageZoom)[0].props.onSwipeDown?.()),
    ],
    [
      'the close button',
      () => fireEvent.press(screen.getByRole('button', { name: 'Close pictures' })),
    ],
  ];

  it.each(closeBy)(
    'opens a material at its first picture and closes by %s',
    async (_how, close) => {
      const { navigationRef } = open([material('Maths', 3)]);
      fireEvent.press(
        await screen.findByRole('button', { name: 'Maths, Maths teacher, 3 pictures' }),
      );
      // Lets the delayed picture size arrive, and the state change it causes settle, before the
      // viewer is checked.
      await act(async () => undefined);
      expect(screen.getByTestId('viewer.count')).toHaveTextContent('1 / 3');
      expect(shownAddress('Picture 1 of 3')).toBe('https://demo.test/Maths-1.png');

      close();
      await act(async () => undefined);
      expect(screen.queryByTestId('viewer')).toBeNull();
      expect(screen.getByText('Maths')).toBeTruthy();
      // Closing must end at the viewer: a back press that also reached the navigator would leave
      // this route.
      expect(navigationRef.getCurrentRoute()?.name).toBe('StudyMaterial');
    },
  );

  // Both cases give the viewer no pictures: the screen turns a missing list into an empty array
  // and then draws the empty layer instead of the viewer.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('a material with %s opens the empty layer until back', async (_name, pictures) => {
    const { navigationRef } = open([{ ...material('Maths', 0), materials: pictures }]);
    fireEvent.press(
      await screen.findByRole('button', { name: 'Maths, Maths teacher, no pictures' }),
    );
    expect(screen.getByLabelText('No pictures in this material')).toBeTruthy();
    expect(screen.queryByTestId('viewer')).toBeNull();

    // The screen's back listener closes the layer and returns true, so this press goes no further
    // and the route stays.
    act(() => pressBack());
    expect(screen.queryByTestId('viewer.empty')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('StudyMaterial');
    // With the layer closed the back button leaves the screen again.
    act(() => pressBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  // The header calls goHome, so its Back button leads to Home rather than simply one step back.
  it('opens Home from the header', async () => {
    const { navigationRef } = open([]);
    await screen.findByTestId('empty-state');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});

describe('material cell name', () => {
  // A teacher of blanks is dropped along with its comma, and a material with neither subject nor
  // teacher falls back to "Study material". Only the number of pictures counts, so the address 'a'
  // will do.
  it.each<[string, StudyMaterial, string]>([
    [
      'all parts',
      { subject: 'Maths', teacher: 'Asha', materials: [{ url: 'a' }] },
      'Maths, Asha, 1 picture',
    ],
    ['no teacher', { subject: 'Maths', teacher: ' ', materials: undefined }, 'Maths, no pictures'],
    ['nothing shown', {}, 'Study material, no pictures'],
  ])('%s', (_name, item, label) => {
    expect(materialLabel(item)).toBe(label);
  });
});
