/*
 * Keeps one balance per team, each starting at startingPurse. Purchases, releases and rewards
 * shift a balance by the given amount, while setTeamPurse and a room's standing overwrite what was
 * there. No reducer holds a floor, so a balance can go below zero.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { startingPurse } from '../data/squadRules';
import type { TeamCode } from '../data/teams';
import { perTeam, type PerTeam } from './records';
import { lotSettled } from './lotSettled';
import { roomStandingApplied } from './roomStanding';

export type PurseState = PerTeam<number>;

export const initialPurse = (): PurseState => perTeam(() => startingPurse);

type Movement = PayloadAction<{ team: TeamCode; amount: number }>;

export const purseSlice = createSlice({
  name: 'purse',
  initialState: initialPurse,
  reducers: {
    buyPlayer(state, action: Movement) {
      state[action.payload.team] -= action.payload.amount;
    },
    releasePlayer(state, action: Movement) {
      state[action.payload.team] += action.payload.amount;
    },
    rewardUser(state, action: Movement) {
      state[action.payload.team] += action.payload.amount;
    },
    /** A room's server declared what a team's purse now holds. */
    setTeamPurse(state, action: Movement) {
      state[action.payload.team] = action.payload.amount;
    },
    reset: () => initialPurse(),
  },
  extraReducers: (builder) => {
    builder.addCase(lotSettled, (state, { payload: { sale } }) => {
      // A lot without a sale costs nobody anything. The squad slice answers the same action, so
      // price and player land in one change.
      if (sale) state[sale.team] -= sale.amount;
    });
    builder.addCase(roomStandingApplied, (_state, { payload }) => payload.purse);
  },
});
