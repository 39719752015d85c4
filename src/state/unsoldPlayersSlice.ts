import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { PlayerRecord } from '../data/players';

export type UnsoldPlayersState = PlayerRecord[];

export const initialUnsoldPlayers = (): UnsoldPlayersState => [];

export const unsoldPlayersSlice = createSlice({
  name: 'unsoldPlayers',
  initialState: initialUnsoldPlayers,
  reducers: {
    addPlayer(state, action: PayloadAction<{ player: PlayerRecord }>) {
      state.push(action.payload.player);
    },
    reset: () => initialUnsoldPlayers(),
  },
});
