/*
 * Checks the limits on roster data and on the JSON walk that measures nesting. Each sample roster
 * goes through the roster schema, the "updatePlayers" schema and the stored game's own shape
 * check, and the three must agree. The samples sit on either side of each limit, so a bound that
 * shifts by one shows up.
 */
import {
  check,
  isBoundedJson,
  MAX_ROSTER_ENTRY_CHARS,
  MAX_ROSTER_FIELD_DEPTH,
  rosterSchema,
  serverMessageSchemas,
} from './messages';
import { rosterShape } from './roster';

/** `depth` lists inside one another around a 1, built without recursion. */
function nestedLists(depth: number): unknown {
  // Wraps from the inside out: depth 0 gives 1 and depth 2 gives [[1]]. A recursive builder could
  // exhaust the stack at the million levels used below.
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/**
 * The extra fields are spread last, so they can replace the name or team as well as add to them.
 */
const entry = (extra: Record<string, unknown> = {}) => ({ playerName: 'Ana', team: 'MI', ...extra });
/** An entry whose JSON is exactly `chars` characters long. */
const entryOfLength = (chars: number) => {
  // Measures the entry with an empty note, quotes and key included, so each added 'x' lengthens
  // the JSON by exactly one. The target must be at least this bare length, because repeat throws
  // on a negative count.
  const bare = JSON.stringify(entry({ note: '' })).length;
  return entry({ note: 'x'.repeat(chars - bare) });
};

describe('the roster the server sends, and the app stores, is bounded', () => {
  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;

  // Dates, maps, NaN and undefined are refused because JSON would not bring them back unchanged:
  // NaN is written as null, and an undefined field vanishes.
  test.each<[string, unknown, boolean]>([
    ['two plain entries', [entry(), entry({ team: 'DC' })], true],
    ['unknown fields nested to the limit', [entry({ extra: nestedLists(MAX_ROSTER_FIELD_DEPTH) })], true],
    ['a record nested to the limit', [entry({ extra: { a: { b: { c: { d: 1 } } } } })], true],
    ['a field one level too deep', [entry({ extra: nestedLists(MAX_ROSTER_FIELD_DEPTH + 1) })], false],
    ['an entry exactly at the size limit', [entryOfLength(MAX_ROSTER_ENTRY_CHARS)], true],
    ['an entry one character over', [entryOfLength(MAX_ROSTER_ENTRY_CHARS + 1)], false],
    ['one entry per team', ['DC', 'MI', 'KKR', 'CSK', 'PBKS', 'SRH', 'RR', 'RCB', 'GT', 'LSG'].map((team) => entry({ team })), true],
    ['eleven entries', Array.from({ length: 11 }, () => entry()), false],
    ['a field nested a million levels', [entry({ extra: nestedLists(1_000_000) })], false],
    ['a field that holds its own entry', [cyclic], false],
    ['a wide field', [entry({ extra: new Array(1_000_000).fill(0) })], false],
    ['a date', [entry({ at: new Date(0) })], false],
    ['a map', [entry({ seen: new Map([[1, 2]]) })], false],
    ['a number that JSON cannot write', [entry({ score: Number.NaN })], false],
    ['an undefined field', [entry({ gone: undefined })], false],
    ['an entry without a name', [{ team: 'MI' }], false],
    ['a team of another league', [entry({ team: 'XYZ' })], false],
    ['a list for an entry', [['Ana', 'MI']], false],
  ])('%s', (_name, roster, accepted) => {
    // The verdict must come back as a result even for the hugest samples; an exception would fail
    // the case too.
    expect(check(rosterSchema, roster).success).toBe(accepted);
    // The room's "updatePlayers" checks with the same bound.
    expect(check(serverMessageSchemas.updatePlayers, roster).success).toBe(accepted);
    // And so does the stored game's check, which has no schema library.
    expect(rosterShape(roster) === null).toBe(accepted);
  });

  test('entries keep the fields the server added', () => {
    const roster = [entry({ isHost: true, device: { sizes: [[360, 800]] } })];
    const result = check(rosterSchema, roster);
    // A failed check makes this expression false, which cannot equal the roster, so the one
    // assertion covers both success and content. An ordinary valibot object schema would strip
    // isHost and device.
    expect(result.success && result.data).toEqual(roster);
  });
});

describe('bounded JSON', () => {
  test('depth counts lists and records, not the values inside them', () => {
    expect(isBoundedJson(1, 0, 10)).toBe(true);
    // An empty list already counts as one level, so a limit of 0 admits plain values only.
    expect(isBoundedJson([], 0, 10)).toBe(false);
    // The two inner containers are siblings, both at level 2; depth follows the longest path and
    // is not a sum.
    expect(isBoundedJson([[1], { a: 'x' }], 2, 100)).toBe(true);
    expect(isBoundedJson([[[1]]], 2, 100)).toBe(false);
  });

  test('a value too deep is turned down as soon as the walk passes the limit, not after reading all of it', () => {
    // A hundred records inside one another, each counting the reads of its one field.
    let reads = 0;
    let value: unknown = 1;
    for (let i = 0; i < 100; i++) {
      // Each getter needs its own constant. Closing over value instead would make every getter
      // return the outermost record, since value is reassigned on each pass.
      const inner = value;
      value = {
        get a() {
          reads += 1;
          return inner;
        },
      };
    }
    expect(isBoundedJson(value, 5, 10_000)).toBe(false);
    // One read per permitted level: the fifth read yields a sixth record, which is past the limit,
    // so the other 94 must stay untouched.
    expect(reads).toBeLessThanOrEqual(5);
  });
});
