/*
 * Keeps each team's retained players with the price of each, in the order they were retained. No
 * purse is touched here, so the caller has to move the money with a separate action.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { PlayerRecord } from '../data/players';
import type { TeamCode } from '../data/teams';
import { perTeam, type PerTeam, type SquadRecord } from './records';

export type RetainedPlayersState = PerTeam<SquadRecord[]>;

export const initialRetainedPlayers = (): RetainedPlayersState => perTeam(() => []);

export const retainedPlayersSlice = createSlice({
  name: 'retainedPlayers',
  initialState: initialRetainedPlayers,
  reducers: {
    retainPlayer(state, action: PayloadAction<{ team: TeamCode; player: PlayerRecord; amount: number }>) {
      const { team, player, amount } = action.payload;
      state[team].push({ player, bid: amount });
    },
    unRetainPlayer(state, action: PayloadAction<{ team: TeamCode; player: PlayerRecord }>) {
      const { team, player } = action.payload;
      // Matches by name because an equal player may be another object; an unknown name removes
      // nothing.
      state[team] = state[team].filter((record) => record.player.name !== player.name);
    },
    reset: () => initialRetainedPlayers(),
  },
});
