import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { auctionStateSlice } from './auctionStateSlice';
import { multiplayerSlice } from './multiplayerSlice';
import { purseSlice } from './purseSlice';
import { retainedPlayersSlice } from './retainedPlayersSlice';
import { squadSlice } from './squadSlice';
import { unsoldPlayersSlice } from './unsoldPlayersSlice';
import { lotSettled } from './lotSettled';
import { roomStandingApplied } from './roomStanding';

/** The one state tree, root keys in stored order. */
export const rootReducer = combineReducers({
  squad: squadSlice.reducer,
  purse: purseSlice.reducer,
  unsoldPlayers: unsoldPlayersSlice.reducer,
  auctionState: auctionStateSlice.reducer,
  retainedPlayers: retainedPlayersSlice.reducer,
  multiplayers: multiplayerSlice.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export const rootKeys = ['squad', 'purse', 'unsoldPlayers', 'auctionState', 'retainedPlayers', 'multiplayers'] as const;

/** Replaces the whole tree at once: how a restored tree is applied. */
export const RESTORE = 'root/restore';

function restorableReducer(state: RootState | undefined, action: { type: string; payload?: unknown }): RootState {
  if (action.type === RESTORE) return action.payload as RootState;
  return rootReducer(state, action);
}

export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: restorableReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      // The tree is small but the catalogue records inside it are shared and
      // large in number; the dev-only checks walk all of it on every action.
      getDefault({ immutableCheck: false, serializableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const actions = {
  squad: squadSlice.actions,
  purse: purseSlice.actions,
  unsoldPlayers: unsoldPlayersSlice.actions,
  auctionState: auctionStateSlice.actions,
  retainedPlayers: retainedPlayersSlice.actions,
  multiplayer: multiplayerSlice.actions,
  /** Not a slice's own: one change of several slices at once. */
  lot: { settled: lotSettled },
  /** A room server's snapshot: squads, purses, unsold list and lot position at once. */
  room: { standingApplied: roomStandingApplied },
};
