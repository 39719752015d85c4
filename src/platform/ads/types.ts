import type { ComponentType } from 'react';

/** Events of an interstitial. "failed" means it will not load; make a new one to try again. */
export type InterstitialEvent = 'loaded' | 'failed' | 'closed';

/** A rewarded advert also reports when the viewer has earned the reward; it may come before "closed". */
export type RewardedEvent = InterstitialEvent | 'rewardEarned';

export type Unsubscribe = () => void;

/**
 * One full-screen advert. It is loaded once and shown once: after it closes
 * the owner makes a new one by the same unit id.
 */
export interface Advert<E extends string> {
  readonly unitId: string;
  load(): void;
  /** Shows the advert if it has loaded; otherwise does nothing. */
  show(): void;
  on(event: E, listener: () => void): Unsubscribe;
  /** Drops every listener and frees the advert; an advert on screen is taken down without events. */
  destroy(): void;
}

export type RewardedAdvert = Advert<RewardedEvent>;
export type InterstitialAdvert = Advert<InterstitialEvent>;

export interface BannerProps {
  unitId: string;
}

/** The advertising service, one per platform, plus the fake used by tests. */
export interface AdsService {
  /** Starts the SDK; nothing waits for it and nothing reads its result. */
  initialize(): void;
  /** A full-banner-size banner of the given unit. */
  Banner: ComponentType<BannerProps>;
  createRewarded(unitId: string): RewardedAdvert;
  createInterstitial(unitId: string): InterstitialAdvert;
}
