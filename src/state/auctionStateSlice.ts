import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { TeamCode } from '../data/teams';
import { lotSettled, type LotPosition } from './lotSettled';
import { roomStandingApplied } from './roomStanding';

/** The seat a room's server holds for this device: what takes it back after a reload or a dropped connection. */
export interface RoomSeat {
  roomName: string;
  team: TeamCode;
  seatToken: string;
}

export interface AuctionState {
  currentSetIndex: number;
  /** Null from a reset until the first lot of the new auction is on the block. */
  currentplayerIndex: number | null;
  userTeam: TeamCode;
  isAuctionEnded: boolean;
  isMultiPlayer: boolean;
  roomCode: string;
  /** Starts as the empty text (read as false); set to true or false by a confirmation. */
  isHost: boolean | '';
  /** Absent until a room's server gives this device a seat, and in every game stored before rooms had seats. */
  seat?: RoomSeat;
}

export const initialAuctionState = (): AuctionState => ({
  currentSetIndex: 0,
  currentplayerIndex: null,
  userTeam: 'MI',
  isAuctionEnded: false,
  isMultiPlayer: false,
  roomCode: '',
  isHost: '',
});

export const auctionStateSlice = createSlice({
  name: 'auctionState',
  initialState: initialAuctionState,
  reducers: {
    setCurrentSetIndex(state, action: PayloadAction<number>) {
      state.currentSetIndex = action.payload;
    },
    setCurrentPlayerIndex(state, action: PayloadAction<number>) {
      state.currentplayerIndex = action.payload;
    },
    setUserTeam(state, action: PayloadAction<TeamCode>) {
      state.userTeam = action.payload;
    },
    setIsAuctionEnded(state, action: PayloadAction<boolean>) {
      state.isAuctionEnded = action.payload;
    },
    setIsMultiPlayer(state, action: PayloadAction<boolean>) {
      state.isMultiPlayer = action.payload;
    },
    setRoomCode(state, action: PayloadAction<string>) {
      state.roomCode = action.payload;
    },
    setIsHost(state, action: PayloadAction<boolean>) {
      state.isHost = action.payload;
    },
    setSeat(state, action: PayloadAction<RoomSeat>) {
      state.seat = action.payload;
    },
    clearSeat(state) {
      delete state.seat;
    },
    /** The lot on the block, set and lot together. */
    setPosition(state, action: PayloadAction<LotPosition>) {
      state.currentSetIndex = action.payload.setIndex;
      state.currentplayerIndex = action.payload.playerIndex;
    },
    // The user's team survives a new game: it is picked again on Home.
    reset: (state) => ({ ...initialAuctionState(), userTeam: state.userTeam, isHost: false }),
  },
  extraReducers: (builder) => {
    // The last lot of the auction stays on the block once it is settled.
    builder.addCase(lotSettled, (state, { payload: { next } }) => {
      if (next) {
        state.currentSetIndex = next.setIndex;
        state.currentplayerIndex = next.playerIndex;
      } else {
        state.isAuctionEnded = true;
      }
    });
    builder.addCase(roomStandingApplied, (state, { payload }) => {
      state.currentSetIndex = payload.currentSetIndex;
      state.currentplayerIndex = payload.currentplayerIndex;
      state.isAuctionEnded = payload.isAuctionEnded;
    });
  },
});
