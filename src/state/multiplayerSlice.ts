import { createSlice } from '@reduxjs/toolkit';

import type { RosterEntry } from '../multiplayer/messages';

export type MultiplayerState = RosterEntry[];

export const initialMultiplayer = (): MultiplayerState => [];

/** The room roster exactly as the room server last sent it. Stored under the root key `multiplayers`. */
export const multiplayerSlice = createSlice({
  name: 'multiplayer',
  initialState: initialMultiplayer,
  reducers: {
    setPlayers: {
      reducer: (_state, action: { payload: RosterEntry[] }) => action.payload,
      prepare: (roster: RosterEntry[]) => {
        console.log('payload', roster);
        return { payload: roster };
      },
    },
    reset: () => initialMultiplayer(),
  },
});
