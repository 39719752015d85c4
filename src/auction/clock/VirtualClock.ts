import type { Scheduler, TimerHandle } from './scheduler';

interface Entry {
  at: number;
  /** Scheduling order: timers due at the same moment run in the order they were set. */
  seq: number;
  action: () => void;
  interval: number | null;
  cancelled: boolean;
  done: boolean;
}

const before = (a: Entry, b: Entry) => a.at < b.at || (a.at === b.at && a.seq < b.seq);

/**
 * A timer service on virtual time for the simulator and the benchmark: time
 * moves only through `next` and `tick`, and never by itself. A binary heap
 * keeps whole auctions cheap; cleared timers are dropped when they surface.
 */
export class VirtualClock implements Scheduler {
  private time: number;
  private seq = 0;
  private live = 0;
  private readonly heap: Entry[] = [];

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(action: () => void, ms: number): TimerHandle {
    return this.add(action, ms, null);
  }

  setInterval(action: () => void, ms: number): TimerHandle {
    return this.add(action, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    const entry = handle as Entry | null | undefined;
    if (!entry || entry.cancelled || entry.done) return;
    entry.cancelled = true;
    this.live -= 1;
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** Timers still to run. */
  countTimers(): number {
    return this.live;
  }

  /** Runs the earliest timer, moving time to it. False when none is left. */
  next(): boolean {
    const entry = this.popLive();
    if (!entry) return false;
    this.time = entry.at;
    if (entry.interval !== null) {
      entry.at += entry.interval;
      entry.seq = this.seq++;
      this.push(entry);
    } else {
      entry.done = true;
      this.live -= 1;
    }
    entry.action();
    return true;
  }

  /** Moves time on by `ms`, running every timer that falls due on the way, in order. */
  tick(ms: number): void {
    const target = this.time + ms;
    for (;;) {
      const top = this.peekLive();
      if (!top || top.at > target) break;
      this.next();
    }
    this.time = target;
  }

  private add(action: () => void, ms: number, interval: number | null): Entry {
    const entry: Entry = { at: this.time + Math.max(0, ms), seq: this.seq++, action, interval, cancelled: false, done: false };
    this.push(entry);
    this.live += 1;
    return entry;
  }

  private peekLive(): Entry | undefined {
    while (this.heap.length > 0 && this.heap[0].cancelled) this.pop();
    return this.heap[0];
  }

  private popLive(): Entry | undefined {
    return this.peekLive() ? this.pop() : undefined;
  }

  private push(entry: Entry): void {
    const heap = this.heap;
    heap.push(entry);
    let i = heap.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(heap[i], heap[parent])) break;
      [heap[i], heap[parent]] = [heap[parent], heap[i]];
      i = parent;
    }
  }

  private pop(): Entry {
    const heap = this.heap;
    const top = heap[0];
    const last = heap.pop() as Entry;
    if (heap.length > 0) {
      heap[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < heap.length && before(heap[l], heap[m])) m = l;
        if (r < heap.length && before(heap[r], heap[m])) m = r;
        if (m === i) break;
        [heap[i], heap[m]] = [heap[m], heap[i]];
        i = m;
      }
    }
    return top;
  }
}
