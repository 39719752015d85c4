import { useEffect, useState } from 'react';

/**
 * A part of the app that Home does not need to be drawn (the auction screen,
 * the dialogs, the lobby, the room connection). On the web it is a bundle of
 * its own, fetched the first time it is wanted; on a phone, where the app is
 * one bundle anyway, it is there from the start.
 */
export interface Part<T> {
  /** The part's module once it is in; undefined before. */
  readonly loaded: T | undefined;
  /** Fetches it (once; again after a failed fetch) and resolves with it. */
  load(): Promise<T>;
}

/** A part fetched by `fetch` when first wanted. */
export function deferredPart<T>(fetch: () => Promise<T>): Part<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | null = null;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      pending ??= fetch().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          // A later want fetches it afresh (the network may be back).
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** A part already in the bundle. */
export function readyPart<T>(module: T): Part<T> {
  return { loaded: module, load: () => Promise.resolve(module) };
}

/**
 * The part's module once it is in, else undefined. While `wanted`, it is
 * fetched; the component draws again when it comes. A failed fetch is
 * logged and tried again the next time `wanted` turns true.
 */
export function usePart<T>(part: Part<T>, wanted: boolean): T | undefined {
  const [, arrived] = useState(0);
  const loaded = part.loaded;
  useEffect(() => {
    if (!wanted || loaded !== undefined) return;
    let current = true;
    part.load().then(
      () => current && arrived((n) => n + 1),
      (error: unknown) => console.error('A part of the app could not be loaded:', error),
    );
    return () => {
      current = false;
    };
  }, [part, wanted, loaded]);
  return loaded;
}
