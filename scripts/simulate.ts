/**
 * Whole auctions in virtual time, with the real store and the real engine.
 *
 *   npm run simulate -- --auctions 100 --seed 1 [--json] [--interstitial none|instant] [--user MI]
 *                       [--policy passive|aggressive|skipper|random] [--retain 0..4]
 *
 * Auction i of a run uses seed S + i: the valuation draw of its own copy of
 * the catalogue comes from that seed, so a seed replays its auction exactly.
 * The user's team follows a policy (`userPolicy.ts`): by default it retains
 * nobody and never bids or skips. Adverts: by default the interstitial
 * reports loaded and closes at once (so every set end goes through the pause
 * and resume); `--interstitial none` reports it never loaded.
 *
 * The report counts per team-auction (one computer team in one auction), not
 * per team on average: a team that is fine on average can still end short in
 * one auction in ten, and that is what a player meets.
 */
import { AuctionEngine } from '../src/auction/engine/AuctionEngine';
import { newSession } from '../src/auction/engine/session';
import { VirtualClock } from '../src/auction/clock/VirtualClock';
import { mulberry32 } from '../src/auction/rules/random';
import { drawValuations } from '../src/auction/rules/valuation';
import { players, type PlayerRecord, type PlayerType } from '../src/data/players';
import { setLevel, sets, type SetCode } from '../src/data/sets';
import { squadRules, startingPurse } from '../src/data/squadRules';
import { isTeamCode, teams, type TeamCode } from '../src/data/teams';
import { maxRetained } from '../src/screens/rules/retention';
import { rankTeams } from '../src/screens/rules/squadScore';
import { actions, makeStore, type RootState } from '../src/state/store';
import { defaultRetain, isPolicyName, policyNames, retainPlayers, userDriver, type PolicyName, type UserActivity } from './userPolicy';

export type InterstitialMode = 'none' | 'instant';
export type { PolicyName, UserActivity } from './userPolicy';

export interface SimulationOptions {
  seed: number;
  /** The supplied catalogue; copied before its draw, never changed. */
  catalogue?: readonly PlayerRecord[];
  userTeam?: TeamCode;
  interstitial?: InterstitialMode;
  /** What the user does; passive (never bids or skips) unless given. */
  policy?: PolicyName;
  /** Players the user retains before the auction, 0 to 4; the policy's default unless given. */
  retain?: number;
  /** Stop early, at the first open lot for which this holds (the benchmark's late-auction snapshot). */
  stopAtOpenLot?: (state: RootState) => boolean;
}

export interface AuctionRun {
  seed: number;
  /** The tree at the end of the auction. */
  state: RootState;
  /** Virtual time the auction took, in ms. */
  virtualMs: number;
  /** Timer actions run. */
  timersRun: number;
  /** The engine, still holding its last lot; for the benchmark. */
  engine: AuctionEngine;
  /** This auction's own drawn copy of the catalogue. */
  catalogue: PlayerRecord[];
  /** What the user's team did. */
  user: UserActivity;
}

const noop = () => undefined;

/** The user's choices draw from their own stream, so a policy never shifts the valuation draw. */
const userRng = (seed: number) => mulberry32((seed ^ 0x5eed5eed) >>> 0);

/** Runs one auction to its end. The console is quiet meanwhile: the engine's diagnostic lines would flood it. */
export function runAuction(options: SimulationOptions): AuctionRun {
  // A record is flat apart from its preference list, so this is a full copy.
  const catalogue: PlayerRecord[] = (options.catalogue ?? players).map((p) => ({ ...p, teamPreference: [...p.teamPreference] }));
  drawValuations(catalogue, mulberry32(options.seed));

  const policy = options.policy ?? 'passive';
  const rng = userRng(options.seed);
  const userTeam = options.userTeam ?? 'MI';
  const store = makeStore();
  store.dispatch(actions.auctionState.setUserTeam(userTeam));
  const retainCount = options.retain ?? defaultRetain(policy, rng);
  if (!Number.isInteger(retainCount) || retainCount < 0 || retainCount > maxRetained) {
    throw new Error(`retain is a whole number from 0 to ${maxRetained}`);
  }
  const retained = retainPlayers(store, catalogue, userTeam, retainCount, rng).map((p) => p.name);

  const clock = new VirtualClock(0);
  const scheduler = clock;
  const interstitial = options.interstitial ?? 'instant';
  let engine: AuctionEngine | null = null;
  engine = new AuctionEngine({
    store,
    scheduler,
    announcer: { playAudio: noop },
    ads: {
      isInterstitialLoaded: () => interstitial === 'instant',
      // Shown from inside a step; the close is its own later event, as on a device.
      showInterstitial: () => void scheduler.setTimeout(() => engine?.interstitialClosed(), 0),
      isSkipSetAdLoaded: () => false,
      showSkipSetAd: noop,
    },
    room: { sendBid: noop },
    ui: { openRanking: noop, openSquad: noop },
    catalogue,
    session: newSession(),
  });
  const user = userDriver({ policy, engine, store, clock, catalogue, rng, retained });

  const log = console.log;
  console.log = noop;
  let timersRun = 0;
  try {
    engine.start();
    // Ten virtual hours is far beyond any auction: a stall is a fault, not a long auction.
    while (!store.getState().auctionState.isAuctionEnded || clock.countTimers() > 0) {
      if (clock.countTimers() === 0) throw new Error(`seed ${options.seed}: the auction stalled at ${clock.now()} ms`);
      if (clock.now() > 36_000_000) throw new Error(`seed ${options.seed}: the auction ran past ten virtual hours`);
      clock.next();
      timersRun += 1;
      if (options.stopAtOpenLot && engine.getSnapshot().lotOpen && options.stopAtOpenLot(store.getState())) break;
      // A passive user never presses anything: nothing to look at, and the engine's benchmark runs on this loop.
      if (policy !== 'passive' && !store.getState().auctionState.isAuctionEnded) user.observe();
    }
  } finally {
    console.log = log;
  }
  if (policy === 'passive') {
    // It sat through every lot, as each opened in turn.
    const state = store.getState();
    user.activity.lotsSeen = Object.values(state.squad).flat().length + state.unsoldPlayers.length;
  }
  return { seed: options.seed, state: store.getState(), virtualMs: clock.now(), timersRun, engine, catalogue, user: user.activity };
}

// ---- summaries ----------------------------------------------------------

export interface SetSummary {
  set: SetCode;
  lots: number;
  sold: number;
  unsold: number;
  averagePrice: number | null;
}

/** Players of each role a team holds, bought and retained together; a wicketkeeper is not counted as a batsman. */
export type RoleCounts = Record<PlayerType, number>;

export interface TeamSummary {
  team: TeamCode;
  /** Bought and retained players. */
  players: number;
  bought: number;
  retained: number;
  /** Rupees gone from the purse: purchases and retention slots. */
  spend: number;
  /** Overseas players, bought and retained. */
  overseas: number;
  roles: RoleCounts;
  score: number;
  rank: number;
}

export interface AuctionSummary {
  seed: number;
  virtualMinutes: number;
  userTeam: TeamCode;
  user: UserActivity;
  sets: SetSummary[];
  teams: TeamSummary[];
  ranking: TeamCode[];
}

/** The role minimums of the squad rules, as the report counts them. */
export const roleMinimums: readonly { role: PlayerType; min: number }[] = [
  { role: 'BATSMAN', min: squadRules.minBatters },
  { role: 'WICKETKEEPER', min: squadRules.minWicketkeeoers },
  { role: 'BOWLER', min: squadRules.minBowlers },
  { role: 'ALL-ROUNDER', min: squadRules.minAllRounders },
];

export const meetsRoleMinimums = (roles: RoleCounts) => roleMinimums.every(({ role, min }) => roles[role] >= min);

export function summarize(run: AuctionRun): AuctionSummary {
  const { state } = run;
  const prices = new Map<string, number[]>();
  const unsold = new Map<string, number>();
  for (const team of teams) {
    for (const { player, bid } of state.squad[team]) {
      const list = prices.get(player.set) ?? [];
      list.push(bid);
      prices.set(player.set, list);
    }
  }
  for (const player of state.unsoldPlayers) unsold.set(player.set, (unsold.get(player.set) ?? 0) + 1);
  const setSummaries = sets.map((set) => {
    const sold = prices.get(set) ?? [];
    const u = unsold.get(set) ?? 0;
    return {
      set,
      lots: sold.length + u,
      sold: sold.length,
      unsold: u,
      averagePrice: sold.length ? sold.reduce((a, b) => a + b, 0) / sold.length : null,
    };
  });
  const ranking = rankTeams(state.squad, noop);
  const rankOf = new Map(ranking.map((entry, i) => [entry.team, i + 1]));
  const teamSummaries = teams.map((team) => {
    const held = [...state.squad[team], ...state.retainedPlayers[team]];
    const roles: RoleCounts = { BATSMAN: 0, WICKETKEEPER: 0, BOWLER: 0, 'ALL-ROUNDER': 0 };
    for (const { player } of held) roles[player.type] += 1;
    return {
      team,
      players: held.length,
      bought: state.squad[team].length,
      retained: state.retainedPlayers[team].length,
      spend: startingPurse - state.purse[team],
      overseas: held.filter((r) => r.player.isOversea).length,
      roles,
      score: ranking.find((entry) => entry.team === team)?.score ?? 0,
      rank: rankOf.get(team) ?? 0,
    };
  });
  return {
    seed: run.seed,
    virtualMinutes: Math.round(run.virtualMs / 600) / 100,
    userTeam: state.auctionState.userTeam,
    user: run.user,
    sets: setSummaries,
    teams: teamSummaries,
    ranking: ranking.map((entry) => entry.team),
  };
}

// ---- the balance report ---------------------------------------------------

/** The spread of one measure over a set of team-auctions. */
export interface Spread {
  count: number;
  min: number;
  median: number;
  max: number;
  /** Share of the team-auctions outside the target, 0 to 1. */
  outside: number;
  /** Of those, the shares below and above it (for a target with both ends). */
  below: number;
  above: number;
}

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** `low` and `high` are the target's ends, both inside it. */
export function spread(xs: readonly number[], low: number, high: number): Spread {
  const share = (test: (x: number) => boolean) => (xs.length ? xs.filter(test).length / xs.length : NaN);
  return {
    count: xs.length,
    min: xs.length ? Math.min(...xs) : NaN,
    median: median(xs),
    max: xs.length ? Math.max(...xs) : NaN,
    outside: share((x) => x < low || x > high),
    below: share((x) => x < low),
    above: share((x) => x > high),
  };
}

/** The targets each computer team-auction is held to. */
export const targets = {
  players: { min: squadRules.minPlayers, max: squadRules.maxPlayers },
  spendShare: { min: 0.7, max: 1 },
  overseas: { max: squadRules.maxOversea },
};

export interface Goal {
  label: string;
  value: string;
  met: boolean;
}

export interface Balance {
  auctions: number;
  userTeam: TeamCode;
  /** Computer team-auctions counted: computer teams times auctions. */
  teamAuctions: number;
  perTeam: {
    team: TeamCode;
    meanPlayers: number;
    minPlayers: number;
    maxPlayers: number;
    meanSpendShare: number;
    minSpendShare: number;
    maxSpendShare: number;
    meanOverseas: number;
    meanScore: number;
    /** Share of the rankings this team tops. */
    firstShare: number;
  }[];
  perSet: { set: SetCode; meanAveragePrice: number | null; unsold: number; lots: number }[];
  /** Per computer team-auction. */
  spreads: {
    players: Spread;
    spendShare: Spread;
    overseas: Spread;
    roles: Record<PlayerType, Spread>;
    /** `outside`: share short of at least one role minimum; min/median/max: roles short (0 to 4). */
    rolesShort: Spread;
  };
  /** Auctions in which every computer team had 15-25 players and spent 70-100%. */
  auctionsAllInTarget: number;
  /** Unsold share of lots in sets of level 1 and 2. */
  earlyUnsoldShare: number;
  /** Unsold share of lots in sets of level 3 and above. */
  lateUnsoldShare: number;
  /** The team that tops the most rankings, and the share it tops. */
  topTeam: { team: TeamCode; share: number };
  user: { policy: PolicyName; meanRetained: number; meanBids: number; meanSkips: number; meanLotsSeen: number; meanPlayers: number; meanSpendShare: number };
  goals: Goal[];
}

const mean = (xs: readonly number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);
const pct = (x: number) => `${(x * 100).toFixed(1)}%`;

export function balance(summaries: AuctionSummary[], userTeam: TeamCode): Balance {
  const n = summaries.length;
  const teamRows = (team: TeamCode) => summaries.map((s) => s.teams.find((t) => t.team === team) as TeamSummary);
  const perTeam = teams.map((team) => {
    const rows = teamRows(team);
    const sizes = rows.map((r) => r.players);
    const shares = rows.map((r) => r.spend / startingPurse);
    return {
      team,
      meanPlayers: mean(sizes),
      minPlayers: Math.min(...sizes),
      maxPlayers: Math.max(...sizes),
      meanSpendShare: mean(shares),
      minSpendShare: Math.min(...shares),
      maxSpendShare: Math.max(...shares),
      meanOverseas: mean(rows.map((r) => r.overseas)),
      meanScore: mean(rows.map((r) => r.score)),
      firstShare: summaries.filter((s) => s.ranking[0] === team).length / n,
    };
  });
  const perSet = sets.map((set) => {
    const rows = summaries.map((s) => s.sets.find((x) => x.set === set) as SetSummary);
    const averages = rows.map((r) => r.averagePrice).filter((p): p is number => p !== null);
    return {
      set,
      meanAveragePrice: averages.length ? mean(averages) : null,
      unsold: rows.reduce((a, r) => a + r.unsold, 0),
      lots: rows.reduce((a, r) => a + r.lots, 0),
    };
  });
  const unsoldShare = (test: (level: number) => boolean) => {
    const chosen = perSet.filter((s) => test(setLevel(s.set)));
    return chosen.reduce((a, s) => a + s.unsold, 0) / Math.max(1, chosen.reduce((a, s) => a + s.lots, 0));
  };
  const earlyUnsoldShare = unsoldShare((level) => level <= 2);
  const lateUnsoldShare = unsoldShare((level) => level >= 3);

  // One row per computer team in each auction: the user's team of that auction is left out.
  const computerRows = summaries.flatMap((s) => s.teams.filter((t) => t.team !== s.userTeam));
  const inSize = (x: number) => x >= targets.players.min && x <= targets.players.max;
  const inSpend = (x: number) => x >= targets.spendShare.min && x <= targets.spendShare.max;
  const roles = Object.fromEntries(
    roleMinimums.map(({ role, min }) => [role, spread(computerRows.map((r) => r.roles[role]), min, Infinity)]),
  ) as Record<PlayerType, Spread>;
  const spreads = {
    players: spread(computerRows.map((r) => r.players), targets.players.min, targets.players.max),
    spendShare: spread(computerRows.map((r) => r.spend / startingPurse), targets.spendShare.min, targets.spendShare.max),
    overseas: spread(computerRows.map((r) => r.overseas), 0, targets.overseas.max),
    roles,
    rolesShort: spread(
      computerRows.map((r) => roleMinimums.filter(({ role, min }) => r.roles[role] < min).length),
      0,
      0,
    ),
  };
  const auctionsAllInTarget = summaries.filter((s) =>
    s.teams.every((t) => t.team === s.userTeam || (inSize(t.players) && inSpend(t.spend / startingPurse))),
  ).length;

  const firsts = teams.map((team) => ({ team, share: summaries.filter((s) => s.ranking[0] === team).length / n }));
  const topTeam = firsts.reduce((best, t) => (t.share > best.share ? t : best), firsts[0]);

  const userRows = summaries.map((s) => s.teams.find((t) => t.team === s.userTeam) as TeamSummary);
  const user = {
    policy: summaries[0]?.user.policy ?? 'passive',
    meanRetained: mean(summaries.map((s) => s.user.retained.length)),
    meanBids: mean(summaries.map((s) => s.user.bids)),
    meanSkips: mean(summaries.map((s) => s.user.skips)),
    meanLotsSeen: mean(summaries.map((s) => s.user.lotsSeen)),
    meanPlayers: mean(userRows.map((r) => r.players)),
    meanSpendShare: mean(userRows.map((r) => r.spend / startingPurse)),
  };

  const within = (s: Spread) => 1 - s.outside;
  const goals: Goal[] = [
    {
      label: 'share of computer team-auctions with 15-25 players',
      value: `${pct(within(spreads.players))} (goal ≥ 90%)`,
      met: within(spreads.players) >= 0.9,
    },
    {
      label: 'share of computer team-auctions spending 70-100% of the purse',
      value: `${pct(within(spreads.spendShare))} (goal ≥ 90%)`,
      met: within(spreads.spendShare) >= 0.9,
    },
    {
      label: 'share of computer team-auctions meeting every role minimum',
      value: `${pct(within(spreads.rolesShort))} (goal ≥ 90%)`,
      met: within(spreads.rolesShort) >= 0.9,
    },
    {
      label: 'unsold share of lots in level 1-2 sets',
      value: `${pct(earlyUnsoldShare)} (goal < 15%)`,
      met: earlyUnsoldShare < 0.15,
    },
    {
      label: 'largest share of rankings topped by one team',
      value: `${topTeam.team} ${pct(topTeam.share)} (goal ≤ 15%)`,
      met: topTeam.share <= 0.15,
    },
  ];
  return {
    auctions: n,
    userTeam,
    teamAuctions: computerRows.length,
    perTeam,
    perSet,
    spreads,
    auctionsAllInTarget,
    earlyUnsoldShare,
    lateUnsoldShare,
    topTeam,
    user,
    goals,
  };
}

// ---- the command ----------------------------------------------------------

const cr = (rupees: number) => `${(rupees / 10_000_000).toFixed(2)} cr`;

function spreadLine(label: string, target: string, s: Spread, format: (x: number) => string, bothEnds = false): string {
  const ends = bothEnds ? `  (below ${pct(s.below)}, above ${pct(s.above)})` : '';
  return `${label.padEnd(14)} ${target.padEnd(8)} ${format(s.min).padStart(7)} ${format(s.median).padStart(7)} ${format(s.max).padStart(7)} ${pct(s.outside).padStart(8)}${ends}`;
}

export function formatReport(summaries: AuctionSummary[], b: Balance, retainOption: number | null): string {
  const out: string[] = [];
  const first = summaries[0];
  const retainText = retainOption === null ? `retains the policy's default (${b.user.meanRetained.toFixed(1)} on average)` : `retains ${retainOption}`;
  out.push(`${b.auctions} auction(s), seeds ${first.seed} to ${first.seed + b.auctions - 1}, user ${b.userTeam} ${b.user.policy}, ${retainText}`);
  out.push(`virtual time per auction: ${mean(summaries.map((s) => s.virtualMinutes)).toFixed(1)} min on average`);
  out.push(
    `user per auction, on average: ${b.user.meanBids.toFixed(1)} bids placed, ${b.user.meanSkips.toFixed(1)} skips, ` +
      `${b.user.meanLotsSeen.toFixed(1)} lots seen open, ${b.user.meanPlayers.toFixed(1)} players, ${pct(b.user.meanSpendShare)} of the purse spent`,
  );
  out.push('');
  out.push('set     lots  unsold  average price   (per auction, on average)');
  for (const s of b.perSet) {
    const lots = s.lots / b.auctions;
    const unsold = s.unsold / b.auctions;
    out.push(`${s.set.padEnd(6)} ${lots.toFixed(1).padStart(5)} ${unsold.toFixed(2).padStart(7)}  ${s.meanAveragePrice === null ? '-' : cr(s.meanAveragePrice)}`);
  }
  out.push('');
  out.push('team   mean players (min-max)  mean spend (min-max)     mean overseas  mean score  tops ranking');
  for (const t of b.perTeam) {
    const size = `${t.meanPlayers.toFixed(1)} (${t.minPlayers}-${t.maxPlayers})`;
    const spend = `${(t.meanSpendShare * 100).toFixed(1)}% (${(t.minSpendShare * 100).toFixed(0)}-${(t.maxSpendShare * 100).toFixed(0)}%)`;
    out.push(`${t.team.padEnd(6)} ${size.padEnd(23)} ${spend.padEnd(24)} ${t.meanOverseas.toFixed(1).padStart(13)} ${t.meanScore.toFixed(1).padStart(11)} ${pct(t.firstShare).padStart(13)}`);
  }
  out.push('');
  if (b.auctions === 1) out.push(`ranking: ${first.ranking.join(' ')}`);
  else {
    const meanRank = teams
      .map((team) => ({ team, rank: mean(summaries.map((s) => s.ranking.indexOf(team) + 1)) }))
      .sort((a, b2) => a.rank - b2.rank);
    out.push(`ranking by mean position: ${meanRank.map((r) => `${r.team} ${r.rank.toFixed(1)}`).join(', ')}`);
  }
  out.push('');
  const sp = b.spreads;
  const whole = (x: number) => (Number.isInteger(x) ? String(x) : x.toFixed(1));
  out.push(`per computer team-auction (${b.teamAuctions} = computer teams x auctions; bought + retained players, a wicketkeeper not counted as a batsman):`);
  out.push(`${'measure'.padEnd(14)} ${'target'.padEnd(8)} ${'min'.padStart(7)} ${'median'.padStart(7)} ${'max'.padStart(7)} ${'outside'.padStart(8)}`);
  out.push(spreadLine('players', '15-25', sp.players, whole, true));
  out.push(spreadLine('spend', '70-100%', sp.spendShare, pct, true));
  out.push(spreadLine('overseas', '<= 9', sp.overseas, whole));
  for (const { role, min } of roleMinimums) out.push(spreadLine(role.toLowerCase(), `>= ${min}`, sp.roles[role], whole));
  out.push(spreadLine('roles short', '0', sp.rolesShort, whole));
  out.push('');
  out.push(`auctions with every computer team at 15-25 players and 70-100% spend: ${b.auctionsAllInTarget} of ${b.auctions}`);
  out.push(`unsold share of lots: level 1-2 sets ${pct(b.earlyUnsoldShare)}, level 3+ sets ${pct(b.lateUnsoldShare)}`);
  out.push('');
  out.push('balance:');
  for (const g of b.goals) out.push(`  ${g.met ? 'met ' : 'MISS'}  ${g.label}: ${g.value}`);
  return out.join('\n');
}

export interface CommandOptions {
  auctions: number;
  seed: number;
  json: boolean;
  interstitial: InterstitialMode;
  userTeam: TeamCode;
  policy: PolicyName;
  retain: number | null;
}

export function parseArgs(argv: string[]): CommandOptions {
  const options: CommandOptions = { auctions: 1, seed: 1, json: false, interstitial: 'instant', userTeam: 'MI', policy: 'passive', retain: null };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--auctions') options.auctions = Number(value());
    else if (arg === '--seed') options.seed = Number(value());
    else if (arg === '--json') options.json = true;
    else if (arg === '--interstitial') {
      const v = value();
      if (v !== 'none' && v !== 'instant') throw new Error('--interstitial is none or instant');
      options.interstitial = v;
    } else if (arg === '--user') {
      const v = value().toUpperCase();
      if (!isTeamCode(v)) throw new Error(`--user: ${v} is not a team`);
      options.userTeam = v;
    } else if (arg === '--policy') {
      const v = value();
      if (!isPolicyName(v)) throw new Error(`--policy is one of ${policyNames.join(', ')}`);
      options.policy = v;
    } else if (arg === '--retain') {
      const v = Number(value());
      if (!Number.isInteger(v) || v < 0 || v > maxRetained) throw new Error(`--retain is a whole number from 0 to ${maxRetained}`);
      options.retain = v;
    } else throw new Error(`unknown argument ${arg}`);
  }
  if (!Number.isInteger(options.auctions) || options.auctions < 1) throw new Error('--auctions is a whole number from 1');
  if (!Number.isInteger(options.seed)) throw new Error('--seed is a whole number');
  return options;
}

/** Runs and summarizes `auctions` auctions from `seed` on. */
export function simulate(options: Omit<CommandOptions, 'json'> & { catalogue?: readonly PlayerRecord[] }): AuctionSummary[] {
  const summaries: AuctionSummary[] = [];
  for (let i = 0; i < options.auctions; i++) {
    const run = runAuction({
      seed: options.seed + i,
      catalogue: options.catalogue,
      userTeam: options.userTeam,
      interstitial: options.interstitial,
      policy: options.policy,
      retain: options.retain ?? undefined,
    });
    summaries.push(summarize(run));
  }
  return summaries;
}

function main(): void {
  const options = parseArgs(process.argv.slice(2));
  const summaries = simulate(options);
  const b = balance(summaries, options.userTeam);
  if (options.json) console.log(JSON.stringify({ options, balance: b, auctions: summaries }, null, 2));
  else console.log(formatReport(summaries, b, options.retain));
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
