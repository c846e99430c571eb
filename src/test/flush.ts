import { act } from '@testing-library/react-native';

/** Lets the promise chains a press or a reply started run out, inside `act`. */
export const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/** Moves fake timers on, then lets what they started settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}
