import type { PlayerType } from '../../data/players';
import { teams, type TeamCode } from '../../data/teams';
import type { PurseState } from '../../state/purseSlice';
import type { SquadState } from '../../state/squadSlice';
import { countOfType } from './squadCounts';

/**
 * The order in which computer teams are considered for a lot: richest first,
 * and between equal purses the one with fewer players of the lot's role.
 * Equal keys keep league order (the sort is stable).
 */
export function teamOrder(purse: PurseState, squad: SquadState, type: PlayerType): readonly TeamCode[] {
  return orderTeams(purse, (team) => countOfType(squad[team], type));
}

/** `teamOrder` with the role counts already known. */
export function orderTeams(purse: PurseState, countOfLotType: (team: TeamCode) => number): TeamCode[] {
  const keys = teams.map((team) => purse[team] - countOfLotType(team));
  const order = teams.map((_, i) => i);
  order.sort((a, b) => keys[b] - keys[a] || a - b);
  return order.map((i) => teams[i]);
}
