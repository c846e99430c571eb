/*
 * Drives the picture viewer through its buttons, through the callbacks it hands to ImageZoom and
 * through its close paths, then checks which pages are drawn, shown and spoken. Image.getSize is
 * replaced, so picture sizes arrive a moment after they are asked for; the helpers therefore end
 * with an empty async act that lets them settle. The announcement spy lives as long as the module
 * and is cleared after each test so that turns can be counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Image } from 'react-native';

import ImageZoom from '@/platform/imageZoom';
import MaterialImageViewer from './MaterialImageViewer';
import { placeholderPicture } from './pictures';

// The test renderer has no image loader; sizes arrive later, as from the phone's loader.
beforeEach(() => {
  // Set up anew before each test, which also undoes the failing loader that one test installs. The
  // microtask delay makes the viewer pass through its loading state first.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    void Promise.resolve().then(() => success?.(800, 600));
  });
});
const spoken = jest
  .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
  .mockImplementation(() => undefined);
// Clears the recorded calls but keeps the silent implementation.
afterEach(() => spoken.mockClear());

const pictures = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ url: `https://demo.test/page-${i + 1}.png` }));

/**
 * The viewer never closes itself; it only calls onToggle, which is returned here for the tests to
 * inspect.
 */
async function openViewer(count: number) {
  const onToggle = jest.fn();
  render(<MaterialImageViewer pictures={pictures(count)} onToggle={onToggle} />);
  await act(async () => undefined);
  return onToggle;
}

/** Every picture view in the tree, the hidden neighbours included. */
const drawn = () =>
  screen
    .queryAllByTestId(/^viewer\.picture\.\d+$/, { includeHiddenElements: true })
    .map((view) => view.props.testID as string);

/** Presses a viewer button and lets the picture sizes asked for on the way arrive. */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => undefined);
}

/**
 * Role queries skip hidden elements, so the neighbours do not match. The query throws unless
 * exactly one picture is exposed, which makes each use a check as well.
 */
const shown = () => screen.getByRole('img', { name: /^Picture \d+ of \d+$/ });
/**
 * Works only once the size has settled: until then the page holds a spinner and no Image.
 */
const shownAddress = () => (shown().findByType(Image).props.source as { uri?: string }).uri;

describe('MaterialImageViewer', () => {
  it('draws only the shown picture and its neighbours of 300, paging to the last', async () => {
    await openViewer(300);
    // The first picture has no left neighbour, so two pages are drawn instead of three.
    expect(drawn()).toEqual(['viewer.picture.0', 'viewer.picture.1']);
    expect(shown()).toHaveAccessibleName('Picture 1 of 300');
    expect(screen.getByRole('button', { name: 'Previous picture' })).toBeDisabled();

    // Keeps the highest number of pages seen after any turn; a viewer that kept visited pages
    // would climb towards 300.
    let most = 0;
    for (let n = 2; n <= 300; n += 1) {
      await press('Next picture');
      most = Math.max(most, drawn().length);
    }
    expect(most).toBe(3);
    expect(drawn()).toEqual(['viewer.picture.298', 'viewer.picture.299']);
    expect(screen.getByTestId('viewer.count')).toHaveTextContent('300 / 300');
    expect(shown()).toHaveAccessibleName('Picture 300 of 300');
    expect(shownAddress()).toBe('https://demo.test/page-300.png');
    expect(screen.getByRole('button', { name: 'Next picture' })).toBeDisabled();
    // Each turn is spoken; the first picture is read where focus lands instead.
    expect(spoken).toHaveBeenCalledTimes(299);
    expect(spoken).toHaveBeenLastCalledWith('Picture 300 of 300', { queue: true });

    await press('Previous picture');
    expect(screen.getByTestId('viewer.count')).toHaveTextContent('299 / 300');
    expect(shownAddress()).toBe('https://demo.test/page-299.png');
  });

  /** A drag past the shown picture's edge by `distance`, let go at `speed`. */
  const drag = async (distance: number, speed: number) => {
    // No real touch is simulated: the callbacks the viewer gave to ImageZoom are called directly.
    const zoom = shown().findByType(ImageZoom).props;
    act(() => {
      // The offset has to come before the release, because the release handler decides by the last
      // offset recorded.
      zoom.horizontalOuterRangeOffset?.(distance);
      zoom.responderRelease?.(speed, 1);
    });
    await act(async () => undefined);
  };

  // A turn needs more than 80 points of drag or a speed above 0.7. So -120 at rest turns and -50
  // does not, while 20 points at speed 1 turn by speed alone. Dragging left moves on to the next
  // picture.
  it.each([
    ['a long drag to the left turns forward', -120, 0, '3 / 5'],
    ['a long drag to the right turns back', 120, 0, '1 / 5'],
    ['a short drag stays', -50, 0, '2 / 5'],
    ['a short quick flick to the left turns forward', -20, -1, '3 / 5'],
    ['a short quick flick to the right turns back', 20, 1, '1 / 5'],
  ])('%s', async (_name, distance, speed, count) => {
    await openViewer(5);
    // Starting from the second of five leaves room to turn either way.
    await press('Next picture');
    await drag(distance, speed);
    expect(screen.getByTestId('viewer.count')).toHaveTextContent(count);
  });

  it('stays on the first and the last picture when dragged past them', async () => {
    await openViewer(2);
    await drag(150, 0);
    expect(screen.getByTestId('viewer.count')).toHaveTextContent('1 / 2');
    // The first of these drags goes from 1 to 2; the second finds no further picture and must
    // leave the count alone.
    await drag(-150, 0);
    await drag(-150, 0);
    expect(screen.getByTestId('viewer.count')).toHaveTextContent('2 / 2');
  });

  it('closes by a swipe down and by the close button', async () => {
    const onToggle = await openViewer(3);
    act(() => shown().findByType(ImageZoom).props.onSwipeDown?.());
    fireEvent.press(screen.getByRole('button', { name: 'Close pictures' }));
    // The mock does not unmount the viewer, so both ways of closing can be tried in one rendering,
    // and each reports false once.
    expect(onToggle.mock.calls).toEqual([[false], [false]]);
  });

  it('shows the placeholder for a refused address and a failed load', async () => {
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, _success, failure) => {
      void Promise.resolve().then(() => failure?.(new Error('404')));
    });
    const onToggle = jest.fn();
    // The two pictures fail by different routes: the file address is refused before any size is
    // asked for, and the web address fails in the mocked loader. Both keep their place in the
    // count.
    render(
      <MaterialImageViewer
        pictures={[{ url: 'file:///data/secret.png' }, { url: 'https://demo.test/gone.png' }]}
        onToggle={onToggle}
      />,
    );
    await act(async () => undefined);
    expect(shown().findByType(Image).props.source).toBe(placeholderPicture);
    await press('Next picture');
    expect(shown().findByType(Image).props.source).toBe(placeholderPicture);
  });

  it('draws nothing without pictures', () => {
    render(<MaterialImageViewer pictures={[]} onToggle={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });
});
