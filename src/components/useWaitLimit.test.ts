/*
 * Drives the hook with fake timers and a 1000 ms limit, changing `busy` and `attempt` through
 * rerenders to see when a wait ends and when a new one begins.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useWaitLimit } from './useWaitLimit';

describe('useWaitLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const mount = () =>
    renderHook((p: { busy: boolean; attempt: number }) => useWaitLimit(p.busy, 1000, p.attempt), {
      initialProps: { busy: true, attempt: 0 },
    });

  it('follows the flag until the limit, then reports no wait', () => {
    const { result } = mount();
    expect(result.current).toBe(true);
    // 999 ms and then 1 ms more pin the limit exactly.
    act(() => jest.advanceTimersByTime(999));
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);
  });

  it('ends with the flag and starts afresh when it rises again', () => {
    const { result, rerender } = mount();
    rerender({ busy: false, attempt: 0 });
    expect(result.current).toBe(false);
    // The second rise changes the wait from "0:0" to "1:0" and gets its own full limit.
    rerender({ busy: true, attempt: 0 });
    act(() => jest.advanceTimersByTime(500));
    expect(result.current).toBe(true);
  });

  it('waits again for a new attempt while the flag never fell', () => {
    const { result, rerender } = mount();
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(false);
    // The expired wait is "0:0"; the new attempt makes it "0:1", so the result is true again at
    // once, without the flag falling.
    rerender({ busy: true, attempt: 1 });
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(false);
  });
});
