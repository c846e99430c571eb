/*
 * Checks that failures under unknown names, more of them than one counter table holds, leave a
 * known account's lock in place.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_SIGN_IN_LIMITS, SignInGuard } from './signInGuard';

describe('sign-in guard memory', () => {
  it('keeps a locked account locked through a flood of made-up names', async () => {
    const guard = new SignInGuard(
      { ...DEFAULT_SIGN_IN_LIMITS, perAccount: 3, perAddress: 1_000_000 },
      () => 0,
    );
    const fail = async (account: string, address: string, known: boolean) => {
      const attempt = await guard.begin(account, address, known);
      if ('settle' in attempt) attempt.settle(false);
    };
    for (let n = 0; n < 3; n++) await fail('student a@x', '10.0.0.1', true);
    // 10,100 names overflow a table of MAX_KEYS, 10,000. The raised perAddress keeps the address
    // limit from stopping the flood first.
    for (let n = 0; n < 10_100; n++) await fail(`student made-up-${n}@x`, '10.0.0.9', false);
    const again = await guard.begin('student a@x', '10.0.0.1', true);
    assert.ok('waitMs' in again, 'the locked account got fresh guesses');
  });
});
