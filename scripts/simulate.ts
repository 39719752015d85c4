/**
 * Whole auctions in virtual time, with the real store and the real engine.
 *
 *   npm run simulate -- --auctions 100 --seed 1 [--json] [--interstitial none|instant] [--user MI]
 *
 * Auction i of a run uses seed S + i: the valuation draw of its own copy of
 * the catalogue comes from that seed, so a seed replays its auction exactly.
 * The user's team never bids or skips. Adverts: by default the interstitial
 * reports loaded and closes at once (so every set end goes through the pause
 * and resume); `--interstitial none` reports it never loaded.
 */
import { AuctionEngine } from '../src/auction/engine/AuctionEngine';
import { newSession } from '../src/auction/engine/session';
import { VirtualClock } from '../src/auction/clock/VirtualClock';
import { mulberry32 } from '../src/auction/rules/random';
import { drawValuations } from '../src/auction/rules/valuation';
import { countOverseas } from '../src/auction/rules/squadCounts';
import { players, type PlayerRecord } from '../src/data/players';
import { setLevel, sets, type SetCode } from '../src/data/sets';
import { startingPurse } from '../src/data/squadRules';
import { isTeamCode, teams, type TeamCode } from '../src/data/teams';
import { rankTeams } from '../src/screens/rules/squadScore';
import { actions, makeStore, type RootState } from '../src/state/store';

export type InterstitialMode = 'none' | 'instant';

export interface SimulationOptions {
  seed: number;
  /** The supplied catalogue; copied before its draw, never changed. */
  catalogue?: readonly PlayerRecord[];
  userTeam?: TeamCode;
  interstitial?: InterstitialMode;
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
}

const noop = () => undefined;

/** Runs one auction to its end. The console is quiet meanwhile: the engine's diagnostic lines would flood it. */
export function runAuction(options: SimulationOptions): AuctionRun {
  // A record is flat apart from its preference list, so this is a full copy.
  const catalogue: PlayerRecord[] = (options.catalogue ?? players).map((p) => ({ ...p, teamPreference: [...p.teamPreference] }));
  drawValuations(catalogue, mulberry32(options.seed));

  const store = makeStore();
  store.dispatch(actions.auctionState.setUserTeam(options.userTeam ?? 'MI'));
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
    }
  } finally {
    console.log = log;
  }
  return { seed: options.seed, state: store.getState(), virtualMs: clock.now(), timersRun, engine, catalogue };
}

// ---- summaries ----------------------------------------------------------

export interface SetSummary {
  set: SetCode;
  lots: number;
  sold: number;
  unsold: number;
  averagePrice: number | null;
}

export interface TeamSummary {
  team: TeamCode;
  players: number;
  spend: number;
  overseas: number;
  score: number;
  rank: number;
}

export interface AuctionSummary {
  seed: number;
  virtualMinutes: number;
  sets: SetSummary[];
  teams: TeamSummary[];
  ranking: TeamCode[];
}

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
  const teamSummaries = teams.map((team) => ({
    team,
    players: state.squad[team].length,
    spend: startingPurse - state.purse[team],
    overseas: countOverseas(state.squad[team]),
    score: ranking.find((entry) => entry.team === team)?.score ?? 0,
    rank: rankOf.get(team) ?? 0,
  }));
  return {
    seed: run.seed,
    virtualMinutes: Math.round(run.virtualMs / 600) / 100,
    sets: setSummaries,
    teams: teamSummaries,
    ranking: ranking.map((entry) => entry.team),
  };
}

export interface Balance {
  auctions: number;
  userTeam: TeamCode;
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
    firstShare: number;
  }[];
  perSet: { set: SetCode; meanAveragePrice: number | null; unsold: number; lots: number }[];
  /** Unsold share of lots in sets of level 1 and 2. */
  earlyUnsoldShare: number;
  goals: { label: string; value: string; met: boolean }[];
}

const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);

export function balance(summaries: AuctionSummary[], userTeam: TeamCode): Balance {
  const n = summaries.length;
  const perTeam = teams.map((team) => {
    const rows = summaries.map((s) => s.teams.find((t) => t.team === team) as TeamSummary);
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
  const early = perSet.filter((s) => setLevel(s.set) <= 2);
  const earlyUnsoldShare = early.reduce((a, s) => a + s.unsold, 0) / Math.max(1, early.reduce((a, s) => a + s.lots, 0));
  const computers = perTeam.filter((t) => t.team !== userTeam);
  const pct = (x: number) => `${(x * 100).toFixed(1)}%`;
  const sizeLow = Math.min(...computers.map((t) => t.meanPlayers));
  const sizeHigh = Math.max(...computers.map((t) => t.meanPlayers));
  const spendLow = Math.min(...computers.map((t) => t.meanSpendShare));
  const spendHigh = Math.max(...computers.map((t) => t.meanSpendShare));
  const topShare = Math.max(...perTeam.map((t) => t.firstShare));
  const goals = [
    { label: 'computer teams, mean squad size within 15-25', value: `${sizeLow.toFixed(1)} to ${sizeHigh.toFixed(1)}`, met: sizeLow >= 15 && sizeHigh <= 25 },
    { label: 'computer teams, mean spend within 75-100% of the purse', value: `${pct(spendLow)} to ${pct(spendHigh)}`, met: spendLow >= 0.75 && spendHigh <= 1 },
    { label: 'unsold lots in sets of level 1 and 2 below 15%', value: pct(earlyUnsoldShare), met: earlyUnsoldShare < 0.15 },
    { label: 'no team tops the ranking in more than 20% of auctions', value: `most often first: ${pct(topShare)}`, met: topShare <= 0.2 },
  ];
  return { auctions: n, userTeam, perTeam, perSet, earlyUnsoldShare, goals };
}

// ---- the command ----------------------------------------------------------

const cr = (rupees: number) => `${(rupees / 10_000_000).toFixed(2)} cr`;

function printText(summaries: AuctionSummary[], b: Balance): void {
  const out: string[] = [];
  const first = summaries[0];
  out.push(`${b.auctions} auction(s), seeds ${first.seed} to ${first.seed + b.auctions - 1}, user ${b.userTeam} passive`);
  out.push(`virtual time per auction: ${mean(summaries.map((s) => s.virtualMinutes)).toFixed(1)} min on average`);
  out.push('');
  out.push('set     lots  unsold  average price');
  for (const s of b.perSet) {
    const lots = s.lots / b.auctions;
    const unsold = s.unsold / b.auctions;
    out.push(`${s.set.padEnd(6)} ${lots.toFixed(1).padStart(5)} ${unsold.toFixed(2).padStart(7)}  ${s.meanAveragePrice === null ? '-' : cr(s.meanAveragePrice)}`);
  }
  out.push('');
  out.push('team   players (min-max)   spend (min-max)          overseas  score  first');
  for (const t of b.perTeam) {
    const size = `${t.meanPlayers.toFixed(1)} (${t.minPlayers}-${t.maxPlayers})`;
    const spend = `${(t.meanSpendShare * 100).toFixed(1)}% (${(t.minSpendShare * 100).toFixed(0)}-${(t.maxSpendShare * 100).toFixed(0)}%)`;
    out.push(`${t.team.padEnd(6)} ${size.padEnd(19)} ${spend.padEnd(24)} ${t.meanOverseas.toFixed(1).padStart(8)} ${t.meanScore.toFixed(1).padStart(6)} ${`${(t.firstShare * 100).toFixed(0)}%`.padStart(6)}`);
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
  out.push('balance:');
  for (const g of b.goals) out.push(`  ${g.met ? 'met ' : 'MISS'}  ${g.label}: ${g.value}`);
  console.log(out.join('\n'));
}

function parseArgs(argv: string[]) {
  const options = { auctions: 1, seed: 1, json: false, interstitial: 'instant' as InterstitialMode, userTeam: 'MI' as TeamCode };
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
    } else throw new Error(`unknown argument ${arg}`);
  }
  if (!Number.isInteger(options.auctions) || options.auctions < 1) throw new Error('--auctions is a whole number from 1');
  if (!Number.isInteger(options.seed)) throw new Error('--seed is a whole number');
  return options;
}

function main(): void {
  const options = parseArgs(process.argv.slice(2));
  const summaries: AuctionSummary[] = [];
  for (let i = 0; i < options.auctions; i++) {
    const run = runAuction({ seed: options.seed + i, userTeam: options.userTeam, interstitial: options.interstitial });
    summaries.push(summarize(run));
  }
  const b = balance(summaries, options.userTeam);
  if (options.json) console.log(JSON.stringify({ options, balance: b, auctions: summaries }, null, 2));
  else printText(summaries, b);
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
