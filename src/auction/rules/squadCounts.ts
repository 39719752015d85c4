import type { PlayerRecord, PlayerType } from '../../data/players';
import { squadRules } from '../../data/squadRules';
import type { SquadRecord } from '../../state/records';

/** A team's bought players counted by role, and its overseas players. */
export interface SquadProfile {
  BATSMAN: number;
  BOWLER: number;
  'ALL-ROUNDER': number;
  WICKETKEEPER: number;
  overseas: number;
}

const { minBatters, minWicketkeeoers, minBowlers, minAllRounders, maxOversea } = squadRules;

export function squadProfile(bought: readonly SquadRecord[]): SquadProfile {
  const p: SquadProfile = { BATSMAN: 0, BOWLER: 0, 'ALL-ROUNDER': 0, WICKETKEEPER: 0, overseas: 0 };
  for (let i = 0; i < bought.length; i++) {
    const player = bought[i].player;
    switch (player.type) {
      case 'BATSMAN':
      case 'BOWLER':
      case 'ALL-ROUNDER':
      case 'WICKETKEEPER':
        p[player.type] += 1;
    }
    if (player.isOversea) p.overseas += 1;
  }
  return p;
}

/** Bought players of a type. Retained players are never in this list. */
export function countOfType(bought: readonly SquadRecord[], type: PlayerType): number {
  return squadProfile(bought)[type] ?? 0;
}

export function countOverseas(bought: readonly SquadRecord[]): number {
  return squadProfile(bought).overseas;
}

/** Whether a team still wants a player of this role to make up its minimum. */
export function needsPlayer(bought: readonly SquadRecord[], type: PlayerType | string): boolean {
  return needsRole(squadProfile(bought), type);
}

/** `needsPlayer` for a squad already counted. */
export function needsRole(p: SquadProfile, type: PlayerType | string): boolean {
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
  return overseasRoomIn(squadProfile(bought), player);
}

/** `overseasRoom` for a squad already counted. */
export function overseasRoomIn(p: SquadProfile, player: PlayerRecord): boolean {
  return !player.isOversea || p.overseas < maxOversea;
}
