/**
 * Trace lines held back and written together later, in the order they came.
 * `later` is asked once per batch, for the first line held; `flush` writes
 * whatever is held at once (a page being hidden or unloaded writes them
 * before it goes).
 */
export interface DeferredLines {
  write(...values: unknown[]): void;
  flush(): void;
}

export function deferredLines(later: (run: () => void) => void, out: (...values: unknown[]) => void): DeferredLines {
  let held: unknown[][] = [];
  let asked = false;
  const flush = () => {
    asked = false;
    const lines = held;
    held = [];
    for (const line of lines) out(...line);
  };
  return {
    write(...values) {
      held.push(values);
      if (asked) return;
      asked = true;
      later(flush);
    },
    flush,
  };
}
