/*
 * Checks the pausable timer on its own, then the lot clock built on it, against a fake clock that
 * starts at 0 and moves only when ticked. The shared action writes the clock's time into a list,
 * so an expected value such as 60,000 is the absolute moment of a run, and the list's length is
 * the number of runs. The last group repeats its restart cases on two schedulers, one that starts
 * a timeout again in place and one that clears and sets anew, and expects the same times from
 * both.
 */
import { createClock } from '@sinonjs/fake-timers';

import { LotClock } from './LotClock';
import { PausableTimer } from './PausableTimer';
import { PausePhase } from './PausePhase';
import { realScheduler, schedulerFromClock, type Scheduler } from './scheduler';

/**
 * Builds a new clock and list on each call, so no time or runs carry over between tests. The
 * scheduler returned here has no `restartTimeout`, so a restart on it takes the clear-and-set
 * path.
 */
function setup() {
  const clock = createClock(0);
  const scheduler = schedulerFromClock(clock);
  const runs: number[] = [];
  const action = () => runs.push(clock.now);
  return { clock, scheduler, runs, action };
}

describe('PausableTimer', () => {
  test('a 10,000 ms timer paused after 3,000 ms runs out 7,000 ms after its resume', () => {
    const { clock, scheduler, runs, action } = setup();
    const timer = new PausableTimer(scheduler, action, 10_000);
    clock.tick(3_000);
    timer.pause();
    expect(timer.remaining).toBe(7_000);
    // The frozen 50,000 ms count for nothing: the resume comes at 53,000 with 7,000 left, hence
    // the run at 60,000.
    clock.tick(50_000);
    expect(runs).toEqual([]);
    timer.resume();
    clock.tick(6_999);
    expect(runs).toEqual([]);
    clock.tick(1);
    expect(runs).toEqual([60_000]);
  });

  test('clear rewinds without starting; a later resume runs the full duration', () => {
    const { clock, scheduler, runs, action } = setup();
    const timer = new PausableTimer(scheduler, action, 5_000);
    clock.tick(4_000);
    timer.clear();
    clock.tick(10_000);
    expect(runs).toEqual([]);
    expect(timer.started).toBe(false);
    // The clock stands at 14,000 here, so the full 5,000 ends at 19,000; the 4,000 used up before
    // the clear is forgotten.
    timer.resume();
    clock.tick(5_000);
    expect(runs).toEqual([19_000]);
  });

  test('resume on a running timer changes nothing and the action runs once', () => {
    const { clock, scheduler, runs, action } = setup();
    const timer = new PausableTimer(scheduler, action, 1_000);
    clock.tick(600);
    // The handle is still set, so `resume` returns before it touches the start time. Without that
    // check a second timeout would be set and the action would run again at 1,600.
    timer.resume();
    clock.tick(10_000);
    expect(runs).toEqual([1_000]);
  });

  test('a timer that ran out counts as started, so resume does not run it again', () => {
    const { clock, scheduler, runs, action } = setup();
    const timer = new PausableTimer(scheduler, action, 1_000);
    clock.tick(2_000);
    // Running out does not reset the handle; only a pause or a clear does. That is why the
    // `resume` below finds nothing to do.
    expect(timer.started).toBe(true);
    timer.resume();
    clock.tick(2_000);
    expect(runs).toEqual([1_000]);
  });

  test('a timer paused after it ran out runs its action once more, at once, on resume', () => {
    const { clock, scheduler, runs, action } = setup();
    const timer = new PausableTimer(scheduler, action, 1_000);
    clock.tick(1_500);
    // The pause takes all 1,500 ms since the start off 1,000, leaving -500, and it drops the
    // handle, which lets the later `resume` schedule the action again.
    timer.pause();
    expect(timer.remaining).toBe(-500);
    clock.tick(3_000);
    timer.resume();
    expect(runs).toEqual([1_000]);
    // The negative remainder becomes a delay of 0, but the action still goes through the scheduler
    // and not through `resume` itself, so a tick of 0 is needed before it shows up at 4,500.
    clock.tick(0);
    expect(runs).toEqual([1_000, 4_500]);
  });

  test('pausing a timer that is not running still takes the time since its last start', () => {
    const { clock, scheduler, action } = setup();
    const timer = new PausableTimer(scheduler, action, 10_000);
    clock.tick(2_000);
    timer.pause();
    clock.tick(3_000);
    // The start time is still 0, so this pause takes off the whole 5,000 and not just the 3,000
    // since the last one: 10,000 - 2,000 - 5,000 = 3,000. `LotClock` keeps its paused flag to
    // avoid this.
    timer.pause();
    expect(timer.remaining).toBe(3_000);
  });
});

describe('when a timer runs out', () => {
  test('runsOutAt follows starts and pauses, stays once run out, and is null while frozen or cleared', () => {
    const { clock, scheduler, action } = setup();
    // Starting away from 0 shows that `runsOutAt` is a moment and not a length.
    clock.tick(1_000);
    const timer = new PausableTimer(scheduler, action, 10_000);
    expect(timer.runsOutAt).toBe(11_000);
    clock.tick(3_000);
    timer.pause();
    expect(timer.runsOutAt).toBeNull();
    clock.tick(46_000);
    timer.resume();
    expect(timer.runsOutAt).toBe(50_000 + 7_000);
    clock.tick(20_000);
    // The clock is at 70,000 by now; running out changes neither the start time nor the remainder,
    // so their sum stays at 57,000.
    expect(timer.runsOutAt).toBe(57_000);
    timer.clear();
    expect(timer.runsOutAt).toBeNull();
  });

  test('a timer paused after it ran out runs out again at its resume, not before', () => {
    const { clock, scheduler, action } = setup();
    const timer = new PausableTimer(scheduler, action, 1_000);
    clock.tick(1_500);
    timer.pause();
    clock.tick(3_000);
    timer.resume();
    // The remainder is -500, so without the floor of zero this would read 4,000, a moment before
    // the resume.
    expect(timer.runsOutAt).toBe(4_500);
  });

  test.each([
    ['both windows', true, true, 'firstBid'],
    ['the bid window only', false, true, 'bid'],
    ['the first-bid window only', true, false, 'firstBid'],
    ['neither', false, false, null],
  ] as const)('the held window with %s in their slots', (_label, firstBid, bid, held) => {
    const { scheduler, action } = setup();
    const lot = new LotClock(scheduler);
    if (firstBid) lot.startFirstBidWindow(action, 10_000);
    if (bid) lot.startBidWindow(action, 5_000);
    const expected = held === 'firstBid' ? lot.firstBidWindow : held === 'bid' ? lot.bidWindow : null;
    expect(lot.heldWindow).toBe(expected);
    // With both windows set the bid window would run out first, at 5,000, yet the first-bid window
    // is the one held: the slot decides, not the time.
    if (held) expect(lot.heldWindow?.runsOutAt).toBe(held === 'firstBid' ? 10_000 : 5_000);
  });
});

describe('LotClock pause', () => {
  test.each([
    ['first-bid window held', 'firstBid', PausePhase.FirstBidTimeout],
    ['bid window held', 'bid', PausePhase.BidTimout],
    ['no window held', 'none', PausePhase.PlaceBid],
  ] as const)('%s: pause phase and what the resume continues', (_label, held, phase) => {
    const { clock, scheduler, runs, action } = setup();
    const lot = new LotClock(scheduler);
    if (held === 'firstBid') lot.startFirstBidWindow(action, 10_000);
    if (held === 'bid') lot.startBidWindow(action, 5_000);
    clock.tick(1_000);
    expect(lot.pauseAuction()).toBe(true);
    expect(lot.paused).toBe(true);
    expect(lot.pausePhase).toBe(phase);
    clock.tick(60_000);
    expect(runs).toEqual([]);
    const order: string[] = [];
    // The callback sees the flag already cleared, while the phase is reset only after the window
    // has continued, since the phase tells the resume which window that is.
    lot.resumeAuction(() => order.push(`before, paused=${lot.paused}`));
    expect(order).toEqual(['before, paused=false']);
    expect(lot.pausePhase).toBeNull();
    clock.tick(10_000);
    if (held === 'firstBid') expect(runs).toEqual([61_000 + 9_000]);
    if (held === 'bid') expect(runs).toEqual([61_000 + 4_000]);
    if (held === 'none') expect(runs).toEqual([]);
  });

  test('a window started during a pause waits frozen at its full length and names the phase', () => {
    const { clock, scheduler, runs, action } = setup();
    const lot = new LotClock(scheduler);
    lot.pauseAuction();
    expect(lot.pausePhase).toBe(PausePhase.PlaceBid);
    // The new window must also change the phase: left at `PlaceBid`, the resume would continue
    // nothing and the window would stay frozen.
    lot.startFirstBidWindow(action, 10_000);
    expect(lot.pausePhase).toBe(PausePhase.FirstBidTimeout);
    clock.tick(30_000);
    lot.clearFirstBidWindow();
    lot.startBidWindow(action, 5_000);
    expect(lot.pausePhase).toBe(PausePhase.BidTimout);
    clock.tick(30_000);
    expect(runs).toEqual([]);
    lot.resumeAuction(() => undefined);
    clock.tick(5_000);
    expect(runs).toEqual([65_000]);
  });

  test('abandonPause drops both windows and ends the pause', () => {
    const { clock, scheduler, runs, action } = setup();
    const lot = new LotClock(scheduler);
    lot.startFirstBidWindow(action, 10_000);
    lot.pauseAuction();
    lot.abandonPause();
    expect(lot.paused).toBe(false);
    expect(lot.pausePhase).toBeNull();
    expect(lot.firstBidWindow).toBeNull();
    clock.tick(60_000);
    expect(runs).toEqual([]);
  });

  test('a second pause does not eat into the frozen window again', () => {
    const { clock, scheduler, runs, action } = setup();
    const lot = new LotClock(scheduler);
    lot.startFirstBidWindow(action, 10_000);
    clock.tick(3_000);
    lot.pauseAuction();
    clock.tick(5_000);
    // Taken twice, the pause would leave 7,000 - 8,000 = -1,000 and the action would run right at
    // the resume. As it is, 7,000 remain from 8,000 on, which gives 15,000.
    expect(lot.pauseAuction()).toBe(false);
    lot.resumeAuction(() => undefined);
    clock.tick(7_000);
    expect(runs).toEqual([15_000]);
  });

  test('clearing a window empties its slot and it never runs', () => {
    const { clock, scheduler, runs, action } = setup();
    const lot = new LotClock(scheduler);
    lot.startFirstBidWindow(action, 10_000);
    lot.startCue(action, 7_000);
    lot.startBidWindow(action, 5_000);
    lot.clearAll();
    expect([lot.firstBidWindow, lot.cueTimer, lot.bidWindow]).toEqual([null, null, null]);
    clock.tick(60_000);
    expect(runs).toEqual([]);
  });
});

describe('a window started again', () => {
  // Node's timers (and the fake clock's, here) are started again in place; a scheduler without that clears and sets anew.
  const schedulers: [string, (clock: ReturnType<typeof createClock>) => Scheduler][] = [
    ['in place', (clock) => ({ ...schedulerFromClock(clock), restartTimeout: realScheduler.restartTimeout })],
    ['cleared and set anew', (clock) => schedulerFromClock(clock)],
  ];

  test.each(schedulers)('%s: runs once, its whole length after the last start, with one timer pending', (_label, make) => {
    const { clock, runs, action } = setup();
    const lot = new LotClock(make(clock));
    lot.startBidWindow(action, 5_000);
    clock.tick(2_000);
    lot.startBidWindow(action, 5_000);
    clock.tick(4_000);
    lot.startBidWindow(action, 5_000);
    // Starts at 0, 2,000 and 6,000 leave one pending timer, due at 11,000; a start that left its
    // predecessor behind would show up here as a second one.
    expect(clock.countTimers()).toBe(1);
    expect(lot.bidWindow?.runsOutAt).toBe(11_000);
    clock.tick(4_999);
    expect(runs).toEqual([]);
    clock.tick(10_000);
    expect(runs).toEqual([11_000]);
  });

  test.each(schedulers)('%s: a window that ran out runs again once started again', (_label, make) => {
    const { clock, runs, action } = setup();
    const lot = new LotClock(make(clock));
    lot.startBidWindow(action, 1_000);
    clock.tick(1_500);
    lot.startBidWindow(action, 1_000);
    clock.tick(5_000);
    expect(runs).toEqual([1_000, 2_500]);
  });

  test.each(schedulers)('%s: started again during a pause, it waits frozen at its whole length', (_label, make) => {
    const { clock, runs, action } = setup();
    const lot = new LotClock(make(clock));
    lot.startBidWindow(action, 5_000);
    clock.tick(3_000);
    lot.pauseAuction();
    // The first pause left 2,000 and no handle, so the restart rewinds to 5,000 and goes through
    // `resume`, and the pause that follows at once takes off nothing. Resumed at 23,000, the
    // window runs out at 28,000.
    lot.startBidWindow(action, 5_000);
    clock.tick(20_000);
    expect(runs).toEqual([]);
    lot.resumeAuction(() => undefined);
    clock.tick(5_000);
    expect(runs).toEqual([28_000]);
  });

  test('another action or length replaces the window: the one before never runs', () => {
    const { clock, scheduler, runs, action } = setup();
    const other: number[] = [];
    // The in-place restart is made available on purpose: it would keep the old action and length,
    // so a cue may use it only when both match. The first change below differs in action alone,
    // the second in length alone.
    const lot = new LotClock({ ...scheduler, restartTimeout: realScheduler.restartTimeout });
    lot.startCue(() => other.push(clock.now), 7_000);
    lot.startCue(action, 7_000);
    lot.startCue(action, 2_000);
    expect(clock.countTimers()).toBe(1);
    clock.tick(60_000);
    expect([other, runs]).toEqual([[], [2_000]]);
  });
});
