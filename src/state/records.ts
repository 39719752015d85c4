import type { PlayerRecord } from '../data/players';
import { teams, type TeamCode } from '../data/teams';

/** A player with the price paid: a purchase, or a retention at its slot price. */
export interface SquadRecord {
  player: PlayerRecord;
  bid: number;
}

/** A value for each of the ten teams, always keyed in league order. */
export type PerTeam<T> = Record<TeamCode, T>;

export function perTeam<T>(make: (team: TeamCode) => T): PerTeam<T> {
  const map = {} as PerTeam<T>;
  for (const team of teams) map[team] = make(team);
  return map;
}
