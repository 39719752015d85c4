/*
 * Drives the virtual timer service by hand and compares a log of what ran with what should have
 * run. Timers append a label or the current time to an array, so one assertion covers order,
 * moment and count. Time moves only through `tick` and `next`, so nothing here waits on real time.
 */
import { VirtualClock } from './VirtualClock';

describe('VirtualClock', () => {
  test('timers run in time order, and those due together in the order they were set', () => {
    const clock = new VirtualClock();
    const runs: string[] = [];
    clock.setTimeout(() => runs.push('b@500'), 500);
    clock.setTimeout(() => runs.push('a@100'), 100);
    clock.setTimeout(() => runs.push('c@500'), 500);
    clock.setTimeout(() => {
      runs.push('d@100');
      // Set while running: due at once, but after what was already due.
      clock.setTimeout(() => runs.push('e@100+0'), 0);
    }, 100);
    // 499 stops one short of the 500 ms timers. The last timer ran at 100, yet `now()` is 499
    // because `tick` ends by setting the time to its target.
    clock.tick(499);
    expect(runs).toEqual(['a@100', 'd@100', 'e@100+0']);
    expect(clock.now()).toBe(499);
    clock.tick(1);
    expect(runs).toEqual(['a@100', 'd@100', 'e@100+0', 'b@500', 'c@500']);
    expect(clock.countTimers()).toBe(0);
  });

  test('a cleared timer never runs; clearing one that ran changes nothing', () => {
    const clock = new VirtualClock();
    const runs: number[] = [];
    const a = clock.setTimeout(() => runs.push(1), 10);
    const b = clock.setTimeout(() => runs.push(2), 20);
    clock.clearTimeout(b);
    expect(clock.countTimers()).toBe(1);
    clock.tick(100);
    // The timer is already done, so the live count must stay at 0 and not drop to -1.
    clock.clearTimeout(a);
    expect(runs).toEqual([1]);
    expect(clock.countTimers()).toBe(0);
    expect(clock.next()).toBe(false);
  });

  test('an interval repeats until cleared, also from inside its own action', () => {
    const clock = new VirtualClock();
    const at: number[] = [];
    const handle = clock.setInterval(() => {
      at.push(clock.now());
      // `next` queues the following run before it calls the action, so this clear cancels an entry
      // already waiting for 2,500.
      if (at.length === 4) clock.clearInterval(handle);
    }, 500);
    clock.tick(10_000);
    expect(at).toEqual([500, 1_000, 1_500, 2_000]);
    expect(clock.countTimers()).toBe(0);
  });

  test('many interleaved timers come out sorted', () => {
    const clock = new VirtualClock();
    const at: number[] = [];
    // 7919 and 1000 share no factor, so the 500 delays are all different and arrive scrambled: 0,
    // 919, 838 and so on.
    for (let i = 0; i < 500; i++) clock.setTimeout(() => at.push(clock.now()), (i * 7919) % 1000);
    while (clock.next());
    expect(at).toEqual([...at].sort((x, y) => x - y));
    expect(at).toHaveLength(500);
  });
});
