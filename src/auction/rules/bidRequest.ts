import type { PlayerRecord } from '../../data/players';
import type { TeamCode } from '../../data/teams';
import type { LotPosition } from '../../state/lotSettled';
import { isHumanTeam, nextBidAmount, testAmount } from './bidding';
import { teamMayBid } from './placeBid';
import { overseasRoom } from './squadCounts';
import type { Bid, BiddingState } from './types';

/** A room member's bid: the lot it is for and the amount the member saw as the next bid. */
export interface BidRequest {
  setIndex: number;
  playerIndex: number;
  amount: number;
}

/** Why a bid request was refused, short enough for the app to map to its own words. */
export type BidRefusal =
  /** The team is not one a member of the room holds. */
  | 'not-your-team'
  | 'paused'
  | 'no-lot-open'
  /** The request names a lot other than the open one. */
  | 'other-lot'
  /** The amount is not the next bid on the lot (another bid got in first, or it was made up). */
  | 'wrong-amount'
  /** The team holds the standing bid already. */
  | 'holds-bid'
  | 'purse'
  | 'overseas'
  | 'squad-full';

export type BidCheck = { ok: true } | { ok: false; reason: BidRefusal };

/** The lot on the block as the engine sees it. */
export interface OpenLot {
  record: PlayerRecord;
  position: LotPosition;
  standing: Bid | null;
}

/** `lot` is null while no lot takes bids. */
export interface BidContext {
  lot: OpenLot | null;
  paused: boolean;
}

const refuse = (reason: BidRefusal): BidCheck => ({ ok: false, reason });

/**
 * Whether `team` may place the bid it asks for: the room is not paused, the
 * request is for the open lot at its next amount, and the rules of the Place
 * Bid button hold for that team. The first reason that applies is given.
 */
export function checkBidRequest(
  state: Pick<BiddingState, 'purse' | 'squad' | 'auctionState' | 'multiplayers'>,
  context: BidContext,
  team: TeamCode,
  request: BidRequest,
): BidCheck {
  if (!isHumanTeam(state, team)) return refuse('not-your-team');
  if (context.paused) return refuse('paused');
  const { lot } = context;
  if (!lot) return refuse('no-lot-open');
  if (request.setIndex !== lot.position.setIndex || request.playerIndex !== lot.position.playerIndex) return refuse('other-lot');
  if (request.amount !== nextBidAmount(lot.record, lot.standing)) return refuse('wrong-amount');
  // The button's rules, read for the sender's team.
  if (teamMayBid(lot.record, state, team, lot.standing)) return { ok: true };
  const bought = state.squad[team];
  if (lot.standing?.team === team) return refuse('holds-bid');
  if (state.purse[team] < testAmount(lot.record, lot.standing)) return refuse('purse');
  if (!overseasRoom(bought, lot.record)) return refuse('overseas');
  // The one rule of the button left: the squad has no room.
  return refuse('squad-full');
}
