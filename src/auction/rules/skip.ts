import { prefers, type PlayerRecord } from '../../data/players';
import { isUncappedSet, setLevel } from '../../data/sets';
import { CRORE, squadRules } from '../../data/squadRules';
import type { TeamCode } from '../../data/teams';
import { needsPlayer, overseasRoom } from './squadCounts';
import { teamOrder } from './teamOrder';
import type { Bid, BiddingState } from './types';

/** A best team takes a skipped lot at its priority ceiling plus 1 crore. */
export const skipBestTeamBonus = 1 * CRORE;

/** Whether a team may be handed the lot by a skip. */
export function canTakePlayer(team: TeamCode, lot: PlayerRecord, state: Pick<BiddingState, 'squad' | 'auctionState'>): boolean {
  const bought = state.squad[team];
  return team !== state.auctionState.userTeam && bought.length < squadRules.maxPlayers && overseasRoom(bought, lot);
}

/** Group 3 (teams that only need the role) may take a skipped lot only in capped sets of level 3 or less. */
export function skipGroup3Open(setCode: string): boolean {
  return !isUncappedSet(setCode) && setLevel(setCode) <= 3;
}

export type SkipOutcome =
  /** A computer team takes the lot at this bid. */
  | { kind: 'buy'; bid: Bid }
  /** Nobody took it, so the standing bidder buys at its own amount. */
  | { kind: 'standing'; bid: Bid }
  | { kind: 'unsold' };

/**
 * Who a skip hands the lot to, and at what price. Prices never fall below the
 * standing amount, so a computer team can take the lot off the user's bid at
 * the user's own amount. Purses are tested against the price itself.
 */
export function skipOutcome(lot: PlayerRecord, state: BiddingState, standing: Bid | null, setCode: string): SkipOutcome {
  const floor = standing?.amount ?? 0;
  const buys = (team: TeamCode, price: number): SkipOutcome | null => {
    const amount = Math.max(price, floor);
    return state.purse[team] >= amount ? { kind: 'buy', bid: { team, amount } } : null;
  };

  if (lot.bestTeam && canTakePlayer(lot.bestTeam, lot, state)) {
    const outcome = buys(lot.bestTeam, lot.priorityMaxBid + skipBestTeamBonus);
    if (outcome) return outcome;
  }

  const eligible = teamOrder(state.purse, state.squad, lot.type).filter((t) => canTakePlayer(t, lot, state));
  const needs = new Map(eligible.map((t) => [t, needsPlayer(state.squad[t], lot.type)]));
  const groups: { teams: TeamCode[]; many: number; one: number }[] = [
    { teams: eligible.filter((t) => prefers(lot, t) && needs.get(t)), many: lot.priorityMaxBid, one: lot.maxBid },
    { teams: eligible.filter((t) => prefers(lot, t) && !needs.get(t)), many: lot.discountBid, one: lot.basePrice },
    {
      teams: skipGroup3Open(setCode) ? eligible.filter((t) => !prefers(lot, t) && needs.get(t)) : [],
      many: lot.maxBid,
      one: lot.discountBid,
    },
  ];
  for (const group of groups) {
    if (group.teams.length === 0) continue;
    // Only the first team of a group is asked; if it cannot pay, the next group is.
    const outcome = buys(group.teams[0], group.teams.length >= 2 ? group.many : group.one);
    if (outcome) return outcome;
  }

  return standing ? { kind: 'standing', bid: standing } : { kind: 'unsold' };
}
