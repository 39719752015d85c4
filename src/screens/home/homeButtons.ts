import type { AuctionState } from '../../state/auctionStateSlice';

export interface HomeButtons {
  /** "Start" before the first lot of an auction, "Start New" after. */
  startTitle: 'Start' | 'Start New';
  showSquad: boolean;
  continue: boolean;
}

/** Which buttons Home offers for the stored game ("Multiplayer" is always there). */
export function homeButtons(state: Pick<AuctionState, 'currentplayerIndex' | 'isAuctionEnded' | 'isMultiPlayer'>): HomeButtons {
  const started = state.currentplayerIndex !== null;
  return {
    startTitle: started ? 'Start New' : 'Start',
    showSquad: state.isAuctionEnded,
    continue: !state.isAuctionEnded && started && !state.isMultiPlayer,
  };
}
