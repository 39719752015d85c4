import { createClock } from '@sinonjs/fake-timers';

import { schedulerFromClock } from '../../auction/clock/scheduler';
import { VirtualClock } from '../../auction/clock/VirtualClock';
import { CLOCK_FIRST_PINGS, CLOCK_PING_EVERY_MS, CLOCK_SAMPLES_KEPT, clockOffset, ServerClock, type ClockSample } from './serverClock';

/** A round trip that left at `sentAt`, took `rtt`, and found the server's clock `offset` ahead, answering after `serverDelay`. */
const trip = (sentAt: number, rtt: number, offset: number, serverDelay = rtt / 2): ClockSample => ({
  sentAt,
  receivedAt: sentAt + rtt,
  serverTime: sentAt + serverDelay + offset,
});

describe('the offset of the server\'s clock', () => {
  test.each<[string, ClockSample[], number | null]>([
    ['no round trip yet', [], null],
    ['one symmetric trip', [trip(1000, 40, 5000)], 5000],
    // The slow trips answered late in their trip: taken as their middle they would read far off.
    ['the quickest of several, wherever it comes', [trip(0, 400, 5000, 390), trip(1000, 20, 5000), trip(2000, 300, 5000, 10)], 5000],
    ['a server behind ours', [trip(0, 200, -3000, 0), trip(500, 10, -3000)], -3000],
  ])('%s', (_case, samples, expected) => {
    expect(clockOffset(samples)).toBe(expected);
  });
});

describe('ServerClock', () => {
  /** A server `offset` ahead whose answers take `rtt()` for the next trip. */
  function setup(offset: number, rtts: number[]) {
    const fake = createClock(10_000);
    const local = schedulerFromClock(fake);
    const trips: number[] = [];
    const ping = () =>
      new Promise<number>((resolve, reject) => {
        const rtt = rtts.shift();
        trips.push(local.now());
        if (rtt === undefined) return reject(new Error('no answer'));
        // The server answers at the very end of the trip: only a quick trip reads close.
        local.setTimeout(() => resolve(local.now() + offset), rtt);
      });
    const clock = new ServerClock(local, ping);
    /** Moves time on, letting the promises each timer settles run before the next. */
    const run = (ms: number) => fake.tickAsync(ms);
    return { local, clock, trips, run };
  }

  test('reads our own clock until a round trip comes back, then the server\'s from the quickest trip', async () => {
    const { local, clock, run } = setup(60_000, [300, 20, 200]);
    expect(clock.known).toBe(false);
    expect(clock.now()).toBe(local.now());
    clock.start();
    await run(1000);
    expect(clock.known).toBe(true);
    // The 20 ms trip: the server answered at its end, read as its middle, so 10 ms ahead.
    expect(clock.now() - local.now()).toBe(60_000 + 10);
    expect(clock.untilServerTime(clock.now() + 2500)).toBe(2500);
  });

  test(`pings ${CLOCK_FIRST_PINGS} times back to back, then once every ${CLOCK_PING_EVERY_MS} ms, and goes on after a trip with no answer`, async () => {
    const { clock, trips, run } = setup(0, [10, 10, 10]);
    clock.start();
    await run(100);
    expect(trips).toEqual([10_000, 10_010, 10_020]);
    await run(CLOCK_PING_EVERY_MS * 2 + 100);
    // The fourth trip has no answer; the fifth is made all the same.
    expect(trips).toEqual([10_000, 10_010, 10_020, 10_030 + CLOCK_PING_EVERY_MS, 10_030 + 2 * CLOCK_PING_EVERY_MS]);
    clock.stop();
    await run(CLOCK_PING_EVERY_MS * 3);
    expect(trips).toHaveLength(5);
  });

  test(`forgets a quick trip once ${CLOCK_SAMPLES_KEPT} newer ones have come`, () => {
    const clock = new ServerClock(new VirtualClock(0), () => Promise.reject(new Error('unused')));
    clock.add(trip(0, 2, 1000));
    // The server's clock was set back by 500 ms; every later trip is slower.
    for (let i = 1; i < CLOCK_SAMPLES_KEPT; i++) clock.add(trip(i * 1000, 50 + i, 500));
    expect(clock.now()).toBe(1000);
    clock.add(trip(CLOCK_SAMPLES_KEPT * 1000, 90, 500));
    expect(clock.now()).toBe(500);
  });
});
