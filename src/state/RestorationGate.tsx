import { useEffect, useState, type ReactNode } from 'react';

import { flushOnBackground } from './flushOnBackground';
import { persistStore, restoreStore, type StorageDriver } from './persistence';
import type { AppStore } from './store';

interface Props {
  store: AppStore;
  storage: StorageDriver;
  /** A read of the stored game already under way (the app starts it before its first render). */
  restoration?: Promise<void>;
  children: ReactNode;
}

/**
 * Shows nothing until the stored game has been read back into the store;
 * only then does anything beneath it (screens, the room connection) exist.
 */
export function RestorationGate({ store, storage, restoration, children }: Props) {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let stopped = false;
    let cleanup: (() => void) | null = null;
    void (restoration ?? restoreStore(store, storage)).then(() => {
      if (stopped) return;
      const persistor = persistStore(store, storage);
      const removeFlush = flushOnBackground(persistor.flush);
      cleanup = () => {
        removeFlush();
        persistor.stop();
      };
      setReady(true);
    });
    return () => {
      stopped = true;
      cleanup?.();
    };
  }, [store, storage, restoration]);

  return ready ? <>{children}</> : null;
}
