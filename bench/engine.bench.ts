/**
 * What the auction engine costs in CPU: one whole auction in virtual time
 * (catalogue copy and draw, store, engine, every timer to the end), and one
 * run of the computer bidders late in an auction, when the squads are nearly
 * full.
 */
import { chooseComputerBidder } from '../src/auction/rules/bidding';
import { currentLot } from '../src/state/selectors';
import { runAuction } from '../scripts/simulate';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** CPU time (user + system) of `work`, in ms. */
function cpuMs(work: () => void): number {
  const start = process.cpuUsage();
  work();
  const used = process.cpuUsage(start);
  return (used.user + used.system) / 1000;
}

function quietly<T>(work: () => T): T {
  const log = console.log;
  console.log = () => undefined;
  try {
    return work();
  } finally {
    console.log = log;
  }
}

function wholeAuctions(runs: number) {
  for (let i = 0; i < 30; i++) runAuction({ seed: 1000 + i });
  const samples: number[] = [];
  let timers = 0;
  let lots = 0;
  for (let i = 0; i < runs; i++) {
    samples.push(
      cpuMs(() => {
        const run = runAuction({ seed: i + 1 });
        timers = run.timersRun;
        lots = Object.values(run.state.squad).flat().length + run.state.unsoldPlayers.length;
      }),
    );
  }
  return { median: median(samples), max: Math.max(...samples), timers, lots };
}

/** The first open lot of set 26 (FA4). */
const late = (seed: number) => runAuction({ seed, stopAtOpenLot: (s) => s.auctionState.currentSetIndex >= 26 });

function lateComputerRuns(batches: number, perBatch: number) {
  const { engine, state } = late(7);
  const samples: number[] = [];
  quietly(() => {
    for (let i = 0; i < 2_000; i++) engine.runComputerBidders();
    for (let b = 0; b < batches; b++) samples.push(cpuMs(() => {
      for (let i = 0; i < perBatch; i++) engine.runComputerBidders();
    }) / perBatch);
  });
  return { median: median(samples), squadSizes: Object.values(state.squad).map((list) => list.length) };
}

/** The choice with nothing kept from the call before: two auctions' states in turn. */
function lateChoiceCold(batches: number, perBatch: number) {
  const a = late(7);
  const b = late(8);
  const lotA = currentLot(a.state, a.catalogue);
  const lotB = currentLot(b.state, b.catalogue);
  if (!lotA || !lotB) throw new Error('no lot on the block');
  const samples: number[] = [];
  for (let i = 0; i < 2_000; i++) chooseComputerBidder(i % 2 ? lotA : lotB, i % 2 ? a.state : b.state, null, false);
  for (let k = 0; k < batches; k++) samples.push(cpuMs(() => {
    for (let i = 0; i < perBatch; i++) chooseComputerBidder(i % 2 ? lotA : lotB, i % 2 ? a.state : b.state, null, false);
  }) / perBatch);
  return median(samples);
}

const whole = wholeAuctions(100);
console.log(
  `engine: one whole auction in virtual time, CPU median ${whole.median.toFixed(2)} ms, max ${whole.max.toFixed(2)} ms over 100 auctions ` +
    `(${whole.lots} lots, ${whole.timers} timer actions; goal <= 10 ms)`,
);
const warm = lateComputerRuns(50, 1_000);
console.log(
  `engine: one runComputerBidders late in an auction (set FA4, squads ${warm.squadSizes.join('/')}), asked again on the same lot, CPU median ${(warm.median * 1000).toFixed(2)} us`,
);
console.log(`engine: the same choice with purses and squads changed since the last call (team order and candidates worked out afresh), CPU median ${(lateChoiceCold(50, 1_000) * 1000).toFixed(2)} us`);
