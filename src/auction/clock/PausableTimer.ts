import { restartTimeout, type Scheduler, type TimerHandle } from './scheduler';

/**
 * A one-shot timer that can be frozen and continued.
 *
 * `pause` always takes the time since the last start off `remaining`, even
 * when the timer is not running, so a timer paused after it ran out is left
 * with zero or less and runs its action once more, at once, on `resume`. The
 * auction relies on this: an unsold result frozen by a pause is declared again
 * when the pause ends.
 */
export class PausableTimer {
  readonly duration: number;
  private remainingMs: number;
  private startedAt = 0;
  private handle: TimerHandle | null = null;

  constructor(
    private readonly scheduler: Scheduler,
    readonly action: () => void,
    duration: number,
  ) {
    this.duration = duration;
    this.remainingMs = duration;
    this.resume();
  }

  /** Time still to run as of the last start or pause. */
  get remaining(): number {
    return this.remainingMs;
  }

  /**
   * When the running timer runs out, in scheduler time (in the past once it
   * has run out); null while it is paused or cleared.
   */
  get runsOutAt(): number | null {
    return this.handle === null ? null : this.startedAt + Math.max(0, this.remainingMs);
  }

  /** Started and not since paused or cleared; a timer that has run out still counts. */
  get started(): boolean {
    return this.handle !== null;
  }

  resume(): void {
    if (this.handle !== null) return;
    this.startedAt = this.scheduler.now();
    this.handle = this.scheduler.setTimeout(this.action, Math.max(0, this.remainingMs));
  }

  /**
   * Runs its whole duration again from now, as a new timer of the same
   * action and duration would; the scheduler's timer is kept where it can be.
   */
  restart(): void {
    this.remainingMs = this.duration;
    if (this.handle === null) return this.resume();
    this.startedAt = this.scheduler.now();
    this.handle = restartTimeout(this.scheduler, this.handle, this.action, this.duration);
  }

  pause(): void {
    this.cancel();
    this.remainingMs -= this.scheduler.now() - this.startedAt;
  }

  /** Rewinds without starting: a later `resume` runs the full duration. */
  clear(): void {
    this.cancel();
    this.remainingMs = this.duration;
  }

  private cancel(): void {
    if (this.handle !== null) this.scheduler.clearTimeout(this.handle);
    this.handle = null;
  }
}
