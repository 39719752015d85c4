import type { PlayerRecord } from '../../data/players';
import type { PausePhase } from '../clock/PausePhase';
import type { LotResult } from '../rules/announcements';
import type { LotProgress } from '../rules/progress';
import type { Bid } from '../rules/types';

export type ResultFlash = 'Sold' | 'Unsold';

/**
 * The window the open lot is bid in, for the screen's clock: running until
 * `endsAt` (the time of the scheduler the screen was given), or frozen by a
 * pause with `frozenMs` left.
 */
export interface BidWindowView {
  /** The window's whole length: the first-bid window, or a bid's. */
  totalMs: number;
  endsAt: number | null;
  frozenMs: number | null;
}

/**
 * Why the auction is paused: the skip-set advert is up; it was closed before
 * its reward, so the set will not be skipped; the advert between two sets;
 * a room's host paused the room.
 */
export type PauseReason = 'skipSetAdvert' | 'skipForfeited' | 'setEndAdvert' | 'room';

/** What only a room's auction has: drawn from the room server's word. */
export interface RoomAuctionView {
  /** The name of whoever paused the room; null while it runs. */
  pausedBy: string | null;
  /** This member hosts the room: they may pause and resume it for everyone. */
  isHost: boolean;
  /** The extra-purse rungs this member's team has been paid this auction. */
  rewardsTaken: number;
  /** Whole seconds left to bid on the open lot; null while no window runs. */
  secondsLeft: number | null;
  /** Between two sets: the set that follows and the whole seconds until its first lot. */
  setBreak: { setCode: string; secondsLeft: number } | null;
  /** The room server no longer holds this member's seat. */
  seatLost: boolean;
  /**
   * The other members who are not in the room now, in roster order: away
   * (their seat is held for them) or gone for good (the computer bids for
   * their team).
   */
  away: readonly AwayMember[];
}

export interface AwayMember {
  playerName: string;
  team: string;
  /** The seat's grace period ran out: the computer plays this team for the rest of the auction. */
  computer: boolean;
}

/** What the auction screen draws from the engine. A new object on every change. */
export interface AuctionView {
  /**
   * The lot on the card. It is the store's lot on the block, except while a
   * result is shown: the store has already moved on to the next lot then.
   */
  readonly lot: PlayerRecord | undefined;
  /** The standing bid, or null. */
  readonly currentBid: Bid | null;
  /** 3, 2, 1, 0; drawn while above 0. */
  readonly countdown: number;
  readonly flash: ResultFlash | null;
  /** The closing cue runs: the Place Bid button pulses. */
  readonly pulse: boolean;
  /** A skip is resolving the lot: the skip buttons are disabled. */
  readonly skipping: boolean;
  /** The pause dialog is up. */
  readonly paused: boolean;
  readonly pausePhase: PausePhase | null;
  /** The lot on the block is being fast-forwarded. */
  readonly fastMode: boolean;
  /** A lot takes bids; Place Bid, Skip and Skip set are disabled while none does. */
  readonly lotOpen: boolean;
  /** The auction is over (the last lot stays on the card). */
  readonly ended: boolean;
  /** The open lot's window; null while no lot takes bids. */
  readonly window: BidWindowView | null;
  /** Where the lot on the card stands in the auction. */
  readonly progress: LotProgress | null;
  /** The last result of this visit, kept until the next one. */
  readonly lastResult: LotResult | null;
  /** Why the auction is paused; null while it is not. */
  readonly pauseReason: PauseReason | null;
  /** A room's auction; null when this device runs the auction itself. */
  readonly room: RoomAuctionView | null;
}

export const initialView: AuctionView = {
  lot: undefined,
  currentBid: null,
  countdown: 3,
  flash: null,
  pulse: false,
  skipping: false,
  paused: false,
  pausePhase: null,
  fastMode: false,
  lotOpen: false,
  ended: false,
  window: null,
  progress: null,
  lastResult: null,
  pauseReason: null,
  room: null,
};
