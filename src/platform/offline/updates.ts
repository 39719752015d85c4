import { keptAsUsed } from './cacheRules';
import type { AppUpdates, UpdateStatus } from './types';

/** What workbox-window tells about a worker; only the flag used here. */
export interface WorkerEvent {
  /** True when the worker replaces one that controlled the page when it opened. */
  isUpdate?: boolean;
}

/** The part of workbox-window's `Workbox` used here. */
export interface WorkerControl {
  addEventListener(type: 'waiting' | 'controlling', listener: (event: WorkerEvent) => void): void;
  register(): Promise<unknown>;
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
  messageSW(data: object): Promise<unknown>;
}

export interface UpdatesEnvironment {
  /** Absent where the page can have no service worker (an insecure origin, an old browser, a dev build). */
  createWorker?: () => WorkerControl;
  reload(): void;
  /** Every URL the page has fetched so far. */
  loadedUrls(): string[];
  /** Calls `callback` each time the player comes back to the page. */
  onReturn(callback: () => void): void;
  warn(message: string, error: unknown): void;
}

/**
 * The service worker as the page sees it.
 *
 * A new build's worker installs in the background and then waits: the page
 * keeps running on the old one, whose cache still holds the old files whole,
 * until the player accepts "Update available". Accepting tells the waiting
 * worker to take over; when it controls the page, the page reloads onto the
 * new build. Another tab that accepted first moves this tab's worker on too,
 * but this tab is not reloaded under the player: its prompt stays, and its
 * Reload then just reloads.
 *
 * The very first worker takes the page over as soon as it is ready. The clips
 * and logos fetched before then never passed through it, so the page hands
 * it their URLs to keep.
 */
export function makeAppUpdates(env: UpdatesEnvironment): AppUpdates {
  let status: UpdateStatus = 'none';
  let worker: WorkerControl | null = null;
  let accepted = false;
  /** A newer worker already controls this page (another tab accepted it). */
  let overtaken = false;
  const listeners = new Set<() => void>();

  const set = (next: UpdateStatus) => {
    if (next === status) return;
    status = next;
    listeners.forEach((listener) => listener());
  };

  const onWaiting = () => {
    if (!accepted) set('available');
  };

  const onControlling = (event: WorkerEvent) => {
    if (accepted) {
      env.reload();
      return;
    }
    if (event.isUpdate) {
      overtaken = true;
      return;
    }
    const urlsToCache = keptAsUsed(env.loadedUrls());
    if (urlsToCache.length === 0) return;
    worker?.messageSW({ type: 'CACHE_URLS', payload: { urlsToCache } }).catch((error: unknown) => env.warn('Could not keep the files already loaded', error));
  };

  return {
    start() {
      if (worker !== null || !env.createWorker) return;
      worker = env.createWorker();
      worker.addEventListener('waiting', onWaiting);
      worker.addEventListener('controlling', onControlling);
      worker.register().catch((error: unknown) => env.warn('The offline app could not be set up', error));
      // Offline, or the server away: the next return tries again.
      env.onReturn(() => void worker?.update().catch(() => undefined));
    },
    status: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    accept() {
      if (status !== 'available' || worker === null) return;
      accepted = true;
      set('reloading');
      if (overtaken) env.reload();
      else worker.messageSkipWaiting();
    },
    dismiss() {
      if (status === 'available') set('none');
    },
  };
}
