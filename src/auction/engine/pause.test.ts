/*
 * Checks what a pause holds back, what still goes on inside it, and how the auction picks up
 * again. A skip-set press or a set-end interstitial starts the pause, the running bid window keeps
 * the time it had left, and `resume` or the closing advert runs it on from there. The tests jump
 * far ahead while paused, so a window that was still running would give the lot a result too
 * early.
 */
import { PausePhase } from '../clock/PausePhase';
import { makePlayer } from '../rules/testFixtures';
import { playerSoundKey } from '../../audio/playerSoundKey';
import { actions } from '../../state/store';
import { makeHarness } from './testHarness';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const T0 = 2_000;
const quiet = (over = {}) => makePlayer(over);
/** DC bids the base price once and no more. */
const oneBidFromDC = (over = {}) => makePlayer({ teamPreference: ['DC'], priorityMaxBid: 20_500_000, ...over });

/**
 * The countdown plays the same keys "1" and "2" before the first lot, so clips from before T0 are
 * dropped.
 */
const cueClips = (h: ReturnType<typeof makeHarness>) => h.clips.filter((c) => c.key === '1' || c.key === '2').filter((c) => c.t >= T0);

/**
 * The interstitial is not loaded unless asked for, so a set that ends in a sale brings no pause of
 * its own into the other tests.
 */
function opened(catalogue: ReturnType<typeof makePlayer>[], interstitialLoaded = false) {
  const h = makeHarness({ catalogue, interstitialLoaded });
  h.engine.start();
  h.at(T0);
  return h;
}

describe('pause and resume', () => {
  // The press at 3,000 leaves 7,000 of the 10,000 ms, so a resume at 60,000 gives an end at
  // 67,000.
  test('before any bid: FirstBidTimeout; the lot goes unsold 7,000 ms after the resume; the cue inside the pause is never heard', () => {
    const lot = quiet();
    const h = opened([lot, quiet()]);
    h.at(T0 + 3_000);
    h.engine.pressSkipSet();
    expect(h.shown).toEqual([{ t: T0 + 3_000, advert: 'skipSet' }]);
    expect(h.view()).toMatchObject({ paused: true, pausePhase: PausePhase.FirstBidTimeout });
    // Closed without a reward: the pause stays.
    h.engine.skipSetAdClosed();
    expect(h.view().paused).toBe(true);
    h.at(T0 + 60_000);
    expect(h.view()).toMatchObject({ flash: null, pulse: false, lotOpen: true });
    h.engine.resume();
    expect(h.view()).toMatchObject({ paused: false, pausePhase: null });
    h.at(T0 + 66_999);
    expect(h.view().flash).toBeNull();
    h.at(T0 + 67_000);
    expect(h.view().flash).toBe('Unsold');
    h.at(T0 + 67_500);
    expect(h.state().unsoldPlayers).toEqual([lot]);
    // The cue was due at 7,000 with clips at 8,000 and 9,000, all inside the pause. Resuming does
    // not plan them again, so the lot ends in silence.
    expect(cueClips(h)).toEqual([]);
  });

  test('after a bid: BidTimout; no sale while paused; the sale comes when the rest of the 5,000 ms has run', () => {
    const lot = quiet();
    const h = opened([lot, quiet()]);
    h.at(T0 + 1_000);
    // This bid's window would end at 6,000. Pausing at 2,000 keeps 4,000 ms, and the resume at
    // 30,000 puts the sale at 34,000.
    h.engine.placeUserBid();
    h.at(T0 + 2_000);
    h.engine.pressSkipSet();
    expect(h.view().pausePhase).toBe(PausePhase.BidTimout);
    h.at(T0 + 30_000);
    expect(h.state().squad.MI).toEqual([]);
    h.engine.resume();
    h.at(T0 + 33_999);
    expect(h.state().squad.MI).toEqual([]);
    h.at(T0 + 34_000);
    expect(h.state().squad.MI).toEqual([{ player: lot, bid: 20_000_000 }]);
    // The cue of the bid fell inside the pause: the window ran to its end without one.
    expect(cueClips(h)).toEqual([]);
    expect(h.sent).toEqual([{ team: 'MI', amount: 20_000_000, roomName: '' }]);
  });

  // The pause freezes windows, not computer bids already on their way. DC's bid still lands at
  // 1,000 and swaps the first-bid window for a frozen bid window, so the pause phase changes too,
  // and the resume at 20,000 leads to a sale at 25,000.
  test('a computer bid scheduled before the pause is placed in it; its window waits frozen at 5,000 ms', () => {
    const lot = oneBidFromDC();
    const h = opened([lot, quiet()]);
    h.at(T0 + 500);
    h.engine.pressSkipSet();
    h.at(T0 + 1_000);
    expect(h.view()).toMatchObject({ currentBid: { team: 'DC', amount: 20_000_000 }, paused: true, pausePhase: PausePhase.BidTimout });
    h.at(T0 + 20_000);
    expect(h.state().squad.DC).toEqual([]);
    h.engine.resume();
    h.at(T0 + 24_999);
    expect(h.state().squad.DC).toEqual([]);
    h.at(T0 + 25_000);
    expect(h.state().squad.DC).toEqual([{ player: lot, bid: 20_000_000 }]);
  });

  test('a remote bid in a pause shows at once and waits for the resume', () => {
    const h = opened([quiet(), quiet()]);
    h.engine.pressSkipSet();
    // Placed inside the pause, so its window has used up nothing yet: the full 5,000 ms run from
    // the resume at 50,000.
    h.engine.remoteBid('SRH');
    expect(h.view()).toMatchObject({ currentBid: { team: 'SRH', amount: 20_000_000 }, pausePhase: PausePhase.BidTimout });
    h.at(T0 + 50_000);
    h.engine.resume();
    h.at(T0 + 55_000);
    expect(h.state().squad.SRH).toHaveLength(1);
  });
});

describe('the interstitial at a set end', () => {
  // DC's bid at 1,000 sells the lot at 6,000, and the advert waits for the flash to end at 6,500.
  // The next lot opens behind it with all 10,000 ms frozen, so a close at 40,000 means unsold at
  // 50,000.
  test('a set ended by a sale: paused behind the advert, the next set\'s lot announced with its first-bid window frozen until the close', () => {
    const last = oneBidFromDC({ set: 'M1' });
    const next = quiet({ set: 'M2' });
    const h = opened([last, next, quiet({ set: 'M2' })], true);
    h.at(T0 + 6_000);
    expect(h.state().squad.DC).toHaveLength(1);
    h.at(T0 + 6_500);
    expect(h.shown).toEqual([{ t: T0 + 6_500, advert: 'interstitial' }]);
    expect(h.state().auctionState).toMatchObject({ currentSetIndex: 1, currentplayerIndex: 0 });
    expect(h.keysAt(T0 + 6_500)).toEqual([playerSoundKey(next.name)]);
    expect(h.view()).toMatchObject({ paused: true, pausePhase: PausePhase.FirstBidTimeout, lotOpen: true });
    h.at(T0 + 40_000);
    expect(h.state().unsoldPlayers).toEqual([]);
    // The close ends the pause without "Resume".
    h.engine.interstitialClosed();
    expect(h.view()).toMatchObject({ paused: false, pausePhase: null });
    h.at(T0 + 49_999);
    expect(h.view().flash).toBeNull();
    h.at(T0 + 50_000);
    expect(h.view().flash).toBe('Unsold');
  });

  // Without the pause DC would bid at 7,500, 1,000 ms after the lot opened. Here that wait begins
  // only when the advert closes, at 20,000.
  test('the computer bidders get their say when the advert closes', () => {
    const next = oneBidFromDC({ set: 'M2' });
    const h = opened([oneBidFromDC({ set: 'M1' }), next, quiet({ set: 'M2' })], true);
    h.at(T0 + 6_500);
    expect(h.view().paused).toBe(true);
    h.at(T0 + 20_000);
    expect(h.view().currentBid).toBeNull();
    h.engine.interstitialClosed();
    h.at(T0 + 20_999);
    expect(h.view().currentBid).toBeNull();
    h.at(T0 + 21_000);
    expect(h.view().currentBid).toEqual({ team: 'DC', amount: 20_000_000 });
  });

  test('the last set ended by a sale: paused with nothing to continue, then the ranking', () => {
    const h = makeHarness({ catalogue: [oneBidFromDC({ set: 'AL7', type: 'BOWLER' })], interstitialLoaded: true });
    h.store.dispatch(actions.auctionState.setCurrentSetIndex(32));
    h.engine.start();
    h.at(T0 + 6_500);
    // No lot is open and no window is frozen, so the pause phase is neither of the two timeouts,
    // and closing the advert has nothing to restart.
    expect(h.view()).toMatchObject({ paused: true, pausePhase: PausePhase.PlaceBid, lotOpen: false });
    expect(h.opened).toEqual(['ranking']);
    h.engine.interstitialClosed();
    expect(h.view().paused).toBe(false);
    h.clock.runAll();
    expect(h.clock.countTimers()).toBe(0);
  });

  // Columns are the lot, the flag before, the adverts shown and the flag after. Only a sale looks
  // at the flag: if it is set, the sale clears it and shows no advert. A set that ends unsold
  // shows none either and leaves the flag as it was.
  test.each([
    ['ended by a sale, flag clear', oneBidFromDC(), false, ['interstitial'], false],
    ['ended by a sale, skip-set flag left from a skipped set', oneBidFromDC(), true, [], false],
    ['ended unsold', quiet(), false, [], false],
    ['ended unsold, skip-set flag stays', quiet(), true, [], true],
  ])('a set %s', (_label, lot, flag, adverts, flagAfter) => {
    const h = makeHarness({ catalogue: [lot, quiet({ set: 'M2' })], interstitialLoaded: true });
    h.session.skipSetFlag = flag;
    h.engine.start();
    // Late enough for both endings: a sold lot is followed by the next set at 6,500, an unsold one
    // at 10,500.
    h.at(T0 + 11_000);
    expect(h.state().auctionState.currentSetIndex).toBe(1);
    expect(h.shown.map((s) => s.advert)).toEqual(adverts);
    expect(h.session.skipSetFlag).toBe(flagAfter);
  });
});
