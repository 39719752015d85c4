import { createAction } from '@reduxjs/toolkit';

import type { PlayerRecord } from '../data/players';
import type { PerTeam, SquadRecord } from './records';

/**
 * Where a room's auction stands, as its server declared it in a snapshot:
 * every squad, purse and unsold player, and the lot position.
 */
export interface RoomStanding {
  squad: PerTeam<SquadRecord[]>;
  purse: PerTeam<number>;
  unsoldPlayers: PlayerRecord[];
  currentSetIndex: number;
  currentplayerIndex: number | null;
  isAuctionEnded: boolean;
}

/**
 * The room's standing replaces the game's own, as one change of the tree: no
 * save ever holds the squads of one and the purses of the other.
 */
export const roomStandingApplied = createAction<RoomStanding>('auction/roomStandingApplied');
