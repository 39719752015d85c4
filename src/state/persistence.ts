import { RESTORE, type AppStore, type RootState } from './store';
import { initialTree, treeFromStorage, type RestoreOutcome } from './storedTree';

/** The one storage entry that holds the whole game. */
export const STORAGE_KEY = 'root';

/** Key-value storage reached asynchronously: AsyncStorage, or localStorage on the web. */
export interface StorageDriver {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Where a stored game that could not be restored is kept, for a look at what went wrong. */
export const BROKEN_STORAGE_KEY = 'root.broken';

/**
 * Reads the stored game and applies it. Whatever storage holds (nothing,
 * garbage, a tree from another app) the game starts: the stored game whole
 * when it can be played on, else a new game. A broken entry is moved to
 * BROKEN_STORAGE_KEY (replacing any older one) and the new game is written in
 * its place, so the next start does not find it again; an entry that could
 * not be read at all is left where it is.
 */
export async function restoreStore(store: AppStore, storage: StorageDriver): Promise<RestoreOutcome> {
  let raw: string | null;
  try {
    raw = await storage.getItem(STORAGE_KEY);
  } catch (error) {
    console.warn('Could not read the stored game; starting a new one', error);
    store.dispatch({ type: RESTORE, payload: initialTree() });
    return { kind: 'unread', reasons: [] };
  }
  const { tree, outcome } = treeFromStorage(raw);
  if (outcome.kind === 'broken' && raw !== null) {
    console.warn(`The stored game could not be restored; starting a new one: ${outcome.reasons.join('; ')}`);
    await setAside(storage, raw, tree);
  }
  store.dispatch({ type: RESTORE, payload: tree });
  return outcome;
}

async function setAside(storage: StorageDriver, raw: string, fresh: RootState): Promise<void> {
  try {
    await storage.setItem(BROKEN_STORAGE_KEY, raw);
  } catch (error) {
    // Without a copy elsewhere the entry stays under its own key.
    console.warn('Could not keep the broken stored game', error);
    return;
  }
  try {
    await storage.setItem(STORAGE_KEY, JSON.stringify(fresh));
  } catch (error) {
    console.warn('Could not save the game', error);
  }
}

export interface Persistor {
  /** Writes the latest tree now if it has not been written yet. */
  flush(): void;
  /**
   * Stops following the store; nothing is written after it. A pending write
   * is flushed first unless `flush` is false (the game was taken by another
   * tab that has already read storage: a late write would overwrite it).
   */
  stop(options?: { flush?: boolean }): void;
  /** Resolves when every write asked for so far has landed (or failed). */
  idle(): Promise<void>;
}

/** Runs `run` now; a synchronous throw becomes a rejected-then-caught promise. */
function safely(run: () => Promise<void>): Promise<void> {
  try {
    return run();
  } catch (error) {
    console.warn('Could not save the game', error);
    return Promise.resolve();
  }
}

/**
 * Writes the tree to storage after changes. A burst of changes is coalesced
 * into one write per `intervalMs` (a throttle, so a long burst still writes
 * regularly), writes are chained so they land in order, and each write takes
 * the latest tree, so storage always ends holding the newest game.
 */
export function persistStore(
  store: AppStore,
  storage: StorageDriver,
  { intervalMs = 100, timers = realTimers }: { intervalMs?: number; timers?: Timers } = {},
): Persistor {
  let written: RootState = store.getState();
  let timer: unknown = null;
  let chain: Promise<void> = Promise.resolve();
  let inFlight = 0;
  let stopped = false;

  const write = () => {
    if (timer !== null) {
      timers.clearTimeout(timer);
      timer = null;
    }
    if (stopped) return;
    const state = store.getState();
    if (state === written) return;
    written = state;
    let json: string;
    try {
      json = JSON.stringify(state);
    } catch (error) {
      console.warn('Could not save the game', error);
      return;
    }
    // With nothing in flight the write starts right here (the web's storage
    // writes synchronously inside setItem, which matters when the page is
    // being hidden); otherwise it waits for the one before, so a slow native
    // write never lands after a newer one. A write never rejects, whether
    // storage throws at once or fails later, so the chain always goes on.
    const run = () =>
      safely(() =>
        storage.setItem(STORAGE_KEY, json).catch((error: unknown) => {
          console.warn('Could not save the game', error);
        }),
      );
    inFlight += 1;
    const done = () => {
      inFlight -= 1;
    };
    chain = (inFlight === 1 ? run() : chain.then(run)).then(done);
  };

  const unsubscribe = store.subscribe(() => {
    if (!stopped && timer === null && store.getState() !== written) timer = timers.setTimeout(write, intervalMs);
  });

  return {
    flush: write,
    stop({ flush = true } = {}) {
      if (flush) write();
      stopped = true;
      if (timer !== null) {
        timers.clearTimeout(timer);
        timer = null;
      }
      unsubscribe();
    },
    idle: () => chain,
  };
}
