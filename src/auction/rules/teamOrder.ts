import type { PlayerType } from '../../data/players';
import { teams, type TeamCode } from '../../data/teams';
import type { PurseState } from '../../state/purseSlice';
import type { SquadState } from '../../state/squadSlice';
import { countOfType } from './squadCounts';

let last: { purse: PurseState; squad: SquadState; type: PlayerType; order: readonly TeamCode[] } | null = null;

/**
 * The order in which computer teams are considered for a lot: richest first,
 * and between equal purses the one with fewer players of the lot's role.
 * Equal keys keep league order (the sort is stable).
 */
export function teamOrder(purse: PurseState, squad: SquadState, type: PlayerType): readonly TeamCode[] {
  // Every bid on a lot asks again with the same purses and squads; the store's are frozen, so the answer keeps.
  if (last && last.purse === purse && last.squad === squad && last.type === type) return last.order;
  const keyed = teams.map((team) => ({ team, key: purse[team] - countOfType(squad[team], type) }));
  keyed.sort((a, b) => b.key - a.key);
  const order = keyed.map((k) => k.team);
  if (Object.isFrozen(purse) && Object.isFrozen(squad)) last = { purse, squad, type, order };
  return order;
}
