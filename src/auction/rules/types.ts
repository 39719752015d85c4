import type { TeamCode } from '../../data/teams';
import type { RootState } from '../../state/store';

/** The standing bid of the lot on the block. Never stored. */
export interface Bid {
  team: TeamCode;
  amount: number;
}

/** The slices the bidding rules read. */
export type BiddingState = Pick<RootState, 'purse' | 'squad' | 'auctionState' | 'multiplayers'>;
