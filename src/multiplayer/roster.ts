import * as v from 'valibot';

import { teams } from '../data/teams';

/**
 * A room's roster and the team codes, as the wire and the stored game both
 * have them (the other messages are in messages.ts, which re-exports these).
 */

export const teamCodeSchema = v.picklist(teams);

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

/**
 * One member of a room. Fields we do not read are kept as the server sent
 * them, as long as the entry stays small: a few levels deep and a couple of
 * thousand characters, so a roster can always be stored and read back.
 */
export const rosterEntrySchema = v.pipe(
  v.custom<Record<string, unknown>>(
    (input) =>
      typeof input === 'object' &&
      input !== null &&
      !Array.isArray(input) &&
      isBoundedJson(input, MAX_ROSTER_FIELD_DEPTH + 1, MAX_ROSTER_ENTRY_CHARS),
    `A roster entry is a record at most ${MAX_ROSTER_FIELD_DEPTH} levels deep and ${MAX_ROSTER_ENTRY_CHARS} characters long`,
  ),
  v.looseObject({
    playerName: v.string(),
    team: teamCodeSchema,
  }),
);
export type RosterEntry = v.InferOutput<typeof rosterEntrySchema>;

/** A room holds one member per team, so a roster has at most ten entries. */
export const rosterSchema = v.pipe(v.array(rosterEntrySchema), v.maxLength(teams.length, `A roster has at most ${teams.length} entries`));
