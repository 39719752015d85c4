/**
 * For tests: counts how often components are drawn. `counted` is given a
 * module's exports inside a jest.mock factory and hands back the same
 * exports with each named component wrapped: the wrapper draws the
 * component itself, so whatever memoises it where it is used still does.
 */
import type { ReactNode } from 'react';

const counts = new Map<string, number>();

export function counted<M extends object>(actual: M, names: readonly (keyof M & string)[], byTestID = false): M {
  const wrapped = { ...actual } as Record<string, unknown>;
  for (const name of names) {
    const Component = actual[name] as (props: { testID?: string }) => ReactNode;
    wrapped[name] = (props: { testID?: string }) => {
      // One count for every instance, or with `byTestID` one for each test id (none for those without).
      const key = byTestID ? (props.testID === undefined ? null : `${name} ${props.testID}`) : name;
      if (key !== null) counts.set(key, (counts.get(key) ?? 0) + 1);
      return Component(props);
    };
  }
  return wrapped as M;
}

/** The names of the components drawn since the last `resetRenders`, in order of name. */
export function drawnSinceReset(): string[] {
  return [...counts.keys()].sort();
}

export function resetRenders(): void {
  counts.clear();
}
