import type { PlayerRecord } from '../../data/players';
import { squadRules } from '../../data/squadRules';
import type { TeamCode } from '../../data/teams';
import { testAmount } from './bidding';
import { overseasRoom } from './squadCounts';
import type { Bid, BiddingState } from './types';

/**
 * Whether the user's Place Bid button is enabled for the open lot: the purse
 * covers the test amount, the overseas and squad limits leave room, and the
 * user is not already the standing bidder. The screen also disables it while
 * no lot is open.
 */
export function placeBidEnabled(lot: PlayerRecord, state: Pick<BiddingState, 'purse' | 'squad' | 'auctionState'>, standing: Bid | null): boolean {
  return teamMayBid(lot, state, state.auctionState.userTeam, standing);
}

/** The rules of the Place Bid button, read for `team` instead of the user's team. */
export function teamMayBid(lot: PlayerRecord, state: Pick<BiddingState, 'purse' | 'squad'>, team: TeamCode, standing: Bid | null): boolean {
  const bought = state.squad[team];
  return (
    state.purse[team] >= testAmount(lot, standing) &&
    overseasRoom(bought, lot) &&
    bought.length < squadRules.maxPlayers &&
    standing?.team !== team
  );
}
