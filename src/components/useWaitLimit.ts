import { useEffect, useState } from 'react';

/**
 * `busy`, but false once it has lasted `limitMs` since it rose or since the last `attempt`
 * changed. For a wait that a reply can leave open: past the request time-out nothing can end it.
 */
export function useWaitLimit(busy: boolean, limitMs: number, attempt: number = 0): boolean {
  const [previous, setPrevious] = useState(busy);
  const [rises, setRises] = useState(0);
  const [expiredWait, setExpiredWait] = useState<string | null>(null);
  if (busy !== previous) {
    setPrevious(busy);
    if (busy) setRises((n) => n + 1);
  }
  const wait = `${rises}:${attempt}`;
  useEffect(() => {
    if (!busy) return undefined;
    const timer = setTimeout(() => setExpiredWait(wait), limitMs);
    return () => clearTimeout(timer);
  }, [busy, limitMs, wait]);
  return busy && expiredWait !== wait;
}
