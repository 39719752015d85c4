import { createContext, useContext, type ReactNode } from 'react';

import { makeEmitter } from './emitter';
import type { Advert, AdsService } from './types';

function silentAdvert<E extends string>(unitId: string): Advert<E> {
  const events = makeEmitter<E>();
  return { unitId, load() {}, show() {}, on: events.on, destroy: events.clear };
}

/**
 * What a screen gets when nothing provides a service: no banner, and adverts
 * that never load, so their controls simply stay disabled.
 */
export const noAds = {
  initialize() {},
  Banner: () => null,
  createRewarded: (unitId: string) => silentAdvert(unitId),
  createInterstitial: (unitId: string) => silentAdvert(unitId),
} satisfies AdsService;

const AdsContext = createContext<AdsService>(noAds);

export function AdsProvider({ ads, children }: { ads: AdsService; children: ReactNode }) {
  return <AdsContext.Provider value={ads}>{children}</AdsContext.Provider>;
}

export function useAds(): AdsService {
  return useContext(AdsContext);
}
