import type { PlayerRecord } from '../../data/players';
import { lastSetIndex } from '../../data/sets';
import { teams } from '../../data/teams';
import type { LotPosition } from '../../state/lotSettled';
import { perTeam, type SquadRecord } from '../../state/records';
import type { RoomStanding } from '../../state/roomStanding';
import { lotsOfSet } from '../../state/selectors';
import type { RootState } from '../../state/store';
import { consistencyReasons } from '../../state/treeConsistency';
import type { RoomSnapshot } from '../auctionMessages';

export type StandingVerdict = { ok: true; standing: RoomStanding } | { ok: false; reasons: string[] };

/** The last lot of the auction: where the position rests once it has ended. */
function lastLot(retained: RootState['retainedPlayers'], catalogue: readonly PlayerRecord[]): LotPosition | null {
  for (let setIndex = lastSetIndex; setIndex >= 0; setIndex--) {
    const count = lotsOfSet(setIndex, retained, catalogue).length;
    if (count > 0) return { setIndex, playerIndex: count - 1 };
  }
  return null;
}

/**
 * The game's standing as a room snapshot declares it, with the players taken
 * from the catalogue by name. Refused whole when a name is not in the
 * catalogue or the result could not be played on from (nor restored after a
 * reload): the store is never given a standing it would refuse to load.
 */
export function standingFromSnapshot(snapshot: RoomSnapshot, state: RootState, catalogue: readonly PlayerRecord[]): StandingVerdict {
  const byName = new Map(catalogue.map((player) => [player.name, player]));
  const reasons: string[] = [];
  const find = (name: string): PlayerRecord | null => {
    const player = byName.get(name);
    if (!player) reasons.push(`${JSON.stringify(name)} is not in the catalogue`);
    return player ?? null;
  };

  const squad = perTeam<SquadRecord[]>(() => []);
  for (const team of teams) {
    for (const { name, price } of snapshot.squads[team]) {
      const player = find(name);
      if (player) squad[team].push({ player, bid: price });
    }
  }
  const unsoldPlayers: PlayerRecord[] = [];
  for (const name of snapshot.unsold) {
    const player = find(name);
    if (player) unsoldPlayers.push(player);
  }
  if (reasons.length > 0) return { ok: false, reasons };

  const position = snapshot.position ?? (snapshot.ended ? lastLot(state.retainedPlayers, catalogue) : null);
  const standing: RoomStanding = {
    squad,
    purse: perTeam((team) => snapshot.purses[team]),
    unsoldPlayers,
    currentSetIndex: position?.setIndex ?? 0,
    currentplayerIndex: position?.playerIndex ?? null,
    isAuctionEnded: snapshot.ended,
  };
  const tree: RootState = {
    ...state,
    squad: standing.squad,
    purse: standing.purse,
    unsoldPlayers: standing.unsoldPlayers,
    auctionState: {
      ...state.auctionState,
      currentSetIndex: standing.currentSetIndex,
      currentplayerIndex: standing.currentplayerIndex,
      isAuctionEnded: standing.isAuctionEnded,
    },
  };
  const unplayable = consistencyReasons(tree, catalogue);
  return unplayable.length > 0 ? { ok: false, reasons: unplayable } : { ok: true, standing };
}
