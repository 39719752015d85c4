import { setLevel, type SetCode } from '../../data/sets';
import { teams, type TeamCode } from '../../data/teams';
import type { SquadRecord } from '../../state/records';
import type { SquadState } from '../../state/squadSlice';

/** Points a bought player brings by the set he came from: the marquee sets most, the late sets least. */
export function setPoints(set: SetCode): number {
  if (set === 'M1') return 10;
  if (set === 'M2') return 6;
  return 6 - setLevel(set);
}

const countOf = (list: readonly SquadRecord[], test: (record: SquadRecord) => boolean) => list.filter(test).length;

/**
 * The ranking's score of one team's bought players: 10 for each balance
 * condition met, plus the set points of every player. Its thresholds are its
 * own, looser than the squad rules.
 */
export function squadScore(list: readonly SquadRecord[], log: (...values: unknown[]) => void = console.log): number {
  const ofType = (type: string) => countOf(list, (r) => r.player.type === type);
  let score = 0;
  if (list.length >= 11) score += 10;
  if (ofType('BATSMAN') >= 3) score += 10;
  if (ofType('BOWLER') >= 3) score += 10;
  if (ofType('ALL-ROUNDER') >= 1) score += 10;
  if (ofType('WICKETKEEPER') >= 1) score += 10;
  if (countOf(list, (r) => r.player.isOversea) <= 8) score += 10;
  for (const { player } of list) {
    if (player.set !== 'M1' && player.set !== 'M2') log('p.set', list);
    score += setPoints(player.set);
  }
  return score;
}

/** A squad's bought players by role. */
export interface RoleCounts {
  batsmen: number;
  bowlers: number;
  allRounders: number;
  wicketkeepers: number;
}

export function roleCounts(list: readonly SquadRecord[]): RoleCounts {
  const ofType = (type: string) => countOf(list, (r) => r.player.type === type);
  return { batsmen: ofType('BATSMAN'), bowlers: ofType('BOWLER'), allRounders: ofType('ALL-ROUNDER'), wicketkeepers: ofType('WICKETKEEPER') };
}

/** "4 BAT · 4 BOWL · 3 AR · 1 WK". */
export function roleLine(counts: RoleCounts): string {
  return `${counts.batsmen} BAT · ${counts.bowlers} BOWL · ${counts.allRounders} AR · ${counts.wicketkeepers} WK`;
}

/** The same counts in words, for a screen reader. */
export function roleWords(counts: RoleCounts): string {
  const words = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  return [
    words(counts.batsmen, 'batsman', 'batsmen'),
    words(counts.bowlers, 'bowler', 'bowlers'),
    words(counts.allRounders, 'all-rounder', 'all-rounders'),
    words(counts.wicketkeepers, 'wicketkeeper', 'wicketkeepers'),
  ].join(', ');
}

export interface RankEntry {
  team: TeamCode;
  score: number;
}

/** Teams by score, highest first; equal scores keep league order. */
export function rankTeams(squad: SquadState, log?: (...values: unknown[]) => void): RankEntry[] {
  const entries = teams.map((team) => ({ team, score: squadScore(squad[team], log) }));
  // Array sort is stable, so ties stay in league order.
  return entries.sort((a, b) => b.score - a.score);
}
