/*
 * Plays whole auctions through the simulator and checks the report computed from them. The first
 * two groups run the real player list with fixed seeds and compare the final store state (squads,
 * purses, unsold lots) with the run's own counts of bids, skips and lots seen. The balance group
 * runs no auction: it feeds `balance` hand-made summaries, so that each expected share can be
 * worked out by hand. The last group covers argument parsing alone.
 */
import { players, type PlayerType } from '../../data/players';
import { sets, type SetCode } from '../../data/sets';
import { teams, type TeamCode } from '../../data/teams';
import { retentionPrices } from '../../screens/rules/retention';
import {
  balance,
  median,
  parseArgs,
  runAuction,
  summarize,
  type AuctionSummary,
  type PolicyName,
  type TeamSummary,
} from '../../../scripts/simulate';

/**
 * The purse each team starts a simulated auction with. Spending is checked as this less what is
 * left, so a different starting purse in the simulator breaks the money checks below.
 */
const purse = 900_000_000;

describe('the simulator', () => {
  // Both runs of seed 11 happen in one process, so this also fails if one auction leaves state
  // behind for the next. The other seed is compared on `teams` alone, because a summary carries
  // its own seed and would differ even for identical auctions.
  test('a seed replays its auction exactly; another seed gives another auction', () => {
    const a = summarize(runAuction({ seed: 11 }));
    const b = summarize(runAuction({ seed: 11 }));
    const c = summarize(runAuction({ seed: 12 }));
    expect(b).toEqual(a);
    expect(c.teams).not.toEqual(a.teams);
  });

  test('every lot ends bought once or unsold once; purses match the prices paid; the passive user buys nothing', () => {
    const before = JSON.stringify(players);
    const run = runAuction({ seed: 3, userTeam: 'KKR', interstitial: 'none' });
    const { state } = run;
    expect(state.auctionState.isAuctionEnded).toBe(true);
    // Squads and unsold lots are joined into one list of names. A lot settled twice adds an entry
    // and a lost lot removes one, and either makes the sorted lists differ.
    const names = [...teams.flatMap((t) => state.squad[t].map((r) => r.player.name)), ...state.unsoldPlayers.map((p) => p.name)];
    expect(names.sort()).toEqual(players.map((p) => p.name).sort());
    for (const team of teams) {
      const paid = state.squad[team].reduce((sum, r) => sum + r.bid, 0);
      expect(purse - state.purse[team]).toBe(paid);
    }
    expect(state.squad.KKR).toEqual([]);
    expect(run.user).toMatchObject({ bids: 0, skips: 0, retained: [] });
    // The supplied catalogue is copied before its draw, never changed.
    expect(JSON.stringify(players)).toBe(before);
  });
});

describe('the user policies', () => {
  // Sums what a list of bought or retained players cost. An empty list gives 0.
  const paid = (list: readonly { bid: number }[]) => list.reduce((sum, r) => sum + r.bid, 0);

  test.each<PolicyName>(['aggressive', 'skipper', 'random'])('%s: a seed replays its auction exactly', (policy) => {
    const a = summarize(runAuction({ seed: 21, policy }));
    expect(summarize(runAuction({ seed: 21, policy }))).toEqual(a);
  });

  // Nobody is retained, so the whole drop in MI's purse has to come from lots won in the bidding.
  test('aggressive: the user bids through Place Bid, buys, and pays what it bid', () => {
    const run = runAuction({ seed: 5, policy: 'aggressive', retain: 0 });
    const { state } = run;
    expect(state.auctionState.isAuctionEnded).toBe(true);
    // Winning a lot takes at least one bid of the user's. More bids than players bought shows that
    // some bids were answered by a higher one.
    expect(run.user.bids).toBeGreaterThan(state.squad.MI.length);
    expect(state.squad.MI.length).toBeGreaterThan(0);
    expect(purse - state.purse.MI).toBe(paid(state.squad.MI));
    // It keeps bidding until the money runs out: under a lot's base price is all that can be left.
    expect(state.purse.MI).toBeLessThan(Math.max(...players.map((p) => p.basePrice)));
  });

  test('skipper: every lot is skipped as soon as it opens, and the user never bids', () => {
    const passive = runAuction({ seed: 5 });
    const run = runAuction({ seed: 5, policy: 'skipper', retain: 0 });
    const { state } = run;
    expect(state.auctionState.isAuctionEnded).toBe(true);
    expect(run.user).toMatchObject({ bids: 0, skips: players.length, lotsSeen: players.length });
    expect(state.squad.MI).toEqual([]);
    // A skipped lot is settled within a second or two; waiting out the bidding takes far longer.
    expect(run.virtualMs).toBeLessThan(players.length * 2_000);
    // Same seed, different policy: skipping has to cut the virtual time to less than a fifth of
    // what the passive user waits through.
    expect(run.virtualMs).toBeLessThan(passive.virtualMs / 5);
  });

  test('retention: the kept players never come up as lots and their slot prices leave the purse', () => {
    const run = runAuction({ seed: 5, policy: 'aggressive', retain: 4 });
    const { state } = run;
    const kept = state.retainedPlayers.MI;
    // Four players kept must use up the whole price list in order: the first costs the first
    // price, the second the second, and so on.
    expect(kept.map((r) => r.bid)).toEqual([...retentionPrices]);
    expect(kept.map((r) => r.player.name)).toEqual(run.user.retained);
    // A team retains only players who list it among their preferred teams.
    for (const { player } of kept) expect(player.teamPreference).toContain('MI');
    const keptNames = new Set(run.user.retained);
    const lots = [...teams.flatMap((t) => state.squad[t].map((r) => r.player.name)), ...state.unsoldPlayers.map((p) => p.name)];
    expect(lots.filter((name) => keptNames.has(name))).toEqual([]);
    expect(lots).toHaveLength(players.length - 4);
    expect(run.user.lotsSeen).toBe(players.length - 4);
    // Retention prices and winning bids leave the same purse, so both sums are needed to account
    // for the money spent.
    expect(purse - state.purse.MI).toBe(paid(kept) + paid(state.squad.MI));
    // Retained players are part of the team in the report.
    const mi = summarize(run).teams.find((t) => t.team === 'MI') as TeamSummary;
    // Retained players are held apart from `squad` in the state, so the report's `players` is the
    // squad plus the four.
    expect(mi).toMatchObject({ retained: 4, players: state.squad.MI.length + 4 });
  });

  test('random: each seed mixes sitting still, bidding and skipping', () => {
    const run = runAuction({ seed: 8, policy: 'random', retain: 1 });
    expect(run.state.auctionState.isAuctionEnded).toBe(true);
    expect(run.user.bids).toBeGreaterThan(0);
    expect(run.user.skips).toBeGreaterThan(0);
    expect(run.user.skips).toBeLessThan(run.user.lotsSeen / 2);
    expect(run.state.retainedPlayers.MI).toHaveLength(1);
  });
});

// ---- the report, on hand-made summaries ---------------------------------------

const roles = (batsmen = 5, keepers = 2, bowlers = 6, allRounders = 4): Record<PlayerType, number> => ({
  BATSMAN: batsmen,
  WICKETKEEPER: keepers,
  BOWLER: bowlers,
  'ALL-ROUNDER': allRounders,
});

/** Nine computer teams at 20 players, 85% spend and every role minimum met, unless changed; the user MI holds nobody. */
function summary(seed: number, changes: Partial<Record<TeamCode, Partial<TeamSummary>>> = {}, ranking: TeamCode[] = [...teams]): AuctionSummary {
  // The changes for a team are spread last and so replace the defaults. A team without changes
  // spreads undefined, which adds nothing.
  return {
    seed,
    virtualMinutes: 60,
    userTeam: 'MI',
    user: { policy: 'passive', retained: [], bids: 0, skips: 0, lotsSeen: 299 },
    sets: sets.map((set) => ({ set, lots: 10, sold: 10, unsold: 0, averagePrice: 1 })),
    teams: teams.map((team) => ({
      team,
      players: team === 'MI' ? 0 : 20,
      bought: team === 'MI' ? 0 : 20,
      retained: 0,
      spend: team === 'MI' ? 0 : 0.85 * purse,
      overseas: 8,
      roles: team === 'MI' ? roles(0, 0, 0, 0) : roles(),
      score: 100,
      rank: 1,
      ...changes[team],
    })),
    ranking,
  };
}

// Goals 0 to 2 are shares of computer team-auctions: one team in one auction counts once. Ten
// teams less the user's leave nine for each summary.
describe('the balance report', () => {
  // In each case DC's mean over the two auctions is inside the target, yet two of the
  // eighteen computer team-auctions are outside it: the goal must count them.
  test.each([
    ['squad size', 0, { DC: { players: 12 } }, { DC: { players: 28 } }],
    ['spend', 1, { DC: { spend: 0.5 * purse }, KKR: { spend: 0.6 * purse } }, { DC: { spend: 0.95 * purse }, KKR: { spend: 0.95 * purse } }],
    ['role minimums', 2, { DC: { roles: roles(3) }, KKR: { roles: roles(5, 0) } }, { DC: { roles: roles(7) } }],
  ] as const)('%s: two team-auctions outside in eighteen are counted, whatever the means', (_, goal, first, second) => {
    const b = balance([summary(1, first), summary(2, second)], 'MI');
    expect(b.teamAuctions).toBe(18);
    // Two auctions of nine teams give 18, of which 16 are inside: 16 / 18 = 88.9%, just short of
    // the goal. A single one outside would still pass, at 17 / 18 = 94.4%.
    expect(b.goals[goal]).toMatchObject({ met: false, value: '88.9% (goal ≥ 90%)' });
    const others = b.goals.filter((_, i) => i < 3 && i !== goal);
    for (const g of others) expect(g).toMatchObject({ met: true, value: '100.0% (goal ≥ 90%)' });
  });

  test('the user team is not a computer team-auction, and the spread of a measure is its min, median and max', () => {
    const b = balance([summary(1, { DC: { players: 12 }, KKR: { players: 26 } }), summary(2)], 'MI');
    // DC's 12 counts as below the target and KKR's 26 as above it; the other 16 entries are 20,
    // which gives the median. A minimum of 12 also proves that MI's 0 players were left out.
    expect(b.spreads.players).toEqual({ count: 18, min: 12, median: 20, max: 26, outside: 2 / 18, below: 1 / 18, above: 1 / 18 });
    expect(b.spreads.rolesShort).toMatchObject({ count: 18, max: 0, outside: 0 });
    // One summary holds nine computer team-auctions, so a single team short of its roles is 1 / 9.
    const short = balance([summary(1, { DC: { roles: roles(4, 0, 4, 2) } })], 'MI');
    expect(short.spreads.rolesShort).toMatchObject({ max: 4, outside: 1 / 9 });
  });

  test('a purse spent past its end is outside the spend target', () => {
    // The share is (900 + 4.5) / 900 million = 1.005. Overspending has to count as outside on the
    // high side, not as a very well spent purse.
    const b = balance([summary(1, { DC: { spend: purse + 4_500_000 } })], 'MI');
    expect(b.spreads.spendShare).toMatchObject({ outside: 1 / 9, above: 1 / 9, below: 0 });
  });

  test('unsold lots are shared out by set level: 1 and 2, then 3 and above', () => {
    const s = summary(1);
    const unsold: Partial<Record<SetCode, number>> = { M1: 2, UFA2: 3, BA3: 5, AL7: 10 };
    s.sets = s.sets.map((row) => ({ ...row, unsold: unsold[row.set] ?? 0, sold: 10 - (unsold[row.set] ?? 0) }));
    // The level is read from the last character of the set code, so AL7 is level 7. This holds
    // only while levels have one digit.
    const early = sets.filter((set) => Number(set.slice(-1)) <= 2).length;
    const b = balance([s], 'MI');
    // M1 and UFA2 leave 2 + 3 = 5 lots unsold, BA3 and AL7 leave 5 + 10 = 15. Each group is
    // divided by its own number of lots, at ten a set, not by the lots of the whole auction.
    expect(b.earlyUnsoldShare).toBeCloseTo(5 / (10 * early));
    expect(b.lateUnsoldShare).toBeCloseTo(15 / (10 * (sets.length - early)));
  });

  test('the top team is the one that tops most rankings, against the 15% goal', () => {
    const order = (first: TeamCode) => [first, ...teams.filter((t) => t !== first)];
    // KKR leads two of the seven rankings and five other teams lead one each, so the top share is
    // 2 / 7 = 28.6%.
    const runs = ['KKR', 'DC', 'KKR', 'RR', 'GT', 'CSK', 'SRH'].map((first, i) => summary(i, {}, order(first as TeamCode)));
    const b = balance(runs, 'MI');
    expect(b.topTeam).toEqual({ team: 'KKR', share: 2 / 7 });
    expect(b.goals[4]).toMatchObject({ met: false, value: 'KKR 28.6% (goal ≤ 15%)' });
  });

  test.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('the median of %j is %d', (xs, expected) => {
    // The input need not be sorted, and an even count averages the middle pair: 4, 1, 3, 2 gives
    // (2 + 3) / 2 = 2.5.
    expect(median(xs)).toBe(expected);
  });
});

describe('the command line', () => {
  test('takes the policy and the retention count', () => {
    expect(parseArgs(['--policy', 'skipper', '--retain', '3'])).toMatchObject({ policy: 'skipper', retain: 3 });
    // Null means the count was not given, which is different from 0, the value that retains
    // nobody.
    expect(parseArgs([])).toMatchObject({ policy: 'passive', retain: null });
  });

  // An unknown policy, a count beyond either end of the range and a flag with no value all throw,
  // so a mistyped command does not quietly run with defaults.
  test.each([
    [['--policy', 'lazy']],
    [['--retain', '5']],
    [['--retain', '-1']],
    [['--retain']],
  ])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });
});
