import type { PlayerRecord } from '../../data/players';
import { squadRules } from '../../data/squadRules';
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
  const team = state.auctionState.userTeam;
  const bought = state.squad[team];
  return (
    state.purse[team] >= testAmount(lot, standing) &&
    overseasRoom(bought, lot) &&
    bought.length < squadRules.maxPlayers &&
    standing?.team !== team
  );
}
