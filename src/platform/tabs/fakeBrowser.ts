/**
 * One browser origin for tests of the web tabs: Web Locks, BroadcastChannel
 * and `storage` events shared by the tabs opened in it, and a clock that
 * moves only when the test says. Messages and lock grants arrive as tasks,
 * as in a browser.
 */
import { makeWebTabs, storageChannel, type Channel, type Locks, type Message, type Timers } from './index.web';
import type { GameTabs, TabStatus } from './types';

const later = (run: () => void) => setTimeout(run, 0);

class AbortError extends Error {
  name = 'AbortError';
}

interface Request {
  tab: string;
  grant: () => void;
  drop: () => void;
}

/** Web Locks of one name, as the browser keeps them: one holder, a queue in order of asking, `ifAvailable`, `steal`, `signal`. */
class FakeLocks {
  holder: { tab: string; stolen: () => void } | null = null;
  queue: Request[] = [];

  forTab(tab: string): Locks {
    return {
      request: (_name, options, callback) =>
        new Promise((resolve, reject) => {
          const grant = () => {
            let ended = false;
            const hold = {
              tab,
              // A steal ends this hold: the request rejects, and its callback's promise no longer matters.
              stolen: () => {
                ended = true;
                reject(new AbortError());
              },
            };
            this.holder = hold;
            later(() => {
              Promise.resolve(callback({ name: 'game' })).then((value) => {
                if (ended) return;
                ended = true;
                if (this.holder === hold) this.holder = null;
                this.next();
                resolve(value);
              }, reject);
            });
          };
          if (options.steal) {
            const current = this.holder;
            this.holder = null;
            current?.stolen();
            grant();
            return;
          }
          const free = this.holder === null && this.queue.length === 0;
          if (options.ifAvailable && !free) {
            later(() => resolve(callback(null)));
            return;
          }
          if (free) {
            grant();
            return;
          }
          const request: Request = { tab, grant, drop: () => reject(new AbortError()) };
          this.queue.push(request);
          options.signal?.addEventListener('abort', () => {
            const at = this.queue.indexOf(request);
            if (at >= 0) {
              this.queue.splice(at, 1);
              request.drop();
            }
          });
        }),
    };
  }

  next() {
    if (this.holder === null) this.queue.shift()?.grant();
  }

  /** A tab's document goes away: what it held and what it waited for are let go. */
  close(tab: string) {
    this.queue = this.queue.filter((request) => request.tab !== tab);
    if (this.holder?.tab === tab) {
      this.holder = null;
      this.next();
    }
  }
}

/** Timers run by hand, one clock for every tab of the browser. */
export class ManualClock {
  private now = 0;
  private due: { at: number; run: () => void; handle: number; tab: string }[] = [];
  private handles = 0;
  time = () => this.now;

  timersFor(tab: string): Timers {
    return {
      setTimeout: (run, ms) => {
        this.handles += 1;
        this.due.push({ at: this.now + ms, run, handle: this.handles, tab });
        return this.handles;
      },
      clearTimeout: (handle) => {
        this.due = this.due.filter((entry) => entry.handle !== handle);
      },
    };
  }

  /** A closed tab's timers never run. */
  drop(tab: string) {
    this.due = this.due.filter((entry) => entry.tab !== tab);
  }

  async advance(ms: number) {
    const end = this.now + ms;
    for (;;) {
      await settle();
      const next = this.due.filter((entry) => entry.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.due = this.due.filter((entry) => entry !== next);
      this.now = next.at;
      next.run();
    }
    this.now = end;
    await settle();
  }
}

/** Lets every message, grant and promise chain under way run out. */
export async function settle() {
  for (let round = 0; round < 20; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export interface FakeTab {
  name: string;
  tabs: GameTabs;
  /** The tab's document goes away (its lock is let go, it hears nothing more). */
  close(): void;
  /** The tab stops answering (a frozen tab): it hears nothing but keeps its lock. */
  freeze(): void;
  /** The frozen tab runs again; what was said meanwhile is lost to it. */
  unfreeze(): void;
}

export type Transport = 'broadcast' | 'storage' | 'none';

/**
 * A browser with or without Web Locks, its tabs talking over BroadcastChannel,
 * `storage` events, or not at all. `log` lists, across all tabs in order, each
 * change of status ("A playing") and each time a tab was asked to give the
 * game up ("A saved" when it could save first, "A stopped" when not).
 */
export function fakeBrowser({ locks: withLocks, transport }: { locks: boolean; transport: Transport }) {
  const log: string[] = [];
  const clock = new ManualClock();
  const locks = new FakeLocks();
  const hearers = new Map<string, (message: Message) => void>();
  const storageHearers = new Map<string, (event: { key: string; newValue: string }) => void>();
  const entries = new Map<string, string>();
  const deaf = new Set<string>();
  const deliver = (to: string, hear: () => void) => later(() => !deaf.has(to) && hear());

  const broadcast = (name: string): Channel => ({
    post: (message) => {
      const copy = JSON.parse(JSON.stringify(message)) as Message;
      for (const [other, hear] of hearers) if (other !== name) deliver(other, () => hear(copy));
    },
    listen: (listener) => void hearers.set(name, listener),
  });

  const storageWindow = (name: string) => ({
    localStorage: {
      setItem: (key: string, value: string) => {
        entries.set(key, value);
        for (const [other, hear] of storageHearers) if (other !== name) deliver(other, () => hear({ key, newValue: value }));
      },
    },
    addEventListener: (_type: string, listener: (event: { key: string; newValue: string }) => void) =>
      void storageHearers.set(name, listener),
  });

  const open = (name: string, release: (save: boolean) => Promise<void> = async () => undefined): FakeTab => {
    const channel =
      transport === 'broadcast'
        ? broadcast(name)
        : transport === 'storage'
          ? storageChannel(storageWindow(name) as unknown as Window)
          : undefined;
    const tabs = makeWebTabs({ id: name, locks: withLocks ? locks.forTab(name) : undefined, channel, timers: clock.timersFor(name), now: clock.time });
    let last: TabStatus = tabs.status();
    tabs.subscribe(() => {
      if (tabs.status() !== last) log.push(`${name} ${(last = tabs.status())}`);
    });
    tabs.onRelease(async ({ save }) => {
      await release(save);
      log.push(`${name} ${save ? 'saved' : 'stopped'}`);
    });
    tabs.start();
    return {
      name,
      tabs,
      close: () => {
        deaf.add(name);
        clock.drop(name);
        locks.close(name);
      },
      freeze: () => void deaf.add(name),
      unfreeze: () => void deaf.delete(name),
    };
  };

  return { log, clock, open };
}
