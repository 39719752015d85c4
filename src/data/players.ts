import catalogue from '../../assets/catalogue.json';
import type { SetCode } from './sets';
import type { TeamCode } from './teams';

export type PlayerType = 'BATSMAN' | 'BOWLER' | 'ALL-ROUNDER' | 'WICKETKEEPER';

export const playerTypes: readonly PlayerType[] = ['BATSMAN', 'BOWLER', 'ALL-ROUNDER', 'WICKETKEEPER'];

/** One row of the catalogue. Money is in whole rupees. */
export interface PlayerRecord {
  name: string;
  type: PlayerType;
  basePrice: number;
  /** Team codes that want the player; may start with the empty text, which names no team. */
  teamPreference: string[];
  maxBid: number;
  set: SetCode;
  bestTeam: TeamCode | null;
  discountBid: number;
  priorityMaxBid: number;
  isOversea: boolean;
}

/**
 * The auction's catalogue, in catalogue order. The records are shared by every
 * reader: the valuation draw at start rewrites their ceilings in place.
 */
export const players: PlayerRecord[] = catalogue as PlayerRecord[];

export function prefers(player: PlayerRecord, team: string): boolean {
  return team !== '' && player.teamPreference.includes(team);
}
