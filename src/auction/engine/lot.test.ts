/*
 * Plays lots through the auction engine and checks, to the millisecond, what reaches the view, the
 * store, the clips and the room. A test builds a harness, seeds the store where it needs to, calls
 * `start`, then mixes points in time with bids from the user or the room; seeding comes before
 * `start` because the opening lot depends on the stored index. The expected times share one
 * timetable: 10,000 ms for a first bid, 5,000 ms after a bid, 1,000 ms until a computer team
 * answers, and a 500 ms flash before the next lot.
 */
import { actions } from '../../state/store';
import { makePlayer } from '../rules/testFixtures';
import { playerSoundKey } from '../../audio/playerSoundKey';
import { makeHarness, type Harness } from './testHarness';

let log: jest.SpyInstance;
beforeEach(() => {
  // The engine's trace lines go to the console by default, so this spy both keeps the test output
  // quiet and records the lines that `logged` counts.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real console back, so the next test's spy starts with no recorded calls.
afterEach(() => jest.restoreAllMocks());

/**
 * Matches on the first argument only and returns the whole calls, so a test can also read what was
 * logged after the text, such as the new standing bid in `call[1]`.
 */
const logged = (text: string) => log.mock.calls.filter((call) => call[0] === text);

/** Nobody but the user bids for this one. */
const quiet = (over = {}) => makePlayer(over);
/** DC prefers and needs it, up to 30,000,000; nobody else passes. */
const wantedByDC = (over = {}) => makePlayer({ teamPreference: ['DC'], priorityMaxBid: 30_000_000, ...over });

/** The first lot of a new auction opens 2,000 ms after the screen. */
const T0 = 2_000;

/**
 * Goes straight to the moment lot 0 opens, so tests can write their times as T0 plus an offset
 * into the lot. A test that must change the store before `start` builds its harness itself
 * instead.
 */
function opened(over: Parameters<typeof makeHarness>[0]): Harness {
  const h = makeHarness(over);
  h.engine.start();
  h.at(T0);
  return h;
}

describe('countdown', () => {
  // Checks sit 1 ms before and exactly on a change, which pins the moment itself: at 1,499 the
  // numeral is still 1, at 1,500 it is 0, and the lot opens only at 2,000. The stored lot index
  // stays null until then.
  test('a new auction: 3, 2, 1, letsstart, then lot 0 opens at 2,000 ms with its name and a full first-bid window', () => {
    const first = quiet();
    const h = makeHarness({ catalogue: [first, quiet()] });
    h.engine.start();
    expect(h.view().countdown).toBe(3);
    h.at(1_499);
    expect(h.view().countdown).toBe(1);
    h.at(1_500);
    expect(h.view().countdown).toBe(0);
    h.at(1_999);
    expect(h.state().auctionState.currentplayerIndex).toBeNull();
    expect(h.view().lotOpen).toBe(false);
    h.at(T0);
    expect(h.clips).toEqual([
      { t: 0, key: '3' },
      { t: 500, key: '2' },
      { t: 1_000, key: '1' },
      { t: 1_100, key: 'letsstart' },
      { t: T0, key: playerSoundKey(first.name) },
    ]);
    expect(h.state().auctionState.currentplayerIndex).toBe(0);
    expect(h.view().lotOpen).toBe(true);
    h.at(T0 + 9_999);
    expect(h.view().flash).toBeNull();
    h.at(T0 + 10_000);
    expect(h.view().flash).toBe('Unsold');
  });

  test('continue: the stored lot opens afresh after the countdown, with no standing bid', () => {
    const lots = [quiet(), quiet(), quiet()];
    const h = makeHarness({ catalogue: lots });
    // Index 1 is stored before `start`, so lots[1] is the first to open; lots[0] is neither
    // announced nor recorded as unsold.
    h.store.dispatch(actions.auctionState.setCurrentPlayerIndex(1));
    h.engine.start();
    h.at(T0);
    expect(h.keysAt(T0)).toEqual([playerSoundKey(lots[1].name)]);
    expect(h.view()).toMatchObject({ lotOpen: true, currentBid: null });
    h.at(T0 + 10_500);
    expect(h.state().unsoldPlayers.map((p) => p.name)).toEqual([lots[1].name]);
    expect(h.state().auctionState.currentplayerIndex).toBe(2);
  });
});

describe('one lot', () => {
  test('from opening to sale', () => {
    const lot = wantedByDC();
    const next = quiet();
    const h = opened({ catalogue: [lot, next] });
    // A function rather than a constant, because the standing bid has to be read again from the
    // view after every step.
    const bid = () => h.view().currentBid;

    // 0: DC is the first candidate; its bid is due at 1,000.
    expect(h.keysAt(T0)).toEqual([playerSoundKey(lot.name)]);
    h.at(T0 + 999);
    expect(bid()).toBeNull();
    // 1,000: DC bids the base price; nobody else passes.
    h.at(T0 + 1_000);
    expect(bid()).toEqual({ team: 'DC', amount: 20_000_000 });
    // The text is logged for a computer bid and not for the user's, so it counts 1 here and 2 at
    // the end, although three bids are placed.
    expect(logged('AHAAAAAAA')).toHaveLength(1);
    // 2,500: the user bids; DC's answer is due at 3,500.
    h.at(T0 + 2_500);
    // The standing bid of 20,000,000 goes up by 5,000,000. This also replaces the window DC's bid
    // had opened, which would have run out at 6,000.
    h.engine.placeUserBid();
    expect(bid()).toEqual({ team: 'MI', amount: 25_000_000 });
    h.at(T0 + 3_499);
    expect(bid()?.team).toBe('MI');
    h.at(T0 + 3_500);
    expect(bid()).toEqual({ team: 'DC', amount: 30_000_000 });
    // 30,500,000 is not below 30,000,000: DC stops.
    h.at(T0 + 5_499);
    expect(h.view().pulse).toBe(false);
    // The last bid came at 3,500, so its window ends at 8,500 and the cue starts 3,000 ms before
    // that.
    h.at(T0 + 5_500);
    expect(h.view().pulse).toBe(true);
    h.at(T0 + 8_499);
    expect(h.state().purse.DC).toBe(900_000_000);
    // Only the cue of the last bid is heard: those of the bids at 1,000 and 2,500 were due at
    // 3,000 and 4,500, and each was overtaken by a newer bid first. Starting at T0 + 1 leaves out
    // the countdown, which uses the same keys "1" and "2".
    expect(h.clipsFrom(T0 + 1).filter((c) => c.key === '1' || c.key === '2')).toEqual([
      { t: T0 + 6_500, key: '1' },
      { t: T0 + 7_500, key: '2' },
    ]);
    // 8,500: sold to DC; the sale and the move to the next lot are one store step.
    h.at(T0 + 8_500);
    expect(h.state().purse.DC).toBe(870_000_000);
    expect(h.state().squad.DC).toEqual([{ player: lot, bid: 30_000_000 }]);
    // The store is already on lot 1 while the view still shows lot 0, so for the length of the
    // flash the two disagree on purpose.
    expect(h.state().auctionState.currentplayerIndex).toBe(1);
    expect(h.keysAt(T0 + 8_500)).toEqual(['sold']);
    expect(h.view()).toMatchObject({ flash: 'Sold', pulse: false, lotOpen: false });
    expect(logged('AHAAAAAAA')).toHaveLength(2);
    // The card keeps the sold lot and its buyer while the flash is drawn.
    h.at(T0 + 8_999);
    expect(h.view()).toMatchObject({ lot, flash: 'Sold', currentBid: { team: 'DC', amount: 30_000_000 } });
    // 9,000: the flash goes, the bid is cleared and the next lot opens.
    h.at(T0 + 9_000);
    expect(h.view()).toMatchObject({ lot: next, flash: null, currentBid: null, lotOpen: true });
    expect(h.keysAt(T0 + 9_000)).toEqual([playerSoundKey(next.name)]);
    // DC won, and only a winning bid of the user's goes to the room.
    expect(h.sent).toEqual([]);
    // One line for each change of the standing bid, including the null when it is cleared at
    // 9,000.
    expect(logged('Currentbid changed').map((call) => call[1])).toEqual([
      { team: 'DC', amount: 20_000_000 },
      { team: 'MI', amount: 25_000_000 },
      { team: 'DC', amount: 30_000_000 },
      null,
    ]);
  });

  // With no bid the first-bid window runs its full 10,000 ms. The cue keeps the same distances
  // from the end as after a bid: 3,000 ms for the pulse, then 2,000 and 1,000 for the clips.
  test('a lot nobody bids for: cue at 7,000, clips at 8,000 and 9,000, unsold and recorded at 10,000, the next lot at 10,500', () => {
    const lot = quiet();
    const next = quiet();
    const h = opened({ catalogue: [lot, next] });
    h.at(T0 + 6_999);
    expect(h.view().pulse).toBe(false);
    h.at(T0 + 7_000);
    expect(h.view().pulse).toBe(true);
    h.at(T0 + 9_999);
    expect(h.clipsFrom(T0 + 1)).toEqual([
      { t: T0 + 8_000, key: '1' },
      { t: T0 + 9_000, key: '2' },
    ]);
    h.at(T0 + 10_000);
    expect(h.keysAt(T0 + 10_000)).toEqual(['unsold']);
    expect(h.view()).toMatchObject({ flash: 'Unsold', pulse: false, lotOpen: false });
    expect(h.state().unsoldPlayers).toEqual([lot]);
    // The index moves when the result is declared, 500 ms before the next lot actually opens.
    expect(h.state().auctionState.currentplayerIndex).toBe(1);
    h.at(T0 + 10_499);
    expect(h.view()).toMatchObject({ lot, flash: 'Unsold' });
    h.at(T0 + 10_500);
    expect(h.keysAt(T0 + 10_500)).toEqual([playerSoundKey(next.name)]);
    expect(h.view()).toMatchObject({ flash: null, lotOpen: true });
    expect(Object.values(h.state().purse).every((p) => p === 900_000_000)).toBe(true);
  });

  test('base price 7,500,000: the first bid is the base price, the next 12,500,000', () => {
    const h = opened({ catalogue: [quiet({ basePrice: 7_500_000, discountBid: 7_500_000, maxBid: 7_500_000 })] });
    // A room bid stands at once, without the 1,000 ms wait of a computer bid.
    h.engine.remoteBid('KKR');
    expect(h.view().currentBid).toEqual({ team: 'KKR', amount: 7_500_000 });
    h.engine.placeUserBid();
    expect(h.view().currentBid).toEqual({ team: 'MI', amount: 12_500_000 });
  });

  // The ceiling is compared with the standing bid plus 500,000, while a bid adds 5,000,000. Over
  // 35,000,000 DC tests 35,500,000 against 38,000,000, may go on, and lands on 40,000,000; KKR
  // then tests 40,500,000 and stops.
  test('two computer teams alternate a bid a second until one stops; the last bid may pass the ceiling', () => {
    const lot = makePlayer({ teamPreference: ['DC', 'KKR'], priorityMaxBid: 38_000_000 });
    const h = opened({ catalogue: [lot, quiet()] });
    const bids: unknown[] = [];
    // Six samples for five bids: the sixth, at 6,000, shows that nobody answered the bid of 5,000,
    // so the sale falls at 10,000.
    for (let t = 1_000; t <= 6_000; t += 1_000) {
      h.at(T0 + t);
      bids.push(h.view().currentBid);
    }
    expect(bids).toEqual([
      { team: 'DC', amount: 20_000_000 },
      { team: 'KKR', amount: 25_000_000 },
      { team: 'DC', amount: 30_000_000 },
      { team: 'KKR', amount: 35_000_000 },
      { team: 'DC', amount: 40_000_000 },
      { team: 'DC', amount: 40_000_000 },
    ]);
    h.at(T0 + 10_000);
    expect(h.state().squad.DC).toEqual([{ player: lot, bid: 40_000_000 }]);
  });

  test('Place Bid cancels the pending computer bid; the computer answers one second after the user', () => {
    const h = opened({ catalogue: [wantedByDC(), quiet()] });
    h.at(T0 + 500);
    // DC's opening bid was due at 1,000. The user's bid at 500 replaces it with an answer due at
    // 1,500, which is worked out over the user's 20,000,000 and so comes to 25,000,000.
    h.engine.placeUserBid();
    h.at(T0 + 1_499);
    expect(h.view().currentBid).toEqual({ team: 'MI', amount: 20_000_000 });
    h.at(T0 + 1_500);
    expect(h.view().currentBid).toEqual({ team: 'DC', amount: 25_000_000 });
    // A single trace line shows that the bid due at 1,000 did not run as well.
    expect(logged('AHAAAAAAA')).toHaveLength(1);
  });

  test('a team with 19,500,000 bids 24,000,000 over a standing 19,000,000 and ends 4,500,000 below zero', () => {
    const lot = wantedByDC({ basePrice: 19_000_000, discountBid: 19_000_000, maxBid: 19_000_000 });
    const h = makeHarness({ catalogue: [lot, quiet()] });
    // Leaves DC 900,000,000 - 880,500,000 = 19,500,000. It is spent before `start`, so the purse
    // is already this low when the lot opens.
    h.store.dispatch(actions.purse.buyPlayer({ team: 'DC', amount: 880_500_000 }));
    h.engine.start();
    h.at(T0 + 500);
    h.engine.placeUserBid();
    h.at(T0 + 1_500);
    expect(h.view().currentBid).toEqual({ team: 'DC', amount: 24_000_000 });
    // The bid of 1,500 plus its 5,000 ms window; the purse is charged here, at the sale, and not
    // when the bid is placed.
    h.at(T0 + 6_500);
    expect(h.state().purse.DC).toBe(-4_500_000);
  });
});

describe('bids from the room and to it', () => {
  test('a remote bid raises the standing bid by 50 lakh and starts a new bid window; it is never sent back', () => {
    const lot = quiet();
    const h = opened({ catalogue: [lot, quiet()] });
    h.engine.placeUserBid();
    h.at(T0 + 1_000);
    // The user's window would have ended at 5,000. This bid at 1,000 moves the end to 6,000, which
    // the checks at 5,999 and 6,000 tell apart.
    h.engine.remoteBid('KKR');
    expect(h.view().currentBid).toEqual({ team: 'KKR', amount: 25_000_000 });
    h.at(T0 + 5_999);
    expect(h.state().squad.KKR).toEqual([]);
    h.at(T0 + 6_000);
    expect(h.state().squad.KKR).toEqual([{ player: lot, bid: 25_000_000 }]);
    expect(h.sent).toEqual([]);
  });

  // The bids run 20,000,000 from the user, 25,000,000 from RR and 30,000,000 from the user. A
  // notice leaves only when the lot is sold, so the overtaken 20,000,000 is not among them.
  test('the user\'s winning bid goes to the room with the stored room code; an overtaken one never does', () => {
    const h = makeHarness({ catalogue: [quiet(), quiet()] });
    // Stored before `start`; the notice sent at the sale carries this same string as `roomName`.
    h.store.dispatch(actions.auctionState.setRoomCode('4821'));
    h.engine.start();
    h.at(T0);
    h.engine.placeUserBid();
    h.at(T0 + 1_000);
    h.engine.remoteBid('RR');
    h.at(T0 + 2_000);
    h.engine.placeUserBid();
    h.at(T0 + 7_000);
    expect(h.sent).toEqual([{ team: 'MI', amount: 30_000_000, roomName: '4821' }]);
  });
});

describe('while no lot is open', () => {
  // Calls the entry points that need an open lot. With no lot open each must return without
  // effect, whatever phase the engine is in.
  const attempts = (h: Harness) => {
    h.engine.placeUserBid();
    h.engine.remoteBid('KKR');
    h.engine.skip();
    h.engine.pressSkipSet();
  };

  // The two times cover two different phases: 1,000 is inside the countdown, and 10,200 falls in
  // the flash, after the lot went unsold at 10,000 and before the next opens at 10,500.
  test.each([
    ['during the countdown', 1_000],
    ['between a result and the next lot', T0 + 10_200],
  ])('%s, bids and skips act on no lot', (_label, t) => {
    const h = makeHarness({ catalogue: [quiet(), quiet()] });
    h.engine.start();
    h.at(t);
    attempts(h);
    expect(h.view()).toMatchObject({ currentBid: null, paused: false, skipping: false });
    expect(logged('SKIP CALLED')).toEqual([]);
    expect(h.shown).toEqual([]);
    // Long enough for both lots to run out, the second at 20,500, so a bid that had been kept back
    // for a later lot would show up in a squad.
    h.at(T0 + 30_000);
    expect(Object.values(h.state().squad).flat()).toEqual([]);
  });

  // Builds the one case where a computer bid outlives its lot: its timer starts on resume and
  // needs 1,000 ms, but the frozen window has less than that left. The bid must check, when it
  // falls due, that its lot is still open.
  test('a computer bid falling due after the lot has been declared is dropped', () => {
    const lot = wantedByDC();
    const h = makeHarness({ catalogue: [lot, quiet()] });
    // DC is a room member at first, so no computer bids for it.
    h.store.dispatch(actions.multiplayer.setPlayers([{ playerName: 'Asha', team: 'DC' }]));
    h.engine.start();
    h.at(T0 + 4_600);
    // The window of this bid would end at 9,600; the pause at 8,800 therefore freezes it with 800
    // ms left.
    h.engine.placeUserBid();
    h.at(T0 + 8_800);
    h.engine.pressSkipSet();
    // Closing the advert without a reward leaves the auction paused, which the later `resume`
    // relies on.
    h.engine.skipSetAdClosed();
    // Makes DC a computer team again while the lot is open. The candidate list depends on which
    // teams are human, so the one worked out earlier cannot be reused.
    h.store.dispatch(actions.multiplayer.setPlayers([]));
    h.at(T0 + 20_000);
    // The resume lets DC answer at 21,000, but the bid window has 800 ms left and
    // the next lot opens only at 21,300.
    h.engine.resume();
    h.at(T0 + 20_800);
    expect(h.state().squad.MI).toEqual([{ player: lot, bid: 20_000_000 }]);
    h.at(T0 + 21_000);
    expect(logged('AHAAAAAAA')).toEqual([]);
    expect(h.view().currentBid).toEqual({ team: 'MI', amount: 20_000_000 });
    h.at(T0 + 21_300);
    expect(h.view()).toMatchObject({ lotOpen: true, currentBid: null });
    expect(h.state().purse.DC).toBe(900_000_000);
  });
});

describe('the end of the auction', () => {
  // Starts in set index 32, the last of the 33 sets, with lot 0 stored. No interstitial is loaded,
  // so even a set that ends in a sale goes on to its dialog without a pause.
  const lastSet = (lots: ReturnType<typeof makePlayer>[]) => {
    const h = makeHarness({ catalogue: lots, interstitialLoaded: false });
    h.store.dispatch(actions.auctionState.setCurrentSetIndex(32));
    h.store.dispatch(actions.auctionState.setCurrentPlayerIndex(0));
    return h;
  };

  // The last result picks the dialog. DC bids at 1,000, so that lot is sold at 6,000; the lot
  // without a bid takes the full 10,000.
  test.each([
    ['sold: the ranking opens', wantedByDC({ set: 'AL7', type: 'ALL-ROUNDER' }), 'ranking', T0 + 6_000],
    ['unsold: the squad dialog opens', quiet({ set: 'AL7' }), 'squad', T0 + 10_000],
  ])('last lot of the last set %s after its flash; nothing happens after', (_label, lot, dialog, settledAt) => {
    const h = lastSet([lot]);
    h.engine.start();
    h.at(settledAt - 1);
    expect(h.state().auctionState.isAuctionEnded).toBe(false);
    // The end is stored with the last result, in the same step.
    h.at(settledAt);
    expect(h.state().auctionState.isAuctionEnded).toBe(true);
    expect(h.opened).toEqual([]);
    // The store knows the end 500 ms before the view does, because the view still has the flash to
    // show.
    expect(h.view().ended).toBe(false);
    h.at(settledAt + 500);
    expect(h.opened).toEqual([dialog]);
    expect(h.view()).toMatchObject({ ended: true, lot });
    // With no next lot to move to, both indices stay where they were.
    expect(h.state().auctionState).toMatchObject({ currentSetIndex: 32, currentplayerIndex: 0 });
    const purses = h.state().purse;
    h.engine.placeUserBid();
    h.engine.remoteBid('RR');
    h.engine.skip();
    h.clock.runAll();
    expect(h.view()).toMatchObject({ lotOpen: false, currentBid: null });
    // Compares by identity, so even a dispatch that rebuilt the purses with equal amounts would
    // fail.
    expect(h.state().purse).toBe(purses);
    expect(h.clock.countTimers()).toBe(0);
  });

  test('a retained player never comes under the hammer', () => {
    const [kept, next, later] = [quiet(), quiet(), quiet({ set: 'M2' })];
    const h = makeHarness({ catalogue: [kept, next, later] });
    // Retained before `start`, so the lots of the first set shrink from two to one and index 0
    // means `next`, not `kept`.
    h.store.dispatch(actions.retainedPlayers.retainPlayer({ team: 'KKR', player: kept, amount: 120_000_000 }));
    h.engine.start();
    h.at(T0 + 10_500);
    expect(h.keysAt(T0)).toEqual([playerSoundKey(next.name)]);
    expect(h.state().unsoldPlayers).toEqual([next]);
    // The set had one lot left, so its end moved the auction on.
    expect(h.state().auctionState.currentSetIndex).toBe(1);
  });

  // Moving from set 0, lot 0 to set 1, lot 0 leaves the lot index unchanged, so the engine cannot
  // take a change of that index as its sign to open a lot.
  test('after a set of one lot, the next set opens although the lot index stays 0', () => {
    const first = quiet({ set: 'M1' });
    const second = quiet({ set: 'M2' });
    const h = opened({ catalogue: [first, second] });
    h.at(T0 + 10_500);
    expect(h.state().auctionState).toMatchObject({ currentSetIndex: 1, currentplayerIndex: 0 });
    expect(h.keysAt(T0 + 10_500)).toEqual([playerSoundKey(second.name)]);
    expect(h.view().lotOpen).toBe(true);
  });
});

describe('closing the screen', () => {
  // Purchase and index are stored when the sale is declared at 6,000, so closing during the flash
  // loses neither. Only the opening at 6,500 is cancelled.
  test('200 ms after "Sold": the purchase stays, the index moves on, and no further lot opens', () => {
    const lot = wantedByDC();
    const h = opened({ catalogue: [lot, quiet()] });
    h.at(T0 + 6_000);
    expect(h.view().flash).toBe('Sold');
    h.at(T0 + 6_200);
    h.engine.dispose();
    h.at(T0 + 60_000);
    expect(h.state().squad.DC).toEqual([{ player: lot, bid: 20_000_000 }]);
    expect(h.state().auctionState.currentplayerIndex).toBe(1);
    // Starts 1 ms after the "sold" clip, which was rightly played at 6,000.
    expect(h.clipsFrom(T0 + 6_001)).toEqual([]);
    expect(h.view()).toMatchObject({ currentBid: null, lotOpen: false });
    expect(h.clock.countTimers()).toBe(0);
  });

  test('mid-lot: windows, cue, pending computer bid and its clips all stop', () => {
    const h = opened({ catalogue: [wantedByDC(), quiet()] });
    h.at(T0 + 4_500);
    // The cue of DC's bid at 1,000 started at 3,000; its "2" would come at 5,000.
    h.engine.dispose();
    h.at(T0 + 60_000);
    expect(h.clipsFrom(T0 + 4_501)).toEqual([]);
    // Together with the empty unsold list below, this shows that closing settles nothing: the lot
    // gets no result, although DC had a standing bid.
    expect(Object.values(h.state().squad).flat()).toEqual([]);
    expect(h.state().unsoldPlayers).toEqual([]);
    expect(h.clock.countTimers()).toBe(0);
  });

  // The base price of 20,000,000 is the proof of a single bid, as a second one would have raised
  // it to 25,000,000.
  test('a closed screen\'s engine ignores everything, so a second visit places a remote bid once', () => {
    const lots = [quiet(), quiet()];
    const first = opened({ catalogue: lots });
    first.engine.dispose();
    const second = makeHarness({ catalogue: lots });
    second.engine.start();
    second.at(T0);
    first.engine.remoteBid('RR');
    first.engine.placeUserBid();
    first.engine.skip();
    first.engine.resume();
    second.engine.remoteBid('RR');
    expect(first.view().currentBid).toBeNull();
    expect(second.view().currentBid).toEqual({ team: 'RR', amount: 20_000_000 });
  });

  // At 700 the "3" of 0 ms and the "2" of 500 have played; the rest of the countdown, and the lot
  // after it, must not follow.
  test('during the countdown: no lot is ever opened', () => {
    const h = makeHarness({ catalogue: [quiet()] });
    h.engine.start();
    h.at(700);
    h.engine.dispose();
    h.at(10_000);
    expect(h.clips.map((c) => c.key)).toEqual(['3', '2']);
    expect(h.state().auctionState.currentplayerIndex).toBeNull();
    expect(h.clock.countTimers()).toBe(0);
  });
});
