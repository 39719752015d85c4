/** The items before and after `item` in `list`, or null at the ends: no wrapping. */
export function neighbours<T>(list: readonly T[], item: T): { prev: T | null; next: T | null } {
  const index = list.indexOf(item);
  return {
    prev: index > 0 ? list[index - 1] : null,
    next: index >= 0 && index < list.length - 1 ? list[index + 1] : null,
  };
}
