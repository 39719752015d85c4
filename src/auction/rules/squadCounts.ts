import type { PlayerRecord, PlayerType } from '../../data/players';
import { squadRules } from '../../data/squadRules';
import type { SquadRecord } from '../../state/records';

interface Profile {
  BATSMAN: number;
  BOWLER: number;
  'ALL-ROUNDER': number;
  WICKETKEEPER: number;
  overseas: number;
}

// Lists from the store are frozen and replaced on every change, so their
// counts can be kept; the bidders ask for them for every team on every bid.
const { minBatters, minWicketkeeoers, minBowlers, minAllRounders, maxOversea } = squadRules;

const profiles = new WeakMap<readonly SquadRecord[], Profile>();

function profile(bought: readonly SquadRecord[]): Profile {
  const kept = profiles.get(bought);
  if (kept) return kept;
  const p: Profile = { BATSMAN: 0, BOWLER: 0, 'ALL-ROUNDER': 0, WICKETKEEPER: 0, overseas: 0 };
  for (const { player } of bought) {
    if (player.type in p) p[player.type] += 1;
    if (player.isOversea) p.overseas += 1;
  }
  if (Object.isFrozen(bought)) profiles.set(bought, p);
  return p;
}

/** Bought players of a type. Retained players are never in this list. */
export function countOfType(bought: readonly SquadRecord[], type: PlayerType): number {
  return profile(bought)[type] ?? 0;
}

export function countOverseas(bought: readonly SquadRecord[]): number {
  return profile(bought).overseas;
}

/** Whether a team still wants a player of this role to make up its minimum. */
export function needsPlayer(bought: readonly SquadRecord[], type: PlayerType | string): boolean {
  const p = profile(bought);
  switch (type) {
    case 'BATSMAN':
      return p.BATSMAN < minBatters;
    case 'WICKETKEEPER':
      return p.BATSMAN < minBatters || p.WICKETKEEPER < minWicketkeeoers;
    case 'BOWLER':
      return p.BOWLER < minBowlers;
    case 'ALL-ROUNDER':
      return p['ALL-ROUNDER'] < minAllRounders;
    default:
      return false;
  }
}

/** Under the overseas cap, or the player is not overseas. */
export function overseasRoom(bought: readonly SquadRecord[], player: PlayerRecord): boolean {
  return !player.isOversea || profile(bought).overseas < maxOversea;
}
