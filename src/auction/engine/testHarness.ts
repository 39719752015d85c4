/*
 * Sets up an auction engine whose time, adverts, sounds, room messages and navigation are all in a
 * test's hands. The scheduler and the recording ports read the same clock, so a recorded `t` is
 * the virtual moment of the engine's call. A test moves the clock, then reads the recorded arrays,
 * the engine's snapshot or the store's state.
 */
import { createClock } from '@sinonjs/fake-timers';

import type { PlayerRecord } from '../../data/players';
import type { BidNotice } from '../../multiplayer/messages';
import { makeStore, type RootState } from '../../state/store';
import { schedulerFromClock } from '../clock/scheduler';
import { AuctionEngine } from './AuctionEngine';
import { newSession, type AuctionSession } from './session';

export interface HarnessOptions {
  catalogue: PlayerRecord[];
  preloaded?: Partial<RootState>;
  interstitialLoaded?: boolean;
  skipSetAdLoaded?: boolean;
  session?: AuctionSession;
}

/**
 * One engine on a virtual clock with a real store and recording ports. Time
 * starts at 0 and moves only through `at` / `tick`.
 */
export function makeHarness(options: HarnessOptions) {
  // The second argument is the library's loop limit: how many timers a call such as `runAll` may
  // fire before it throws.
  const clock = createClock(0, 1_000_000);
  const store = makeStore(options.preloaded);
  const clips: { t: number; key: string }[] = [];
  const shown: { t: number; advert: 'interstitial' | 'skipSet' }[] = [];
  const sent: BidNotice[] = [];
  const opened: string[] = [];
  // The ports read these flags at each call and the harness returns this same object, so a test
  // can change an answer midway through a run.
  const ads = {
    interstitialLoaded: options.interstitialLoaded ?? false,
    skipSetAdLoaded: options.skipSetAdLoaded ?? true,
  };
  const session = options.session ?? newSession();
  const engine = new AuctionEngine({
    store,
    scheduler: schedulerFromClock(clock),
    announcer: { playAudio: (key) => clips.push({ t: clock.now, key: String(key) }) },
    ads: {
      isInterstitialLoaded: () => ads.interstitialLoaded,
      showInterstitial: () => shown.push({ t: clock.now, advert: 'interstitial' }),
      isSkipSetAdLoaded: () => ads.skipSetAdLoaded,
      showSkipSetAd: () => shown.push({ t: clock.now, advert: 'skipSet' }),
    },
    room: { sendBid: (notice) => sent.push(notice) },
    ui: { openRanking: () => opened.push('ranking'), openSquad: () => opened.push('squad') },
    catalogue: options.catalogue,
    session,
  });
  return {
    clock,
    store,
    engine,
    clips,
    shown,
    sent,
    opened,
    ads,
    session,
    view: () => engine.getSnapshot(),
    state: () => store.getState(),
    /** Moves the clock to an absolute time. */
    at(t: number) {
      // At 3000, `at(5000)` ticks by 2000. The current time itself is accepted and ticks by 0.
      if (t < clock.now) throw new Error(`time ${t} is in the past (${clock.now})`);
      clock.tick(t - clock.now);
    },
    /** Clip keys asked for at or after `from`, with their times. */
    clipsFrom(from: number) {
      return clips.filter((c) => c.t >= from);
    },
    // Matches the time exactly, and keeps the order in which the clips were asked for.
    keysAt(t: number) {
      return clips.filter((c) => c.t === t).map((c) => c.key);
    },
  };
}

export type Harness = ReturnType<typeof makeHarness>;
