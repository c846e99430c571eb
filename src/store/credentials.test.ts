/*
 * Checks which values pass as a token and how the held token moves between memory and the
 * keystore. A fake keystore stands for what outlives a restart: building a second credentials
 * object on it starts with empty memory. The cases then cover keeping, forgetting, a sign-in that
 * overtakes the first read, and a keystore that fails or holds unusable text.
 */
import { createCredentials, tokenOf } from './credentials';
import { fakeSecretStore } from '@/test/doubles/secureStore';

describe('tokenOf', () => {
  // Accepted characters run from 0x21 to 0x7e, at least one of them. A blank is 0x20, just below
  // the range, and the line break is refused wherever it stands.
  it.each<[string, unknown, string | null]>([
    ['a bearer token', 'eyJ0.eyJz-_~+/=', 'eyJ0.eyJz-_~+/='],
    ['the empty text', '', null],
    ['a number', 42, null],
    ['a line break that would add a header', 'abc\r\nX-Admin: 1', null],
    ['a blank inside', 'abc def', null],
    ['text beyond ASCII', 'tökén', null],
  ])('%s', (_name, value, expected) => {
    expect(tokenOf(value)).toBe(expected);
  });
});

describe('credentials', () => {
  it('holds a kept token at once and finds it again after a restart', async () => {
    const keystore = fakeSecretStore();
    const first = createCredentials(keystore);
    expect(await first.authorization()).toBeNull();
    first.keep('tok-1');
    expect(await first.authorization()).toBe('Bearer tok-1');
    expect(await createCredentials(keystore).authorization()).toBe('Bearer tok-1');
    expect([...keystore.values]).toEqual([['authToken', 'tok-1']]);
  });

  it('forgets the token in memory and in the keystore', async () => {
    const keystore = fakeSecretStore({ authToken: 'tok-1' });
    const credentials = createCredentials(keystore);
    expect(await credentials.authorization()).toBe('Bearer tok-1');
    credentials.forget();
    // Memory now holds null, not undefined, so this call does not go back to the keystore.
    expect(await credentials.authorization()).toBeNull();
    expect(await createCredentials(keystore).authorization()).toBeNull();
    expect(keystore.values.size).toBe(0);
  });

  it('lets a sign-in that lands while the keystore is still being read win', async () => {
    const keystore = fakeSecretStore({ authToken: 'old' });
    const credentials = createCredentials(keystore);
    // Deliberately not awaited: the call has found memory undefined and waits for the read. `keep`
    // then sets `new`, and the second check after the read leaves it in place, so `old` is
    // dropped.
    const reading = credentials.authorization();
    credentials.keep('new');
    expect([await reading, await credentials.authorization()]).toEqual([
      'Bearer new',
      'Bearer new',
    ]);
    expect(keystore.values.get('authToken')).toBe('new');
  });

  it('sends none when the keystore cannot be read, and keeps a new token for this run', async () => {
    const credentials = createCredentials(fakeSecretStore({}, { failing: true }));
    expect(await credentials.authorization()).toBeNull();
    credentials.keep('tok-2');
    expect(await credentials.authorization()).toBe('Bearer tok-2');
  });

  it('ignores a stored value that is no token', async () => {
    // The line break fails `tokenOf`, so memory becomes null and no header is built.
    const keystore = fakeSecretStore({ authToken: 'a\nb' });
    expect(await createCredentials(keystore).authorization()).toBeNull();
  });
});
