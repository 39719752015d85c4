import { createAction } from '@reduxjs/toolkit';

import type { PlayerRecord } from '../data/players';
import type { TeamCode } from '../data/teams';

/** Where a lot stands: the set and the lot within that set's lots. */
export interface LotPosition {
  setIndex: number;
  playerIndex: number;
}

export interface LotSettlement {
  /** The lot whose result this is. */
  player: PlayerRecord;
  /** The buyer and the price; null when the lot went unsold. */
  sale: { team: TeamCode; amount: number } | null;
  /** The lot that comes on the block next; null when this was the last lot of the auction. */
  next: LotPosition | null;
}

/**
 * A lot's result and the move to the next lot, as one change of the tree:
 * the purse, the squad or the unsold list, and the position all move
 * together, so no save can ever hold a result without the move (the lot
 * would come up again and be paid for twice) or the move without the result.
 */
export const lotSettled = createAction<LotSettlement>('auction/lotSettled');
