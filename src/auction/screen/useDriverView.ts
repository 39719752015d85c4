import { useMemo, useSyncExternalStore } from 'react';

import type { AuctionDriver, AuctionView } from '../engine';

/**
 * A getSnapshot for `pick` of the driver's view: the same value as long as
 * the view is the same object or the new pick is `same` as the last one.
 */
function picker<T>(driver: AuctionDriver, pick: (view: AuctionView) => T, same: (a: T, b: T) => boolean): () => T {
  let last: { view: AuctionView; value: T } | null = null;
  return () => {
    const view = driver.getSnapshot();
    if (last && last.view === view) return last.value;
    const value = pick(view);
    // useSyncExternalStore compares by identity: a value the same as the last stays the last one.
    last = { view, value: last && same(last.value, value) ? last.value : value };
    return last.value;
  };
}

/**
 * One thing drawn from the driver's view: the component redraws only when
 * `pick` of a new view differs from the last pick by `same` (Object.is
 * unless told). `pick` and `same` should be made once, outside the
 * component: a new function each render starts the comparison afresh.
 */
export function useDriverView<T>(driver: AuctionDriver, pick: (view: AuctionView) => T, same: (a: T, b: T) => boolean = Object.is): T {
  const getPicked = useMemo(() => picker(driver, pick, same), [driver, pick, same]);
  return useSyncExternalStore(driver.subscribe, getPicked);
}
