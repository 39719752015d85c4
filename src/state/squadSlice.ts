/*
 * Keeps each team's bought players with the price paid, in order of purchase. Records come one at
 * a time from addPlayer or a settled lot, while a room's standing replaces the whole map.
 * Duplicates are not checked here.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { PlayerRecord } from '../data/players';
import type { TeamCode } from '../data/teams';
import { perTeam, type PerTeam, type SquadRecord } from './records';
import { lotSettled } from './lotSettled';
import { roomStandingApplied } from './roomStanding';

export type SquadState = PerTeam<SquadRecord[]>;

export const initialSquad = (): SquadState => perTeam(() => []);

export const squadSlice = createSlice({
  name: 'squad',
  initialState: initialSquad,
  reducers: {
    addPlayer(state, action: PayloadAction<{ team: TeamCode; player: PlayerRecord; bid: number }>) {
      const { team, player, bid } = action.payload;
      state[team].push({ player, bid });
    },
    reset: () => initialSquad(),
  },
  extraReducers: (builder) => {
    builder.addCase(lotSettled, (state, { payload: { player, sale } }) => {
      // The purse slice takes this same sale.amount off the team on the same action.
      if (sale) state[sale.team].push({ player, bid: sale.amount });
    });
    builder.addCase(roomStandingApplied, (_state, { payload }) => payload.squad);
  },
});
