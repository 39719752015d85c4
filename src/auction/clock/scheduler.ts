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
  /**
   * Where the platform can: starts a timeout that has not been cleared
   * (pending, or run already) again, its whole duration from now, with the
   * same action: what clearing it and setting a new one would do, without
   * making a new timer. Returns the handle to keep, or null where this
   * scheduler cannot, and then the caller clears and sets.
   */
  restartTimeout?(handle: TimerHandle): TimerHandle | null;
}

/** Node's timers can be started again in place; a browser's (a number) cannot. */
const refreshable = (handle: TimerHandle): handle is { refresh(): unknown } =>
  typeof handle === 'object' && handle !== null && typeof (handle as { refresh?: unknown }).refresh === 'function';

export const realScheduler: Scheduler = {
  setTimeout: (action, ms) => setTimeout(action, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (action, ms) => setInterval(action, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
  restartTimeout: (handle) => (refreshable(handle) ? (handle.refresh(), handle) : null),
};

/** Starts a timeout again its whole duration from now: in place where the scheduler can, else cleared and set anew. */
export function restartTimeout(scheduler: Scheduler, handle: TimerHandle, action: () => void, ms: number): TimerHandle {
  const kept = scheduler.restartTimeout?.(handle) ?? null;
  if (kept !== null) return kept;
  scheduler.clearTimeout(handle);
  return scheduler.setTimeout(action, ms);
}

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
