/**
 * Lets at most `size` holders in at once; later callers wait their turn in order, and once
 * `queue` of them are waiting the next one is turned away.
 */
export class Gate {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly size: number,
    private readonly queue: number,
  ) {}

  /** Resolves to the call that lets the next one in, or to undefined when the queue is full. */
  async enter(): Promise<(() => void) | undefined> {
    if (this.active >= this.size) {
      if (this.waiting.length >= this.queue) return undefined;
      await new Promise<void>((done) => this.waiting.push(done));
    } else {
      this.active += 1;
    }
    let left = false;
    return () => {
      if (left) return;
      left = true;
      const next = this.waiting.shift();
      // The place passes straight to the next in line, so `active` counts it still.
      if (next) next();
      else this.active -= 1;
    };
  }
}

/** An amount (of bytes, say) that holders take parts of and give back. */
export class Budget {
  constructor(private left: number) {}

  /** Takes `amount`: gives the call that gives it back, or undefined when less is left. */
  take(amount: number): (() => void) | undefined {
    if (amount > this.left) return undefined;
    this.left -= amount;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.left += amount;
    };
  }
}
