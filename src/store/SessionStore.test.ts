/*
 * Checks that session operations take effect in the order issued, whatever the timing underneath,
 * and which stored user ids count as signed in. The ordering cases run over a backend with
 * scripted delays, over the in-memory session from the test doubles and over the app's own
 * `sessionStore`.
 */
import { fakeSession } from '../test/doubles/session';
import { createSessionStore, isSignedIn, sessionStore, type StorageBackend } from './SessionStore';

/** A backend that finishes each operation after its own delay, so raw completions reorder. */
function slowBackend(delays: number[]): StorageBackend & { values: Map<string, string> } {
  const values = new Map<string, string>();
  let n = 0;
  // `n` advances when the operation is called, but `fn` runs only when its timer fires, so a value
  // is read or set at completion. The delays wrap round after the last one.
  const later = <T>(fn: () => T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(fn()), delays[n++ % delays.length]));
  return {
    values,
    getItem: (key) => later(() => values.get(key) ?? null),
    setItem: (key, value) => later(() => void values.set(key, value)),
  };
}

describe('SessionStore ordering', () => {
  it('applies writes in the order issued and a later read sees the last write', async () => {
    // The first write is the slowest; without queueing it would land last.
    const session = createSessionStore(slowBackend([30, 1, 1, 1, 1]));
    // Issued without awaiting in between; otherwise the operations would not overlap and the case
    // would prove nothing.
    const done = [
      session.write('userId', '12'),
      session.write('logged_as', 'student'),
      session.write('userId', '0'),
    ];
    const userId = session.read('userId');
    const loggedAs = session.read('logged_as');
    await Promise.all(done);
    expect(await userId).toBe('0');
    expect(await loggedAs).toBe('student');
    // The sixth operation wraps round to the 30 ms delay again.
    expect(await session.read('userId')).toBe('0');
  });

  it('reports a failed write to the caller, keeps the old value and goes on', async () => {
    const session = fakeSession(
      { userId: '12' },
      { failWrite: (key, value) => key === 'userId' && value === '0' },
    );
    await expect(session.write('userId', '0')).rejects.toThrow();
    await session.write('name', 'Asha');
    expect(await session.read('userId')).toBe('12');
    // A failed write leaves no entry in `writes`.
    expect(session.writes).toEqual([['name', 'Asha']]);
  });

  it('keeps the order in the memory session with its own latencies', async () => {
    const session = fakeSession(
      {},
      { latency: (op, key) => (op === 'write' && key === 'logged_as' ? 20 : 0) },
    );
    void session.write('logged_as', 'parent');
    void session.write('userId', '3');
    expect(await session.read('logged_as')).toBe('parent');
    // Both writes were issued before the read, so awaiting that read is enough for both to be
    // recorded.
    expect(session.writes).toEqual([
      ['logged_as', 'parent'],
      ['userId', '3'],
    ]);
  });

  it('the app session over the phone storage reads back what was written', async () => {
    expect(await sessionStore.read('fcmToken')).toBeNull();
    void sessionStore.write('fcmToken', 'tok');
    expect(await sessionStore.read('fcmToken')).toBe('tok');
  });
});

describe('isSignedIn', () => {
  // '0' is a non-empty, truthy string, so a plain truthiness check would fail this row.
  it.each([
    [null, false],
    ['', false],
    ['0', false],
    ['12', true],
  ])('%p -> %p', (userId, expected) => {
    expect(isSignedIn(userId)).toBe(expected);
  });
});
