/*
 * Checks that queued operations run one at a time in issue order, and that a rejection reaches its
 * own caller without stopping the next operation.
 */
import { serialQueue } from './serialQueue';

describe('serialQueue', () => {
  it('runs operations in the order issued, past a failure, telling of it first', async () => {
    const seen: string[] = [];
    const enqueue = serialQueue(() => seen.push('failed'));
    const slow = enqueue(async () => {
      // This wait gives the later operations time to overtake if nothing held them back.
      await new Promise((resolve) => setTimeout(resolve, 10));
      seen.push('slow');
    });
    const failing = enqueue(async () => {
      throw new Error('no');
    });
    const last = enqueue(async () => {
      seen.push('last');
      return 3;
    });
    await slow;
    await expect(failing).rejects.toThrow('no');
    await expect(last).resolves.toBe(3);
    expect(seen).toEqual(['slow', 'failed', 'last']);
  });
});
