/*
 * Adapts the Google Mobile Ads SDK to the app's AdsService on native. Each create call makes an
 * SDK advert and hands it to wrap, together with a function that translates the app's event names
 * into the SDK's. Screens then deal only with load, show, on and destroy.
 */
import { createElement, type ComponentType } from 'react';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type {
  AdsService,
  BannerProps,
  InterstitialAdvert,
  InterstitialEvent,
  RewardedAdvert,
  RewardedEvent,
} from './types';

type Listen<E> = (event: E, listener: () => void) => () => void;

/**
 * Rewarded and interstitial adverts share this wrapper; they differ only in the listen function
 * passed in, which fixes the event names E allows.
 */
function wrap<E extends string>(ad: RewardedAd | InterstitialAd, unitId: string, listen: Listen<E>) {
  const removers = new Set<() => void>();
  return {
    unitId,
    load() {
      ad.load();
    },
    show() {
      // The SDK throws when asked to show an advert that has not loaded.
      if (!ad.loaded) return;
      // show returns a promise, and a failure in it is swallowed here so that it does not surface
      // as an unhandled rejection.
      ad.show().catch(() => undefined);
    },
    on(event: E, listener: () => void) {
      const remove = listen(event, listener);
      removers.add(remove);
      return () => {
        removers.delete(remove);
        remove();
      };
    },
    destroy() {
      removers.clear();
      ad.destroy();
    },
  };
}

const rewardedEvents: Record<RewardedEvent, AdEventType | RewardedAdEventType> = {
  // A rewarded advert reports loading through its own event type; the SDK refuses the plain one.
  loaded: RewardedAdEventType.LOADED,
  rewardEarned: RewardedAdEventType.EARNED_REWARD,
  failed: AdEventType.ERROR,
  closed: AdEventType.CLOSED,
};

/**
 * Record requires an entry for every event in the union, so a newly added event will not compile
 * until it is mapped.
 */
const interstitialEvents: Record<InterstitialEvent, AdEventType> = {
  loaded: AdEventType.LOADED,
  failed: AdEventType.ERROR,
  closed: AdEventType.CLOSED,
};

function NativeBanner({ unitId }: BannerProps) {
  if (unitId === '') return null;
  return createElement(BannerAd, { unitId, size: BannerAdSize.FULL_BANNER });
}

export const ads = {
  initialize() {
    // Not awaited: callers carry on at once, and a failed start is ignored.
    mobileAds()
      .initialize()
      .catch(() => undefined);
  },
  Banner: NativeBanner,
  createRewarded(unitId: string): RewardedAdvert {
    const ad = RewardedAd.createForAdRequest(unitId);
    // The extra arrow drops the SDK's payload, so listeners are called with no arguments.
    return wrap<RewardedEvent>(ad, unitId, (event, listener) =>
      ad.addAdEventListener(rewardedEvents[event], () => listener()),
    );
  },
  createInterstitial(unitId: string): InterstitialAdvert {
    const ad = InterstitialAd.createForAdRequest(unitId);
    return wrap<InterstitialEvent>(ad, unitId, (event, listener) =>
      ad.addAdEventListener(interstitialEvents[event], () => listener()),
    );
  },
} satisfies AdsService;

/** The SDK draws its adverts in windows of its own; nothing to host in the app. */
export const AdOverlayHost = (() => null) satisfies ComponentType;
