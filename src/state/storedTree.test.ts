/*
 * Tests treeFromStorage, which turns stored text into either the whole saved tree or a new game
 * with reasons. Hand-made damage must be refused for exactly one matching reason, while unusual
 * but playable games must come back equal to what was stored. A seeded fuzzer then damages 3,000
 * copies and accepts just those two results. Damage is done to copies parsed from one mid-game
 * text, so no case can leak into the next as long as the shared base is left unchanged.
 */
import { isDeepStrictEqual } from 'node:util';

import { mulberry32 } from '../auction/rules/random';
import { CRORE, startingPurse } from '../data/squadRules';
import { teams, type TeamCode } from '../data/teams';
import { endedTree, MID_GAME_SET, midGameTree, retain, unretain } from '../test-utils/storedGames';
import { lotsOfSet } from './selectors';
import { makeStore, type RootState } from './store';
import { initialTree, treeFromStorage } from './storedTree';
import { consistencyReasons } from './treeConsistency';

beforeEach(() => {
  // The roster action logs what it is given.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const base = midGameTree();
const baseText = JSON.stringify(base);
const copy = (): RootState => JSON.parse(baseText);
/** The same tree as loose records, for damage the types would not allow. */
const loose = (tree: RootState) => tree as unknown as Record<string, Record<string, unknown>>;

/**
 * The first two teams apart from MI that have bought someone, since the cases read the first
 * record of buyerA's squad. MI is left out because it is the user's team here, whose purse may
 * hold rewards.
 */
const [buyerA, buyerB] = teams.filter((team) => team !== 'MI' && base.squad[team].length > 0);
/**
 * Lots are counted from 0, so lotsNow - 1 is the last index that can be restored and lotsNow the
 * first that is refused.
 */
const lotsNow = lotsOfSet(MID_GAME_SET, base.retainedPlayers).length;

/** What the team has left by its squad and its retentions. */
const spentDown = (tree: RootState, team: TeamCode) =>
  startingPurse - [...tree.squad[team], ...tree.retainedPlayers[team]].reduce((sum, record) => sum + record.bid, 0);

/** `depth` lists inside one another around a 1, written out: JSON.parse reads it, a recursive walk would not. */
const deepText = (depth: number) => '['.repeat(depth) + '1' + ']'.repeat(depth);
/**
 * The quotes belong to the marker, so replacing it swaps a whole JSON string for raw JSON. Only
 * the first match is replaced, so a tree should carry one marker.
 */
const MARK = '"@@deep@@"';

/** The text of the tree with a marker text replaced by something written out. */
const withText = (tree: RootState, text: string) => JSON.stringify(tree).replace(MARK, text);

const player = (tree: RootState, team: TeamCode, index = 0) => tree.squad[team][index];
const seatOf = (team: TeamCode) => ({ roomName: '123456', team, seatToken: 'T'.repeat(40) });

/** Deep equality, with Jest's diff only when it fails: thousands of trees are compared. */
function expectSame(actual: unknown, expected: unknown) {
  if (!isDeepStrictEqual(actual, expected)) expect(actual).toStrictEqual(expected);
}

function expectRestoredWhole(raw: string) {
  const { tree, outcome } = treeFromStorage(raw);
  expect(outcome).toEqual({ kind: 'restored', reasons: [] });
  expectSame(tree, JSON.parse(raw));
  // The deep comparison above ignores key order, so a map stored in another order passes it;
  // league order has to be asked for separately.
  for (const map of [tree.squad, tree.purse, tree.retainedPlayers]) expect(Object.keys(map)).toEqual([...teams]);
  expect(consistencyReasons(tree)).toEqual([]);
  // What a save writes of it comes back the same.
  const again = treeFromStorage(JSON.stringify(tree));
  expect(again.outcome.kind).toBe('restored');
  expectSame(again.tree, tree);
  return tree;
}

describe('a stored game that cannot be played on is refused whole', () => {
  // A case either changes the tree in place and returns nothing, or returns the raw text to load,
  // which then takes the place of the serialized tree.
  type Damage = (tree: RootState) => void | string;
  test.each<[string, Damage, RegExp]>([
    [
      'a player in two squads (both paid for)',
      (t) => {
        // The extra record is also paid for in the next step. Without that the purse would be
        // wrong too, and the test allows only one reason.
        t.squad[buyerB].push(player(t, buyerA));
        t.purse[buyerB] -= player(t, buyerA).bid;
      },
      new RegExp(`both in the squad of ${buyerA} and in the squad of ${buyerB}`),
    ],
    [
      'a retained player also bought',
      (t) => {
        const kept = t.retainedPlayers.MI[0];
        t.squad[buyerA].push(kept);
        t.purse[buyerA] -= kept.bid;
      },
      new RegExp(`both in the squad of ${buyerA} and in the retentions of MI`),
    ],
    ['a bought player also unsold', (t) => void t.unsoldPlayers.push(player(t, buyerA).player), new RegExp(`both in the squad of ${buyerA} and in the unsold list`)],
    [
      'a player twice in one squad',
      (t) => {
        t.squad[buyerA].push(player(t, buyerA));
        t.purse[buyerA] -= player(t, buyerA).bid;
      },
      new RegExp(`twice in the squad of ${buyerA}`),
    ],
    ['a computer purse a rupee off', (t) => void (t.purse[buyerA] += 1), new RegExp(`the purse of ${buyerA}`)],
    ['a computer purse up by a reward the user alone can earn', (t) => void (t.purse[buyerA] += 5 * CRORE), new RegExp(`the purse of ${buyerA}`)],
    ['the user\'s purse 1.5 crore above what was spent', (t) => void (t.purse.MI = spentDown(t, 'MI') + 15_000_000), /the purse of MI/],
    ['the user\'s purse 1 crore above what was spent', (t) => void (t.purse.MI = spentDown(t, 'MI') + CRORE), /the purse of MI/],
    ['the user\'s purse below what was spent', (t) => void (t.purse.MI = spentDown(t, 'MI') - 2 * CRORE), /the purse of MI/],
    ['a lot index one past the end of its set', (t) => void (t.auctionState.currentplayerIndex = lotsNow), new RegExp(`lot ${lotsNow} is past the ${lotsNow} lots of set ${MID_GAME_SET}`)],
    [
      'an ended auction with no lot recorded',
      (t) => {
        // A null lot index alone is fine, as in a new auction before its first lot; it is the
        // ended flag beside it that makes the tree contradict itself.
        t.auctionState.isAuctionEnded = true;
        t.auctionState.currentplayerIndex = null;
      },
      /ended but no lot/,
    ],
    ['a set index past the last set', (t) => void (t.auctionState.currentSetIndex = 33), /^auctionState\.currentSetIndex/],
    ['eleven roster entries', (t) => void (t.multiplayers = Array.from({ length: 11 }, (_, i) => ({ playerName: `P${i}`, team: teams[i % teams.length] }))), /^multiplayers:.*at most 10/],
    ['a roster field nested five levels', (t) => void (t.multiplayers[1].extra = [[[[[1]]]]]), /^multiplayers\.1:/],
    ['a roster entry of more than 2,048 characters', (t) => void (t.multiplayers[1].note = 'x'.repeat(2100)), /^multiplayers\.1:/],
    [
      'a roster field nested 10,000 levels',
      (t) => {
        // The field holds the marker first, and withText then writes the nesting into the finished
        // text. Building it as real lists would send JSON.stringify down through every level.
        t.multiplayers[0].extra = '@@deep@@';
        return withText(t, deepText(10_000));
      },
      /^multiplayers\.0:/,
    ],
    [
      'a preference list nested 10,000 levels',
      (t) => {
        // The same depth inside a player record, so the roster's own limits cannot be what stops
        // it.
        (player(t, buyerA).player as unknown as Record<string, unknown>).teamPreference = '@@deep@@';
        return withText(t, deepText(10_000));
      },
      /teamPreference/,
    ],
    ['text cut short', () => baseText.slice(0, baseText.length / 2), /not JSON/],
    ['no JSON at all', () => 'undefined', /not JSON/],
    ['null', () => 'null', /^the tree:/],
    ['a missing root key', (t) => void delete loose(t).retainedPlayers, /retainedPlayers/],
    ['a root key of another app', (t) => void (loose(t).theme = { dark: true }), /theme/],
    ['a player record with an eleventh field', (t) => void ((player(t, buyerA).player as unknown as Record<string, unknown>).age = 30), /age/],
    ['a player record missing a field', (t) => void delete (player(t, buyerA).player as Partial<RootState['unsoldPlayers'][0]>).isOversea, /isOversea/],
    ['a record key named after a member every object has', (t) => void ((player(t, buyerA) as unknown as Record<string, unknown>)['toString'] = 'x'), /toString/],
    ['a per-team map missing a team', (t) => void delete (t.purse as Partial<RootState['purse']>).LSG, /LSG/],
    ['a per-team map with a team of another league', (t) => void (loose(t).squad.XYZ = []), /XYZ/],
    [
      'a bid of half a rupee, paid',
      (t) => {
        // The half rupee is taken from the purse as well, so the sums still agree and the fraction
        // itself has to be what is refused.
        player(t, buyerA).bid += 0.5;
        t.purse[buyerA] -= 0.5;
      },
      /bid/,
    ],
    ['a purse too large to add up exactly', (t) => void (t.purse[buyerA] = 2 ** 60), /purse/],
    ['a room seat in a game on this device alone', (t) => void (t.auctionState.seat = seatOf('MI')), /not a room game/],
    [
      'a room seat for a team the user does not play',
      (t) => {
        // A seat outside a room game is a fault of its own, so the flag is set to leave the wrong
        // team as the single one.
        t.auctionState.isMultiPlayer = true;
        t.auctionState.seat = seatOf('DC');
      },
      /the room seat is for DC but the user plays MI/,
    ],
    [
      'a room seat with no token',
      (t) => {
        t.auctionState.isMultiPlayer = true;
        // Takes the token out by destructuring, so the key is absent from the stored text rather
        // than present with a bad value.
        const { seatToken: _token, ...noToken } = seatOf('MI');
        loose(t).auctionState.seat = noToken;
      },
      /seatToken/,
    ],
  ])('%s', (_name, damage, reason) => {
    const tree = copy();
    const raw = damage(tree) ?? JSON.stringify(tree);
    const { tree: restored, outcome } = treeFromStorage(raw);
    expect(outcome.kind).toBe('broken');
    // Nothing of the damaged tree may survive, not even the slices that had no fault.
    expect(restored).toEqual(initialTree());
    // The one fault the fixture holds, and nothing else.
    expect(outcome.reasons).toHaveLength(1);
    expect(outcome.reasons[0]).toMatch(reason);
  });
});

describe('a stored game that can be played on comes back whole, and saves back the same', () => {
  // Puts the user's purse at startingPurse less every bid in squad and retentions, plus the
  // reward. Rewards of 0, 2, 10 and 25 crore are accepted here, while 1 and 1.5 crore are refused
  // in the cases above.
  const rewards = (crores: number) => (t: RootState) => void (t.purse.MI = spentDown(t, 'MI') + crores * CRORE);
  test.each<[string, (tree: RootState) => void]>([
    ['the game as played', () => undefined],
    ['the user with no reward', rewards(0)],
    ['the user with the first rung only (2 crore)', rewards(2)],
    ['the user with every rung of one visit (10 crore)', rewards(10)],
    ['the user with rewards from three visits (25 crore)', rewards(25)],
    [
      'a computer team below zero after its last bid overshot',
      (t) => {
        // Raising the last bid by the purse plus 45,000,000 and charging the same sum leaves the
        // purse at exactly -45,000,000, with the spending still adding up.
        const last = t.squad[buyerA][t.squad[buyerA].length - 1];
        const over = t.purse[buyerA] + 45_000_000;
        last.bid += over;
        t.purse[buyerA] -= over;
      },
    ],
    ['the last lot of the set on the block', (t) => void (t.auctionState.currentplayerIndex = lotsNow - 1)],
    ['a new auction before its first lot', (t) => void (t.auctionState.currentplayerIndex = null)],
    [
      'per-team maps stored in another order',
      (t) => {
        // These string keys keep their insertion order, so rebuilding from reversed entries stores
        // each map back to front. The restored maps must still be in league order.
        for (const key of ['squad', 'purse', 'retainedPlayers'] as const) loose(t)[key] = Object.fromEntries(Object.entries(t[key]).reverse());
      },
    ],
    ['a roster field nested four levels', (t) => void (t.multiplayers[1].extra = [[[{ a: 1 }]]])],
    ['an empty roster', (t) => void (t.multiplayers = [])],
    [
      'a room game with its seat, and another member\'s team up by the reward it earned',
      (t) => {
        // In a room another team may belong to a person who earns rewards. The same 5 crore on
        // buyerA is refused above, where the game is not a room game.
        t.auctionState.isMultiPlayer = true;
        t.auctionState.seat = seatOf('MI');
        t.purse[buyerA] += 5 * CRORE;
      },
    ],
  ])('%s', (_name, change) => {
    const tree = copy();
    change(tree);
    const restored = expectRestoredWhole(JSON.stringify(tree));
    expect(restored.multiplayers).toEqual(tree.multiplayers);
  });

  test('the starting tree, and an auction played to its end', () => {
    expectRestoredWhole(JSON.stringify(initialTree()));
    const ended = expectRestoredWhole(JSON.stringify(endedTree()));
    expect(ended.auctionState.isAuctionEnded).toBe(true);
  });

  test('retentions after one from the middle was taken back: the purse is down by the first slots', () => {
    const store = makeStore();
    const names = ['Ana Marsh', 'Bo Lane', 'Cy Dunn'];
    // Copies of one existing record under new names, so every other field keeps a valid shape.
    const catalogue = names.map((name) => ({ ...base.unsoldPlayers[0], name }));
    for (const name of names) retain(store, 'MI', name, catalogue);
    unretain(store, 'MI', 'Bo Lane');
    const state = store.getState();
    // Kept at 15 and 8 crore, but the refund was the last slot's 8: 90 - 15 - 12.
    expect(state.purse.MI).toBe(630_000_000);
    // The kept bids total 230,000,000 while the purse is down by 270,000,000, so comparing the
    // purse with the sum of the bids alone would refuse a game that was really played.
    expect(state.retainedPlayers.MI.map((r) => r.bid)).toEqual([150_000_000, 80_000_000]);
    expectRestoredWhole(JSON.stringify(state));
  });
});

// ---- fuzzing ------------------------------------------------------------

type Path = (string | number)[];
type Json = unknown;

/** Every place in the tree, grouped by root key, so each slice is hit about as often. */
function placesBySlice(tree: RootState): Path[][] {
  return Object.keys(tree).map((key) => {
    const found: Path[] = [];
    const walk = (value: Json, path: Path) => {
      // Containers are recorded as well as leaves, and the slice itself comes first, so a mutation
      // can hit a whole list or map.
      found.push(path);
      if (value !== null && typeof value === 'object') for (const [k, child] of Object.entries(value)) walk(child, [...path, Array.isArray(value) ? Number(k) : k]);
    };
    walk((tree as unknown as Record<string, Json>)[key], [key]);
    return found;
  });
}

function at(tree: Json, path: Path): Json {
  let node = tree;
  for (const key of path) {
    // A path that breaks off gives undefined instead of throwing, which lets put and remove skip a
    // parent that is not there.
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string | number, Json>)[key];
  }
  return node;
}

function put(tree: Json, path: Path, value: Json): void {
  const parent = at(tree, path.slice(0, -1));
  if (parent !== null && typeof parent === 'object') (parent as Record<string | number, Json>)[path[path.length - 1]] = value;
}

function remove(tree: Json, path: Path): void {
  const parent = at(tree, path.slice(0, -1));
  const key = path[path.length - 1];
  // Splicing closes the gap. Deleting an index would leave a hole, which JSON writes as null, and
  // that would be a different kind of damage.
  if (Array.isArray(parent)) parent.splice(Number(key), 1);
  else if (parent !== null && typeof parent === 'object') delete (parent as Record<string, Json>)[key];
}

describe('fuzzing a stored game', () => {
  test('3,000 damaged copies: each comes back exactly as stored and consistent, or as a new game; never a mix, never a throw', () => {
    // The fixed seed makes every run draw the same damage. All draws share this one sequence, so
    // adding a mutation or an extra draw changes the copies that follow.
    const rng = mulberry32(20_240_611);
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(rng() * list.length)];
    const slices = placesBySlice(base);
    const somePlace = () => pick(pick(slices));
    // 2 ** 53 is the first whole number past the safe integers, and 1e300 also counts as an
    // integer, so both test the limits rather than the type.
    const odd: Json[] = [null, true, false, 0, -1, 0.5, 'MI', '', [], {}, [1], { name: 'x' }, 2 ** 53, 1e300];
    const fresh = initialTree();

    type Mutation = (t: RootState) => void | string;
    // squadLike tells whether entries are records with a player and a bid or bare players. The
    // unsold list has no team, so callers have no purse to adjust for it.
    const listOf = (t: RootState): { list: Json[]; squadLike: boolean; team?: TeamCode } => {
      const kind = pick(['squad', 'unsold', 'retained'] as const);
      const team = pick(teams);
      if (kind === 'unsold') return { list: t.unsoldPlayers, squadLike: false };
      return { list: kind === 'squad' ? t.squad[team] : t.retainedPlayers[team], squadLike: true, team };
    };
    const mutations: [string, Mutation][] = [
      [
        'change a number',
        (t) => {
          const path = somePlace();
          const value = at(t, path);
          // Many places hold no number; such a copy stays undamaged and must then be restored.
          if (typeof value !== 'number') return;
          put(t, path, pick([value + 1, value - 1, value * 10, -value, value + 0.5, value + CRORE, value - 2 * CRORE, 0, Math.floor(rng() * 1e9)]));
        },
      ],
      ['delete a field', (t) => remove(t, somePlace())],
      [
        'add a field',
        (t) => {
          // Assigning to __proto__ adds no key of its own, so that copy is stored unchanged; the
          // other names become real fields or overwrite existing ones.
          const node = at(t, somePlace());
          if (Array.isArray(node)) node.push(pick(odd));
          else if (node !== null && typeof node === 'object') (node as Record<string, Json>)[pick(['extra', 'name', 'bid', '__proto__', 'constructor', 'XYZ', 'MI'])] = pick(odd);
        },
      ],
      ['swap a type', (t) => put(t, somePlace(), pick(odd))],
      [
        'duplicate a player',
        (t) => {
          // Source and target are drawn independently and can be the same list, which puts a
          // player twice in one place.
          const from = listOf(t);
          const to = listOf(t);
          if (from.list.length === 0) return;
          const record = pick(from.list) as { player?: unknown; bid?: number };
          // An unsold player has no bid, so a price of 20,000,000 stands in when the player lands
          // in a squad or a retention list.
          const bid = record.bid ?? 20_000_000;
          to.list.push(to.squadLike ? { player: record.player ?? record, bid } : (record.player ?? record));
          // Half the time it is paid for, so only the placement is wrong.
          if (to.team && rng() < 0.5) t.purse[to.team] -= bid;
        },
      ],
      [
        'move a player',
        (t) => {
          const from = listOf(t);
          const to = listOf(t);
          if (from.list.length === 0) return;
          const index = Math.floor(rng() * from.list.length);
          // The record leaves its list before it is pushed. When both lists are the same it just
          // goes to the end, and the refund and charge below cancel out.
          const [record] = from.list.splice(index, 1) as { player?: unknown; bid?: number }[];
          const bid = record.bid ?? 20_000_000;
          to.list.push(to.squadLike ? { player: record.player ?? record, bid } : (record.player ?? record));
          // Most of the time the money moves too: a sale to another team, or a lot that went unsold instead.
          if (rng() < 0.8) {
            if (from.team) t.purse[from.team] += bid;
            if (to.team) t.purse[to.team] -= bid;
          }
        },
      ],
      [
        'move the lot position',
        (t) => {
          const lots = lotsOfSet(t.auctionState.currentSetIndex, t.retainedPlayers).length;
          // With 5 lots left this draws null, -1, 0, 4, 5 or 6: both sides of each end of the
          // valid range.
          t.auctionState.currentplayerIndex = pick([null, -1, 0, lots - 1, lots, lots + 1]);
          if (rng() < 0.3) t.auctionState.isAuctionEnded = !t.auctionState.isAuctionEnded;
        },
      ],
      [
        'change the user team',
        (t) => void (t.auctionState.userTeam = pick(teams)),
      ],
      [
        'change the roster',
        (t) => {
          const entry = { playerName: pick(['Ana', '', 'Zed']), team: pick(teams), ...(rng() < 0.5 ? { extra: pick(odd) } : {}) };
          // Either one entry is added to the stored roster, or the roster is rebuilt with one
          // entry per team. The slice stops at the ten teams, so lengths 8 to 11 give 8, 9, 10 and
          // 10 entries.
          if (rng() < 0.5) t.multiplayers.push(entry);
          else t.multiplayers = teams.slice(0, 8 + Math.floor(rng() * 4)).map((team) => ({ ...entry, team }));
        },
      ],
      [
        'reorder a per-team map',
        (t) => {
          const key = pick(['squad', 'purse', 'retainedPlayers'] as const);
          const entries = Object.entries(t[key]).sort(() => rng() - 0.5);
          loose(t)[key] = Object.fromEntries(entries);
        },
      ],
      [
        'nest deeply',
        (t) => {
          const path = rng() < 0.5 ? ['multiplayers', Math.floor(rng() * t.multiplayers.length), 'extra'] : somePlace();
          put(t, path, '@@deep@@');
          // The depths lie on both sides of the roster's limit, where four levels pass and five
          // are refused, and run on to one that a recursive walk could not survive.
          const depth = pick([3, 4, 5, 6, 100, 10_000]);
          return withText(t, rng() < 0.5 ? deepText(depth) : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth));
        },
      ],
      ['cut the text short', (t) => JSON.stringify(t).slice(0, Math.floor(rng() * baseText.length))],
      [
        'change one character',
        (t) => {
          const text = JSON.stringify(t);
          const i = Math.floor(rng() * text.length);
          // The change may break the JSON or merely alter a name or a digit, so either result is
          // possible.
          return text.slice(0, i) + pick(['{', '}', '"', ',', ']', '0', 'x', '\u0000', ' ']) + text.slice(i + 1);
        },
      ],
    ];

    const outcomes = { restored: 0, broken: 0 };
    for (let i = 0; i < 3000; i++) {
      const [name, mutate] = pick(mutations);
      const tree = copy();
      const raw = mutate(tree) ?? JSON.stringify(tree);
      try {
        const { tree: restored, outcome } = treeFromStorage(raw);
        if (outcome.kind === 'restored') {
          outcomes.restored += 1;
          // Loads the text again and compares the tree with a plain parse of it, so a tree that
          // was quietly repaired or partly replaced fails even though it is reported as restored.
          expectRestoredWhole(raw);
        } else {
          outcomes.broken += 1;
          expect(outcome.kind).toBe('broken');
          expect(outcome.reasons.length).toBeGreaterThan(0);
          expectSame(restored, fresh);
        }
      } catch (error) {
        // Adds the copy's number and the mutation's name to the failure; with the fixed seed, that
        // same copy comes up again on the next run.
        throw new Error(`copy ${i} (${name}): ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    // Both ways out were taken many times over, so neither went untested.
    expect(outcomes.restored).toBeGreaterThan(300);
    expect(outcomes.broken).toBeGreaterThan(300);
  });
});
