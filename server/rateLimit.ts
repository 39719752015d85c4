/** How many messages one connection may send: a steady rate with room for a short burst. */
export interface RateLimitOptions {
  perSecond: number;
  burst: number;
  /** A connection that keeps sending into an empty bucket is cut off after this many drops in a row. */
  maxDroppedInARow: number;
}

// A person sends a handful of messages a minute; an auction's winning bids
// come at most a few a second.
export const defaultRateLimit: RateLimitOptions = { perSecond: 10, burst: 20, maxDroppedInARow: 100 };

export type Verdict = 'allow' | 'drop' | 'disconnect';

/** A token bucket per connection. */
export class RateLimiter {
  private tokens: number;
  private last: number;
  private droppedInARow = 0;

  constructor(
    private readonly options: RateLimitOptions,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = options.burst;
    this.last = now();
  }

  take(): Verdict {
    const now = this.now();
    this.tokens = Math.min(this.options.burst, this.tokens + ((now - this.last) / 1000) * this.options.perSecond);
    this.last = now;
    if (this.tokens >= 1) {
      this.tokens -= 1;
      this.droppedInARow = 0;
      return 'allow';
    }
    this.droppedInARow += 1;
    return this.droppedInARow >= this.options.maxDroppedInARow ? 'disconnect' : 'drop';
  }
}
