import type { PlayerRecord } from '../../data/players';
import type { BidNotice } from '../../multiplayer/messages';
import type { AppStore } from '../../state/store';
import type { Scheduler } from '../clock/scheduler';
import type { AuctionSession } from './session';

export type StorePort = Pick<AppStore, 'getState' | 'dispatch'>;

/** Asks for a clip; returns at once and reports nothing. */
export interface AnnouncerPort {
  playAudio(key: string | number): void;
}

/**
 * The two adverts the engine itself triggers. Their events come back through
 * the engine's `interstitialClosed`, `skipSetRewarded` and `skipSetAdClosed`.
 */
export interface AdsPort {
  isInterstitialLoaded(): boolean;
  showInterstitial(): void;
  isSkipSetAdLoaded(): boolean;
  showSkipSetAd(): void;
}

export interface RoomPort {
  /** A bid of the user's that won its lot. */
  sendBid(notice: BidNotice): void;
}

/** The dialogs that open over the screen when the auction ends. */
export interface UiPort {
  openRanking(): void;
  openSquad(): void;
}

export interface EnginePorts {
  store: StorePort;
  scheduler: Scheduler;
  announcer: AnnouncerPort;
  ads: AdsPort;
  room: RoomPort;
  ui: UiPort;
  /** The player list the lots come from; the app's catalogue unless given. */
  catalogue?: readonly PlayerRecord[];
  /** What outlives the visit; the app run's own unless given. */
  session?: AuctionSession;
  /** The engine's trace lines (the standing bid changing, a computer bid, a skip); the console unless given. */
  log?: (...values: unknown[]) => void;
  /**
   * No screen draws this engine and no clip of it is heard (a room's
   * server): the closing cue, which only pulses Place Bid and plays its
   * clips, is not timed. Off unless given.
   */
  headless?: boolean;
}
