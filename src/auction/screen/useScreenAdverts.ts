import { useEffect, useMemo, useRef, useState } from 'react';

import type { InterstitialAdvert, RewardedAdvert, AdsService } from '../../platform/ads/types';

export interface AdvertHandlers {
  onPurseReward(): void;
  onSkipSetReward(): void;
  /** After a fresh skip-set advert has been made and asked to load. */
  onSkipSetClosed(): void;
  /** After a fresh interstitial has been made and asked to load. */
  onInterstitialClosed(): void;
}

export interface ScreenAdverts {
  purseLoaded: boolean;
  skipSetLoaded: boolean;
  showPurse(): void;
  /** Read by the engine at the moment it needs them. */
  isInterstitialLoaded(): boolean;
  isSkipSetLoaded(): boolean;
  showInterstitial(): void;
  showSkipSet(): void;
}

type Kind = 'purse' | 'skipSet' | 'interstitial';

/**
 * The auction screen's three full-screen adverts: made and loaded when the
 * screen opens (extra purse, skip set, interstitial, in that order), marked
 * loaded when the service says so, and each made afresh after it closes.
 */
export function useScreenAdverts(ads: AdsService, units: Record<Kind, string>, handlers: AdvertHandlers): ScreenAdverts {
  const [loaded, setLoaded] = useState<Record<Kind, boolean>>({ purse: false, skipSet: false, interstitial: false });
  const loadedNow = useRef<Record<Kind, boolean>>({ purse: false, skipSet: false, interstitial: false });
  const adverts = useRef<{ purse?: RewardedAdvert; skipSet?: RewardedAdvert; interstitial?: InterstitialAdvert }>({});
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    let live = true;
    const mark = (kind: Kind, value: boolean) => {
      if (!live) return;
      loadedNow.current = { ...loadedNow.current, [kind]: value };
      setLoaded(loadedNow.current);
    };

    const makePurse = () => {
      const ad = ads.createRewarded(units.purse);
      adverts.current.purse = ad;
      ad.on('loaded', () => mark('purse', true));
      ad.on('rewardEarned', () => latest.current.onPurseReward());
      ad.on('closed', () => {
        mark('purse', false);
        ad.destroy();
        makePurse();
      });
      ad.load();
    };
    const makeSkipSet = () => {
      const ad = ads.createRewarded(units.skipSet);
      adverts.current.skipSet = ad;
      ad.on('loaded', () => mark('skipSet', true));
      ad.on('rewardEarned', () => latest.current.onSkipSetReward());
      ad.on('closed', () => {
        mark('skipSet', false);
        ad.destroy();
        makeSkipSet();
        latest.current.onSkipSetClosed();
      });
      ad.load();
    };
    const makeInterstitial = () => {
      const ad = ads.createInterstitial(units.interstitial);
      adverts.current.interstitial = ad;
      ad.on('loaded', () => mark('interstitial', true));
      ad.on('closed', () => {
        mark('interstitial', false);
        ad.destroy();
        latest.current.onInterstitialClosed();
        makeInterstitial();
      });
      ad.load();
    };

    makePurse();
    makeSkipSet();
    makeInterstitial();
    const made = adverts.current;
    return () => {
      live = false;
      made.purse?.destroy();
      made.skipSet?.destroy();
      made.interstitial?.destroy();
    };
  }, [ads, units.purse, units.skipSet, units.interstitial]);

  // The same functions for the whole visit, so the parts they are passed to need not redraw.
  const calls = useMemo(
    () => ({
      showPurse: () => adverts.current.purse?.show(),
      isInterstitialLoaded: () => loadedNow.current.interstitial,
      isSkipSetLoaded: () => loadedNow.current.skipSet,
      showInterstitial: () => adverts.current.interstitial?.show(),
      showSkipSet: () => adverts.current.skipSet?.show(),
    }),
    [],
  );
  return { purseLoaded: loaded.purse, skipSetLoaded: loaded.skipSet, ...calls };
}
