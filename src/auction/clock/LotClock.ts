import { PausableTimer } from './PausableTimer';
import { PausePhase } from './PausePhase';
import type { Scheduler } from './scheduler';

/**
 * The lot windows, the closing-cue timer and the pause of one auction-screen
 * visit. Each window lives in a slot from its creation until it is cleared; a
 * window that has run out stays in its slot, which is what lets a pause freeze
 * and later replay it.
 */
export class LotClock {
  private firstBid: PausableTimer | null = null;
  private bid: PausableTimer | null = null;
  private cue: PausableTimer | null = null;
  private pausedFlag = false;
  private phase: PausePhase | null = null;

  constructor(private readonly scheduler: Scheduler) {}

  get paused(): boolean {
    return this.pausedFlag;
  }

  get pausePhase(): PausePhase | null {
    return this.phase;
  }

  get firstBidWindow(): PausableTimer | null {
    return this.firstBid;
  }

  get bidWindow(): PausableTimer | null {
    return this.bid;
  }

  /** The lot window a pause would freeze: the first-bid window, else the bid window. */
  get heldWindow(): PausableTimer | null {
    return this.firstBid ?? this.bid;
  }

  get cueTimer(): PausableTimer | null {
    return this.cue;
  }

  /** A new first-bid window; during a pause it waits frozen at its full length. */
  startFirstBidWindow(action: () => void, ms: number): void {
    this.clearFirstBidWindow();
    this.firstBid = new PausableTimer(this.scheduler, action, ms);
    if (this.pausedFlag) {
      this.firstBid.pause();
      this.phase = PausePhase.FirstBidTimeout;
    }
  }

  /**
   * A new bid window; during a pause it waits frozen at its full length. The
   * window of the bid before, with the same action and length, is started
   * again rather than made anew.
   */
  startBidWindow(action: () => void, ms: number): void {
    this.bid = this.fresh(this.bid, action, ms);
    if (this.pausedFlag) {
      this.bid.pause();
      this.phase = PausePhase.BidTimout;
    }
  }

  /** The cue timer is never frozen: a cue that comes due in a pause is dropped by its action. */
  startCue(action: () => void, ms: number): void {
    this.cue = this.fresh(this.cue, action, ms);
  }

  /** A timer of `action` running `ms` from now: `kept` started again when it is one, else a new one in its place. */
  private fresh(kept: PausableTimer | null, action: () => void, ms: number): PausableTimer {
    if (kept && kept.action === action && kept.duration === ms) {
      kept.restart();
      return kept;
    }
    kept?.clear();
    return new PausableTimer(this.scheduler, action, ms);
  }

  clearFirstBidWindow(): void {
    this.firstBid?.clear();
    this.firstBid = null;
  }

  clearBidWindow(): void {
    this.bid?.clear();
    this.bid = null;
  }

  clearCue(): void {
    this.cue?.clear();
    this.cue = null;
  }

  clearAll(): void {
    this.clearFirstBidWindow();
    this.clearCue();
    this.clearBidWindow();
  }

  /**
   * Freezes the held lot window. A second pause while paused is ignored: the
   * timer would take the elapsed time off its remainder twice.
   */
  pauseAuction(): boolean {
    if (this.pausedFlag) return false;
    this.pausedFlag = true;
    if (this.firstBid) {
      this.phase = PausePhase.FirstBidTimeout;
      this.firstBid.pause();
    } else if (this.bid) {
      this.phase = PausePhase.BidTimout;
      this.bid.pause();
    } else {
      this.phase = PausePhase.PlaceBid;
    }
    return true;
  }

  /**
   * Ends the pause and continues the frozen window. `beforeWindows` runs after
   * the flag is cleared and before the window continues: the computer bidders
   * get their say first.
   */
  resumeAuction(beforeWindows: () => void): boolean {
    if (!this.pausedFlag) return false;
    this.pausedFlag = false;
    beforeWindows();
    if (this.phase === PausePhase.FirstBidTimeout) this.firstBid?.resume();
    else if (this.phase === PausePhase.BidTimout) this.bid?.resume();
    this.phase = null;
    return true;
  }

  /** Ends the pause and drops both lot windows: the set is about to be skipped. */
  abandonPause(): void {
    this.pausedFlag = false;
    this.clearFirstBidWindow();
    this.clearBidWindow();
    this.phase = null;
  }

  /** What closing the screen does to the clock. */
  dispose(): void {
    this.clearAll();
    this.pausedFlag = false;
    this.phase = null;
  }
}
