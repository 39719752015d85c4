/*
 * Keeps a set of listeners per event name for one advert; the rest of the advert code builds its
 * on, emit and destroy behaviour on it.
 */
import type { Unsubscribe } from './types';

/** Listeners by event name; a listener that throws does not stop the others. */
export function makeEmitter<E extends string>() {
  const listeners = new Map<E, Set<() => void>>();
  return {
    on(event: E, listener: () => void): Unsubscribe {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      set.add(listener);
      return () => {
        // Works on the captured set, so calling it twice, or after clear, is harmless.
        set.delete(listener);
      };
    },
    emit(event: E) {
      // Iterates over a copy, so listeners added or removed during the emit do not change who is
      // called this time.
      for (const listener of [...(listeners.get(event) ?? [])]) {
        try {
          listener();
        } catch (error) {
          console.warn('advert listener failed', error);
        }
      }
    },
    clear() {
      listeners.clear();
    },
  };
}
