const showToast = jest.fn();
const mockAnnounce = jest.fn();
jest.mock('./announce', () => ({ announce: (...args: unknown[]) => mockAnnounce(...args) }));
const asToast = ({ message, type }: { message: string; type: 'danger' | 'success' }) =>
  showToast({ text: message, buttonText: 'Okay', type });

// The web build's banners before their host is fetched: each module copy starts afresh.
const freshBanner = () => {
  let banner!: typeof import('./banner.web');
  jest.isolateModules(() => {
    banner = jest.requireActual<typeof import('./banner.web')>('./banner.web');
  });
  return banner;
};

beforeEach(() => {
  showToast.mockReset();
  mockAnnounce.mockReset();
});

describe('web banners', () => {
  it('fetches the host for an early banner and shows what waited once it is drawn', async () => {
    const banner = freshBanner();
    const load = jest.fn(() => Promise.resolve());
    banner.setBannerLoader(load, asToast);
    banner.showBanner('Invalid password', 'danger');
    banner.showBanner('Try again', 'danger');
    expect(load).toHaveBeenCalled();
    expect(mockAnnounce).not.toHaveBeenCalled();
    const show = jest.fn();
    banner.connectBanner(show);
    banner.showBanner('Welcome', 'success');
    expect(show.mock.calls).toEqual([
      [{ message: 'Invalid password', type: 'danger' }],
      [{ message: 'Try again', type: 'danger' }],
      [{ message: 'Welcome', type: 'success' }],
    ]);
    // Spoken as each goes up, not while it waited for the host.
    expect(mockAnnounce.mock.calls).toEqual([
      ['Invalid password', 'assertive'],
      ['Try again', 'assertive'],
      ['Welcome', 'polite'],
    ]);
    // A toast would follow the fetches' outcome: wait for them to settle.
    await Promise.all(load.mock.results.map((result) => result.value));
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows the message as a toast when the host cannot be fetched', async () => {
    const banner = freshBanner();
    banner.setBannerLoader(() => Promise.reject(new Error('offline')), asToast);
    banner.showBanner("Coudn't load data. Please check your internet Connection", 'danger');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(showToast).toHaveBeenCalledWith({
      text: "Coudn't load data. Please check your internet Connection",
      buttonText: 'Okay',
      type: 'danger',
    });
    const show = jest.fn();
    banner.connectBanner(show);
    expect(show).not.toHaveBeenCalled();
    // The toast speaks for itself: the banner adds nothing.
    expect(mockAnnounce).not.toHaveBeenCalled();
  });
});
