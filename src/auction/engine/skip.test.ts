/*
 * Drives the engine on a fake clock through the skip of one lot and the skip of the rest of a set.
 * A skip settles its lot in the store at once and leaves a 500 ms flash before the next lot opens.
 * Skipping a set goes through an advert: the press pauses the auction, the reward is noted, and
 * the closing of the advert resumes play and starts the skipping. The session flag set at that
 * point outlives the engine and holds back the advert at the next set end.
 */
import type { PlayerRecord } from '../../data/players';
import { sets } from '../../data/sets';
import { actions } from '../../state/store';
import { makePlayer } from '../rules/testFixtures';
import { playerSoundKey } from '../../audio/playerSoundKey';
import { newSession } from './session';
import { makeHarness } from './testHarness';

/**
 * The engine writes its trace lines to the console unless given a log. The spy keeps them out of
 * the test output and lets tests count the lines of skips and computer bids.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real console back, so that calls counted in one test do not carry over into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * When the first lot opens, in ms after `start()`. Times below are written as offsets from it.
 */
const T0 = 2_000;
const levels = { basePrice: 5_000_000, discountBid: 30_000_000, maxBid: 60_000_000, priorityMaxBid: 100_000_000 };
/**
 * A lot that no computer bids for. Left alone it goes unsold, and the next lot opens 10,500 ms
 * after it did.
 */
const quiet = (over: Partial<PlayerRecord> = {}) => makePlayer(over);

describe('Skip', () => {
  test.each([
    ['the best team', { bestTeam: 'CSK', teamPreference: ['CSK', 'GT'] }, 'BA1', false, { team: 'CSK', amount: 110_000_000 }],
    ['group 1 with one team, at max', { teamPreference: ['GT'] }, 'BA1', false, { team: 'GT', amount: 60_000_000 }],
    ['group 1 with two teams, at priority', { teamPreference: ['GT', 'RR'] }, 'BA1', false, { team: 'RR', amount: 100_000_000 }],
    ['group 3 in an open set, at max', {}, 'SP3', false, { team: 'DC', amount: 60_000_000 }],
    ['group 3 closed: the user keeps the standing bid', {}, 'UBA1', true, { team: 'MI', amount: 5_000_000 }],
  ] as const)('%s buys; the sale goes through with its sound, flash and move-on', (_label, over, set, userBids, buyer) => {
    const lot = makePlayer({ ...levels, ...over, set } as Partial<PlayerRecord>);
    const next = quiet({ set });
    const h = makeHarness({ catalogue: [lot, next] });
    // Put the skip's set on the block.
    h.store.dispatch(actions.auctionState.setCurrentSetIndex(sets.indexOf(set)));
    // The set index has to be in the store before this call, since the engine takes its position
    // from there.
    h.engine.start();
    h.at(T0 + 300);
    // The user's bid stands at the base price of 5,000,000. In the closed set no computer outbids
    // it, so the skip sells to MI at that price.
    if (userBids) h.engine.placeUserBid();
    h.engine.skip();
    expect(log.mock.calls.filter((c) => c[0] === 'SKIP CALLED')).toHaveLength(1);
    expect(h.view()).toMatchObject({ currentBid: buyer, flash: 'Sold', skipping: true, lotOpen: false });
    expect(h.state().squad[buyer.team]).toEqual([{ player: lot, bid: buyer.amount }]);
    // For the best team, for instance, 900 - 110 leaves 790 million.
    expect(h.state().purse[buyer.team]).toBe(900_000_000 - buyer.amount);
    expect(h.keysAt(T0 + 300)).toEqual(['sold']);
    // The sale and the move to the next lot are one step; the flash is only drawn.
    expect(h.state().auctionState.currentplayerIndex).toBe(1);
    // The skip came at 300, so 799 is the last millisecond of the flash and 800 is when the next
    // lot opens.
    h.at(T0 + 799);
    expect(h.view()).toMatchObject({ lot, flash: 'Sold', lotOpen: false });
    h.at(T0 + 800);
    expect(h.view().lot).toBe(next);
    expect(h.view()).toMatchObject({ currentBid: null, skipping: false, lotOpen: true });
    expect(h.keysAt(T0 + 800)).toEqual([playerSoundKey(next.name)]);
    // No computer bid from the skipped lot ever lands.
    expect(log.mock.calls.filter((c) => c[0] === 'AHAAAAAAA')).toEqual([]);
    // Nothing goes out to a room, not even in the row where the user's own bid wins.
    expect(h.sent).toEqual([]);
  });

  test('no buyer and no bid: "Unsold" flashes silently, the lot is recorded at once and the next opens 500 ms later', () => {
    const lot = quiet({ ...levels, set: 'UBA1' });
    const h = makeHarness({ catalogue: [lot, quiet({ set: 'UBA1' })] });
    h.store.dispatch(actions.auctionState.setCurrentSetIndex(7));
    h.engine.start();
    h.at(T0 + 100);
    h.engine.skip();
    expect(h.view()).toMatchObject({ flash: 'Unsold', skipping: true });
    expect(h.keysAt(T0 + 100)).toEqual([]);
    expect(h.state().unsoldPlayers).toEqual([lot]);
    expect(h.state().auctionState.currentplayerIndex).toBe(1);
    h.at(T0 + 599);
    expect(h.view()).toMatchObject({ lot, flash: 'Unsold', skipping: true, lotOpen: false });
    h.at(T0 + 600);
    expect(h.view()).toMatchObject({ flash: null, skipping: false, lotOpen: true });
  });

  // The clock runs well past 1,000, when the bid was due. A bid that survived the skip would show
  // in the log or as a second entry for DC.
  test('the skip cancels a pending computer bid', () => {
    // DC prefers it and would bid at 1,000; the skip at 500 hands it to DC at max (one team in group 1).
    const lot = makePlayer({ ...levels, teamPreference: ['DC'] });
    const h = makeHarness({ catalogue: [lot, quiet()] });
    h.engine.start();
    h.at(T0 + 500);
    h.engine.skip();
    h.at(T0 + 2_000);
    expect(h.state().squad.DC).toEqual([{ player: lot, bid: 60_000_000 }]);
    expect(log.mock.calls.filter((c) => c[0] === 'AHAAAAAAA')).toEqual([]);
  });

  // Without a room, this lone GT lot would be sold by the skip. Here it stays open, and pressing
  // skip set neither pauses the auction nor shows an advert.
  test('a multiplayer game offers no skip: the call does nothing', () => {
    const h = makeHarness({ catalogue: [makePlayer({ ...levels, teamPreference: ['GT'] })] });
    h.store.dispatch(actions.auctionState.setIsMultiPlayer(true));
    h.engine.start();
    h.at(T0);
    h.engine.skip();
    h.engine.pressSkipSet();
    expect(h.view()).toMatchObject({ lotOpen: true, paused: false });
    expect(h.shown).toEqual([]);
  });
});

describe('Skip set', () => {
  /** GT prefers every lot, so each skip sells to GT. */
  const gtLot = (set = 'M1') => makePlayer({ ...levels, teamPreference: ['GT'], set } as Partial<PlayerRecord>);

  // Notes the clock each time the team's squad changes size. Call it before `start()`: it counts
  // from an empty squad and sees only changes made after it subscribes.
  function recordSales(h: ReturnType<typeof makeHarness>, team: 'GT') {
    const times: number[] = [];
    let seen = 0;
    h.store.subscribe(() => {
      const n = h.state().squad[team].length;
      if (n !== seen) {
        seen = n;
        times.push(h.clock.now);
      }
    });
    return times;
  }

  test('on the third of eight lots: lot 3 at the normal pace, lots 4 to 8 silently 50 ms apart, the next set opens with no interstitial', () => {
    const set = [quiet(), quiet(), ...Array.from({ length: 6 }, () => gtLot())];
    const nextSet = quiet({ set: 'M2' });
    const h = makeHarness({ catalogue: [...set, nextSet], interstitialLoaded: true });
    const sales = recordSales(h, 'GT');
    h.engine.start();
    // The two quiet lots before it take 10,500 ms each, so lot 3 opens at 2,000 + 21,000 = 23,000.
    const third = T0 + 2 * 10_500;
    h.at(third);
    expect(h.keysAt(third)).toEqual([playerSoundKey(set[2].name)]);
    h.at(third + 1_000);
    h.engine.pressSkipSet();
    expect(h.view().paused).toBe(true);
    h.at(third + 4_000);
    // The reward alone must not resume play, because the advert is still on the screen.
    h.engine.skipSetRewarded();
    expect(h.view().paused).toBe(true);
    h.at(third + 5_000);
    const s = third + 5_000;
    // Closing the advert resumes play and skips lot 3 in the same instant. Lot 3 still gets the
    // normal 500 ms flash, so fast mode starts only with lot 4, at s + 500.
    h.engine.skipSetAdClosed();
    expect(h.view()).toMatchObject({ paused: false, pausePhase: null, fastMode: false, flash: 'Sold' });
    expect(h.session.skipSetFlag).toBe(true);
    h.at(s + 500);
    expect(h.view()).toMatchObject({ fastMode: true, flash: 'Sold' });
    h.at(s + 550);
    h.at(s + 750);
    // Lot 3 sells at s and lot 4 after the normal flash; lots 5 to 8 follow at 50 ms steps. The
    // flash of lot 8 ends at s + 750, when the next set opens.
    expect(sales).toEqual([s, s + 500, s + 550, s + 600, s + 650, s + 700]);
    expect(h.state().squad.GT.map((r) => r.player)).toEqual(set.slice(2));
    // Only lot 3 was sold out loud; lots 4 to 8 were never announced.
    expect(h.clipsFrom(s).map((c) => c.key)).toEqual(['sold', playerSoundKey(nextSet.name)]);
    expect(h.keysAt(s + 750)).toEqual([playerSoundKey(nextSet.name)]);
    expect(h.state().auctionState).toMatchObject({ currentSetIndex: 1, currentplayerIndex: 0 });
    expect(h.view()).toMatchObject({ lotOpen: true, fastMode: false, paused: false });
    // An interstitial was loaded and the set ended in a sale, so only the session flag kept it
    // from showing. That set end also clears the flag, so it holds back just one advert.
    expect(h.shown.map((a) => a.advert)).toEqual(['skipSet']);
    expect(h.session.skipSetFlag).toBe(false);
    // The lot of the new set waits its full 10,500 ms and goes unsold, which shows that fast mode
    // did not spill over.
    h.at(s + 750 + 10_500);
    expect(h.state().unsoldPlayers).toEqual([set[0], set[1], nextSet]);
  });

  test('on the last lot of a set: that lot goes, then the next set runs normally', () => {
    const nextSet = [quiet({ set: 'M2' }), quiet({ set: 'M2' })];
    const h = makeHarness({ catalogue: [gtLot(), ...nextSet], interstitialLoaded: true });
    h.engine.start();
    h.at(T0 + 100);
    h.engine.pressSkipSet();
    h.engine.skipSetRewarded();
    h.engine.skipSetAdClosed();
    h.at(T0 + 600);
    expect(h.keysAt(T0 + 600)).toEqual([playerSoundKey(nextSet[0].name)]);
    // A skip still in force would have opened the second lot of the new set much sooner than
    // 10,500 ms after the first.
    h.at(T0 + 600 + 10_500);
    expect(h.keysAt(T0 + 600 + 10_500)).toEqual([playerSoundKey(nextSet[1].name)]);
    expect(h.shown.map((a) => a.advert)).toEqual(['skipSet']);
  });

  test('left mid-way: the rest of the set runs normally on Continue, and its end by a sale shows no interstitial', () => {
    const set = [gtLot(), ...Array.from({ length: 4 }, () => gtLot())];
    const lastOfSet = makePlayer({ teamPreference: ['DC'], priorityMaxBid: 20_500_000 });
    // A session of the test's own, handed to both engines. With the app-wide one, the flag could
    // leak into other tests.
    const session = newSession();
    const first = makeHarness({ catalogue: [...set, lastOfSet, quiet({ set: 'M2' })], interstitialLoaded: true, session });
    first.engine.start();
    first.at(T0);
    first.engine.pressSkipSet();
    first.engine.skipSetRewarded();
    first.engine.skipSetAdClosed();
    first.at(T0 + 520);
    // Lot 2 was fast-forwarded at 500; its move-on at 550 still happens after the screen closes.
    first.engine.dispose();
    first.at(T0 + 5_000);
    // Lots 1 and 2 are settled and the position points at lot 3. More than four seconds after
    // closing it has gone no further.
    expect(first.state().auctionState.currentplayerIndex).toBe(2);
    expect(session.skipSetFlag).toBe(true);

    // A second visit with a new store: only the session carries over, so the position is set by
    // hand below and the squads start empty.
    const again = makeHarness({ catalogue: [...set, lastOfSet, quiet({ set: 'M2' })], interstitialLoaded: true, session });
    again.store.dispatch(actions.auctionState.setCurrentPlayerIndex(2));
    again.engine.start();
    again.at(T0);
    expect(again.keysAt(T0)).toEqual([playerSoundKey(set[2].name)]);
    expect(again.view()).toMatchObject({ lotOpen: true, fastMode: false });
    // Lots 3 to 5 are bid for live; DC takes the last lot of the set with one bid.
    for (let i = 0; i < 3_000 && again.state().auctionState.currentSetIndex === 0; i++) again.at(again.clock.now + 100);
    // The loop gives up after 3,000 steps of 100 ms, so this check tells a finished set from one
    // that never ended.
    expect(again.state().auctionState.currentSetIndex).toBe(1);
    expect(again.state().squad.DC.map((r) => r.player)).toEqual([lastOfSet]);
    // The flag from the first visit suppresses the advert although one is loaded and the set ended
    // in a sale, and it is cleared in doing so.
    expect(again.shown).toEqual([]);
    expect(session.skipSetFlag).toBe(false);
  });
});
