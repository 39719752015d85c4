import type { PlayerRecord, PlayerType } from '../../data/players';
import { squadRules } from '../../data/squadRules';
import type { SquadRecord } from '../../state/records';

/** Bought players of a type. Retained players are never in this list. */
export function countOfType(bought: readonly SquadRecord[], type: PlayerType): number {
  let n = 0;
  for (const record of bought) if (record.player.type === type) n += 1;
  return n;
}

export function countOverseas(bought: readonly SquadRecord[]): number {
  let n = 0;
  for (const record of bought) if (record.player.isOversea) n += 1;
  return n;
}

/** Whether a team still wants a player of this role to make up its minimum. */
export function needsPlayer(bought: readonly SquadRecord[], type: PlayerType | string): boolean {
  switch (type) {
    case 'BATSMAN':
      return countOfType(bought, 'BATSMAN') < squadRules.minBatters;
    case 'WICKETKEEPER':
      // A keeper also counts as batting depth, so a team short of batters wants one too.
      return (
        countOfType(bought, 'BATSMAN') < squadRules.minBatters ||
        countOfType(bought, 'WICKETKEEPER') < squadRules.minWicketkeeoers
      );
    case 'BOWLER':
      return countOfType(bought, 'BOWLER') < squadRules.minBowlers;
    case 'ALL-ROUNDER':
      return countOfType(bought, 'ALL-ROUNDER') < squadRules.minAllRounders;
    default:
      return false;
  }
}

/** Under the overseas cap, or the player is not overseas. */
export function overseasRoom(bought: readonly SquadRecord[], player: PlayerRecord): boolean {
  return !player.isOversea || countOverseas(bought) < squadRules.maxOversea;
}
