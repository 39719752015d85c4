import { teams } from '../data/teams';
import { both, isRecord, list, oneOf, record, rule, text, type Shape } from '../state/shapes';

/**
 * What a room's roster must be, as the wire and the stored game both have it.
 * The wire's schema (messages.ts) and the stored game's shape below are made
 * from these same rules; no schema library here, so the stored game can be
 * checked at startup without one.
 */

/** How deep a field of a roster entry may nest objects and lists: `{ a: [1] }` nests two. */
export const MAX_ROSTER_FIELD_DEPTH = 4;
/** The most characters one roster entry may take written out as JSON. */
export const MAX_ROSTER_ENTRY_CHARS = 2048;

const isPlainRecord = (value: object) => {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/**
 * Whether `value` is plain JSON (null, booleans, finite numbers, texts, lists
 * and plain records) nesting at most `maxDepth` objects and lists, and
 * written out in at most `maxChars` characters. The walk keeps its own stack
 * and gives up at the first value too deep, and at once when there are more
 * values than characters allowed (each takes at least one), so no input,
 * however deep, wide or cyclic, costs much more than `maxChars` steps.
 */
export function isBoundedJson(value: unknown, maxDepth: number, maxChars: number): boolean {
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  let values = 1;
  while (stack.length > 0) {
    const { value: item, depth } = stack.pop() as { value: unknown; depth: number };
    if (item === null || typeof item === 'boolean' || typeof item === 'string') continue;
    if (typeof item === 'number') {
      if (!Number.isFinite(item)) return false;
      continue;
    }
    if (typeof item !== 'object' || (!Array.isArray(item) && !isPlainRecord(item))) return false;
    if (depth >= maxDepth) return false;
    const children: unknown[] = Array.isArray(item) ? item : Object.keys(item);
    values += children.length;
    if (values > maxChars) return false;
    for (const child of Object.values(item)) stack.push({ value: child, depth: depth + 1 });
  }
  // Bounded in depth, so writing it out cannot run deep.
  return JSON.stringify(value).length <= maxChars;
}

/** Whether a roster entry is a record small enough to keep: a few levels deep and a couple of thousand characters. */
export const isSmallRecord = (input: unknown): input is Record<string, unknown> =>
  isRecord(input) && isBoundedJson(input, MAX_ROSTER_FIELD_DEPTH + 1, MAX_ROSTER_ENTRY_CHARS);

export const smallRecordMessage = `A roster entry is a record at most ${MAX_ROSTER_FIELD_DEPTH} levels deep and ${MAX_ROSTER_ENTRY_CHARS} characters long`;

/** A room holds one member per team, so a roster has at most ten entries. */
export const ROSTER_LIMIT = { length: teams.length, message: `A roster has at most ${teams.length} entries` };

/** The roster as the stored game holds it: the same rules as the wire's rosterSchema. */
export const rosterShape: Shape = list(
  both(rule(isSmallRecord, smallRecordMessage), record({ playerName: text, team: oneOf(teams) }, { loose: true })),
  ROSTER_LIMIT,
);
