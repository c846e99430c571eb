import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** Hash text: "scrypt$N$r$p$salt$key", salt and key in base64. Used when seeding, before listening. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

// Far above the stored cost; a hash text asking for more is refused rather than computed.
const MAX_COST = 1 << 17;

/** Checks a password off the event loop, so sign-ins do not hold up other requests. */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!(cost.N <= MAX_COST)) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await new Promise<Buffer>((done, fail) =>
    scrypt(password, Buffer.from(salt, 'base64'), expected.length, cost, (error, derived) =>
      error ? fail(error) : done(derived),
    ),
  );
  return timingSafeEqual(actual, expected);
}
