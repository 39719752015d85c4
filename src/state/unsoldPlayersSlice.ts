/*
 * Holds a growing list of players, appended one at a time or when a lot settles without a sale,
 * until a reset or a room's standing replaces it.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { PlayerRecord } from '../data/players';
import { lotSettled } from './lotSettled';
import { roomStandingApplied } from './roomStanding';

export type UnsoldPlayersState = PlayerRecord[];

export const initialUnsoldPlayers = (): UnsoldPlayersState => [];

export const unsoldPlayersSlice = createSlice({
  name: 'unsoldPlayers',
  initialState: initialUnsoldPlayers,
  reducers: {
    addPlayer(state, action: PayloadAction<{ player: PlayerRecord }>) {
      // Duplicates are not filtered here; a name listed twice makes placementReasons refuse the
      // stored tree.
      state.push(action.payload.player);
    },
    reset: () => initialUnsoldPlayers(),
  },
  extraReducers: (builder) => {
    builder.addCase(lotSettled, (state, { payload: { player, sale } }) => {
      if (!sale) state.push(player);
    });
    builder.addCase(roomStandingApplied, (_state, { payload }) => payload.unsoldPlayers);
  },
});
