/*
 * Pins the committed player catalogue: the form of each row, totals over all rows, a table of
 * figures per set, and the generator that writes the JSON. The expected numbers are literals, so a
 * deliberate change to the data has to be carried over here. The price ceilings are summed up by
 * one helper, whose expected result is compared with both the committed rows and rows rebuilt with
 * other parameters. The tests read the shared player records without changing them.
 */
import { readFileSync } from 'node:fs';

import {
  buildCatalogue,
  cataloguePath,
  ceilingParams,
  formatCatalogue,
  preferenceParams,
  type CeilingParams,
  type Exchange,
} from '../../scripts/generate-catalogue';
import { players, type PlayerRecord } from './players';
import { sets } from './sets';
import { teams } from './teams';

const count = <T>(items: readonly T[], test: (item: T) => boolean) => items.filter(test).length;
/**
 * The teams a row really names: the empty text that may lead a list is dropped, so ['', 'MI']
 * gives ['MI'] and [''] gives [].
 */
const named = (row: PlayerRecord) => row.teamPreference.filter((entry) => entry !== '');
/**
 * The same folding as the announcer's sound key, so names that collide here would share one clip.
 */
const key = (name: string) => name.replace(/ /g, '').toLowerCase();

/** How the three ceilings of each row stand to the base price and to each other. */
function ceilingShape(rows: readonly PlayerRecord[]) {
  const range = (field: 'discountBid' | 'maxBid' | 'priorityMaxBid') => {
    const values = rows.map((row) => row[field]);
    return [Math.min(...values), Math.max(...values)];
  };
  // The first three counts exclude one another and add up to the catalogue: 255 + 42 + 2 = 299.
  // `ratio` counts rows whose discount is 3/4 and whose priority ceiling is 9/8 of maxBid,
  // cross-multiplied so that whole numbers are compared: a maxBid of 160,000,000 goes with
  // 120,000,000 and 180,000,000.
  return {
    strict: count(rows, (r) => r.basePrice < r.discountBid && r.discountBid < r.maxBid && r.maxBid < r.priorityMaxBid),
    flat: count(rows, (r) => r.basePrice === r.discountBid && r.discountBid === r.maxBid && r.maxBid < r.priorityMaxBid),
    evenTop: count(rows, (r) => r.basePrice < r.discountBid && r.discountBid === r.maxBid && r.maxBid < r.priorityMaxBid),
    ratio: count(rows, (r) => r.discountBid * 4 === r.maxBid * 3 && r.priorityMaxBid * 8 === r.maxBid * 9),
    wholeRupees: rows.every((r) => [r.discountBid, r.maxBid, r.priorityMaxBid].every(Number.isSafeInteger)),
    discountBid: range('discountBid'),
    maxBid: range('maxBid'),
    priorityMaxBid: range('priorityMaxBid'),
  };
}

/**
 * The builds with other parameters are held to this object as well, ranges included, so a new
 * minimum or maximum in the catalogue has to hold for them too.
 */
const expectedCeilingShape = {
  strict: 255,
  flat: 42,
  evenTop: 2,
  ratio: 138,
  wholeRupees: true,
  discountBid: [2_000_000, 150_000_000],
  maxBid: [2_000_000, 160_000_000],
  priorityMaxBid: [2_500_000, 190_625_000],
};

describe('every row', () => {
  test('has the ten fields, in order, of the right kinds', () => {
    const fields = ['name', 'type', 'basePrice', 'teamPreference', 'maxBid', 'set', 'bestTeam', 'discountBid', 'priorityMaxBid', 'isOversea'];
    expect(players).toHaveLength(299);
    for (const row of players) {
      expect(Object.keys(row)).toEqual(fields);
      expect(['BATSMAN', 'BOWLER', 'ALL-ROUNDER', 'WICKETKEEPER']).toContain(row.type);
      expect(sets).toContain(row.set);
      expect(typeof row.isOversea).toBe('boolean');
      for (const money of [row.basePrice, row.discountBid, row.maxBid, row.priorityMaxBid]) {
        expect(Number.isSafeInteger(money)).toBe(true);
      }
    }
  });

  // The pattern takes one word and one to three more, each after a single space, so leading,
  // trailing and doubled spaces fail. It sets no limit on length, which is why the length is
  // tested apart.
  test('has a name of 8 to 22 letters, spaces, full stops and hyphens in two to four words', () => {
    const bad = players.filter(
      ({ name }) =>
        name.length < 8 ||
        name.length > 22 ||
        !/^[A-Za-z.-]+( [A-Za-z.-]+){1,3}$/.test(name),
    );
    expect(bad.map((row) => row.name)).toEqual([]);
  });

  test('has a name of its own, also once spaces are dropped and letters lowered', () => {
    expect(new Set(players.map((row) => row.name)).size).toBe(299);
    expect(new Set(players.map((row) => key(row.name))).size).toBe(299);
  });

  test('lists each team at most once, the empty text only first, and a best team it wants', () => {
    for (const row of players) {
      // The first entry is taken off because it alone may be the empty text; for an empty list it
      // is undefined. An empty text later in the list fails, as it is no team code, and a repeated
      // team makes the set smaller than the list.
      const [first, ...rest] = row.teamPreference;
      if (first !== undefined && first !== '') expect(teams).toContain(first);
      for (const entry of rest) expect(teams).toContain(entry);
      expect(new Set(row.teamPreference).size).toBe(row.teamPreference.length);
      if (row.bestTeam !== null) expect(named(row)).toContain(row.bestTeam);
    }
  });

  test('keeps basePrice ≤ discountBid ≤ maxBid < priorityMaxBid', () => {
    // The last comparison is strict: the priority ceiling has to lie above maxBid even where the
    // other three prices are equal.
    const broken = players.filter(
      (r) => !(r.basePrice <= r.discountBid && r.discountBid <= r.maxBid && r.maxBid < r.priorityMaxBid),
    );
    expect(broken.map((row) => row.name)).toEqual([]);
  });
});

describe('the whole catalogue', () => {
  test('counts its types, overseas players and base prices', () => {
    const tally = (values: readonly (string | number | boolean)[]) => {
      const out: Record<string, number> = {};
      for (const v of values) out[String(v)] = (out[String(v)] ?? 0) + 1;
      return out;
    };
    expect(tally(players.map((r) => r.type))).toEqual({ BOWLER: 113, 'ALL-ROUNDER': 88, BATSMAN: 66, WICKETKEEPER: 32 });
    expect(tally(players.map((r) => r.isOversea))).toEqual({ true: 167, false: 132 });
    expect(tally(players.map((r) => r.basePrice))).toEqual({
      2000000: 44,
      3000000: 6,
      4000000: 6,
      5000000: 103,
      7500000: 21,
      10000000: 40,
      15000000: 18,
      20000000: 61,
    });
  });

  test('has its ceilings in their kinds and ranges', () => {
    expect(ceilingShape(players)).toEqual(expectedCeilingShape);
  });

  test('counts its preference lists', () => {
    // The counts check each other: 102 blank lists and 1 empty list give the 103 rows without a
    // team, 103 + 110 + 85 + 1 = 299 rows, and 102 + 26 = 128 lists hold a blank.
    const lists = players.map((r) => r.teamPreference);
    expect({
      none: count(players, (r) => named(r).length === 0),
      onlyBlank: count(lists, (l) => l.length === 1 && l[0] === ''),
      empty: count(lists, (l) => l.length === 0),
      one: count(players, (r) => named(r).length === 1),
      two: count(players, (r) => named(r).length === 2),
      three: count(players, (r) => named(r).length === 3),
      blankThenOne: count(lists, (l) => l.length === 2 && l[0] === '' && l[1] !== ''),
      holdingBlank: count(lists, (l) => l.includes('')),
    }).toEqual({ none: 103, onlyBlank: 102, empty: 1, one: 110, two: 85, three: 1, blankThenOne: 26, holdingBlank: 128 });
  });

  test('names each team in its number of rows', () => {
    // A row counts once for each team it names, so the figures add up to 110 + 2 × 85 + 3 = 283,
    // not to the number of rows.
    const perTeam = Object.fromEntries(teams.map((team) => [team, count(players, (r) => r.teamPreference.includes(team))]));
    expect(perTeam).toEqual({ DC: 29, MI: 37, KKR: 30, CSK: 29, PBKS: 26, SRH: 35, RR: 30, RCB: 28, GT: 21, LSG: 18 });
  });

  test('gives a best team to every row of "M1" and three of "M2", and to no other row', () => {
    const withBest = players.filter((r) => r.bestTeam !== null);
    expect(withBest).toHaveLength(11);
    expect(count(withBest, (r) => r.set === 'M1')).toBe(8);
    expect(count(players, (r) => r.set === 'M1')).toBe(8);
    expect(count(withBest, (r) => r.set === 'M2')).toBe(3);
  });

  test('interleaves the sets in 132 runs of one set code', () => {
    // A run starts at the first row and wherever the set differs from the row before: M1, M1, BA1,
    // M1 makes three runs.
    const runs = players.filter((row, i) => i === 0 || players[i - 1].set !== row.set).length;
    expect(runs).toBe(132);
  });

  test('leaves every set a lot whatever one team retains (at most four players)', () => {
    const emptied: string[] = [];
    for (const set of sets) {
      const rows = players.filter((r) => r.set === set);
      for (const team of teams) {
        // A team can retain up to four players that name it. In a set of four rows all naming the
        // same team, 4 - 4 = 0 would be left and the set is reported; a set of five or more cannot
        // be emptied this way.
        const retainable = Math.min(4, count(rows, (r) => r.teamPreference.includes(team)));
        if (rows.length - retainable < 1) emptied.push(`${set} by ${team}`);
      }
    }
    expect(emptied).toEqual([]);
    expect(Math.min(...sets.map((set) => count(players, (r) => r.set === set)))).toBe(4);
  });
});

describe('each set', () => {
  // set, rows, Bat, Bowl, AR, WK, overseas, lowest and highest base price, rows naming a team
  // prettier-ignore
  const expected: [string, number, number, number, number, number, number, number, number, number][] = [
    ['M1', 8, 4, 1, 1, 2, 1, 20_000_000, 20_000_000, 8],
    ['M2', 10, 0, 6, 2, 2, 6, 20_000_000, 20_000_000, 10],
    ['BA1', 11, 9, 0, 0, 2, 7, 10_000_000, 20_000_000, 11],
    ['AL1', 7, 0, 0, 7, 0, 7, 10_000_000, 20_000_000, 7],
    ['WK1', 4, 0, 0, 0, 4, 2, 15_000_000, 20_000_000, 4],
    ['FA1', 8, 0, 7, 1, 0, 2, 10_000_000, 20_000_000, 8],
    ['SP1', 5, 0, 5, 0, 0, 3, 10_000_000, 20_000_000, 5],
    ['UBA1', 4, 4, 0, 0, 0, 2, 2_000_000, 5_000_000, 4],
    ['UAL1', 6, 0, 0, 6, 0, 0, 2_000_000, 4_000_000, 5],
    ['UWK1', 8, 0, 0, 0, 8, 0, 2_000_000, 5_000_000, 7],
    ['UFA1', 6, 0, 6, 0, 0, 0, 2_000_000, 3_000_000, 5],
    ['USP1', 6, 0, 6, 0, 0, 2, 2_000_000, 4_000_000, 5],
    ['BA2', 12, 12, 0, 0, 0, 5, 5_000_000, 20_000_000, 10],
    ['AL2', 18, 0, 1, 17, 0, 10, 5_000_000, 20_000_000, 18],
    ['WK2', 14, 0, 0, 0, 14, 13, 5_000_000, 20_000_000, 6],
    ['FA2', 12, 0, 12, 0, 0, 8, 5_000_000, 20_000_000, 11],
    ['SP2', 10, 0, 10, 0, 0, 4, 5_000_000, 15_000_000, 8],
    ['UBA2', 10, 10, 0, 0, 0, 0, 2_000_000, 2_000_000, 6],
    ['UAL2', 8, 0, 0, 8, 0, 0, 2_000_000, 4_000_000, 7],
    ['UFA2', 6, 0, 6, 0, 0, 0, 2_000_000, 2_000_000, 2],
    ['BA3', 10, 10, 0, 0, 0, 7, 4_000_000, 20_000_000, 8],
    ['AL3', 9, 0, 0, 9, 0, 5, 5_000_000, 20_000_000, 8],
    ['FA3', 12, 0, 12, 0, 0, 10, 5_000_000, 15_000_000, 11],
    ['SP3', 10, 0, 10, 0, 0, 7, 5_000_000, 20_000_000, 3],
    ['BA4', 9, 9, 0, 0, 0, 7, 5_000_000, 20_000_000, 1],
    ['AL4', 11, 0, 0, 11, 0, 8, 5_000_000, 15_000_000, 7],
    ['FA4', 11, 0, 11, 0, 0, 5, 2_000_000, 20_000_000, 7],
    ['BA5', 8, 8, 0, 0, 0, 7, 5_000_000, 7_500_000, 0],
    ['AL5', 8, 0, 0, 8, 0, 6, 3_000_000, 20_000_000, 2],
    ['FA5', 10, 0, 10, 0, 0, 7, 5_000_000, 7_500_000, 1],
    ['AL6', 8, 0, 0, 8, 0, 7, 5_000_000, 20_000_000, 0],
    ['FA6', 10, 0, 10, 0, 0, 9, 5_000_000, 5_000_000, 0],
    ['AL7', 10, 0, 0, 10, 0, 10, 5_000_000, 5_000_000, 1],
  ];

  test('the table covers the 33 sets in auction order', () => {
    expect(expected.map(([set]) => set)).toEqual([...sets]);
  });

  // The figures in a table row are matched by position, so the list built below has to keep the
  // order of the table's columns.
  test.each(expected)('%s: %i rows, types, overseas, base prices, preferences', (set, ...numbers) => {
    const rows = players.filter((r) => r.set === set);
    const bases = rows.map((r) => r.basePrice);
    expect([
      rows.length,
      count(rows, (r) => r.type === 'BATSMAN'),
      count(rows, (r) => r.type === 'BOWLER'),
      count(rows, (r) => r.type === 'ALL-ROUNDER'),
      count(rows, (r) => r.type === 'WICKETKEEPER'),
      count(rows, (r) => r.isOversea),
      Math.min(...bases),
      Math.max(...bases),
      count(rows, (r) => named(r).length > 0),
    ]).toEqual(numbers);
  });
});

describe('the generator', () => {
  test('writes exactly the committed catalogue', () => {
    // Compared as whole text, layout included: a change to the generator or its parameters goes
    // with a freshly written JSON file, and a hand edit of that file fails.
    expect(formatCatalogue(buildCatalogue())).toBe(readFileSync(cataloguePath, 'utf8'));
  });

  // Retuning prices must never disturb who the players are, and must keep the
  // ceilings' shape, however far the parameters are pushed.
  const stretched = (patch: Partial<CeilingParams>): CeilingParams => ({ ...ceilingParams, ...patch });
  const everyTier = (range: readonly [number, number]) =>
    Object.fromEntries(Object.keys(ceilingParams.maxMultiple).map((tier) => [tier, range])) as CeilingParams['maxMultiple'];
  // 0.75 and 1.125 are the very 3/4 and 9/8 that `ratio` counts, and in that build the count still
  // has to come out at 138. With the ranges at [1, 1] the multiples alone add nothing, yet
  // priorityMaxBid must still end above maxBid.
  test.each([
    ['another seed', stretched({ seed: 12345 })],
    ['huge multiples', stretched({ maxMultiple: everyTier([30, 60]), priorityLift: [3, 4], evenMultiple: [20, 30], flatLift: [20, 30] })],
    ['no headroom', stretched({ maxMultiple: everyTier([1, 1]), discountShare: [1, 1], priorityLift: [1, 1], evenMultiple: [1, 1], flatLift: [1, 1] })],
    ['discount at three quarters', stretched({ discountShare: [0.75, 0.75], priorityLift: [1.125, 1.125] })],
  ])('with %s keeps every other field and the ceilings’ shape', (_, params) => {
    const rows = buildCatalogue(params);
    // Drops the three ceilings, the fields that retuning may change; what is left must match row
    // by row, in the same order.
    const identity = ({ discountBid, maxBid, priorityMaxBid, ...rest }: PlayerRecord) => rest;
    expect(rows.map(identity)).toEqual(players.map(identity));
    expect(ceilingShape(rows)).toEqual(expectedCeilingShape);
    const broken = rows.filter((r) => !(r.basePrice <= r.discountBid && r.discountBid <= r.maxBid && r.maxBid < r.priorityMaxBid));
    expect(broken).toEqual([]);
  });

  // An exchange names rows and teams of the drawn lists; once those change it must stop the generator, not be skipped.
  const silent = players.find((r) => named(r).length === 0) as PlayerRecord;
  const one = players.find((r) => named(r).length === 1) as PlayerRecord;
  const other = players.find((r) => named(r).length === 1 && named(r)[0] !== named(one)[0]) as PlayerRecord;
  // `a` is the team of `one` and `b` that of `other`, which are sure to differ. Both bad exchanges
  // list them as [b, a], which in the second case puts each row against the team of the other.
  const [a, b] = [named(one)[0], named(other)[0]] as Exchange['teams'][number][];
  test.each<[string, Exchange]>([
    ['a row that names no team', { rows: [silent.name, one.name], teams: [b, a] }],
    ['teams the rows do not name', { rows: [one.name, other.name], teams: [b, a] }],
  ])('stops on an exchange of %s', (_, bad) => {
    // The bad exchange is added after the real ones, and the error text is matched so that a
    // failure for another reason does not pass.
    expect(() => buildCatalogue(ceilingParams, undefined, { ...preferenceParams, exchanges: [...preferenceParams.exchanges, bad] })).toThrow(/exchange/);
  });
});
