import type { PlayerRecord } from '../../data/players';
import { CRORE, LAKH } from '../../data/squadRules';
import { teams, type TeamCode } from '../../data/teams';
import { perTeam, type PerTeam } from '../../state/records';
import { needsRole, overseasRoomIn, squadProfile, type SquadProfile } from './squadCounts';
import { orderTeams } from './teamOrder';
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
export function humanTeams(state: Pick<BiddingState, 'auctionState' | 'multiplayers'>): ReadonlySet<string> {
  const humans = new Set<string>([state.auctionState.userTeam]);
  for (const entry of state.multiplayers) humans.add(entry.team);
  return humans;
}

/** Whether `team` is the user's or a room member's: `humanTeams(state).has(team)` without the set. */
export function isHumanTeam(state: Pick<BiddingState, 'auctionState' | 'multiplayers'>, team: string): boolean {
  if (state.auctionState.userTeam === team) return true;
  for (const entry of state.multiplayers) if (entry.team === team) return true;
  return false;
}

export interface Candidate {
  team: TeamCode;
  ceiling: number;
}

/** Every team's bought players, counted: what the walk over the candidates reads of the squads. */
export type SquadProfiles = PerTeam<SquadProfile>;

export function squadProfiles(squad: BiddingState['squad']): SquadProfiles {
  return perTeam((team) => squadProfile(squad[team]));
}

export function bestTeamCeiling(lot: PlayerRecord): number {
  return lot.priorityMaxBid > bestTeamBonusLimit ? lot.priorityMaxBid : lot.priorityMaxBid + bestTeamBonus;
}

/**
 * Walks the computer teams that might bid for the lot, each with the ceiling
 * it bids to, in the order they are asked, until `visit` returns true. A team
 * can come twice (as best team and in a group).
 */
function walkCandidates(
  lot: PlayerRecord,
  state: BiddingState,
  profiles: SquadProfiles,
  visit: (team: TeamCode, ceiling: number) => boolean,
): void {
  const humans = humanTeams(state);
  if (lot.bestTeam && !humans.has(lot.bestTeam) && visit(lot.bestTeam, bestTeamCeiling(lot))) return;
  const order = orderTeams(state.purse, (team) => profiles[team][lot.type] ?? 0);
  // Per team, in order: 0 human or neither wants nor needs, 1 prefers and needs, 2 prefers only, 3 needs only.
  const groupOf: number[] = [];
  for (const team of order) {
    if (humans.has(team)) {
      groupOf.push(0);
      continue;
    }
    const wants = lot.teamPreference.includes(team);
    const needs = needsRole(profiles[team], lot.type);
    groupOf.push(wants ? (needs ? 1 : 2) : needs ? 3 : 0);
  }
  for (let group = 1; group <= 3; group++) {
    const ceiling = group === 1 ? lot.priorityMaxBid : group === 2 ? lot.discountBid : lot.maxBid;
    for (let i = 0; i < order.length; i++) if (groupOf[i] === group && visit(order[i], ceiling)) return;
  }
}

/** The computer teams that might bid for the lot, with their ceilings, in the order they are asked. */
export function computerCandidates(
  lot: PlayerRecord,
  state: BiddingState,
  profiles: SquadProfiles = squadProfiles(state.squad),
): Candidate[] {
  const list: Candidate[] = [];
  walkCandidates(lot, state, profiles, (team, ceiling) => {
    list.push({ team, ceiling });
    return false;
  });
  return list;
}

/**
 * What the candidate list depends on besides the lot and the squads: the
 * purses and the human teams, as values. The same lot and squads with an
 * equal key give the same list.
 */
export interface CandidateKey {
  purses: readonly number[];
  /** The user's team, then each room member's, in the roster's order. */
  humans: readonly string[];
}

export function candidateKey(state: Pick<BiddingState, 'purse' | 'auctionState' | 'multiplayers'>): CandidateKey {
  return { purses: teams.map((team) => state.purse[team]), humans: [state.auctionState.userTeam, ...state.multiplayers.map((entry) => entry.team)] };
}

/** Whether the state still has the purses and human teams of the key: compared value by value, nothing built for it. */
export function keyStillHolds(key: CandidateKey, state: Pick<BiddingState, 'purse' | 'auctionState' | 'multiplayers'>): boolean {
  for (let i = 0; i < teams.length; i++) if (state.purse[teams[i]] !== key.purses[i]) return false;
  const { humans } = key;
  if (humans.length !== state.multiplayers.length + 1 || humans[0] !== state.auctionState.userTeam) return false;
  for (let i = 0; i < state.multiplayers.length; i++) if (state.multiplayers[i].team !== humans[i + 1]) return false;
  return true;
}

/** The first candidate of a list that passes the filter, or null. */
export function firstPassing(
  list: readonly Candidate[],
  lot: PlayerRecord,
  state: BiddingState,
  standing: Bid | null,
  skipping: boolean,
  profiles?: SquadProfiles,
): TeamCode | null {
  for (const candidate of list) if (passesFilter(candidate, lot, state, standing, skipping, profiles)) return candidate.team;
  return null;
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
  profiles?: SquadProfiles,
): boolean {
  const amount = testAmount(lot, standing);
  return (
    state.purse[candidate.team] >= amount &&
    amount < candidate.ceiling &&
    !skipping &&
    standing?.team !== candidate.team &&
    overseasRoomIn(profiles?.[candidate.team] ?? squadProfile(state.squad[candidate.team]), lot)
  );
}

/**
 * The computer team that answers next: the first candidate that passes the
 * filter, or null. `profiles` are the squads counted (`squadProfiles`); a
 * caller that asks many times while the squads stay as they are can count
 * them once and hand them in.
 */
export function chooseComputerBidder(
  lot: PlayerRecord,
  state: BiddingState,
  standing: Bid | null,
  skipping: boolean,
  profiles: SquadProfiles = squadProfiles(state.squad),
): TeamCode | null {
  return firstPassing(computerCandidates(lot, state, profiles), lot, state, standing, skipping, profiles);
}
