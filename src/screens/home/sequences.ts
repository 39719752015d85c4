import type { TeamCode } from '../../data/teams';
import { actions, type AppStore } from '../../state/store';

type Store = Pick<AppStore, 'dispatch' | 'getState'>;

/** Purses back to 90 crore, and every bought, unsold and retained list emptied, in that order. */
function resetMoneyAndSquads(store: Store): void {
  store.dispatch(actions.purse.reset());
  store.dispatch(actions.squad.reset());
  store.dispatch(actions.unsoldPlayers.reset());
  store.dispatch(actions.retainedPlayers.reset());
}

/** Every slice but the roster back to a fresh game, keeping the room code and the room's seat (multiplayer starts). */
function resetForRoomGame(store: Store, log: string): string {
  console.log(log);
  const { roomCode, seat } = store.getState().auctionState;
  store.dispatch(actions.auctionState.reset());
  store.dispatch(actions.auctionState.setRoomCode(roomCode));
  if (seat) store.dispatch(actions.auctionState.setSeat(seat));
  resetMoneyAndSquads(store);
  return roomCode;
}

/** "Start" / "Start New": wipes the stored game and makes the shown team the user's. */
export function startNewAuction(store: Store, team: TeamCode): void {
  console.log('RESET STATE 2');
  store.dispatch(actions.auctionState.reset());
  resetMoneyAndSquads(store);
  store.dispatch(actions.auctionState.setUserTeam(team));
  store.dispatch(actions.multiplayer.reset());
}

/** "Multiplayer": a fresh roster and no seat of an earlier room, and the game is a room game from now on. */
export function enterMultiplayer(store: Store): void {
  store.dispatch(actions.multiplayer.reset());
  store.dispatch(actions.auctionState.clearSeat());
  store.dispatch(actions.auctionState.setIsMultiPlayer(true));
}

/** The host's start, before the waiting room closes and "start" goes out. Returns the room code. */
export function resetForHostStart(store: Store): string {
  return resetForRoomGame(store, 'RESET STATE 3');
}

/** A guest's start on the room's "start". */
export function resetForRoomStart(store: Store): void {
  resetForRoomGame(store, 'RESET STATE');
}

export function markMultiplayer(store: Store): void {
  store.dispatch(actions.auctionState.setIsMultiPlayer(true));
}
