import { createElement } from 'react';
import { View } from 'react-native';

import { makeEmitter } from './emitter';
import type { Advert, AdsService, BannerProps, RewardedEvent } from './types';

export type FakeAdvertKind = 'rewarded' | 'interstitial';

/** An advert under a test's control. The control methods refuse what a real SDK could never do. */
export interface FakeAdvert extends Advert<RewardedEvent> {
  readonly kind: FakeAdvertKind;
  readonly loadCalls: number;
  readonly showCalls: number;
  readonly loaded: boolean;
  readonly showing: boolean;
  readonly destroyed: boolean;
  /** The SDK reports it loaded. Only after `load` was asked. */
  makeLoaded(): void;
  /** The SDK reports it could not load. */
  fail(): void;
  /** The viewer earned the reward. Only a rewarded advert that is on screen. */
  grantReward(): void;
  /** The viewer closed it. Only an advert on screen. */
  close(): void;
}

export interface FakeAds extends AdsService {
  /** Every advert made, in the order made. */
  readonly adverts: readonly FakeAdvert[];
  /** The adverts made for a unit, oldest first. */
  made(unitId: string): FakeAdvert[];
  /** The newest advert made for a unit. Throws if none was made. */
  latest(unitId: string): FakeAdvert;
  readonly initializeCalls: number;
}

function makeFakeAdvert(kind: FakeAdvertKind, unitId: string): FakeAdvert {
  const events = makeEmitter<RewardedEvent>();
  let loadCalls = 0;
  let showCalls = 0;
  let loaded = false;
  let showing = false;
  let destroyed = false;
  const refuse = (what: string) => {
    throw new Error(`fake ${kind} advert ${unitId}: ${what}`);
  };
  return {
    kind,
    unitId,
    get loadCalls() {
      return loadCalls;
    },
    get showCalls() {
      return showCalls;
    },
    get loaded() {
      return loaded;
    },
    get showing() {
      return showing;
    },
    get destroyed() {
      return destroyed;
    },
    load() {
      loadCalls += 1;
    },
    show() {
      showCalls += 1;
      if (loaded && !destroyed) showing = true;
    },
    on: events.on,
    destroy() {
      destroyed = true;
      showing = false;
      events.clear();
    },
    makeLoaded() {
      if (loadCalls === 0) refuse('loaded before load() was asked');
      loaded = true;
      events.emit('loaded');
    },
    fail() {
      if (loadCalls === 0) refuse('failed before load() was asked');
      events.emit('failed');
    },
    grantReward() {
      if (kind !== 'rewarded') refuse('an interstitial has no reward');
      if (!showing) refuse('reward while not on screen');
      events.emit('rewardEarned');
    },
    close() {
      if (!showing) refuse('closed while not on screen');
      showing = false;
      loaded = false;
      events.emit('closed');
    },
  };
}

export function makeFakeAds(): FakeAds {
  const adverts: FakeAdvert[] = [];
  let initializeCalls = 0;

  // Found by tests through its test id; the label says which unit it shows.
  const FakeBanner = ({ unitId }: BannerProps) =>
    createElement(View, { testID: 'ad-banner', accessibilityLabel: `Advert ${unitId}` });

  const make = (kind: FakeAdvertKind, unitId: string) => {
    const advert = makeFakeAdvert(kind, unitId);
    adverts.push(advert);
    return advert;
  };

  return {
    adverts,
    get initializeCalls() {
      return initializeCalls;
    },
    initialize() {
      initializeCalls += 1;
    },
    Banner: FakeBanner,
    createRewarded: (unitId) => make('rewarded', unitId),
    createInterstitial: (unitId) => make('interstitial', unitId),
    made: (unitId) => adverts.filter((a) => a.unitId === unitId),
    latest(unitId) {
      const list = adverts.filter((a) => a.unitId === unitId);
      if (list.length === 0) throw new Error(`no advert made for ${unitId}`);
      return list[list.length - 1];
    },
  } satisfies FakeAds;
}
