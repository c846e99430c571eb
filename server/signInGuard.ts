import { MINUTE } from './dates';

export interface SignInLimits {
  /** Failed sign-ins allowed for one account within the window (attempts being checked count). */
  perAccount: number;
  /** Failed sign-ins allowed from one address within the window. */
  perAddress: number;
  windowMs: number;
}

// Only failures count, so the browser tests' many good sign-ins from 127.0.0.1 never reach this.
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 10,
  perAddress: 100,
  windowMs: 10 * MINUTE,
};

/** Keys kept at most; the oldest windows are dropped first, so a flood of names stays bounded. */
const MAX_KEYS = 10_000;

interface Window {
  count: number;
  resetAt: number;
}

/** Counts failed sign-ins per account and per address in fixed windows. */
export class SignInGuard {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number,
  ) {}

  /**
   * Reserves one attempt for the account and the address. Gives the call that settles it (a
   * success gives the reservation back), or the milliseconds to wait when a limit is reached.
   */
  begin(account: string, address: string): { settle: (ok: boolean) => void } | { waitMs: number } {
    const now = this.now();
    const keys: [string, number][] = [
      [`account ${account}`, this.limits.perAccount],
      [`address ${address}`, this.limits.perAddress],
    ];
    const windows = keys.map(([key]) => this.window(key, now));
    const full = windows.filter((w, i) => w.count >= keys[i][1]);
    if (full.length) return { waitMs: Math.max(...full.map((w) => w.resetAt - now)) };
    for (const w of windows) w.count += 1;
    return {
      settle: (ok) => {
        if (!ok) return;
        for (const w of windows) w.count = Math.max(0, w.count - 1);
      },
    };
  }

  private window(key: string, now: number): Window {
    let w = this.windows.get(key);
    if (w && w.resetAt <= now) {
      this.windows.delete(key);
      w = undefined;
    }
    if (!w) {
      w = { count: 0, resetAt: now + this.limits.windowMs };
      this.windows.set(key, w);
      while (this.windows.size > MAX_KEYS) {
        this.windows.delete(this.windows.keys().next().value as string);
      }
    }
    return w;
  }
}
