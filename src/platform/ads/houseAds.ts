import { makeEmitter } from './emitter';
import type { AdsService, InterstitialAdvert, RewardedAdvert, RewardedEvent } from './types';

/** How our own adverts behave on the web, where no ad network runs. */
export const houseAdTiming = {
  /** Time from `load` to "loaded": long enough that a screen's controls visibly wait. */
  loadDelayMs: 800,
  /** A rewarded advert pays out when this countdown ends. */
  rewardSeconds: 5,
  /** An interstitial can be closed when this countdown ends. */
  interstitialSeconds: 3,
};

export type HouseAdKind = 'rewarded' | 'interstitial';

/** What the overlay draws for the advert on screen. */
export interface HouseAdView {
  kind: HouseAdKind;
  secondsLeft: number;
  canClose: boolean;
  rewardEarned: boolean;
  close(): void;
}

type Phase = 'new' | 'loading' | 'loaded' | 'showing' | 'closed' | 'destroyed';

/**
 * House adverts with a one-at-a-time overlay. Timers are looked up on every
 * use, so a fake clock installed after start-up still drives them.
 */
export function makeHouseAds(Banner: AdsService['Banner']) {
  let view: HouseAdView | null = null;
  const watchers = new Set<() => void>();
  const publish = (next: HouseAdView | null) => {
    view = next;
    for (const watcher of [...watchers]) watcher();
  };

  function makeAdvert(kind: HouseAdKind, unitId: string) {
    const events = makeEmitter<RewardedEvent>();
    let phase: Phase = 'new';
    let timer: ReturnType<typeof setTimeout> | null = null;
    let secondsLeft = 0;
    let rewardEarned = false;

    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };

    const canClose = () => kind === 'rewarded' || secondsLeft === 0;

    const draw = () =>
      publish({ kind, secondsLeft, canClose: canClose(), rewardEarned, close });

    const tick = () => {
      timer = null;
      secondsLeft -= 1;
      if (secondsLeft > 0) timer = setTimeout(tick, 1000);
      if (secondsLeft === 0 && kind === 'rewarded') rewardEarned = true;
      draw();
      if (secondsLeft === 0 && kind === 'rewarded') events.emit('rewardEarned');
    };

    function close() {
      if (phase !== 'showing' || !canClose()) return;
      stopTimer();
      phase = 'closed';
      publish(null);
      events.emit('closed');
    }

    return {
      unitId,
      load() {
        if (phase !== 'new') return;
        phase = 'loading';
        timer = setTimeout(() => {
          timer = null;
          phase = 'loaded';
          events.emit('loaded');
        }, houseAdTiming.loadDelayMs);
      },
      show() {
        // One advert on screen at a time, and only one that has loaded.
        if (phase !== 'loaded' || view !== null) return;
        phase = 'showing';
        secondsLeft = kind === 'rewarded' ? houseAdTiming.rewardSeconds : houseAdTiming.interstitialSeconds;
        timer = setTimeout(tick, 1000);
        draw();
      },
      on: events.on,
      destroy() {
        stopTimer();
        events.clear();
        if (phase === 'showing') publish(null);
        phase = 'destroyed';
      },
    };
  }

  const service = {
    initialize() {},
    Banner,
    createRewarded: (unitId: string): RewardedAdvert => makeAdvert('rewarded', unitId),
    createInterstitial: (unitId: string): InterstitialAdvert => makeAdvert('interstitial', unitId),
  } satisfies AdsService;

  const overlay = {
    subscribe(watcher: () => void) {
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
    },
    getSnapshot: () => view,
  };

  return { service, overlay };
}
