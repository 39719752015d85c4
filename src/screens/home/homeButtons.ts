import type { AuctionState } from '../../state/auctionStateSlice';

export interface HomeButtons {
  /** "Start" before the first lot of an auction, "Start New" after. */
  startTitle: 'Start' | 'Start New';
  showSquad: boolean;
  continue: boolean;
}

/**
 * Which buttons Home offers for the stored game ("Multiplayer" is always
 * there). A room game goes on only while the room's server holds a seat for
 * this device: its auction runs there, and the screen rejoins it.
 */
export function homeButtons(state: Pick<AuctionState, 'currentplayerIndex' | 'isAuctionEnded' | 'isMultiPlayer' | 'seat'>): HomeButtons {
  const started = state.currentplayerIndex !== null;
  return {
    startTitle: started ? 'Start New' : 'Start',
    showSquad: state.isAuctionEnded,
    continue: !state.isAuctionEnded && started && (!state.isMultiPlayer || state.seat !== undefined),
  };
}
