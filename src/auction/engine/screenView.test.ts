/**
 * What the engine's view tells the screen beyond the lot itself: the window
 * the clock runs down, where the lot stands in the auction, the last result,
 * and why the auction is paused.
 */
import type { SetCode } from '../../data/sets';
import { actions } from '../../state/store';
import { makePlayer } from '../rules/testFixtures';
import { makeHarness } from './testHarness';

// Keeps the engine's trace lines out of the test output; nothing here counts them.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/** The first lot opens this long after `start`. */
const T0 = 2_000;
/**
 * Only the user bids for such a lot, so a test decides by itself whether it is sold. The names are
 * fixed because the last result is compared by name.
 */
const quiet = (name: string, set: SetCode = 'M1') => makePlayer({ name, set });

describe('the window the clock shows', () => {
  // `endsAt` is a point on the scheduler's time, not a remaining length. The bid at 4,000 replaces
  // the whole window, so `totalMs` drops from 10,000 to 5,000 and the end moves from 10,000 to
  // 9,000 after the opening.
  test('the first-bid window, then each bid\'s, running on the scheduler\'s time; none between lots', () => {
    const h = makeHarness({ catalogue: [quiet('Abe Cole'), quiet('Bo Dane')] });
    h.engine.start();
    h.at(T0 - 1);
    expect(h.view().window).toBeNull();
    h.at(T0);
    expect(h.view().window).toEqual({ totalMs: 10_000, endsAt: T0 + 10_000, frozenMs: null });
    h.at(T0 + 4_000);
    h.engine.placeUserBid();
    expect(h.view().window).toEqual({ totalMs: 5_000, endsAt: T0 + 9_000, frozenMs: null });
    h.at(T0 + 9_000);
    expect(h.view().flash).toBe('Sold');
    expect(h.view().window).toBeNull();
  });

  test('a pause freezes it with what it had left, and the resume runs it on from there', () => {
    const h = makeHarness({ catalogue: [quiet('Abe Cole'), quiet('Bo Dane')] });
    h.engine.start();
    h.at(T0 + 3_000);
    h.engine.pressSkipSet();
    // While frozen the window has no end time, only what was left: 10,000 - 3,000 = 7,000. The
    // total stays at 10,000, so the clock can still show the same share of it.
    expect(h.view().window).toEqual({ totalMs: 10_000, endsAt: null, frozenMs: 7_000 });
    h.at(T0 + 60_000);
    h.engine.resume();
    // Resumed at 60,000 with 7,000 left; the two fields change places again.
    expect(h.view().window).toEqual({ totalMs: 10_000, endsAt: T0 + 67_000, frozenMs: null });
  });
});

// Numbers count from 1. M2 has three players in the catalogue but a `lotCount` of 2, because the
// retained one is not up for auction.
test('progress: the set, and the lot among its set\'s lots once the retained players are out', () => {
  const retained = quiet('Cy Orr', 'M2');
  const h = makeHarness({ catalogue: [quiet('Abe Cole'), retained, quiet('Bo Dane', 'M2'), quiet('Dee Ash', 'M2')] });
  h.store.dispatch(actions.retainedPlayers.retainPlayer({ team: 'MI', player: retained, amount: 150_000_000 }));
  h.engine.start();
  h.at(T0);
  expect(h.view().progress).toEqual({ setCode: 'M1', setNumber: 1, setCount: 33, lotNumber: 1, lotCount: 1 });
  // Skipping settles the only lot of M1, so the store is at once in M2; progress has to follow the
  // lot on the card instead.
  h.engine.skip();
  // The flash still shows the lot just settled, though the store has moved on to M2.
  expect(h.view().progress?.setCode).toBe('M1');
  h.at(T0 + 500);
  expect(h.view().progress).toEqual({ setCode: 'M2', setNumber: 2, setCount: 33, lotNumber: 1, lotCount: 2 });
});

// The user's bid sells the first lot at 5,000. The next opens at 5,500 with that result still
// showing, and is itself unsold at 15,500, where `sale` becomes null.
test('the last result stays through the next lot until another result replaces it', () => {
  const h = makeHarness({ catalogue: [quiet('Abe Cole'), quiet('Bo Dane'), quiet('Cy Orr')] });
  h.engine.start();
  h.at(T0);
  expect(h.view().lastResult).toBeNull();
  h.engine.placeUserBid();
  h.at(T0 + 5_000);
  expect(h.view().lastResult).toEqual({ name: 'Abe Cole', sale: { team: 'MI', amount: 20_000_000 } });
  h.at(T0 + 5_500);
  expect(h.view()).toMatchObject({ lotOpen: true, lastResult: { name: 'Abe Cole' } });
  // Nobody bids on Bo Dane: unsold when his first-bid window runs out.
  h.at(T0 + 15_500);
  expect(h.view().lastResult).toEqual({ name: 'Bo Dane', sale: null });
});

describe('why the auction is paused', () => {
  // Each row brings about one kind of pause. `resume` must then clear the reason along with the
  // pause, so that an old reason cannot show up later.
  test.each([
    ['the skip-set advert is up', (h: ReturnType<typeof makeHarness>) => h.engine.pressSkipSet(), 'skipSetAdvert'],
    [
      'the skip-set advert closed before its reward: the skip is lost, the pause stays',
      (h: ReturnType<typeof makeHarness>) => {
        h.engine.pressSkipSet();
        h.engine.skipSetAdClosed();
      },
      'skipForfeited',
    ],
  ] as const)('%s', (_case, act, reason) => {
    const h = makeHarness({ catalogue: [quiet('Abe Cole'), quiet('Bo Dane')] });
    h.engine.start();
    h.at(T0 + 1_000);
    act(h);
    expect(h.view()).toMatchObject({ paused: true, pauseReason: reason });
    h.engine.resume();
    expect(h.view()).toMatchObject({ paused: false, pauseReason: null });
  });

  // The sale at 5,000 ends M1, which has one lot, and the advert comes up with the end of the
  // flash at 5,500. Here it is the closing that lifts the pause, without a `resume`.
  test('the advert between two sets', () => {
    const h = makeHarness({ catalogue: [quiet('Abe Cole'), quiet('Bo Dane', 'M2')], interstitialLoaded: true });
    h.engine.start();
    h.at(T0);
    h.engine.placeUserBid();
    h.at(T0 + 5_500);
    expect(h.shown.map((s) => s.advert)).toEqual(['interstitial']);
    expect(h.view()).toMatchObject({ paused: true, pauseReason: 'setEndAdvert' });
    h.engine.interstitialClosed();
    expect(h.view()).toMatchObject({ paused: false, pauseReason: null });
  });

  // The order of the two events decides: a close after the reward finds the skip already carried
  // out and must not bring the pause back, while a close without it gives "skipForfeited".
  test('a rewarded skip-set advert skips the set and leaves no pause', () => {
    const h = makeHarness({ catalogue: [quiet('Abe Cole'), quiet('Bo Dane')] });
    h.engine.start();
    h.at(T0 + 1_000);
    h.engine.pressSkipSet();
    h.engine.skipSetRewarded();
    h.engine.skipSetAdClosed();
    // The flash may be any text, because the check is only that the open lot was given a result.
    expect(h.view()).toMatchObject({ paused: false, pauseReason: null, flash: expect.any(String) });
  });
});
