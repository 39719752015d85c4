import { runAuction } from '../../scripts/simulate';
import { sets } from '../data/sets';
import { CRORE } from '../data/squadRules';
import type { TeamCode } from '../data/teams';
import { addPrice, removeRefund, retentionCandidates } from '../screens/rules/retention';
import { actions, makeStore, type AppStore, type RootState } from '../state/store';

/** Retention in the retain dialog: the next slot's price comes off the purse. */
export function retain(store: AppStore, team: TeamCode, name: string, catalogue: RootState['unsoldPlayers']): void {
  const player = catalogue.find((p) => p.name === name);
  const price = addPrice(store.getState().retainedPlayers[team].length);
  if (!player || price === null) throw new Error(`cannot retain ${name}`);
  store.dispatch(actions.purse.buyPlayer({ team, amount: price }));
  store.dispatch(actions.retainedPlayers.retainPlayer({ team, player, amount: price }));
}

/** Taking a retention back in the retain dialog: the last filled slot's price is refunded. */
export function unretain(store: AppStore, team: TeamCode, name: string): void {
  const list = store.getState().retainedPlayers[team];
  const record = list.find((r) => r.player.name === name);
  const refund = removeRefund(list.length);
  if (!record || refund === null) throw new Error(`${name} is not retained`);
  store.dispatch(actions.purse.releasePlayer({ team, amount: refund }));
  store.dispatch(actions.retainedPlayers.unRetainPlayer({ team, player: record.player }));
}

/** The set a stored mid-game tree is at, and the lot within it. */
export const MID_GAME_SET = 12;
export const MID_GAME_LOT = 4;

/**
 * A game really played up to an open lot of set 12: computer teams have bought
 * and passed on lots for twelve sets. On top, as a user would have it, MI kept
 * two players of sets still to come, earned the first two extra-purse rewards,
 * and the roster left from a room carries fields the server added.
 */
export function midGameTree(seed = 5): RootState {
  const run = runAuction({
    seed,
    userTeam: 'MI',
    stopAtOpenLot: (s) => s.auctionState.currentSetIndex === MID_GAME_SET && (s.auctionState.currentplayerIndex ?? 0) >= MID_GAME_LOT,
  });
  const store = makeStore(run.state);
  const later = retentionCandidates(run.catalogue, 'MI').filter((p) => sets.indexOf(p.set) > MID_GAME_SET);
  for (const player of later.slice(0, 2)) retain(store, 'MI', player.name, run.catalogue);
  // The first two rungs of the extra-purse adverts.
  store.dispatch(actions.purse.rewardUser({ team: 'MI', amount: 2 * CRORE }));
  store.dispatch(actions.purse.rewardUser({ team: 'MI', amount: 3 * CRORE }));
  store.dispatch(
    actions.multiplayer.setPlayers([
      { playerName: 'Ana', team: 'MI', isHost: true, joinedAt: 1_700_000_000, device: { os: 'android', sizes: [[360, 800]] } },
      { playerName: 'Raj', team: 'DC' },
    ]),
  );
  return store.getState();
}

/** The tree at the end of a whole auction, as played. */
export function endedTree(seed = 5): RootState {
  return runAuction({ seed, userTeam: 'MI' }).state;
}
