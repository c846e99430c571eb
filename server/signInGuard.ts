import { MINUTE } from './dates';

export interface SignInLimits {
  /** Failed sign-ins of one account from one address before each further try must wait. */
  perAccount: number;
  /** Failed sign-ins from one address, all accounts together, within the window. */
  perAddress: number;
  windowMs: number;
  /** The first wait after the free failures; it doubles with every further failure. */
  firstDelayMs: number;
  maxDelayMs: number;
  /**
   * Password checks run at once. They take threads of libuv's pool (four by default), which
   * file reads need too, so static files and media keep flowing while many sign in.
   */
  hashesAtOnce: number;
  /** Sign-ins waiting for a password check; the next one is answered 503. */
  hashQueue: number;
}

// Only failures count. A school's students share one address, so that limit is far above what
// one class mistyping on a morning reaches.
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 10,
  perAddress: 1000,
  windowMs: 10 * MINUTE,
  firstDelayMs: MINUTE,
  maxDelayMs: 60 * MINUTE,
  hashesAtOnce: 2,
  hashQueue: 1000,
};

/** Entries kept at most per table; the least recently used idle one goes first. */
export const MAX_KEYS = 10_000;
/** Sign-ins waiting for a check of the same account and address to end, all keys together. */
const MAX_WAITING = 5000;

interface Counter {
  failures: number;
  firstFailureAt: number;
  lastFailureAt: number;
  /** Checks begun and not yet settled. */
  checking: number;
  /** Sign-ins waiting for one of those to settle. */
  waiting: (() => void)[];
}

/** `settle(true)` for a right password, `false` for a wrong one, nothing when none was checked. */
type Attempt = { settle: (ok?: boolean) => void } | { waitMs: number };

/** Counters of one kind of key, bounded in number. */
class Counters {
  private readonly map = new Map<string, Counter>();

  constructor(private readonly expired: (c: Counter, now: number) => boolean) {}

  get(key: string, now: number): Counter {
    let c = this.map.get(key);
    if (c && c.checking === 0 && this.expired(c, now)) c = undefined;
    c ??= { failures: 0, firstFailureAt: 0, lastFailureAt: 0, checking: 0, waiting: [] };
    // Put last, so the map's order is the order of use.
    this.map.delete(key);
    this.map.set(key, c);
    if (this.map.size > MAX_KEYS) this.evict();
    return c;
  }

  private evict(): void {
    for (const [key, c] of this.map) {
      if (c.checking === 0 && c.waiting.length === 0) {
        this.map.delete(key);
        return;
      }
    }
  }
}

/**
 * Throttles failed sign-ins by account and address together, so a stranger's guesses never lock
 * the owner out from elsewhere, and by address alone with a high limit. Checks still running
 * count against the free failures only by making the next sign-in wait for them, so many right
 * sign-ins at once are all let through. Accounts that do not exist have counters of their own,
 * so made-up names can never push a real account's counter out.
 */
export class SignInGuard {
  private readonly known: Counters;
  private readonly unknown: Counters;
  private readonly addresses: Counters;
  private waitingCount = 0;

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number,
  ) {
    const pairExpired = (c: Counter, now: number) =>
      now >= c.lastFailureAt + this.delay(c.failures) + limits.windowMs;
    this.known = new Counters(pairExpired);
    this.unknown = new Counters(pairExpired);
    // Fixed windows for an address, so a day of scattered typos behind one address never adds up.
    this.addresses = new Counters((c, now) => now >= c.firstFailureAt + limits.windowMs);
  }

  /** How long after its last failure an account and address must wait. */
  private delay(failures: number): number {
    const over = failures - this.limits.perAccount;
    if (over < 0) return 0;
    return Math.min(this.limits.maxDelayMs, this.limits.firstDelayMs * 2 ** Math.min(over, 30));
  }

  /**
   * Begins one check of `account` (`known` when it exists) from `address`: gives the call that
   * settles it, or the milliseconds to wait when a limit is reached.
   */
  async begin(account: string, address: string, known = true): Promise<Attempt> {
    for (;;) {
      const now = this.now();
      const pair = (known ? this.known : this.unknown).get(`${account}\n${address}`, now);
      const site = this.addresses.get(address, now);
      const pairWait = pair.lastFailureAt + this.delay(pair.failures) - now;
      if (pair.failures >= this.limits.perAccount && pairWait > 0) return { waitMs: pairWait };
      if (site.failures >= this.limits.perAddress) {
        return { waitMs: site.firstFailureAt + this.limits.windowMs - now };
      }
      // Past the free failures one check at a time, so each failure's wait applies to the next.
      const pairFree = Math.max(1, this.limits.perAccount - pair.failures);
      const full =
        pair.checking >= pairFree
          ? pair
          : site.failures + site.checking >= this.limits.perAddress
            ? site
            : undefined;
      if (!full) return this.start(pair, site);
      if (this.waitingCount >= MAX_WAITING) return { waitMs: 1000 };
      this.waitingCount += 1;
      await new Promise<void>((done) => full.waiting.push(done));
      this.waitingCount -= 1;
    }
  }

  private start(pair: Counter, site: Counter): Attempt {
    pair.checking += 1;
    site.checking += 1;
    let settled = false;
    return {
      settle: (ok?: boolean) => {
        if (settled) return;
        settled = true;
        const now = this.now();
        for (const c of [pair, site]) {
          c.checking -= 1;
          if (ok === true) {
            if (c === pair) c.failures = 0;
          } else if (ok === false) {
            if (c.failures === 0) c.firstFailureAt = now;
            c.failures += 1;
            c.lastFailureAt = now;
          }
          // Everyone waiting looks again; those still held wait anew.
          for (const wake of c.waiting.splice(0)) wake();
        }
      },
    };
  }
}
