import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

import { gameTabs } from '../platform/tabs';
import type { GameTabs } from '../platform/tabs/types';
import { flushOnBackground } from './flushOnBackground';
import { persistStore, restoreStore, type StorageDriver } from './persistence';
import type { AppStore } from './store';

interface Props {
  store: AppStore;
  storage: StorageDriver;
  /** A read of the stored game already under way (the app starts it before its first render). */
  restoration?: Promise<void>;
  /** Which tab plays the game (on a phone, always this one). */
  tabs?: GameTabs;
  children: ReactNode;
}

/**
 * Shows nothing until the stored game has been read back into the store;
 * only then does anything beneath it (screens, the room connection) exist.
 *
 * Only while this tab holds the game: then it is read, written after every
 * change, and shown. When another tab takes it over, the last change is
 * saved, writing stops and everything beneath goes away (no screen is left
 * to bid or save); when this tab takes it back it is read again, as the
 * other tab left it.
 */
export function RestorationGate({ store, storage, restoration, tabs = gameTabs, children }: Props) {
  const status = useSyncExternalStore(tabs.subscribe, tabs.status);
  const [ready, setReady] = useState(false);
  // A tab that plays from the very first look (a phone) uses the read under way;
  // one that comes to play later reads the game afresh, after that first read.
  const firstRead = useRef<Promise<void> | null>(
    tabs.status() === 'playing' ? (restoration ?? null) : null,
  );

  useEffect(() => tabs.start(), [tabs]);

  useEffect(() => {
    if (status !== 'playing') return;
    let stopped = false;
    let cleanup: (() => void) | null = null;
    const read =
      firstRead.current ?? (restoration ? restoration.then(() => restoreStore(store, storage)) : restoreStore(store, storage));
    firstRead.current = null;
    void read.then(() => {
      if (stopped) return;
      const persistor = persistStore(store, storage);
      let removeFlush: (() => void) | null = flushOnBackground(persistor.flush);
      const stop = (save: boolean) => {
        removeFlush?.();
        removeFlush = null;
        persistor.stop({ flush: save });
      };
      // Taken over by another tab: that tab reads the game once this resolves.
      const removeRelease = tabs.onRelease(({ save }) => {
        stop(save);
        return persistor.idle();
      });
      cleanup = () => {
        removeRelease();
        stop(true);
      };
      setReady(true);
    });
    return () => {
      stopped = true;
      cleanup?.();
      setReady(false);
    };
  }, [status, store, storage, restoration, tabs]);

  return ready && status === 'playing' ? <>{children}</> : null;
}
