/*
 * Plays room auctions on a simulated clock and checks what they tell listeners, what they answer
 * to calls, and what their snapshots hold. The helper `room` joins an auction to the clock and
 * records its events with the time of each, so a test steers by moving the clock to a moment and
 * then looking. The second group adds a save: one auction is stopped part way, its snapshot goes
 * through JSON, and a second auction on the same clock plays on from it. The expected times rest
 * on a 10 s window for a lot without a bid, 5 s after a bid, and a 500 ms flash after a result.
 */
import { createClock } from '@sinonjs/fake-timers';

import { schedulerFromClock } from '../src/auction/clock/scheduler';
import { makePlayer } from '../src/auction/rules/testFixtures';
import type { PlayerRecord } from '../src/data/players';
import { startingPurse } from '../src/data/squadRules';
import type { TeamCode } from '../src/data/teams';
import { RoomAuction, takenUpWindowMs, type RoomAuctionEvent } from './roomAuction';

// The spy both silences the console and records calls, which the trace-line test needs for its
// check that nothing was logged.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Restoring after each test gives the next one a fresh spy, with no calls carried over.
afterEach(() => jest.restoreAllMocks());

/** The first lot opens once the 3-2-1 countdown has run. */
const T0 = 2_000;
/**
 * Given to the auction as `setBreakMs`, so the expected times can be worked out from it and don't
 * depend on a default.
 */
const BREAK = 4_000;

/** Nobody's pick: no computer team bids for it. */
const quiet = (set: PlayerRecord['set'] = 'M1') => makePlayer({ set });
/** Only `team` bids for it, once, at its base price: the others' ceiling is that price. */
const wantedBy = (team: TeamCode) => makePlayer({ set: 'M1', teamPreference: [team], priorityMaxBid: 25_000_000 });
/**
 * DC opens at 20,000,000 and does not answer a rival's 25,000,000, which already equals its
 * `priorityMaxBid`. That keeps the number and times of the bids predictable.
 */
const wantedByDC = () => wantedBy('DC');

/**
 * An undefined `catalogue` leaves the choice of players to the auction itself. The members are the
 * teams people play; the computer plays the others.
 */
function room(catalogue: PlayerRecord[] | undefined, members: TeamCode[] = ['MI', 'RR'], seed = 7) {
  const clock = createClock(0, 1_000_000);
  const auction = new RoomAuction({ seed, members, catalogue, scheduler: schedulerFromClock(clock), setBreakMs: BREAK });
  const events: (RoomAuctionEvent & { t: number })[] = [];
  // Listening begins before `start()`, so the countdown event, sent at the moment of starting, is
  // caught too.
  auction.on((event) => events.push({ ...event, t: clock.now }));
  return {
    clock,
    auction,
    events,
    at(t: number) {
      // Takes an absolute time, not a step: from 2,500, `at(8_000)` ticks 5,500 ms and runs the
      // timers due on the way, the ones due at exactly 8,000 included. Times must not go backwards
      // within a test, because the clock refuses a negative tick.
      clock.tick(t - clock.now);
    },
    types: () => events.map((e) => `${e.t} ${e.type}`),
  };
}

describe('a room auction on its own clock', () => {
  it('opens, sells, passes, breaks between sets and ends, telling every step with its time', () => {
    const sold = wantedByDC();
    const r = room([sold, quiet(), quiet('M2')]);
    r.auction.start();
    // Far past the end at 33,500 ms, so an event too many after `ended` would show up in the list.
    r.at(60_000);
    expect(r.types()).toEqual([
      `0 countdown`,
      `${T0} lotOpened`,
      // DC answers a second after the lot opens and holds the bid for 5 s.
      `${T0 + 1_000} bidPlaced`,
      `${T0 + 6_000} lotSettled`,
      `${T0 + 6_500} lotOpened`,
      `${T0 + 16_500} lotSettled`,
      // The flash of the set's last lot, then the break, then the next set.
      `${T0 + 17_000} setBreak`,
      `${T0 + 17_000 + BREAK} lotOpened`,
      `${T0 + 27_000 + BREAK} lotSettled`,
      `${T0 + 27_500 + BREAK} ended`,
    ]);
    // The gap skips the second `lotOpened`, so `unsold` is the sixth event. Adding or removing a
    // step in the timeline above shifts these names.
    const [countdown, opened, bid, sale, , unsold, breakBefore] = r.events;
    expect(countdown).toMatchObject({ endsAt: T0 });
    expect(opened).toMatchObject({ setIndex: 0, playerIndex: 0, windowEndsAt: T0 + 10_000, frozenWindowMs: null });
    expect(bid).toMatchObject({ setIndex: 0, playerIndex: 0, bid: { team: 'DC', amount: 20_000_000 }, windowEndsAt: T0 + 6_000 });
    expect(sale).toMatchObject({ setIndex: 0, playerIndex: 0, sale: { team: 'DC', amount: 20_000_000 }, next: { setIndex: 0, playerIndex: 1 } });
    // `playerIndex` counts within a set: after lot 1 of set 0 comes lot 0 of set 1, not lot 2.
    expect(unsold).toMatchObject({ setIndex: 0, playerIndex: 1, sale: null, next: { setIndex: 1, playerIndex: 0 } });
    expect(breakBefore).toMatchObject({ setIndex: 1, endsAt: T0 + 17_000 + BREAK });
    const end = r.auction.snapshot();
    expect(end).toMatchObject({ ended: true, position: null, openLot: null, setBreak: null, countdownEndsAt: null });
    expect(end.squads.DC).toEqual([{ name: sold.name, price: 20_000_000 }]);
    expect(end.purses.DC).toBe(startingPurse - 20_000_000);
    expect(end.unsold).toHaveLength(2);
  });

  it("writes none of the engine's trace lines to the server's console, bids and sales included", () => {
    const r = room([wantedByDC(), quiet()]);
    r.auction.start();
    r.at(T0 + 1_500);
    expect(r.auction.bid('MI', { setIndex: 0, playerIndex: 0, amount: 25_000_000 })).toEqual({ ok: true });
    r.at(60_000);
    // MI's bid at 3,500 starts a new 5 s window, so the sale falls at 8,500 and not at the 8,000
    // that DC's bid had set.
    expect(r.types()).toContain(`${T0 + 1_500 + 5_000} lotSettled`);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('takes the first valid bid of a member and refuses the same bid from a second', () => {
    const r = room([quiet(), quiet()], ['MI', 'RR', 'KKR']);
    r.auction.start();
    r.at(T0 + 500);
    const lot = { setIndex: 0, playerIndex: 0, amount: 20_000_000 };
    expect(r.auction.bid('RR', lot)).toEqual({ ok: true });
    // RR's bid moved the price on: the next valid amount is 25,000,000, so the same 20,000,000 is
    // now wrong even from another team.
    expect(r.auction.bid('KKR', lot)).toEqual({ ok: false, reason: 'wrong-amount' });
    expect(r.auction.bid('RR', { ...lot, amount: 25_000_000 })).toEqual({ ok: false, reason: 'holds-bid' });
    expect(r.auction.bid('KKR', { ...lot, amount: 25_000_000 })).toEqual({ ok: true });
    // A team no member holds is the computer's.
    expect(r.auction.bid('DC', { ...lot, amount: 30_000_000 })).toEqual({ ok: false, reason: 'not-your-team' });
    // The bids were all made at the same clock time, so the last one's window ends 5 s after it,
    // and the lot is settled at that very millisecond.
    r.at(T0 + 500 + 5_000);
    expect(r.auction.snapshot().squads.KKR).toHaveLength(1);
    expect(r.auction.snapshot().purses.KKR).toBe(startingPurse - 25_000_000);
  });

  it('refuses a bid once the window has closed and while no lot is open', () => {
    const r = room([quiet(), quiet()]);
    expect(r.auction.bid('MI', { setIndex: 0, playerIndex: 0, amount: 20_000_000 })).toEqual({ ok: false, reason: 'no-lot-open' });
    r.auction.start();
    r.at(T0 + 10_000);
    // The first lot has gone unsold; its flash is showing.
    expect(r.auction.bid('MI', { setIndex: 0, playerIndex: 0, amount: 20_000_000 })).toEqual({ ok: false, reason: 'no-lot-open' });
    r.at(T0 + 10_500);
    // The flash is over and lot 1 is open. The bid still names lot 0, so a late click can't land
    // on the next player by mistake.
    expect(r.auction.bid('MI', { setIndex: 0, playerIndex: 0, amount: 20_000_000 })).toEqual({ ok: false, reason: 'other-lot' });
  });

  it('freezes the open window in a pause and runs the rest of it from the resume', () => {
    const r = room([quiet(), quiet()]);
    r.auction.start();
    r.at(T0 + 1_000);
    r.auction.bid('MI', { setIndex: 0, playerIndex: 0, amount: 20_000_000 });
    r.at(T0 + 3_000);
    expect(r.auction.pause('MI')).toBe(true);
    // A second pause is refused, so the frozen time stays what it was at the first one.
    expect(r.auction.pause('MI')).toBe(false);
    // The bid at T0 + 1,000 set the window's end at T0 + 6,000; pausing at T0 + 3,000 leaves 3,000
    // ms. Resuming at T0 + 60,000 therefore gives an end at T0 + 63,000.
    expect(r.events.at(-1)).toMatchObject({ type: 'paused', by: 'MI', frozenWindowMs: 3_000 });
    expect(r.auction.bid('RR', { setIndex: 0, playerIndex: 0, amount: 25_000_000 })).toEqual({ ok: false, reason: 'paused' });
    expect(r.auction.snapshot()).toMatchObject({ paused: { by: 'MI' }, openLot: { windowEndsAt: null, frozenWindowMs: 3_000 } });
    r.at(T0 + 60_000);
    expect(r.auction.snapshot().squads.MI).toEqual([]);
    expect(r.auction.resume('MI')).toBe(true);
    expect(r.auction.resume('MI')).toBe(false);
    expect(r.events.at(-1)).toMatchObject({ type: 'resumed', by: 'MI', windowEndsAt: T0 + 63_000 });
    // One millisecond early nothing is sold yet; together with the next check this pins the sale
    // to the exact end of the window.
    r.at(T0 + 62_999);
    expect(r.auction.snapshot().squads.MI).toEqual([]);
    r.at(T0 + 63_000);
    expect(r.auction.snapshot().squads.MI).toHaveLength(1);
  });

  it('lets a set break run through a pause; the next lot opens frozen and runs from the resume', () => {
    const r = room([quiet(), quiet('M2')]);
    r.auction.start();
    r.at(T0 + 10_500);
    expect(r.auction.snapshot().setBreak).toEqual({ setIndex: 1, endsAt: T0 + 10_500 + BREAK });
    r.auction.pause('MI');
    r.at(T0 + 10_500 + BREAK);
    // The break ends on time in spite of the pause, but the lot gets no end time: its full 10,000
    // ms wait frozen and start counting at the resume.
    expect(r.events.at(-1)).toMatchObject({ type: 'lotOpened', setIndex: 1, windowEndsAt: null });
    expect(r.auction.snapshot()).toMatchObject({ setBreak: null, paused: { by: 'MI' }, openLot: { setIndex: 1, frozenWindowMs: 10_000 } });
    r.at(T0 + 30_000);
    r.auction.resume('MI');
    expect(r.events.at(-1)).toMatchObject({ type: 'resumed', windowEndsAt: T0 + 40_000 });
  });

  it('draws the computer valuations from its seed: one seed plays the same auction, another differs', () => {
    const sales = (seed: number) => {
      const r = room(undefined, ['MI'], seed);
      r.auction.start();
      // Twenty simulated minutes, run at once by the fake clock.
      r.at(20 * 60_000);
      const s = r.auction.snapshot();
      r.auction.dispose();
      return JSON.stringify(s.squads);
    };
    const first = sales(1);
    // Guards the comparison below: two runs that sold next to nothing would also be equal.
    expect(first.length).toBeGreaterThan(200);
    expect(sales(1)).toBe(first);
    expect(sales(2)).not.toBe(first);
  });

  it('says nothing and runs no timer once disposed', () => {
    const r = room([wantedByDC(), quiet()]);
    r.auction.start();
    r.at(T0 + 500);
    r.auction.dispose();
    const seen = r.events.length;
    r.at(T0 + 60_000);
    expect(r.events).toHaveLength(seen);
    // Counts what is left on the clock itself, so a timer that would fire without sending an event
    // is noticed too.
    expect(r.clock.countTimers()).toBe(0);
    expect(r.auction.pause('MI')).toBe(false);
  });

  it('tells when the countdown ends, and opens the first lot then', () => {
    const r = room([quiet()]);
    r.at(1_000);
    r.auction.start();
    // The second `start()` must change nothing; the whole list is compared below, so a second
    // countdown would fail the test.
    r.auction.start();
    expect(r.events).toEqual([{ type: 'countdown', endsAt: 1_000 + T0, t: 1_000 }]);
    expect(r.auction.snapshot()).toMatchObject({ countdownEndsAt: 1_000 + T0, position: null, openLot: null });
    r.at(1_000 + T0 - 1);
    expect(r.events).toHaveLength(1);
    r.at(1_000 + T0);
    expect(r.events[1]).toMatchObject({ type: 'lotOpened', t: 1_000 + T0 });
    expect(r.auction.snapshot().countdownEndsAt).toBeNull();
  });

  it('pays the extra purse rung by rung, each once per team', () => {
    const r = room([quiet()]);
    r.auction.start();
    // The rows run in order against one auction, so each depends on those before it: rung 1 is
    // refused until rung 0 is paid, then adds 30,000,000 to the 20,000,000 already there.
    const table: [TeamCode, number, object][] = [
      ['MI', 1, { ok: false, reason: 'notYet' }],
      ['MI', 0, { ok: true, amount: 20_000_000, purse: startingPurse + 20_000_000 }],
      ['MI', 0, { ok: false, reason: 'taken' }],
      // Another team's ladder is its own.
      ['RR', 0, { ok: true, amount: 20_000_000, purse: startingPurse + 20_000_000 }],
      ['MI', 1, { ok: true, amount: 30_000_000, purse: startingPurse + 50_000_000 }],
      ['MI', 2, { ok: true, amount: 50_000_000, purse: startingPurse + 100_000_000 }],
      ['MI', 2, { ok: false, reason: 'taken' }],
      ['MI', 3, { ok: false, reason: 'notYet' }],
    ];
    // Team and rung are put on both sides so that a failure shows which row it came from.
    for (const [team, rung, result] of table) expect([team, rung, r.auction.reward(team, rung)]).toEqual([team, rung, result]);
    // Refused rewards send no event: eight calls leave four entries. The second type test inside
    // `map` is there for TypeScript, which doesn't narrow the type from the `filter`.
    expect(r.events.filter((e) => e.type === 'purseGranted').map((e) => e.type === 'purseGranted' && [e.team, e.rung])).toEqual([
      ['MI', 0],
      ['RR', 0],
      ['MI', 1],
      ['MI', 2],
    ]);
    // `rewards` holds how many rungs a team has been paid, which is also the number of the next
    // one: MI's 3 stands for rungs 0, 1 and 2.
    expect(r.auction.snapshot()).toMatchObject({ rewards: { MI: 3, RR: 1, DC: 0 }, purses: { MI: startingPurse + 100_000_000 } });
  });

  it('hands a member\'s team to the computer, which answers the open lot at once', () => {
    // MI and RR are members; MI is the tree's user team, which the rules treat as human.
    const wantedByMI = wantedBy('MI');
    const r = room([wantedByMI, quiet()]);
    r.auction.start();
    r.at(T0 + 3_000);
    // MI would want this player, but while a person plays the team nothing bids for it.
    expect(r.events.map((e) => e.type)).not.toContain('bidPlaced');
    expect(r.auction.handOver('MI')).toBe(true);
    expect(r.auction.humanTeams).toEqual(['RR']);
    r.at(T0 + 4_000);
    expect(r.events.at(-1)).toMatchObject({ type: 'bidPlaced', bid: { team: 'MI', amount: 20_000_000 } });
    expect(r.auction.bid('MI', { setIndex: 0, playerIndex: 0, amount: 25_000_000 })).toEqual({ ok: false, reason: 'not-your-team' });
    expect(r.auction.bid('RR', { setIndex: 0, playerIndex: 0, amount: 25_000_000 })).toEqual({ ok: true });
    // The last team members play stays theirs.
    expect(r.auction.handOver('RR')).toBe(false);
    // DC was never a member's team, so there is nothing to hand over.
    expect(r.auction.handOver('DC')).toBe(false);
  });

  it('keeps a handed-over team quiet through a pause', () => {
    const wantedByMI = wantedBy('MI');
    const r = room([wantedByMI, quiet()]);
    r.auction.start();
    r.at(T0 + 500);
    r.auction.pause('RR');
    r.auction.handOver('MI');
    // Longer than the second a computer team takes to answer, so the silence comes from the pause.
    // The answer follows within a second of the resume.
    r.at(T0 + 30_000);
    expect(r.events.map((e) => e.type)).not.toContain('bidPlaced');
    r.auction.resume('RR');
    r.at(T0 + 31_000);
    expect(r.events.at(-1)).toMatchObject({ type: 'bidPlaced', bid: { team: 'MI' } });
  });

  it('gives a snapshot of plain JSON that reads back the same', () => {
    const r = room([wantedByDC(), quiet()]);
    r.auction.start();
    r.at(T0 + 1_500);
    const snapshot = r.auction.snapshot();
    // The save travels as JSON, so a value JSON can't carry, such as a Map or a Date, would be
    // lost when another server takes the room up.
    expect(JSON.parse(JSON.stringify(snapshot))).toEqual(snapshot);
    expect(snapshot).toMatchObject({
      at: T0 + 1_500,
      countdownEndsAt: null,
      paused: null,
      position: { setIndex: 0, playerIndex: 0 },
      openLot: { setIndex: 0, playerIndex: 0, bid: { team: 'DC', amount: 20_000_000 }, windowEndsAt: T0 + 6_000 },
    });
  });
});

describe('a room taken up from its save by another server', () => {
  /** Two sets: DC buys the first lot, MI may bid on the second, the third (the next set's) goes unsold. */
  const catalogue = () => [wantedByDC(), makePlayer({ set: 'M1' }), quiet('M2')];
  // Sorted, because the squads and the unsold list give the names in another order than the
  // catalogue.
  const everyLot = (c: PlayerRecord[]) => c.map((player) => player.name).sort();

  /** Runs a room to `until`, saves it there, and takes it up on a fresh auction at `takenAt` (the same clock). */
  function handOverAt(until: number, takenAt = until, before?: (r: ReturnType<typeof room>) => void) {
    // Both auctions get the same players, since a save is accepted only with a catalogue that fits
    // it.
    const players = catalogue();
    const first = room(players, ['MI', 'RR']);
    first.auction.start();
    // Runs after the start and may move the clock itself, but not beyond `until`.
    before?.(first);
    first.at(until);
    // Through JSON and back, as a real save would go; it also cuts the copy loose from the first
    // auction's own objects.
    const standing = JSON.parse(JSON.stringify(first.auction.snapshot())) as ReturnType<RoomAuction['snapshot']>;
    const humans = [...first.auction.humanTeams];
    const settledBefore = first.events.filter((e) => e.type === 'lotSettled').length;
    // Must come before the clock moves on: both auctions share it, and the first one's timers
    // would otherwise go on selling up to `takenAt`.
    first.auction.dispose();
    first.at(takenAt);
    const second = new RoomAuction({
      seed: 7,
      members: ['MI', 'RR'],
      catalogue: players,
      scheduler: schedulerFromClock(first.clock),
      setBreakMs: BREAK,
      restored: { humans, standing },
    });
    const events: (RoomAuctionEvent & { t: number })[] = [];
    second.on((event) => events.push({ ...event, t: first.clock.now }));
    // Called after subscribing, so that what taking up sends is recorded. The snapshot that
    // follows is taken before the clock moves, and shows what taking up alone has changed.
    second.takeUp();
    const takenUp = second.snapshot();
    const run = (t: number) => first.clock.tick(t - first.clock.now);
    return { players, standing, takenUp, second, events, settledBefore, run, firstEvents: first.events };
  }

  it.each([
    ['with a bid standing', T0 + 2_500],
    ['with no bid yet', T0 + 6_700],
    ['in the flash after a sale', T0 + 6_200],
    ['in the break between sets', T0 + 17_000 + 1_000],
    ['before the countdown has ended', 1_000],
  ])('goes on %s: nothing settled is settled again or lost, and the auction ends', (_, until) => {
    // Saved and taken up at the same instant, so a window in progress has not run out and can be
    // compared as it stood.
    const h = handOverAt(until);
    // What was settled stays as it was.
    for (const part of ['squads', 'purses', 'unsold', 'rewards', 'position', 'setBreak'] as const) {
      expect(h.takenUp[part]).toEqual(h.standing[part]);
    }
    // The lot in progress too; after a result the next lot opens at once; a countdown starts again.
    if (h.standing.openLot) expect(h.takenUp.openLot).toEqual(h.standing.openLot);
    else if (!h.standing.setBreak && h.standing.countdownEndsAt === null) {
      // This is the flash case: the saved position already names the lot to come, which opens
      // without waiting for the rest of the flash.
      expect(h.takenUp.openLot).toMatchObject({ ...h.standing.position, bid: null });
    }
    h.run(120_000);
    expect(h.second.isEnded).toBe(true);
    const end = h.second.snapshot();
    const settled = [...end.unsold, ...Object.values(end.squads).flat().map((p) => p.name)].sort();
    expect(settled).toEqual(everyLot(h.players));
    // Every lot is settled once over both runs.
    expect(h.settledBefore + h.events.filter((e) => e.type === 'lotSettled').length).toBe(h.players.length);
    expect(end.squads.DC.map((p) => p.name)).toEqual([h.players[0].name]);
  });

  it('keeps the end of the window in progress, or gives a short fresh one if it ran out meanwhile', () => {
    const kept = handOverAt(T0 + 2_500, T0 + 3_000);
    expect(kept.standing.openLot).toMatchObject({ bid: { team: 'DC' }, windowEndsAt: T0 + 6_000 });
    kept.run(T0 + 5_999);
    expect(kept.events.filter((e) => e.type === 'lotSettled')).toEqual([]);
    kept.run(T0 + 6_000);
    expect(kept.events).toContainEqual(expect.objectContaining({ type: 'lotSettled', t: T0 + 6_000, sale: { team: 'DC', amount: 20_000_000 } }));

    // DC's window ran out at T0 + 6,000 with no server playing the room. Taken up at T0 + 9,000,
    // the lot stays open for `takenUpWindowMs` more, and DC's bid still stands and wins.
    const late = handOverAt(T0 + 2_500, T0 + 9_000);
    late.run(T0 + 9_000 + takenUpWindowMs - 1);
    expect(late.events.filter((e) => e.type === 'lotSettled')).toEqual([]);
    late.run(T0 + 9_000 + takenUpWindowMs);
    expect(late.events).toContainEqual(expect.objectContaining({ type: 'lotSettled', sale: { team: 'DC', amount: 20_000_000 } }));
  });

  it('stays paused, with the window frozen where it was, until the host resumes', () => {
    const h = handOverAt(T0 + 2_500, T0 + 30_000, (r) => {
      r.at(T0 + 2_000);
      r.auction.pause('MI');
    });
    expect(h.second.paused).toBe(true);
    h.run(T0 + 60_000);
    expect(h.events.filter((e) => e.type === 'lotSettled')).toEqual([]);
    h.second.resume('MI');
    // 4 s of DC's 5 s window were left at the pause.
    h.run(T0 + 60_000 + 3_999);
    expect(h.events.filter((e) => e.type === 'lotSettled')).toEqual([]);
    h.run(T0 + 60_000 + 4_000);
    expect(h.events.filter((e) => e.type === 'lotSettled')).toHaveLength(1);
  });

  it('keeps the extra purse paid and the teams handed to the computer', () => {
    const h = handOverAt(T0 + 2_500, T0 + 2_500, (r) => {
      r.auction.reward('RR', 0);
      r.at(T0 + 100);
      r.auction.handOver('RR');
    });
    // The reward was paid during the countdown; the count must survive the save, or RR could
    // collect rung 0 twice.
    expect(h.takenUp.rewards.RR).toBe(1);
    // The human teams are handed over beside the snapshot, in `humans`; the full `members` list
    // still names RR, and must not give the team back.
    expect(h.second.humanTeams).toEqual(['MI']);
    expect(h.second.reward('RR', 0)).toEqual({ ok: false, reason: 'taken' });
  });

  it('refuses a save that does not fit its catalogue', () => {
    const standing = room(catalogue()).auction.snapshot();
    standing.squads.DC = [{ name: 'Nobody Of That Name', price: 20_000_000 }];
    // The constructor itself throws, before `takeUp()` could start playing on a squad with a
    // player the catalogue does not have.
    expect(() => new RoomAuction({ seed: 7, members: ['MI'], catalogue: catalogue(), restored: { humans: ['MI'], standing } })).toThrow(
      /cannot be played on/,
    );
  });
});
