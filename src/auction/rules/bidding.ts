import { prefers, type PlayerRecord } from '../../data/players';
import { CRORE, LAKH } from '../../data/squadRules';
import type { TeamCode } from '../../data/teams';
import { needsPlayer, overseasRoom } from './squadCounts';
import { teamOrder } from './teamOrder';
import type { Bid, BiddingState } from './types';

/** Every bid raises the standing amount by 50 lakh. */
export const bidIncrement = 50 * LAKH;

/** Affordability and ceilings are tested 5 lakh above the standing amount. */
export const testMargin = 5 * LAKH;

/** A best team bids to its priority ceiling plus 2 crore, unless that ceiling is already above 16 crore. */
export const bestTeamBonusLimit = 16 * CRORE;
export const bestTeamBonus = 2 * CRORE;

/** The amount every test before a bid uses. */
export function testAmount(lot: PlayerRecord, standing: Bid | null): number {
  return standing ? standing.amount + testMargin : lot.basePrice;
}

/** What the next bid on the lot will be, whoever places it. */
export function nextBidAmount(lot: PlayerRecord, standing: Bid | null): number {
  return standing ? standing.amount + bidIncrement : lot.basePrice;
}

/** The user's team and every room member's team: never bid for by the computer. */
export function humanTeams(state: Pick<BiddingState, 'auctionState' | 'multiplayers'>): Set<string> {
  const humans = new Set<string>([state.auctionState.userTeam]);
  for (const entry of state.multiplayers) humans.add(entry.team);
  return humans;
}

export interface Candidate {
  team: TeamCode;
  ceiling: number;
}

export function bestTeamCeiling(lot: PlayerRecord): number {
  return lot.priorityMaxBid > bestTeamBonusLimit ? lot.priorityMaxBid : lot.priorityMaxBid + bestTeamBonus;
}

/**
 * The computer teams that might bid for the lot, each with the ceiling it
 * bids to, in the order they are asked. A team can appear twice (as best team
 * and in a group); only its first passing entry matters.
 */
export function computerCandidates(lot: PlayerRecord, state: BiddingState): Candidate[] {
  const humans = humanTeams(state);
  const out: Candidate[] = [];
  if (lot.bestTeam && !humans.has(lot.bestTeam)) out.push({ team: lot.bestTeam, ceiling: bestTeamCeiling(lot) });
  const order = teamOrder(state.purse, state.squad, lot.type).filter((t) => !humans.has(t));
  const needs = new Map(order.map((t) => [t, needsPlayer(state.squad[t], lot.type)]));
  for (const t of order) if (prefers(lot, t) && needs.get(t)) out.push({ team: t, ceiling: lot.priorityMaxBid });
  for (const t of order) if (prefers(lot, t) && !needs.get(t)) out.push({ team: t, ceiling: lot.discountBid });
  for (const t of order) if (!prefers(lot, t) && needs.get(t)) out.push({ team: t, ceiling: lot.maxBid });
  return out;
}

/**
 * Whether a candidate may and can bid now. Squad size is not tested: a
 * computer team can bid live past the squad limit.
 */
export function passesFilter(
  candidate: Candidate,
  lot: PlayerRecord,
  state: BiddingState,
  standing: Bid | null,
  skipping: boolean,
): boolean {
  const amount = testAmount(lot, standing);
  return (
    state.purse[candidate.team] >= amount &&
    amount < candidate.ceiling &&
    !skipping &&
    standing?.team !== candidate.team &&
    overseasRoom(state.squad[candidate.team], lot)
  );
}

/** The computer team that answers next, or null when none will. */
export function chooseComputerBidder(
  lot: PlayerRecord,
  state: BiddingState,
  standing: Bid | null,
  skipping: boolean,
): TeamCode | null {
  for (const c of computerCandidates(lot, state)) if (passesFilter(c, lot, state, standing, skipping)) return c.team;
  return null;
}
