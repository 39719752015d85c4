import { players as catalogue, type PlayerRecord } from '../data/players';
import { sets } from '../data/sets';
import type { RetainedPlayersState } from './retainedPlayersSlice';
import type { RootState } from './store';

/** Names of every player retained by any team. */
export function retainedNames(retained: RetainedPlayersState): Set<string> {
  const names = new Set<string>();
  for (const list of Object.values(retained)) for (const record of list) names.add(record.player.name);
  return names;
}

/** The lots of a set: its players in catalogue order, less every retained player. */
export function lotsOfSet(
  setIndex: number,
  retained: RetainedPlayersState,
  players: readonly PlayerRecord[] = catalogue,
): PlayerRecord[] {
  const code = sets[setIndex];
  const names = retainedNames(retained);
  return players.filter((p) => p.set === code && !names.has(p.name));
}

/** What the lots of the set under the hammer depend on. */
export type LotState = Pick<RootState, 'auctionState' | 'retainedPlayers'>;

/** `setLots`: the lots of the set under the hammer. */
export function setLots(state: LotState, players: readonly PlayerRecord[] = catalogue): PlayerRecord[] {
  return lotsOfSet(state.auctionState.currentSetIndex, state.retainedPlayers, players);
}

/** The lot on the block: lot 0 until the first lot of a new auction opens. */
export function currentLot(state: LotState, players: readonly PlayerRecord[] = catalogue): PlayerRecord | undefined {
  return setLots(state, players)[state.auctionState.currentplayerIndex ?? 0];
}
