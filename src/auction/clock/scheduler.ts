/** An opaque handle of a scheduled action; only the scheduler that made it reads it. */
export type TimerHandle = unknown;

/**
 * The timer service and wall clock the auction runs on: the platform's own in
 * the app, a virtual clock in tests and the simulator.
 */
export interface Scheduler {
  setTimeout(action: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(action: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Wall-clock time in milliseconds. */
  now(): number;
}

export const realScheduler: Scheduler = {
  setTimeout: (action, ms) => setTimeout(action, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (action, ms) => setInterval(action, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

/** The parts of a fake clock (such as @sinonjs/fake-timers' `createClock()`) that we drive. */
export interface VirtualClockLike {
  now: number;
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: never): void;
  setInterval(action: () => void, ms: number): unknown;
  clearInterval(handle: never): void;
}

/** A scheduler on a fake clock: time moves only when the clock is ticked. */
export function schedulerFromClock(clock: VirtualClockLike): Scheduler {
  return {
    setTimeout: (action, ms) => clock.setTimeout(action, ms),
    clearTimeout: (handle) => clock.clearTimeout(handle as never),
    setInterval: (action, ms) => clock.setInterval(action, ms),
    clearInterval: (handle) => clock.clearInterval(handle as never),
    now: () => clock.now,
  };
}
