import type { Scheduler, TimerHandle } from '../../auction/clock/scheduler';

/** One "clockPing" round trip: when it went out and came back (our clock), and the server's time in its answer. */
export interface ClockSample {
  sentAt: number;
  receivedAt: number;
  serverTime: number;
}

/** How many of the latest round trips the estimate is drawn from. */
export const CLOCK_SAMPLES_KEPT = 8;
/** Round trips made back to back when the clock starts, so the first estimate is a good one. */
export const CLOCK_FIRST_PINGS = 3;
/** Then one round trip now and then, for the drift of either clock. */
export const CLOCK_PING_EVERY_MS = 20_000;

/**
 * The server's clock less ours, from the round trip that took least time of
 * `samples`: the server answered at some moment of the trip, and the shorter
 * the trip, the less it matters which. Taken as the middle of it. Null with
 * no samples.
 */
export function clockOffset(samples: readonly ClockSample[]): number | null {
  let best: ClockSample | null = null;
  for (const sample of samples) {
    if (!best || sample.receivedAt - sample.sentAt < best.receivedAt - best.sentAt) best = sample;
  }
  if (!best) return null;
  return best.serverTime - (best.sentAt + best.receivedAt) / 2;
}

/**
 * Our estimate of the room server's clock, kept from "clockPing" round
 * trips: a few at the start, then one now and then, each estimate drawn from
 * the quickest of the last few trips.
 */
export class ServerClock {
  private readonly samples: ClockSample[] = [];
  private offset: number | null = null;
  private timer: TimerHandle | null = null;
  private running = false;

  constructor(
    private readonly scheduler: Scheduler,
    /** One round trip: resolves with the server's time in its answer. */
    private readonly ping: () => Promise<number>,
  ) {}

  /** The server's time now, as best we know it (our own clock until a round trip has come back). */
  now(): number {
    return this.scheduler.now() + (this.offset ?? 0);
  }

  /** Milliseconds from now until the server's time `serverTime`. */
  untilServerTime(serverTime: number): number {
    return serverTime - this.now();
  }

  /** Whether a round trip has come back yet. */
  get known(): boolean {
    return this.offset !== null;
  }

  /** Starts the round trips; again after `stop`, from a fresh start. */
  start(): void {
    if (this.running) return;
    this.running = true;
    void this.run(CLOCK_FIRST_PINGS);
  }

  stop(): void {
    this.running = false;
    if (this.timer !== null) this.scheduler.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Adds one round trip to the estimate. */
  add(sample: ClockSample): void {
    if (sample.receivedAt < sample.sentAt) return;
    this.samples.push(sample);
    if (this.samples.length > CLOCK_SAMPLES_KEPT) this.samples.shift();
    this.offset = clockOffset(this.samples);
  }

  private async run(pings: number): Promise<void> {
    for (let i = 0; i < pings && this.running; i++) await this.trip();
    if (!this.running) return;
    this.timer = this.scheduler.setTimeout(() => {
      this.timer = null;
      void this.run(1);
    }, CLOCK_PING_EVERY_MS);
  }

  private async trip(): Promise<void> {
    const sentAt = this.scheduler.now();
    try {
      const serverTime = await this.ping();
      this.add({ sentAt, receivedAt: this.scheduler.now(), serverTime });
    } catch {
      // No answer: the next round trip will do.
    }
  }
}
