import type { PlayerRecord } from '../../data/players';
import { lastSetIndex } from '../../data/sets';
import type { LotPosition } from '../../state/lotSettled';
import { lotsOfSet } from '../../state/selectors';
import type { RootState } from '../../state/store';

/**
 * The lot after a settled one: the next lot of its set, or lot 0 of the next
 * set that has lots once the set is done (retention can leave a small set
 * without any); null after the last lot of the auction.
 */
export function positionAfter(position: LotPosition, lotCount: (setIndex: number) => number): LotPosition | null {
  if (position.playerIndex + 1 < lotCount(position.setIndex)) {
    return { setIndex: position.setIndex, playerIndex: position.playerIndex + 1 };
  }
  for (let setIndex = position.setIndex + 1; setIndex <= lastSetIndex; setIndex++) {
    if (lotCount(setIndex) > 0) return { setIndex, playerIndex: 0 };
  }
  return null;
}

/** The players whose lots have a result: bought by some team, or gone unsold. */
export function settledNames(state: Pick<RootState, 'squad' | 'unsoldPlayers'>): Set<string> {
  const names = new Set<string>();
  for (const list of Object.values(state.squad)) for (const record of list) names.add(record.player.name);
  for (const player of state.unsoldPlayers) names.add(player.name);
  return names;
}

/**
 * Where the auction goes on from the stored position (lot 0 of the set when
 * no lot has been on the block yet): the first lot at or after it that exists
 * and has no result. A set that retention left without lots is passed over,
 * and so is a lot that was already settled. Null when no lot is left.
 */
export function resumePosition(
  state: Pick<RootState, 'auctionState' | 'retainedPlayers' | 'squad' | 'unsoldPlayers'>,
  catalogue: readonly PlayerRecord[],
): LotPosition | null {
  const { currentSetIndex, currentplayerIndex } = state.auctionState;
  const settled = settledNames(state);
  let position: LotPosition | null = { setIndex: currentSetIndex, playerIndex: currentplayerIndex ?? 0 };
  while (position) {
    const lots = lotsOfSet(position.setIndex, state.retainedPlayers, catalogue);
    const lot: PlayerRecord | undefined = lots[position.playerIndex];
    if (lot && !settled.has(lot.name)) return position;
    position = lot
      ? positionAfter(position, (setIndex) => lotsOfSet(setIndex, state.retainedPlayers, catalogue).length)
      : position.setIndex < lastSetIndex
        ? { setIndex: position.setIndex + 1, playerIndex: 0 }
        : null;
  }
  return null;
}
