/**
 * @jest-environment jsdom
 */
import { announce } from './announce.web';

/**
 * The child selector returns the message lines and not the region itself, in document order, so
 * the result shows both order and repeats.
 */
const lines = (urgency: string) =>
  Array.from(document.querySelectorAll(`[data-testid="announce.${urgency}"] > div`)).map(
    (line) => line.textContent,
  );

describe('announce on the web build', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // This detaches regions that the module still remembers from an earlier test; announce sees
    // they are no longer connected and builds new ones.
    document.body.innerHTML = '';
  });
  afterEach(() => jest.useRealTimers());

  it('keeps messages close together, repeats included, each in its own region', () => {
    announce('Leave Form SUbmitted');
    announce('Leave Form SUbmitted');
    announce('Exam not finished. Try Again Later..!', 'assertive');
    jest.advanceTimersByTime(50);
    expect(lines('polite')).toEqual(['Leave Form SUbmitted', 'Leave Form SUbmitted']);
    expect(lines('assertive')).toEqual(['Exam not finished. Try Again Later..!']);
    const region = document.querySelector('[data-testid="announce.polite"]');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    expect(region?.getAttribute('aria-relevant')).toBe('additions');
  });

  it('drops a line once it has had time to be read, leaving the region in place', () => {
    announce('Welcome to Corvane Knowledge APP');
    jest.advanceTimersByTime(50);
    expect(lines('polite')).toContain('Welcome to Corvane Knowledge APP');
    // The removal timer starts when the line is appended, at 50 ms, so another 10,000 ms lands
    // exactly on its removal.
    jest.advanceTimersByTime(10_000);
    expect(lines('polite')).toEqual([]);
    expect(document.querySelector('[data-testid="announce.polite"]')).not.toBeNull();
  });
});
