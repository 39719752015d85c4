/**
 * How big the saved game gets and what saving it costs: the tree at the end
 * of a full auction (every player in a squad or unsold), serialized and
 * written to an in-memory key-value store, and how many writes a burst of
 * 1,000 actions causes.
 */
import { players } from '../src/data/players';
import { teams } from '../src/data/teams';
import { persistStore, STORAGE_KEY, type StorageDriver } from '../src/state/persistence';
import { actions } from '../src/state/store';

import { endOfAuctionStore } from './support/endOfAuction';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const memory = new Map<string, string>();
  const driver: StorageDriver = {
    getItem: async (key) => memory.get(key) ?? null,
    setItem: async (key, value) => void memory.set(key, value),
  };

  const store = endOfAuctionStore();
  const sized = JSON.stringify(store.getState());
  console.log(`persistence: stored size at the end of an auction: ${Buffer.byteLength(sized)} bytes (${players.length} players)`);

  const samples: number[] = [];
  const persistor = persistStore(store, driver, { intervalMs: 1_000_000 });
  for (let i = 0; i < 400; i++) {
    store.dispatch(actions.purse.rewardUser({ team: 'MI', amount: 1 }));
    const start = process.hrtime.bigint();
    persistor.flush();
    await persistor.idle();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  persistor.stop();
  if (!memory.get(STORAGE_KEY)) throw new Error('nothing was written');
  console.log(`persistence: median serialize+write of that tree: ${median(samples.slice(50)).toFixed(3)} ms (goal <= 0.5 ms)`);

  // A burst: 1,000 actions spread over about two seconds of real time.
  let writes = 0;
  const counting: StorageDriver = { getItem: async () => null, setItem: async () => void (writes += 1) };
  const burstStore = endOfAuctionStore();
  const burst = persistStore(burstStore, counting);
  const began = Date.now();
  for (let i = 0; i < 1000; i++) {
    burstStore.dispatch(actions.purse.buyPlayer({ team: teams[i % 10], amount: 1 }));
    if (i % 5 === 4) await new Promise((r) => setTimeout(r, 10));
  }
  const seconds = (Date.now() - began) / 1000;
  burst.stop();
  await burst.idle();
  console.log(
    `persistence: burst of 1000 actions over ${seconds.toFixed(2)} s: ${writes} writes, ${(writes / seconds).toFixed(1)} writes/s (goal <= 10/s)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
