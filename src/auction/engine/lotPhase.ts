import type { PlayerRecord } from '../../data/players';
import type { Candidate, CandidateKey, SquadProfiles } from '../rules/bidding';
import type { Bid } from '../rules/types';
import type { ResultFlash } from './view';

/** What follows a lot's result once its flash has been shown. */
export interface AfterResult {
  /** A set ended in a sale: the set-end advert is due (if one is loaded). */
  interstitial: boolean;
  /** The next lot comes on the block, or the auction has ended and this dialog opens. */
  then: 'nextLot' | 'ranking' | 'squad';
}

/**
 * Where the auction of one screen visit stands. Each lot that opens gets a
 * serial of its own; every timer started for a lot carries it, and does
 * nothing once its lot is no longer in the phase it was started for.
 */
export type LotPhase =
  /** Made; the countdown has not started. */
  | { kind: 'ready' }
  | { kind: 'countdown'; numeral: number }
  /**
   * A lot takes bids. For the computer bidders: `profiles`, the squads
   * counted when it opened (squads change only when a lot is settled), and
   * the candidate list last worked out, with the purses and human teams it
   * was worked out for. The lot's one phase object: its bid and pulse change
   * in place while it is open.
   */
  | {
      kind: 'open';
      serial: number;
      lot: PlayerRecord;
      bid: Bid | null;
      pulse: boolean;
      profiles: SquadProfiles;
      candidates: { key: CandidateKey; list: readonly Candidate[] } | null;
    }
  /**
   * The lot's result is declared and already in the store, with the move to
   * the next lot; only the flash is left to show.
   */
  | {
      kind: 'result';
      serial: number;
      lot: PlayerRecord;
      bid: Bid | null;
      flash: ResultFlash;
      /** The lot was resolved by a skip (the skip buttons stay disabled). */
      bySkip: boolean;
      /** The lot came up in a fast-forwarded set: short flash, no sound. */
      fast: boolean;
      after: AfterResult;
    }
  /** The auction is over; the last lot stays on the card. */
  | { kind: 'ended'; lot: PlayerRecord | undefined }
  /** The screen has closed. */
  | { kind: 'closed' };
