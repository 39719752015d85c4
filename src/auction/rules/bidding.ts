import type { PlayerRecord } from '../../data/players';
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

let lastHumans: { userTeam: string; roster: BiddingState['multiplayers']; humans: ReadonlySet<string> } | null = null;

/** The user's team and every room member's team: never bid for by the computer. */
export function humanTeams(state: Pick<BiddingState, 'auctionState' | 'multiplayers'>): ReadonlySet<string> {
  const { userTeam } = state.auctionState;
  const roster = state.multiplayers;
  if (lastHumans && lastHumans.userTeam === userTeam && lastHumans.roster === roster) return lastHumans.humans;
  const humans = new Set<string>([userTeam]);
  for (const entry of roster) humans.add(entry.team);
  // The roster from the store is replaced, never changed in place, so the set can be kept for it.
  if (Object.isFrozen(roster)) lastHumans = { userTeam, roster, humans };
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
 * Walks the computer teams that might bid for the lot, each with the ceiling
 * it bids to, in the order they are asked, until `visit` returns true. A team
 * can come twice (as best team and in a group).
 */
function walkCandidates(lot: PlayerRecord, state: BiddingState, visit: (team: TeamCode, ceiling: number) => boolean): void {
  const humans = humanTeams(state);
  if (lot.bestTeam && !humans.has(lot.bestTeam) && visit(lot.bestTeam, bestTeamCeiling(lot))) return;
  const order = teamOrder(state.purse, state.squad, lot.type);
  // Per team, in order: 0 human or neither wants nor needs, 1 prefers and needs, 2 prefers only, 3 needs only.
  const groupOf: number[] = [];
  for (const team of order) {
    if (humans.has(team)) {
      groupOf.push(0);
      continue;
    }
    const wants = lot.teamPreference.includes(team);
    const needs = needsPlayer(state.squad[team], lot.type);
    groupOf.push(wants ? (needs ? 1 : 2) : needs ? 3 : 0);
  }
  for (let group = 1; group <= 3; group++) {
    const ceiling = group === 1 ? lot.priorityMaxBid : group === 2 ? lot.discountBid : lot.maxBid;
    for (let i = 0; i < order.length; i++) if (groupOf[i] === group && visit(order[i], ceiling)) return;
  }
}

let lastList: {
  lot: PlayerRecord;
  purse: BiddingState['purse'];
  squad: BiddingState['squad'];
  humans: ReadonlySet<string>;
  list: readonly Candidate[];
} | null = null;

/**
 * The candidate list for the lot as it stands. Every bid on a lot asks again
 * with the same purses, squads and roster (the store's, frozen), so the list
 * of the last call is kept for them; the lot's ceilings are drawn once at
 * start and not changed after.
 */
function candidateList(lot: PlayerRecord, state: BiddingState): readonly Candidate[] {
  const humans = humanTeams(state);
  const last = lastList;
  if (last && last.lot === lot && last.purse === state.purse && last.squad === state.squad && last.humans === humans) return last.list;
  const list: Candidate[] = [];
  walkCandidates(lot, state, (team, ceiling) => {
    list.push({ team, ceiling });
    return false;
  });
  if (Object.isFrozen(state.purse) && Object.isFrozen(state.squad)) lastList = { lot, purse: state.purse, squad: state.squad, humans, list };
  return list;
}

/** The computer teams that might bid for the lot, with their ceilings, in the order they are asked. */
export function computerCandidates(lot: PlayerRecord, state: BiddingState): Candidate[] {
  return [...candidateList(lot, state)];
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

/** The computer team that answers next: the first candidate that passes the filter, or null. */
export function chooseComputerBidder(
  lot: PlayerRecord,
  state: BiddingState,
  standing: Bid | null,
  skipping: boolean,
): TeamCode | null {
  for (const candidate of candidateList(lot, state)) if (passesFilter(candidate, lot, state, standing, skipping)) return candidate.team;
  return null;
}
