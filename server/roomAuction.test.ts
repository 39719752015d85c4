import { createClock } from '@sinonjs/fake-timers';

import { schedulerFromClock } from '../src/auction/clock/scheduler';
import { makePlayer } from '../src/auction/rules/testFixtures';
import type { PlayerRecord } from '../src/data/players';
import { startingPurse } from '../src/data/squadRules';
import type { TeamCode } from '../src/data/teams';
import { RoomAuction, type RoomAuctionEvent } from './roomAuction';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The first lot opens once the 3-2-1 countdown has run. */
const T0 = 2_000;
const BREAK = 4_000;

/** Nobody's pick: no computer team bids for it. */
const quiet = (set: PlayerRecord['set'] = 'M1') => makePlayer({ set });
/** DC alone wants it, and bids its base price. */
const wantedByDC = () => makePlayer({ set: 'M1', teamPreference: ['DC'], maxBid: 25_000_000, priorityMaxBid: 25_000_000 });

function room(catalogue: PlayerRecord[] | undefined, members: TeamCode[] = ['MI', 'RR'], seed = 7) {
  const clock = createClock(0, 1_000_000);
  const auction = new RoomAuction({ seed, members, catalogue, scheduler: schedulerFromClock(clock), setBreakMs: BREAK });
  const events: (RoomAuctionEvent & { t: number })[] = [];
  auction.on((event) => events.push({ ...event, t: clock.now }));
  return {
    clock,
    auction,
    events,
    at(t: number) {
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
    r.at(60_000);
    expect(r.types()).toEqual([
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
    expect(r.events[0]).toMatchObject({ setIndex: 0, playerIndex: 0, windowEndsAt: T0 + 10_000 });
    expect(r.events[1]).toMatchObject({ team: 'DC', amount: 20_000_000, windowEndsAt: T0 + 6_000 });
    expect(r.events[2]).toMatchObject({ sale: { team: 'DC', amount: 20_000_000 }, next: { setIndex: 0, playerIndex: 1 } });
    expect(r.events[4]).toMatchObject({ sale: null, next: { setIndex: 1, playerIndex: 0 } });
    expect(r.events[5]).toMatchObject({ setIndex: 1, endsAt: T0 + 17_000 + BREAK });
    const end = r.auction.snapshot();
    expect(end).toMatchObject({ ended: true, openLot: null, breakEndsAt: null });
    expect(end.squads.DC).toEqual([{ name: sold.name, price: 20_000_000 }]);
    expect(end.purses.DC).toBe(startingPurse - 20_000_000);
    expect(end.unsold).toHaveLength(2);
  });

  it('takes the first valid bid of a member and refuses the same bid from a second', () => {
    const r = room([quiet(), quiet()], ['MI', 'RR', 'KKR']);
    r.auction.start();
    r.at(T0 + 500);
    const lot = { setIndex: 0, playerIndex: 0, amount: 20_000_000 };
    expect(r.auction.bid('RR', lot)).toEqual({ ok: true });
    expect(r.auction.bid('KKR', lot)).toEqual({ ok: false, reason: 'wrong-amount' });
    expect(r.auction.bid('RR', { ...lot, amount: 25_000_000 })).toEqual({ ok: false, reason: 'holds-bid' });
    expect(r.auction.bid('KKR', { ...lot, amount: 25_000_000 })).toEqual({ ok: true });
    // A team no member holds is the computer's.
    expect(r.auction.bid('DC', { ...lot, amount: 30_000_000 })).toEqual({ ok: false, reason: 'not-your-team' });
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
    expect(r.auction.bid('MI', { setIndex: 0, playerIndex: 0, amount: 20_000_000 })).toEqual({ ok: false, reason: 'other-lot' });
  });

  it('freezes the open window in a pause and runs the rest of it from the resume', () => {
    const r = room([quiet(), quiet()]);
    r.auction.start();
    r.at(T0 + 1_000);
    r.auction.bid('MI', { setIndex: 0, playerIndex: 0, amount: 20_000_000 });
    r.at(T0 + 3_000);
    expect(r.auction.pause('MI')).toBe(true);
    expect(r.auction.pause('MI')).toBe(false);
    expect(r.events.at(-1)).toMatchObject({ type: 'paused', by: 'MI', frozenWindowMs: 3_000 });
    expect(r.auction.bid('RR', { setIndex: 0, playerIndex: 0, amount: 25_000_000 })).toEqual({ ok: false, reason: 'paused' });
    expect(r.auction.snapshot()).toMatchObject({ paused: true, openLot: { windowEndsAt: null, frozenWindowMs: 3_000 } });
    r.at(T0 + 60_000);
    expect(r.auction.snapshot().squads.MI).toEqual([]);
    expect(r.auction.resume('MI')).toBe(true);
    expect(r.auction.resume('MI')).toBe(false);
    expect(r.events.at(-1)).toMatchObject({ type: 'resumed', by: 'MI', windowEndsAt: T0 + 63_000 });
    r.at(T0 + 62_999);
    expect(r.auction.snapshot().squads.MI).toEqual([]);
    r.at(T0 + 63_000);
    expect(r.auction.snapshot().squads.MI).toHaveLength(1);
  });

  it('lets a set break run through a pause; the next lot opens frozen and runs from the resume', () => {
    const r = room([quiet(), quiet('M2')]);
    r.auction.start();
    r.at(T0 + 10_500);
    expect(r.auction.snapshot().breakEndsAt).toBe(T0 + 10_500 + BREAK);
    r.auction.pause('MI');
    r.at(T0 + 10_500 + BREAK);
    expect(r.events.at(-1)).toMatchObject({ type: 'lotOpened', setIndex: 1, windowEndsAt: null });
    expect(r.auction.snapshot()).toMatchObject({ breakEndsAt: null, openLot: { setIndex: 1, frozenWindowMs: 10_000 } });
    r.at(T0 + 30_000);
    r.auction.resume('MI');
    expect(r.events.at(-1)).toMatchObject({ type: 'resumed', windowEndsAt: T0 + 40_000 });
  });

  it('draws the computer valuations from its seed: one seed plays the same auction, another differs', () => {
    const sales = (seed: number) => {
      const r = room(undefined, ['MI'], seed);
      r.auction.start();
      r.at(20 * 60_000);
      const s = r.auction.snapshot();
      r.auction.dispose();
      return JSON.stringify(s.squads);
    };
    const first = sales(1);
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
    expect(r.clock.countTimers()).toBe(0);
    expect(r.auction.pause('MI')).toBe(false);
  });

  it('gives a snapshot of plain JSON that reads back the same', () => {
    const r = room([wantedByDC(), quiet()]);
    r.auction.start();
    r.at(T0 + 1_500);
    const snapshot = r.auction.snapshot();
    expect(JSON.parse(JSON.stringify(snapshot))).toEqual(snapshot);
    expect(snapshot).toMatchObject({
      seed: 7,
      members: ['MI', 'RR'],
      at: T0 + 1_500,
      position: { setIndex: 0, playerIndex: 0 },
      openLot: { setIndex: 0, playerIndex: 0, bid: { team: 'DC', amount: 20_000_000 }, windowEndsAt: T0 + 6_000 },
    });
  });
});
