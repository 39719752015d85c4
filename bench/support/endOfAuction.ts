import { players } from '../../src/data/players';
import { teams } from '../../src/data/teams';
import { actions, makeStore } from '../../src/state/store';

/** A store at the end of a full auction: every player in a squad or unsold, the last lot settled. */
export function endOfAuctionStore() {
  const store = makeStore();
  players.forEach((player, i) => {
    if (i % 7 === 3) {
      store.dispatch(actions.unsoldPlayers.addPlayer({ player }));
    } else {
      const team = teams[i % teams.length];
      store.dispatch(actions.purse.buyPlayer({ team, amount: player.basePrice }));
      store.dispatch(actions.squad.addPlayer({ team, player, bid: player.basePrice }));
    }
  });
  store.dispatch(actions.auctionState.setCurrentSetIndex(32));
  store.dispatch(actions.auctionState.setCurrentPlayerIndex(9));
  store.dispatch(actions.auctionState.setIsAuctionEnded(true));
  return store;
}
