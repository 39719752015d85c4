import type { AuctionView } from './view';

/**
 * What the auction screen draws and calls, whoever runs the auction: this
 * device (`AuctionEngine`) or a room's server (`RoomFollower`). Each entry
 * point does nothing where it has no meaning.
 */
export interface AuctionDriver {
  readonly subscribe: (listener: () => void) => () => void;
  /** The same object until something drawn changes. */
  readonly getSnapshot: () => AuctionView;
  /** The screen opened. */
  start(): void;
  /** "Place Bid". */
  placeUserBid(): void;
  /** "Skip". */
  skip(): void;
  /** "Skip set [AD]". */
  pressSkipSet(): void;
  skipSetRewarded(): void;
  skipSetAdClosed(): void;
  interstitialClosed(): void;
  /** "Resume" in the pause dialog. */
  resume(): void;
  /** The screen closed. */
  dispose(): void;
}
