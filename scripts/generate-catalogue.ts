/**
 * Writes assets/catalogue.json, the 299 players of the auction.
 *
 *   npx tsx scripts/generate-catalogue.ts
 *
 * Everything comes from one fixed seed, so a run always writes the same file.
 * Each concern (set contents, order, names, ceilings) draws from its own
 * random stream, so changing one of them leaves the others as they were. The
 * ceilings (`discountBid`, `maxBid`, `priorityMaxBid`) are worked out last,
 * from `ceilingParams` alone: retuning the auction's prices means editing
 * those parameters and running this again; names, types, sets, preferences
 * and the order stay put.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PlayerRecord, PlayerType } from '../src/data/players';
import { sets, type SetCode } from '../src/data/sets';
import { teams, type TeamCode } from '../src/data/teams';
import { mulberry32, type Rng } from '../src/auction/rules/random';

const SEED = 20260401;

// ---------------------------------------------------------------------------
// Randomness

/** An independent stream per concern, so one concern's draws never shift another's. */
export function stream(label: string, seed = SEED): Rng {
  let h = 2166136261 ^ seed;
  for (let i = 0; i < label.length; i++) h = Math.imul(h ^ label.charCodeAt(i), 16777619);
  return mulberry32(h >>> 0);
}

const pick = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length)];
const between = (rng: Rng, [lo, hi]: readonly [number, number]) => lo + rng() * (hi - lo);

function shuffle<T>(rng: Rng, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/** `count` distinct items, each item's chance growing with its weight. */
function weightedSample<T>(rng: Rng, items: readonly T[], weight: (item: T) => number, count: number): T[] {
  return items
    .map((item) => ({ item, key: Math.pow(rng(), 1 / Math.max(weight(item), 1e-9)) }))
    .sort((a, b) => b.key - a.key)
    .slice(0, count)
    .map((entry) => entry.item);
}

function weightedIndex(rng: Rng, weights: readonly number[]): number {
  const total = weights.reduce((sum, w) => sum + w, 0);
  let r = rng() * total;
  for (let i = 0; i < weights.length; i++) {
    r -= weights[i];
    if (r < 0 && weights[i] > 0) return i;
  }
  return weights.findLastIndex((w) => w > 0);
}

// ---------------------------------------------------------------------------
// What each set holds

const L = 100_000; // one lakh
const CR = 10_000_000; // one crore

interface SetPlan {
  code: SetCode;
  rows: number;
  bat: number;
  bowl: number;
  ar: number;
  wk: number;
  overseas: number;
  minBase: number;
  maxBase: number;
  /** Rows that name at least one team. */
  pref: number;
}

const plan = (
  code: SetCode, rows: number, bat: number, bowl: number, ar: number, wk: number,
  overseas: number, minBase: number, maxBase: number, pref: number,
): SetPlan => ({ code, rows, bat, bowl, ar, wk, overseas, minBase, maxBase, pref });

// prettier-ignore
export const setPlans: readonly SetPlan[] = [
  plan('M1', 8, 4, 1, 1, 2, 1, 2 * CR, 2 * CR, 8),
  plan('M2', 10, 0, 6, 2, 2, 6, 2 * CR, 2 * CR, 10),
  plan('BA1', 11, 9, 0, 0, 2, 7, 1 * CR, 2 * CR, 11),
  plan('AL1', 7, 0, 0, 7, 0, 7, 1 * CR, 2 * CR, 7),
  plan('WK1', 4, 0, 0, 0, 4, 2, 150 * L, 2 * CR, 4),
  plan('FA1', 8, 0, 7, 1, 0, 2, 1 * CR, 2 * CR, 8),
  plan('SP1', 5, 0, 5, 0, 0, 3, 1 * CR, 2 * CR, 5),
  plan('UBA1', 4, 4, 0, 0, 0, 2, 20 * L, 50 * L, 4),
  plan('UAL1', 6, 0, 0, 6, 0, 0, 20 * L, 40 * L, 5),
  plan('UWK1', 8, 0, 0, 0, 8, 0, 20 * L, 50 * L, 7),
  plan('UFA1', 6, 0, 6, 0, 0, 0, 20 * L, 30 * L, 5),
  plan('USP1', 6, 0, 6, 0, 0, 2, 20 * L, 40 * L, 5),
  plan('BA2', 12, 12, 0, 0, 0, 5, 50 * L, 2 * CR, 10),
  plan('AL2', 18, 0, 1, 17, 0, 10, 50 * L, 2 * CR, 18),
  plan('WK2', 14, 0, 0, 0, 14, 13, 50 * L, 2 * CR, 6),
  plan('FA2', 12, 0, 12, 0, 0, 8, 50 * L, 2 * CR, 11),
  plan('SP2', 10, 0, 10, 0, 0, 4, 50 * L, 150 * L, 8),
  plan('UBA2', 10, 10, 0, 0, 0, 0, 20 * L, 20 * L, 6),
  plan('UAL2', 8, 0, 0, 8, 0, 0, 20 * L, 40 * L, 7),
  plan('UFA2', 6, 0, 6, 0, 0, 0, 20 * L, 20 * L, 2),
  plan('BA3', 10, 10, 0, 0, 0, 7, 40 * L, 2 * CR, 8),
  plan('AL3', 9, 0, 0, 9, 0, 5, 50 * L, 2 * CR, 8),
  plan('FA3', 12, 0, 12, 0, 0, 10, 50 * L, 150 * L, 11),
  plan('SP3', 10, 0, 10, 0, 0, 7, 50 * L, 2 * CR, 3),
  plan('BA4', 9, 9, 0, 0, 0, 7, 50 * L, 2 * CR, 1),
  plan('AL4', 11, 0, 0, 11, 0, 8, 50 * L, 150 * L, 7),
  plan('FA4', 11, 0, 11, 0, 0, 5, 20 * L, 2 * CR, 7),
  plan('BA5', 8, 8, 0, 0, 0, 7, 50 * L, 75 * L, 0),
  plan('AL5', 8, 0, 0, 8, 0, 6, 30 * L, 2 * CR, 2),
  plan('FA5', 10, 0, 10, 0, 0, 7, 50 * L, 75 * L, 1),
  plan('AL6', 8, 0, 0, 8, 0, 7, 50 * L, 2 * CR, 0),
  plan('FA6', 10, 0, 10, 0, 0, 9, 50 * L, 50 * L, 0),
  plan('AL7', 10, 0, 0, 10, 0, 10, 50 * L, 50 * L, 1),
];

/** Rows per base price over the whole catalogue. */
export const basePriceRows: ReadonlyMap<number, number> = new Map([
  [20 * L, 44],
  [30 * L, 6],
  [40 * L, 6],
  [50 * L, 103],
  [75 * L, 21],
  [1 * CR, 40],
  [150 * L, 18],
  [2 * CR, 61],
]);

/** Rows naming each team: the pool each team may retain from. */
export const teamRows: Readonly<Record<TeamCode, number>> = {
  DC: 29, MI: 37, KKR: 30, CSK: 29, PBKS: 26, SRH: 35, RR: 30, RCB: 28, GT: 21, LSG: 18,
};

/** How many rows name one, two or three teams; and how many one-team lists lead with "". */
const preferenceLists = { one: 110, two: 85, three: 1, blankThenOne: 26, emptyList: 1 };
/** Rows of "M2" with a best team (every row of "M1" has one). */
const bestTeamsInM2 = 3;
/**
 * How the preference lists are dealt out; the counts above stay whatever these are.
 * Retuning who wants whom means editing these and running the generator again.
 */
export interface PreferenceParams {
  /** How strongly the lists naming two or three teams lean to early sets: per set index, added to a draw from 0 to 1. */
  demandLean: number;
  /**
   * 0: each team is drawn by the rows it has left, longest lists first. Above 0:
   * the rows are dealt in auction order, and a team that has already used up
   * more of its rows than the others is drawn less, by this power; each team's
   * rows then spread over the whole auction instead of bunching in one part.
   */
  spread: number;
  /**
   * When spread out: above 0, a team with fewer rows is drawn more in the early
   * sets, by its row count to minus this power, so that every team is wanted
   * by about as many of the early players and the larger counts fall late.
   */
  tilt: number;
  /** A marquee row's best team: any team it names ('any'), or the one it names with the fewest best-team rows so far ('even'). */
  bestTeam: 'any' | 'even';
  /**
   * Exchanges made after the draw, in order: the first team leaves the first
   * row's list and the second team the second row's, each taking the other's
   * place there, so every team keeps its number of rows. Rows are given by
   * player name; an exchange that no longer fits the lists stops the generator.
   */
  exchanges: readonly Exchange[];
}

export interface Exchange {
  rows: readonly [string, string];
  teams: readonly [TeamCode, TeamCode];
}

export const preferenceParams: PreferenceParams = {
  demandLean: 0.04339697741792553, spread: 0, tilt: 0, bestTeam: 'even',
  // Found with the simulator on seeds 1-200 with a passive user, one at a time:
  // each round tried exchanges between teams that top the ranking often and teams
  // that rarely do, and kept the one that best evened out who tops it (checking
  // squad size, spend, role minimums and unsold early lots). As drawn, SRH was
  // best team for two marquee rows and wanted cheap uncapped level-1 rows nobody
  // else did, so it scored highest; LSG, with the fewest rows, most of them
  // costly marquee ones, spent its purse on few players and never topped it.
  // Some exchanges move a row that an earlier one moved, so keep them in order.
  exchanges: [
    { rows: ['Sheduk Aki Shebar', 'Ifoza Mafonath'], teams: ['SRH', 'RR'] },
    { rows: ['Usaju Chivel', 'Bitho Shazish'], teams: ['CSK', 'RCB'] },
    { rows: ['Ane Nothe Shawe', 'Dimul Thedim'], teams: ['KKR', 'SRH'] },
    { rows: ['Bali Juvo Wedathor', 'Brelu Tiwov'], teams: ['KKR', 'GT'] },
    { rows: ['F. Walith', 'Matol Shuhir'], teams: ['RCB', 'KKR'] },
    { rows: ['Promend Bruthesh', 'Fatav Sewer Rakik'], teams: ['CSK', 'KKR'] },
    { rows: ['Thiha Bogithi Sofuwo', 'Pritis Karanol'], teams: ['LSG', 'DC'] },
    { rows: ['Pralun Fara Vimer', 'Eda Denand'], teams: ['LSG', 'PBKS'] },
    { rows: ['Ofe Bati', 'Cholu Napas'], teams: ['CSK', 'KKR'] },
    { rows: ['Reze Vanun', 'Wune Foratil'], teams: ['LSG', 'SRH'] },
    { rows: ['Ika Dimin', 'Ofe Bati'], teams: ['LSG', 'DC'] },
    { rows: ['Floni Voshand', 'Danawi Jahavar'], teams: ['LSG', 'PBKS'] },
    { rows: ['Webir Pazol', 'Fethar Hesher'], teams: ['LSG', 'RCB'] },
    { rows: ['Promend Bruthesh', 'Fladeth Zunilal Amachu'], teams: ['KKR', 'SRH'] },
    { rows: ['Timith Zihu-Pezok', 'Vetel Vudal'], teams: ['GT', 'SRH'] },
    { rows: ['Danawi Jahavar', 'Cholu Napas'], teams: ['LSG', 'CSK'] },
    { rows: ['Waka Nirar', 'Jewokar Isheba'], teams: ['RR', 'RCB'] },
    { rows: ['Ubas Chawon', 'Feli Mere-Lano'], teams: ['RCB', 'KKR'] },
    { rows: ['Ewi Nometh', 'Brecha Itekar'], teams: ['GT', 'LSG'] },
  ],
};

/** The catalogue interleaves sets: this many runs of one set code. */
export const setRuns = 132;

// ---------------------------------------------------------------------------
// Set contents: type, overseas, base price, preferences, best team

interface Draft {
  set: SetCode;
  setIndex: number;
  type: PlayerType;
  isOversea: boolean;
  basePrice: number;
  teamPreference: string[];
  bestTeam: TeamCode | null;
}

function fail(message: string): never {
  throw new Error(`generate-catalogue: ${message}`);
}

function draftSets(rng: Rng): Draft[][] {
  return setPlans.map((p, setIndex) => {
    const types: PlayerType[] = [
      ...Array<PlayerType>(p.bat).fill('BATSMAN'),
      ...Array<PlayerType>(p.bowl).fill('BOWLER'),
      ...Array<PlayerType>(p.ar).fill('ALL-ROUNDER'),
      ...Array<PlayerType>(p.wk).fill('WICKETKEEPER'),
    ];
    if (types.length !== p.rows) fail(`${p.code}: types do not add up to ${p.rows}`);
    shuffle(rng, types);
    const overseas = new Set(shuffle(rng, types.map((_, i) => i)).slice(0, p.overseas));
    return types.map((type, i) => ({
      set: p.code, setIndex, type, isOversea: overseas.has(i), basePrice: 0, teamPreference: [], bestTeam: null,
    }));
  });
}

/**
 * Base prices: every set reaches its lowest and highest price, the rest of its
 * rows take prices in between so that each price has its number of rows.
 */
function assignBasePrices(rng: Rng, bySet: Draft[][]): void {
  const prices = [...basePriceRows.keys()].sort((a, b) => a - b);
  for (let attempt = 0; attempt < 1000; attempt++) {
    const left = new Map(basePriceRows);
    const take = (price: number) => left.set(price, (left.get(price) ?? 0) - 1);
    const open: { draft: Draft; allowed: number[] }[] = [];
    bySet.forEach((rows, i) => {
      const { minBase, maxBase } = setPlans[i];
      const order = shuffle(rng, [...rows]);
      order[0].basePrice = minBase;
      take(minBase);
      order[1].basePrice = maxBase;
      take(maxBase);
      const allowed = prices.filter((price) => price >= minBase && price <= maxBase);
      for (const draft of order.slice(2)) open.push({ draft, allowed });
    });
    shuffle(rng, open).sort((a, b) => a.allowed.length - b.allowed.length);
    let stuck = [...left.values()].some((n) => n < 0);
    for (const { draft, allowed } of open) {
      if (stuck) break;
      const weights = allowed.map((price) => Math.max(left.get(price) ?? 0, 0));
      if (weights.every((w) => w === 0)) stuck = true;
      else {
        draft.basePrice = allowed[weightedIndex(rng, weights)];
        take(draft.basePrice);
      }
    }
    if (!stuck && [...left.values()].every((n) => n === 0)) return;
  }
  fail('no base-price assignment found');
}

function assignPreferences(rng: Rng, bySet: Draft[][], params: PreferenceParams, nameOf: ReadonlyMap<Draft, string>): void {
  // Which rows name a team: as many per set as planned.
  const preferring: Draft[] = [];
  const silent: Draft[] = [];
  bySet.forEach((rows, i) => {
    const order = shuffle(rng, [...rows]);
    preferring.push(...order.slice(0, setPlans[i].pref));
    silent.push(...order.slice(setPlans[i].pref));
  });
  const { one, two, three, blankThenOne, emptyList } = preferenceLists;
  if (preferring.length !== one + two + three) fail('preferring rows do not match the list counts');

  // Early-set players are wanted by more teams: sort with a lean towards low set indexes.
  const byDemand = preferring
    .map((draft) => ({ draft, key: rng() + draft.setIndex * params.demandLean }))
    .sort((a, b) => a.key - b.key)
    .map((entry) => entry.draft);
  const sizes = new Map<Draft, number>(byDemand.map((draft, i) => [draft, i < three ? 3 : i < three + two ? 2 : 1]));
  const team = teams as readonly TeamCode[];
  const longestFirst = (a: Draft, b: Draft) => (sizes.get(b) ?? 0) - (sizes.get(a) ?? 0);
  // Longest lists first: they need the most distinct teams still open. Spread out, in auction order, longest first within a set.
  const dealing = params.spread > 0
    ? [...byDemand].sort((a, b) => a.setIndex - b.setIndex || longestFirst(a, b))
    : [...byDemand].sort(longestFirst);
  const quota = team.map((code) => teamRows[code]);
  const weight = (left: number, t: number) =>
    params.spread > 0 ? left * Math.pow(left / quota[t], params.spread) * Math.pow(quota[t], -params.tilt) : left;

  for (let attempt = 0; attempt < 1000; attempt++) {
    const left = [...quota];
    const lists = new Map<Draft, TeamCode[]>();
    let stuck = false;
    for (const draft of dealing) {
      const chosen: TeamCode[] = [];
      for (let k = 0; k < (sizes.get(draft) ?? 0); k++) {
        const weights = team.map((code, t) => (chosen.includes(code) ? 0 : weight(left[t], t)));
        if (weights.every((w) => w === 0)) {
          stuck = true;
          break;
        }
        const t = weightedIndex(rng, weights);
        left[t]--;
        chosen.push(team[t]);
      }
      if (stuck) break;
      lists.set(draft, chosen);
    }
    if (stuck || left.some((n) => n !== 0)) continue;
    if (!setsKeepALot(bySet, lists)) continue;
    for (const [draft, chosen] of lists) draft.teamPreference = chosen;
    break;
  }
  if (preferring.some((draft) => draft.teamPreference.length === 0)) fail('no preference assignment found');
  exchange(bySet, preferring, params.exchanges, nameOf);

  const singles = shuffle(rng, preferring.filter((draft) => draft.teamPreference.length === 1));
  for (const draft of singles.slice(0, blankThenOne)) draft.teamPreference = ['', ...draft.teamPreference];
  const blanks = shuffle(rng, [...silent]);
  blanks.forEach((draft, i) => (draft.teamPreference = i < emptyList ? [] : ['']));

  // Best teams: every marquee player of "M1", a few of "M2", each one of the teams that want him.
  const m1 = bySet[sets.indexOf('M1')];
  const m2 = shuffle(rng, [...bySet[sets.indexOf('M2')]]).slice(0, bestTeamsInM2);
  const bestCount = new Map<string, number>();
  for (const draft of [...m1, ...m2]) {
    const named = draft.teamPreference.filter((code) => code !== '');
    const fewest = Math.min(...named.map((code) => bestCount.get(code) ?? 0));
    const open = params.bestTeam === 'even' ? named.filter((code) => (bestCount.get(code) ?? 0) === fewest) : named;
    draft.bestTeam = pick(rng, open) as TeamCode;
    bestCount.set(draft.bestTeam, (bestCount.get(draft.bestTeam) ?? 0) + 1);
  }
}

function exchange(bySet: Draft[][], preferring: readonly Draft[], exchanges: readonly Exchange[], nameOf: ReadonlyMap<Draft, string>): void {
  const byName = new Map(preferring.map((draft) => [nameOf.get(draft), draft]));
  for (const { rows, teams: pair } of exchanges) {
    const [a, b] = rows.map((name) => byName.get(name) ?? fail(`exchange: ${name} names no team`));
    const [x, y] = pair;
    const at = a.teamPreference.indexOf(x);
    const bt = b.teamPreference.indexOf(y);
    if (at < 0 || bt < 0 || a.teamPreference.includes(y) || b.teamPreference.includes(x)) {
      fail(`exchange: ${rows[0]} and ${rows[1]} cannot trade ${x} for ${y}`);
    }
    a.teamPreference[at] = y;
    b.teamPreference[bt] = x;
  }
  const lists = new Map(preferring.map((draft) => [draft, draft.teamPreference as TeamCode[]]));
  if (!setsKeepALot(bySet, lists)) fail('exchange: a small set would be all one team\'s');
}

/** A team retains at most four players, so a set of four or fewer must not be all one team's. */
function setsKeepALot(bySet: Draft[][], lists: Map<Draft, TeamCode[]>): boolean {
  return bySet.every(
    (rows) => rows.length > 4 || teams.every((code) => rows.some((draft) => !(lists.get(draft) ?? []).includes(code))),
  );
}

// ---------------------------------------------------------------------------
// Order: sets interleaved in runs, roughly in auction order

function interleave(rng: Rng, bySet: Draft[][]): Draft[] {
  // How many runs each set is cut into: at least one, at most one per row.
  const runs = bySet.map(() => 1);
  let spare = setRuns - runs.length;
  while (spare > 0) {
    const i = weightedIndex(rng, bySet.map((rows, s) => (runs[s] < rows.length ? rows.length - runs[s] : 0)));
    runs[i]++;
    spare--;
  }
  // Lay the runs out so that no two runs of one set touch (they would merge),
  // drawing mostly from the earliest sets still open.
  const left = [...runs];
  const labels: number[] = [];
  const feasible = (last: number) => {
    const total = left.reduce((a, b) => a + b, 0);
    return left.every((n, s) => n <= total - n + (s === last ? 0 : 1));
  };
  for (let step = 0; step < setRuns; step++) {
    const last = labels.length ? labels[labels.length - 1] : -1;
    const frontier = left.findIndex((n) => n > 0);
    const weights = left.map((n, s) => {
      // The catalogue opens with the marquee players.
      if (n === 0 || s === last || (step === 0 && s !== frontier)) return 0;
      left[s]--;
      const ok = feasible(s);
      left[s]++;
      return ok ? n * Math.exp(-(s - frontier) / 2.5) : 0;
    });
    const s = weightedIndex(rng, weights);
    left[s]--;
    labels.push(s);
  }
  // Cut each set's rows into its runs, in their order within the set.
  const cuts = bySet.map((rows, s) => {
    const gaps = shuffle(rng, rows.slice(1).map((_, i) => i + 1)).slice(0, runs[s] - 1).sort((a, b) => a - b);
    return [0, ...gaps, rows.length].slice(1).map((end, k, ends) => rows.slice(k === 0 ? 0 : ends[k - 1], end));
  });
  const next = bySet.map(() => 0);
  return labels.flatMap((s) => cuts[s][next[s]++]);
}

// ---------------------------------------------------------------------------
// Names: invented syllables, spelled so that a speech synthesiser reads them plainly

const consonants = ['b', 'd', 'f', 'g', 'h', 'j', 'k', 'l', 'm', 'n', 'p', 'r', 's', 't', 'v', 'w', 'z',
  'd', 'k', 'l', 'm', 'n', 'r', 's', 't', 'v', 'sh', 'th', 'ch'];
// Clusters only open a word; inside one they pile up into tongue-twisters.
const clusters = ['br', 'dr', 'gr', 'kr', 'tr', 'st', 'pr', 'fl'];
const vowels = ['a', 'e', 'i', 'o', 'u', 'a', 'e', 'o', 'a', 'i'];
const codas = ['n', 'r', 'l', 's', 'k', 'm', 'n', 'r', 'l', 'sh', 'th', 'nd', 'v'];
const initials = 'BDFGHJKLMNPRSTVWZ'.split('');
// Letter runs that read badly or rudely; a word holding one is drawn again.
const avoid = ['ass', 'cum', 'fuk', 'sex', 'tit', 'dik', 'nig', 'fag', 'pis', 'shit', 'rap', 'nazi', 'porn', 'kil', 'gay', 'hitl'];
// Plain English words read as words, not names.
const words = new Set(['lame', 'here', 'some', 'vital', 'pane', 'dome', 'rove', 'lime', 'note', 'mane', 'bone', 'dose', 'mute', 'rude',
  'wine', 'dune', 'pure', 'sane', 'vile', 'fate', 'hate', 'mole', 'pole', 'sole', 'tame', 'time', 'mare', 'dole', 'bore', 'lure', 'eve',
  'tuna', 'sofa', 'coma', 'data', 'diva', 'lava', 'saga', 'soda', 'toga', 'villa', 'manila', 'banana', 'poke', 'joke', 'woke']);
const digraph = (onset: string) => onset.length === 2 && onset.endsWith('h');

function word(rng: Rng, syllables: number, ending: boolean): string {
  for (;;) {
    const parts: string[] = [];
    for (let i = 0; i < syllables; i++) {
      const r = rng();
      let onset = i === 0 ? (r < 0.12 ? '' : r < 0.3 ? pick(rng, clusters) : pick(rng, consonants)) : pick(rng, consonants);
      // No two "sh"/"th"/"ch" in a row, no syllable said twice over.
      while (i > 0 && ((digraph(onset) && parts.some((p) => digraph(p.slice(0, 2)))) || parts[i - 1].startsWith(onset))) {
        onset = pick(rng, consonants);
      }
      parts.push(onset + pick(rng, vowels));
    }
    let text = parts.join('');
    if (ending) text += pick(rng, codas);
    if (!avoid.some((bad) => text.includes(bad)) && !words.has(text)) return text.charAt(0).toUpperCase() + text.slice(1);
  }
}

const givenName = (rng: Rng) => word(rng, rng() < 0.75 ? 2 : 3, rng() < 0.45);
const familyName = (rng: Rng) => word(rng, rng() < 0.65 ? 2 : 3, rng() < 0.7);

/** One made-up player name: 8 to 22 characters, two to four words. */
export function inventName(rng: Rng): string {
  for (;;) {
    const r = rng();
    let name: string;
    if (r < 0.06) name = `${pick(rng, initials)}. ${familyName(rng)}`;
    else if (r < 0.09) name = `${pick(rng, initials)}. ${givenName(rng)} ${familyName(rng)}`;
    else if (r < 0.15) name = `${givenName(rng)} ${word(rng, 2, false)}-${familyName(rng)}`;
    else if (r < 0.3) name = `${givenName(rng)} ${givenName(rng)} ${familyName(rng)}`;
    else if (r < 0.32) name = `${givenName(rng)} ${word(rng, 1, true)} ${word(rng, 2, false)} ${familyName(rng)}`;
    else name = `${givenName(rng)} ${familyName(rng)}`;
    if (name.length >= 8 && name.length <= 22) return name;
  }
}

/** The announcer's key of a name; two names may not share one. */
const nameKey = (name: string) => name.replace(/ /g, '').toLowerCase();

/** `count` names whose keys are new to `taken` (which they are added to). */
export function inventNames(rng: Rng, count: number, taken: Set<string>): string[] {
  const names: string[] = [];
  while (names.length < count) {
    const name = inventName(rng);
    if (taken.has(nameKey(name))) continue;
    taken.add(nameKey(name));
    names.push(name);
  }
  return names;
}

// ---------------------------------------------------------------------------
// Ceilings: the three money levels computer teams bid up to.
//
// Everything the price tuner may change is in `ceilingParams`. The rows'
// kinds (below) and the extremes are part of the catalogue's shape and hold
// for any parameter values; the parameters only move the amounts.
//
//   flat      basePrice = discountBid = maxBid < priorityMaxBid   (42 rows)
//   even      basePrice < discountBid = maxBid < priorityMaxBid   (2 rows)
//   ratio     discountBid = 3/4 maxBid, priorityMaxBid = 9/8 maxBid (138 rows)
//   free      basePrice < discountBid < maxBid < priorityMaxBid, each set on its own

export type Tier = 'marquee' | 'capped1' | 'capped2' | 'capped3' | 'cappedLate' | 'uncapped1' | 'uncapped2';
type Range = readonly [number, number];

export interface CeilingParams {
  /** `maxBid` as a multiple of `basePrice`, drawn from this range by kind of set. */
  maxMultiple: Readonly<Record<Tier, Range>>;
  /** Free rows: `discountBid` as a share of `maxBid`. */
  discountShare: Range;
  /** Free and even rows: `priorityMaxBid` as a multiple of `maxBid`. */
  priorityLift: Range;
  /** Even rows: `maxBid` (= `discountBid`) as a multiple of `basePrice`. */
  evenMultiple: Range;
  /** Flat rows: `priorityMaxBid` as a multiple of `basePrice`. */
  flatLift: Range;
  /** Relative chance, by kind of set, that a row is flat (no computer team goes past the base price) or even. */
  flatWeight: Readonly<Record<Tier, number>>;
  /** Relative chance, by kind of set, that a row follows the 3/4 and 9/8 ratios. */
  ratioWeight: Readonly<Record<Tier, number>>;
  /** By role, a factor on `flatWeight`: which roles carry the flat and even rows within a kind of set. */
  flatRoleWeight: Readonly<Record<PlayerType, number>>;
  /** By role, a factor on the `maxMultiple` drawn for ratio and free rows. */
  roleMultiple: Readonly<Record<PlayerType, number>>;
  seed: number;
}

export const ceilingParams: CeilingParams = {
  // Tuned with the simulator on seeds 1-200 with a passive user, judged per
  // computer team in each auction: squad size, spend, role minimums, unsold
  // early lots and the spread of the ranking's winners. Batsmen are almost
  // never flat (a flat row sells only to a team that wants and needs him, so
  // flat batsmen left teams short), wicketkeepers mostly are (a team short of
  // batsmen also wants keepers, and spent its purse and overseas places on them).
  // The figures are kept as the search found them: rounding them moves which rows
  // come out flat, and the ranking's winners with them.
  maxMultiple: {
    marquee: [2.4443321652139156, 4.605529222891009],
    capped1: [1.8327182475519088, 4.847494467383297],
    capped2: [4.0959514595738815, 8.86179274766328],
    capped3: [1.3769180516206794, 3.5035263071282516],
    cappedLate: [1.2509887411348162, 1.9350097227592966],
    uncapped1: [2.454650261570813, 6.638695251795998],
    uncapped2: [2.6298105292375937, 5.3520859165397106],
  },
  discountShare: [0.5075939303197708, 0.6445014609192747],
  priorityLift: [1.01, 1.6468416236316163],
  evenMultiple: [1.05, 1.511],
  flatLift: [1.4296096531401137, 2.038078066811524],
  flatWeight: { marquee: 0.03274787331307314, capped1: 0.08733553989239158, capped2: 0.4417360029340694, capped3: 0.7053997976594982, cappedLate: 1.8938486956937466, uncapped1: 1.0451254082137749, uncapped2: 1.9186060224616468 },
  ratioWeight: { marquee: 0.8929294742296683, capped1: 0.7797327812443668, capped2: 0.7279021545772784, capped3: 0.8586298922769224, cappedLate: 0.9689119231470967, uncapped1: 0.6608867599045325, uncapped2: 0.9868147924972414 },
  flatRoleWeight: { BATSMAN: 0.01749516661052333, BOWLER: 0.8393129616257499, 'ALL-ROUNDER': 0.7429833869840847, WICKETKEEPER: 3.911609574606556 },
  roleMultiple: { BATSMAN: 1.0049388057941855, BOWLER: 1.0810386407998271, 'ALL-ROUNDER': 0.9619924173378591, WICKETKEEPER: 1.098075806224626 },
  seed: 117,
};

/** Fixed by the catalogue's shape, not tunable: the row counts of each kind and the extremes. */
const ceilingShape = {
  flat: 42,
  even: 2,
  ratio: 138,
  top: { discountBid: 15 * CR, maxBid: 16 * CR, priorityMaxBid: 190_625_000 },
  lowestPriority: 25 * L,
};

export function tierOf(set: string): Tier {
  if (set === 'M1' || set === 'M2') return 'marquee';
  const level = Number(set.charAt(set.length - 1));
  if (set.startsWith('U')) return level === 1 ? 'uncapped1' : 'uncapped2';
  return level === 1 ? 'capped1' : level === 2 ? 'capped2' : level === 3 ? 'capped3' : 'cappedLate';
}

interface Ceilings {
  discountBid: number;
  maxBid: number;
  priorityMaxBid: number;
}

/** Round money to a plain figure: whole lakhs below a crore, half-crore-lakh steps above. */
function money(amount: number): number {
  const step = amount >= CR ? 5 * L : L;
  return Math.max(L, Math.round(amount / step) * step);
}

const clamp = (value: number, lo: number, hi: number) => Math.min(Math.max(value, lo), hi);
const priorityFloor = (maxBid: number) => Math.max(maxBid + L, ceilingShape.lowestPriority);

export function computeCeilings(
  rows: readonly { set: string; basePrice: number; type: PlayerType }[],
  params: CeilingParams = ceilingParams,
): Ceilings[] {
  const rng = stream('ceilings', params.seed);
  const { top } = ceilingShape;
  const index = rows.map((_, i) => i);
  const tier = rows.map((row) => tierOf(row.set));
  const flatWeight = (i: number) => params.flatWeight[tier[i]] * params.flatRoleWeight[rows[i].type];
  const maxMultiple = (i: number) => between(rng, params.maxMultiple[tier[i]]) * params.roleMultiple[rows[i].type];

  // The headline player: the highest levels of the catalogue.
  const star = pick(rng, index.filter((i) => rows[i].set === 'M1'));
  // One flat row at the lowest base price carries the catalogue's lowest levels.
  const cheapest = pick(rng, index.filter((i) => i !== star && rows[i].basePrice === 20 * L));
  const open = () => index.filter((i) => i !== star && !kind.has(i));
  const kind = new Map<number, 'flat' | 'even' | 'ratio'>([[cheapest, 'flat']]);
  for (const i of weightedSample(rng, open(), flatWeight, ceilingShape.flat - 1)) kind.set(i, 'flat');
  for (const i of weightedSample(rng, open(), flatWeight, ceilingShape.even)) kind.set(i, 'even');
  for (const i of weightedSample(rng, open(), (i) => params.ratioWeight[tier[i]], ceilingShape.ratio)) kind.set(i, 'ratio');

  return rows.map((row, i) => {
    const base = row.basePrice;
    if (i === star) return { ...top };
    const maxBidCap = top.maxBid;
    const priorityCap = top.priorityMaxBid;
    switch (kind.get(i)) {
      case 'flat': {
        const lift = i === cheapest ? ceilingShape.lowestPriority : money(base * between(rng, params.flatLift));
        const priorityMaxBid = clamp(lift, Math.max(base + L, ceilingShape.lowestPriority), priorityCap);
        return { discountBid: base, maxBid: base, priorityMaxBid };
      }
      case 'even': {
        const maxBid = clamp(money(base * between(rng, params.evenMultiple)), base + L, top.discountBid);
        const priorityMaxBid = clamp(money(maxBid * between(rng, params.priorityLift)), priorityFloor(maxBid), priorityCap);
        return { discountBid: maxBid, maxBid, priorityMaxBid };
      }
      case 'ratio': {
        // Three quarters of maxBid must stay above the base price; lakhs keep both ratios whole.
        const floor = Math.floor((base * 4) / 3 / L) * L + L;
        const maxBid = clamp(money(base * maxMultiple(i)), floor, maxBidCap);
        return { discountBid: (maxBid * 3) / 4, maxBid, priorityMaxBid: (maxBid * 9) / 8 };
      }
      default: {
        const maxBid = clamp(money(base * maxMultiple(i)), base + 2 * L, maxBidCap);
        const discountBid = clamp(money(maxBid * between(rng, params.discountShare)), base + L, Math.min(maxBid - L, top.discountBid));
        let priorityMaxBid = clamp(money(maxBid * between(rng, params.priorityLift)), priorityFloor(maxBid), priorityCap);
        // A free row must not land on both ratios by chance, or it would count as a ratio row.
        if (discountBid * 4 === maxBid * 3 && priorityMaxBid * 8 === maxBid * 9) {
          priorityMaxBid += priorityMaxBid + L <= priorityCap ? L : -L;
        }
        return { discountBid, maxBid, priorityMaxBid };
      }
    }
  });
}

// ---------------------------------------------------------------------------
// The catalogue

/** Every field but the ceilings; depends on the seed alone. */
export function buildRoster(seed = SEED, preferences: PreferenceParams = preferenceParams) {
  const bySet = draftSets(stream('sets', seed));
  assignBasePrices(stream('base-prices', seed), bySet);
  // Order and names come from their own streams, so they can be known before the preferences.
  const ordered = interleave(stream('order', seed), bySet);
  const names = inventNames(stream('names', seed), ordered.length, new Set());
  const nameOf = new Map(ordered.map((draft, i) => [draft, names[i]]));
  assignPreferences(stream('preferences', seed), bySet, preferences, nameOf);
  return ordered.map((draft, i) => ({ ...draft, name: names[i] }));
}

export function buildCatalogue(
  params: CeilingParams = ceilingParams,
  seed = SEED,
  preferences: PreferenceParams = preferenceParams,
): PlayerRecord[] {
  const roster = buildRoster(seed, preferences);
  const ceilings = computeCeilings(roster, params);
  // Field order as the app and its stored games know it.
  return roster.map((row, i) => ({
    name: row.name,
    type: row.type,
    basePrice: row.basePrice,
    teamPreference: row.teamPreference,
    maxBid: ceilings[i].maxBid,
    set: row.set,
    bestTeam: row.bestTeam,
    discountBid: ceilings[i].discountBid,
    priorityMaxBid: ceilings[i].priorityMaxBid,
    isOversea: row.isOversea,
  }));
}

export const cataloguePath = join(__dirname, '..', 'assets', 'catalogue.json');

export function formatCatalogue(rows: readonly PlayerRecord[]): string {
  return `[\n${rows.map((row) => `  ${JSON.stringify(row)}`).join(',\n')}\n]\n`;
}

if (/generate-catalogue\.ts$/.test(process.argv[1] ?? '')) {
  const rows = buildCatalogue();
  writeFileSync(cataloguePath, formatCatalogue(rows));
  console.log(`wrote ${rows.length} players to ${cataloguePath}`);
}
