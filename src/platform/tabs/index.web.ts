import type { GameTabs, ReleaseHandler, TabStatus } from './types';

/**
 * Which tab of the browser plays the game.
 *
 * With Web Locks, the tab that plays holds the lock named `lockName` for as
 * long as it plays; the browser lets it go when that tab closes or reloads.
 * A tab that opens while the lock is held does not wait for it: it offers
 * "Play here". (A tab waiting in the lock's queue would take the game the
 * moment the playing tab reloads, so the reloaded tab would come back
 * without it.)
 *
 * "Play here" takes a free lock at once. Otherwise it is a hand-over spoken
 * over a message channel (BroadcastChannel, or `storage` events where there
 * is none): the new tab asks ("take"), the playing tab saves, stops writing
 * and answers ("given") while still holding the lock, and only then does the
 * new tab take the lock from it (`steal`) and read the stored game. If nobody
 * answers in time (a frozen tab), the lock is taken anyway and the old tab
 * stops without writing again.
 *
 * Without Web Locks the tabs agree through the messages alone: a new tab asks
 * who plays ("hello") and plays itself when nobody answers ("playing").
 */

export type Message =
  | { type: 'hello'; from: string }
  | { type: 'playing'; from: string; since: number }
  | { type: 'take'; from: string }
  | { type: 'given'; from: string; to: string };

/** The tabs' message channel; a tab does not hear its own messages. */
export interface Channel {
  post(message: Message): void;
  listen(listener: (message: Message) => void): void;
}

/** The part of `navigator.locks` used here. */
export interface Locks {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface TabsEnvironment {
  id: string;
  /** Absent where the browser has no Web Locks. */
  locks?: Locks;
  /** Absent where tabs cannot reach one another: then this one simply plays. */
  channel?: Channel;
  timers: Timers;
  now(): number;
  /** How long a tab waits for the playing tab to answer. */
  answerMs?: number;
  /** How long a tab that has handed the game over keeps the lock for the new tab to take. */
  holdForTakerMs?: number;
}

export const lockName = 'franchise-auction/game';
export const channelName = 'franchise-auction/tabs';

export function makeWebTabs(env: TabsEnvironment): GameTabs {
  const { id, locks, channel, timers, now, answerMs = 1_000, holdForTakerMs = 3_000 } = env;
  let status: TabStatus = 'pending';
  let started = false;
  const listeners = new Set<() => void>();
  let handler: ReleaseHandler | null = null;

  /** When this tab began to play: of two tabs that both think they play, the later one keeps the game. */
  let since = 0;
  let handingOver = false;
  /** A "Play here" waiting for the playing tab's answer. */
  let taking: unknown = null;
  let claiming: unknown = null;
  let holdTimer: unknown = null;

  /** "Play here" pressed and not yet settled. */
  let wanting = false;
  // Lock mode: the held lock is let go by resolving this.
  let letGo: (() => void) | null = null;

  const set = (next: TabStatus) => {
    if (next === status) return;
    status = next;
    listeners.forEach((listener) => listener());
  };
  const post = (message: Message) => channel?.post(message);
  const clear = (handle: unknown) => {
    if (handle !== null) timers.clearTimeout(handle);
  };

  const release = async (save: boolean) => {
    try {
      await handler?.({ save });
    } catch (error) {
      console.warn('Could not hand the game over cleanly', error);
    }
  };

  const play = () => {
    clear(taking);
    taking = null;
    wanting = false;
    since = now();
    set('playing');
    post({ type: 'playing', from: id, since });
  };

  /** The game was taken without this tab being asked (or after it answered): nothing more is written here. */
  const lost = async () => {
    if (status !== 'playing' || handingOver) return;
    await release(false);
    set('moved');
  };

  // ---- lock mode

  const acquire = (options: { ifAvailable?: boolean; steal?: boolean }, unavailable?: () => void) => {
    let granted = false;
    locks!
      .request(lockName, options, (lock) => {
        if (lock === null) {
          unavailable?.();
          return undefined;
        }
        granted = true;
        const held = new Promise<void>((resolve) => (letGo = resolve));
        play();
        return held;
      })
      .catch(() => undefined)
      .then(async () => {
        if (!granted) {
          if (options.steal) wanting = false;
          return;
        }
        // Let go (after a hand-over nobody came for) or taken by another tab's steal.
        letGo = null;
        clear(holdTimer);
        holdTimer = null;
        await lost();
      });
  };

  // ---- both modes

  const handOver = async (to: string) => {
    handingOver = true;
    await release(true);
    set('moved');
    handingOver = false;
    post({ type: 'given', from: id, to });
    // Keep the lock until the new tab takes it, so no tab opening meanwhile finds it free;
    // if it never comes (that tab closed meanwhile), let it go.
    if (letGo !== null) holdTimer = timers.setTimeout(() => letGo?.(), holdForTakerMs);
  };

  const takeNow = () => {
    taking = null;
    if (locks) acquire({ steal: true });
    else play();
  };

  const ask = () => {
    clear(taking);
    post({ type: 'take', from: id });
    taking = timers.setTimeout(takeNow, answerMs);
  };

  const hear = (message: Message) => {
    if (message.from === id) return;
    switch (message.type) {
      case 'hello':
        if (status === 'playing') post({ type: 'playing', from: id, since });
        break;
      case 'take':
        if (status === 'playing' && !handingOver) void handOver(message.from);
        break;
      case 'given':
        if (message.to === id && taking !== null) {
          clear(taking);
          takeNow();
        }
        break;
      case 'playing':
        if (claiming !== null) {
          clear(claiming);
          claiming = null;
          set('elsewhere');
        }
        // Another tab asking at the same time got the game first: ask the new player.
        if (taking !== null) ask();
        // Without locks two tabs may both have started playing: the later one keeps the game.
        if (!locks && status === 'playing' && !handingOver) {
          if (since < message.since || (since === message.since && id < message.from)) void lost();
          else post({ type: 'playing', from: id, since });
        }
        break;
    }
  };

  return {
    start() {
      if (started) return;
      started = true;
      channel?.listen(hear);
      if (locks) {
        acquire({ ifAvailable: true }, () => set('elsewhere'));
      } else if (channel) {
        post({ type: 'hello', from: id });
        claiming = timers.setTimeout(() => {
          claiming = null;
          play();
        }, answerMs);
      } else {
        play();
      }
    },
    status: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onRelease(next) {
      handler = next;
      return () => {
        if (handler === next) handler = null;
      };
    },
    playHere() {
      if (!started || status === 'playing' || status === 'pending' || wanting) return;
      wanting = true;
      // A free lock (the playing tab has closed) is simply taken; otherwise the playing tab is asked.
      if (locks) acquire({ ifAvailable: true }, ask);
      else ask();
    },
  };
}

function broadcastChannel(): Channel | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined;
  const bc = new BroadcastChannel(channelName);
  return {
    post: (message) => bc.postMessage(message),
    listen: (listener) => {
      bc.onmessage = (event: MessageEvent<Message>) => listener(event.data);
    },
  };
}

/** Messages as writes of a key of their own: every other tab of the origin hears a `storage` event. */
export function storageChannel(target: Pick<Window, 'addEventListener' | 'localStorage'>): Channel {
  const key = channelName;
  return {
    post(message) {
      try {
        // The nonce makes each write a change, so two equal messages are both heard.
        target.localStorage.setItem(key, JSON.stringify({ message, n: Math.random() }));
      } catch {
        // storage full or refused: the other tabs do not hear it, and the asking tab goes ahead on its own
      }
    },
    listen(listener) {
      target.addEventListener('storage', (event: StorageEvent) => {
        if (event.key !== key || event.newValue === null) return;
        try {
          listener((JSON.parse(event.newValue) as { message: Message }).message);
        } catch {
          // not one of ours
        }
      });
    },
  };
}

function browserChannel(): Channel | undefined {
  const bc = broadcastChannel();
  if (bc) return bc;
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return undefined;
  try {
    if (!window.localStorage) return undefined;
  } catch {
    return undefined;
  }
  return storageChannel(window);
}

const browserLocks = (): Locks | undefined =>
  typeof navigator !== 'undefined' && navigator.locks && typeof navigator.locks.request === 'function'
    ? (navigator.locks as unknown as Locks)
    : undefined;

function lazy(make: () => GameTabs): GameTabs {
  let made: GameTabs | null = null;
  const tabs = () => (made ??= make());
  return {
    start: () => tabs().start(),
    status: () => tabs().status(),
    subscribe: (listener) => tabs().subscribe(listener),
    onRelease: (handler) => tabs().onRelease(handler),
    playHere: () => tabs().playHere(),
  };
}

/** This tab, on the browser's own means; nothing is asked of the browser until it is used. */
export const gameTabs = lazy(() =>
  makeWebTabs({
    id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
    locks: browserLocks(),
    channel: browserChannel(),
    timers: {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    now: () => Date.now(),
  }),
) satisfies GameTabs;
