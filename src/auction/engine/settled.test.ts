import type { PlayerRecord } from '../../data/players';
import { startingPurse } from '../../data/squadRules';
import { teams } from '../../data/teams';
import { actions, type RootState } from '../../state/store';
import { makePlayer } from '../rules/testFixtures';
import { playerSoundKey } from '../../audio/playerSoundKey';
import { makeHarness, type Harness } from './testHarness';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const T0 = 2_000;

/**
 * Four lots that between them go through every way a lot can end: a computer
 * buys A, B goes unsold, the user buys C (the last lot of its set, so the set
 * ends in a sale), and the user skips D, the last lot of the auction, which a
 * computer takes.
 */
const lotA = makePlayer({ name: 'Abe Cole', teamPreference: ['DC'], priorityMaxBid: 30_000_000 });
const lotB = makePlayer({ name: 'Bo Dane' });
const lotC = makePlayer({ name: 'Cy Eames', set: 'M2' });
const lotD = makePlayer({ name: 'Di Fenn', set: 'AL7', teamPreference: ['GT'], maxBid: 60_000_000, discountBid: 30_000_000 });
const catalogue = [lotA, lotB, lotC, lotD];

/** What the user does: bids once on C, skips D as soon as it opens. */
function play(h: Harness): void {
  const view = h.view();
  if (!view.lotOpen) return;
  if (view.lot === lotC && view.currentBid === null) h.engine.placeUserBid();
  if (view.lot === lotD) h.engine.skip();
}

/** Runs the auction to its end in steps of `step` ms, the user playing along; the tree saved at each step. */
function runToEnd(h: Harness, step: number, saves?: { t: number; tree: string }[]): void {
  h.engine.start();
  for (let guard = 0; guard < 10_000; guard++) {
    saves?.push({ t: h.clock.now, tree: JSON.stringify(h.state()) });
    if (h.state().auctionState.isAuctionEnded && h.clock.countTimers() === 0) return;
    play(h);
    h.at(h.clock.now + step);
  }
  throw new Error('the auction did not end');
}

/** Every lot settled exactly once, and every purse the starting purse less what its team paid. */
function expectSettledOnce(state: RootState): void {
  const names = [...Object.values(state.squad).flat().map((r) => r.player.name), ...state.unsoldPlayers.map((p) => p.name)];
  expect([...names].sort()).toEqual(catalogue.map((p) => p.name).sort());
  for (const team of teams) {
    const paid = state.squad[team].reduce((sum, r) => sum + r.bid, 0);
    expect(state.purse[team]).toBe(startingPurse - paid);
  }
}

/** The result a tree holds for each settled lot: buyer and price, or "unsold". */
function results(state: RootState): Map<string, string> {
  const out = new Map<string, string>();
  for (const team of teams) for (const r of state.squad[team]) out.set(r.player.name, `${team} ${r.bid}`);
  for (const p of state.unsoldPlayers) out.set(p.name, 'unsold');
  return out;
}

describe('a settled lot stays settled', () => {
  test('the game saved at any moment of the auction and continued: no lot is sold twice or lost, and no result changes', () => {
    const saves: { t: number; tree: string }[] = [];
    const reference = makeHarness({ catalogue });
    runToEnd(reference, 50, saves);
    expectSettledOnce(reference.state());
    expect(results(reference.state())).toEqual(
      new Map([
        ['Abe Cole', 'DC 20000000'],
        ['Bo Dane', 'unsold'],
        ['Cy Eames', 'MI 20000000'],
        ['Di Fenn', 'GT 60000000'],
      ]),
    );
    // Saves from before the first lot to after the end: every flash and move-on among them.
    expect(saves.length).toBeGreaterThan(500);
    for (const { t, tree } of saves) {
      const saved = JSON.parse(tree) as RootState;
      const continued = makeHarness({ catalogue, preloaded: saved });
      runToEnd(continued, 100);
      const end = continued.state();
      try {
        expectSettledOnce(end);
        const after = results(end);
        for (const [name, result] of results(saved)) expect(after.get(name)).toBe(result);
      } catch (error) {
        throw new Error(`saved at ${t} ms: ${(error as Error).message}`);
      }
    }
  });

  test('a save taken while "Sold" flashes holds the sale and the next lot together; Continue opens that next lot', () => {
    const h = makeHarness({ catalogue });
    h.engine.start();
    // DC bids at T0 + 1,000 and buys A at T0 + 6,000; the flash lasts until T0 + 6,500.
    h.at(T0 + 6_200);
    expect(h.view()).toMatchObject({ lot: lotA, flash: 'Sold' });
    const saved = JSON.parse(JSON.stringify(h.state())) as RootState;
    expect(saved.squad.DC.map((r) => r.player.name)).toEqual(['Abe Cole']);
    expect(saved.auctionState).toMatchObject({ currentSetIndex: 0, currentplayerIndex: 1 });
    const continued = makeHarness({ catalogue, preloaded: saved });
    continued.engine.start();
    continued.at(T0);
    expect(continued.view()).toMatchObject({ lot: lotB, lotOpen: true });
    expect(continued.keysAt(T0)).toEqual([playerSoundKey(lotB.name)]);
  });

  test.each<[string, (h: Harness) => void, PlayerRecord | null]>([
    ['bought, but its position not moved on', (h) => h.store.dispatch(actions.squad.addPlayer({ team: 'DC', player: lotA, bid: 20_000_000 })), lotB],
    ['gone unsold, but its position not moved on', (h) => h.store.dispatch(actions.unsoldPlayers.addPlayer({ player: lotA })), lotB],
    [
      'the last lot of a set bought, position not moved on',
      (h) => {
        h.store.dispatch(actions.unsoldPlayers.addPlayer({ player: lotA }));
        h.store.dispatch(actions.unsoldPlayers.addPlayer({ player: lotB }));
        h.store.dispatch(actions.auctionState.setCurrentPlayerIndex(1));
      },
      lotC,
    ],
  ])('an older save with a lot %s: Continue moves past it', (_label, arrange, opens) => {
    const h = makeHarness({ catalogue });
    h.store.dispatch(actions.auctionState.setCurrentPlayerIndex(0));
    arrange(h);
    const before = h.state().purse;
    h.engine.start();
    h.at(T0);
    expect(h.view()).toMatchObject({ lot: opens, lotOpen: true });
    expect(h.state().purse).toBe(before);
  });

  test('Continue with every remaining lot already settled ends the auction', () => {
    const h = makeHarness({ catalogue: [lotA] });
    h.store.dispatch(actions.auctionState.setCurrentPlayerIndex(0));
    h.store.dispatch(actions.unsoldPlayers.addPlayer({ player: lotA }));
    h.engine.start();
    h.at(T0);
    expect(h.state().auctionState.isAuctionEnded).toBe(true);
    expect(h.view()).toMatchObject({ ended: true, lotOpen: false });
    expect(h.opened).toEqual(['ranking']);
    expect(h.state().unsoldPlayers).toEqual([lotA]);
  });
});

describe('every timer belongs to its lot', () => {
  test('a computer bid still pending when its lot is sold never lands on the next lot', () => {
    // RR is a room member at first, so no computer bids for the lot it prefers.
    const wantedByRR = makePlayer({ teamPreference: ['RR'], priorityMaxBid: 90_000_000 });
    const next = makePlayer({ set: 'M2' });
    const h = makeHarness({ catalogue: [wantedByRR, next], interstitialLoaded: true });
    h.store.dispatch(actions.multiplayer.setPlayers([{ playerName: 'Ravi', team: 'RR' }]));
    h.engine.start();
    h.at(T0 + 1_000);
    h.engine.placeUserBid();
    // RR leaves the room late in the bid window; the bidders run again, and RR's answer is due after the window.
    h.at(T0 + 5_700);
    h.store.dispatch(actions.multiplayer.setPlayers([]));
    h.engine.runComputerBidders();
    h.at(T0 + 6_000);
    expect(h.state().squad.MI.map((r) => r.player)).toEqual([wantedByRR]);
    // The set ended in a sale: the next set's lot opens behind the advert at 6,500; RR's bid would have come at 6,700.
    h.at(T0 + 8_000);
    expect(h.view()).toMatchObject({ lot: next, lotOpen: true, currentBid: null, paused: true });
    h.engine.interstitialClosed();
    h.at(T0 + 30_000);
    expect(h.state().squad.RR).toEqual([]);
    expect(h.state().unsoldPlayers).toEqual([next]);
  });

  test('a closing cue under way when its lot is skipped says nothing over the next lot', () => {
    const [first, second] = [makePlayer(), makePlayer()];
    const h = makeHarness({ catalogue: [first, second] });
    h.engine.start();
    // The cue of the first lot starts at 7,000: clips 1 at 8,000 and 2 at 9,000.
    h.at(T0 + 8_500);
    h.engine.skip();
    h.at(T0 + 9_500);
    expect(h.clipsFrom(T0 + 8_001).map((c) => c.key)).toEqual(['sold', playerSoundKey(second.name)]);
  });
});
