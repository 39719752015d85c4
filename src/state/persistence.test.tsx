/*
 * Exercises the save and restore cycle of the game: a store is filled with dispatched actions, its
 * tree is written to storage as JSON, and a second store reads it back and is compared with the
 * first. The early groups use real timers and check what a restart brings back and how an unusable
 * entry is treated. The writing group swaps in hand-driven timers and storage, so that throttling,
 * write order and failures can be stepped through without waiting. The last group renders the gate
 * to check that restoring comes before the first frame and that going to the background saves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import type { PlayerRecord } from '../data/players';
import { homeButtons } from '../screens/home/homeButtons';
import { makePlayer } from '../test-utils/fixtures';
import { midGameTree } from '../test-utils/storedGames';
import { appStorage } from './appStorage';
import { BROKEN_STORAGE_KEY, persistStore, restoreStore, STORAGE_KEY, type StorageDriver } from './persistence';
import { RestorationGate } from './RestorationGate';
import { currentLot } from './selectors';
import { actions, makeStore, RESTORE, type AppStore, type RootState } from './store';
import { initialTree } from './storedTree';

// Overseas bowlers whose list starts with the empty text: every kind of value a stored record holds.
const player = (name: string, set: PlayerRecord['set']) =>
  makePlayer(name, { set, type: 'BOWLER', basePrice: 5_000_000, teamPreference: ['', 'CSK'], isOversea: true });

/**
 * Set M1 holds Ivo, Jem and Lio in that order, with Kit in M2 between them. Once Jem is retained
 * and leaves the lots, index 0 of M1 is Ivo and index 1 is Lio.
 */
const catalogue = [player('Ivo Marsh', 'M1'), player('Jem Corra', 'M1'), player('Kit Lanner', 'M2'), player('Lio Brant', 'M1')];

/** One app run: a store restored from storage and persisted back to it. */
async function startRun(storage: StorageDriver = appStorage) {
  // Restoring has to finish before persisting starts: persistStore takes the tree it finds as
  // already written, so in this order the restored game is not saved straight back.
  const store = makeStore();
  await restoreStore(store, storage);
  const persistor = persistStore(store, storage);
  return { store, persistor };
}

/** Closing the app: the last change is flushed, as when the app goes to the background. */
async function closeRun(run: { persistor: { stop(): void; idle(): Promise<void> } }) {
  // With no options, stop writes the pending change at once instead of waiting for the 100 ms
  // timer. It does not wait for storage, so idle is awaited before the next run reads.
  run.persistor.stop();
  await run.persistor.idle();
}

/**
 * Dispatching is synchronous, so no timer can fire in the middle of a list and save half of it.
 */
function dispatchAll(store: AppStore, list: { type: string }[]) {
  for (const action of list) store.dispatch(action);
}

/**
 * The order matters for the team: the auctionState reset keeps the previous userTeam, so
 * setUserTeam has to come after it. The reset also leaves isHost false and no lot on the block.
 */
const newSinglePlayerGame = (team: 'CSK' | 'MI') => [
  actions.auctionState.reset(),
  actions.purse.reset(),
  actions.squad.reset(),
  actions.unsoldPlayers.reset(),
  actions.retainedPlayers.reset(),
  actions.auctionState.setUserTeam(team),
  actions.multiplayer.reset(),
];

// Every run in the first group shares the one AsyncStorage, so a game left by an earlier test
// would otherwise be restored by the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  // Setting the roster logs its payload, which would clutter the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // This spy is also what the tests count warnings on; it is made anew for each test, so the
  // counts start from zero.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a game survives a restart', () => {
  test('closed mid-auction: Start New and Continue, the same lot, money and squads as they were', async () => {
    const run = await startRun();
    // Each purchase is a pair: money leaves the purse and the player enters a list with the same
    // amount. The restore check turns down a squad that was not paid for, so a list with only one
    // half would come back as a new game.
    dispatchAll(run.store, [
      ...newSinglePlayerGame('CSK'),
      actions.purse.buyPlayer({ team: 'CSK', amount: 150_000_000 }),
      actions.retainedPlayers.retainPlayer({ team: 'CSK', player: catalogue[1], amount: 150_000_000 }),
      actions.auctionState.setCurrentPlayerIndex(0),
      actions.purse.buyPlayer({ team: 'RR', amount: 20_000_000 }),
      actions.squad.addPlayer({ team: 'RR', player: catalogue[0], bid: 20_000_000 }),
      actions.auctionState.setCurrentPlayerIndex(1),
    ]);
    // Reducers return new trees and leave the old one as it was, so this reference serves as a
    // snapshot.
    const before = run.store.getState();
    await closeRun(run);

    // The new run has its own store, so storage is the only way the game can reach it.
    const next = await startRun();
    const after = next.store.getState();
    expect(after).toEqual(before);
    // toEqual ignores the order of keys, so the order of the teams needs a check of its own.
    expect(Object.keys(after.purse)).toEqual(Object.keys(before.purse));
    expect(homeButtons(after.auctionState)).toEqual({ startTitle: 'Start New', showSquad: false, continue: true });
    // The stored position is two indices; the lots rebuilt from the catalogue
    // and the stored retentions point at the same player.
    expect(currentLot(after, catalogue)?.name).toBe('Lio Brant');
    expect(currentLot(after, catalogue)?.name).toBe(currentLot(before, catalogue)?.name);
  });

  // Each row gives a name, the actions that lead to the moment of closing, and the Home buttons
  // expected after the restart.
  test.each<[string, { type: string }[], ReturnType<typeof homeButtons>]>([
    [
      'after the auction has ended',
      [...newSinglePlayerGame('MI'), actions.auctionState.setCurrentSetIndex(32), actions.auctionState.setCurrentPlayerIndex(9), actions.auctionState.setIsAuctionEnded(true)],
      { startTitle: 'Start New', showSquad: true, continue: false },
    ],
    [
      'in the retain dialog, before the countdown ended',
      [...newSinglePlayerGame('MI'), actions.purse.buyPlayer({ team: 'MI', amount: 150_000_000 }), actions.retainedPlayers.retainPlayer({ team: 'MI', player: catalogue[0], amount: 150_000_000 })],
      { startTitle: 'Start', showSquad: false, continue: false },
    ],
    [
      'during a multiplayer game',
      [
        actions.auctionState.setIsMultiPlayer(true),
        actions.auctionState.setUserTeam('GT'),
        actions.auctionState.setIsHost(true),
        actions.multiplayer.setPlayers([{ playerName: 'Ana', team: 'GT', socket: 'a1' }, { playerName: 'Raj', team: 'DC' }]),
        actions.auctionState.setRoomCode('424242'),
        actions.auctionState.reset(),
        actions.auctionState.setRoomCode('424242'),
        actions.auctionState.setIsMultiPlayer(true),
        actions.auctionState.setCurrentPlayerIndex(0),
      ],
      { startTitle: 'Start New', showSquad: false, continue: false },
    ],
  ])('closed %s', async (_name, list, buttons) => {
    const run = await startRun();
    // In the multiplayer row the reset halfway drops the room code and the multiplayer flag, which
    // is why both are dispatched again after it. The host flag set earlier ends as false, while
    // the roster stays because its own slice is not reset.
    dispatchAll(run.store, list);
    const before = run.store.getState();
    await closeRun(run);
    const after = (await startRun()).store.getState();
    expect(after).toEqual(before);
    expect(homeButtons(after.auctionState)).toEqual(buttons);
  });

  test('roster entries come back with every field the server sent', async () => {
    const run = await startRun();
    // The nested object and array show that entries are kept to their full depth, not copied field
    // by field from a known list.
    run.store.dispatch(actions.multiplayer.setPlayers([{ playerName: 'Ana', team: 'GT', joinedAt: 17, extra: { a: [1] } }]));
    await closeRun(run);
    expect((await startRun()).store.getState().multiplayers).toEqual([{ playerName: 'Ana', team: 'GT', joinedAt: 17, extra: { a: [1] } }]);
  });
});

/** Storage in a map, counting what is asked of it. */
function mapStorage(entries: Record<string, string> = {}) {
  // Tests look into the map directly, so checking what is stored adds nothing to the driver's call
  // counts.
  const map = new Map(Object.entries(entries));
  const driver: StorageDriver = {
    getItem: jest.fn(async (key: string) => map.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void map.set(key, value)),
  };
  return { map, driver };
}

/**
 * No persistor is started here, so every setItem call the driver counts was made by restoreStore
 * itself.
 */
async function restoreFrom(driver: StorageDriver) {
  const store = makeStore();
  const outcome = await restoreStore(store, driver);
  return { outcome, state: store.getState() };
}

describe('what storage holds is checked on the way back', () => {
  /** A game under way: SRH has bought one lot of set 0 and the next is on the block. */
  const valid = (): RootState => {
    const store = makeStore();
    store.dispatch(actions.auctionState.setUserTeam('SRH'));
    store.dispatch(actions.auctionState.setCurrentPlayerIndex(2));
    // The amount paid here equals the bid recorded in the squad below, as the restore check
    // requires.
    store.dispatch(actions.purse.buyPlayer({ team: 'SRH', amount: 5_000_000 }));
    store.dispatch(actions.squad.addPlayer({ team: 'SRH', player: catalogue[0], bid: 5_000_000 }));
    return store.getState();
  };

  type Tree = Record<string, unknown>;
  test.each<[string, string]>([
    ['not JSON', '{"squad": [tru'],
    ['JSON but not an object', '[1,2,3]'],
    ['a bare string', '"hello"'],
    ["another app's entry", JSON.stringify({ theme: 'dark', token: 'abc' })],
    ['an empty object', '{}'],
    ...(
      [
        ['a missing slice', (t) => delete t.squad],
        ['a purse held as text', (t) => ((t.purse as Tree).SRH = '88 cr')],
        ['a squad bought without paying', (t) => ((t.squad as Tree).MI = [{ player: catalogue[1], bid: 5_000_000 }])],
        ['two slices broken at once', (t) => ((t.purse = null), (t.multiplayers = 'x'))],
      ] as [string, (tree: Tree) => void][]
    ).map(([name, breakIt]): [string, string] => {
      // The copy through JSON gives plain objects that can be changed; state produced by the
      // slices is frozen. This runs while the table is being built, before any beforeEach, so it
      // cannot rely on the setup there.
      const tree = JSON.parse(JSON.stringify(valid())) as Tree;
      breakIt(tree);
      return [name, JSON.stringify(tree)];
    }),
  ])('%s: a whole new game, the entry set aside, one warning', async (_name, raw) => {
    // An older broken entry is already in place, to show that the newer one replaces it.
    const { map, driver } = mapStorage({ [STORAGE_KEY]: raw, [BROKEN_STORAGE_KEY]: 'an older broken entry' });
    const { outcome, state } = await restoreFrom(driver);
    expect(outcome.kind).toBe('broken');
    expect(outcome.reasons.length).toBeGreaterThan(0);
    // One bad slice is enough to discard the whole game: even the slices that were intact, such as
    // SRH's team choice, are back to their initial values.
    expect(state).toEqual(initialTree());
    expect(map.get(BROKEN_STORAGE_KEY)).toBe(raw);
    // All reasons are joined into a single message, so the row with two broken slices warns once
    // as well.
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(String(jest.mocked(console.warn).mock.calls[0][0])).toContain(outcome.reasons[0]);
    // The new game stands in its place, so the next start finds a game and says nothing.
    expect(JSON.parse(map.get(STORAGE_KEY) ?? '')).toEqual(initialTree());
    // A second start over the same storage: it finds the new game written in place of the broken
    // one, leaves the copy alone and adds no warning, so the count below is still 1.
    const next = await restoreFrom(driver);
    expect(next.outcome).toEqual({ kind: 'restored', reasons: [] });
    expect(map.get(BROKEN_STORAGE_KEY)).toBe(raw);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  test('a game that can be played on comes back whole and nothing is written', async () => {
    const good = valid();
    const { map, driver } = mapStorage({ [STORAGE_KEY]: JSON.stringify(good) });
    const { outcome, state } = await restoreFrom(driver);
    expect(outcome).toEqual({ kind: 'restored', reasons: [] });
    expect(state).toEqual(good);
    // restoreStore writes only when the entry is broken; a good game is applied to the store
    // without touching storage.
    expect(driver.setItem).not.toHaveBeenCalled();
    expect(map.has(BROKEN_STORAGE_KEY)).toBe(false);
  });

  test('nothing stored: a new game, nothing written, no warning', async () => {
    const { driver } = mapStorage();
    const { outcome, state } = await restoreFrom(driver);
    expect(outcome).toEqual({ kind: 'none', reasons: [] });
    expect(state).toEqual(initialTree());
    expect(driver.setItem).not.toHaveBeenCalled();
    expect(console.warn).not.toHaveBeenCalled();
  });

  test('storage that cannot be read: a new game, and the stored entry is left alone', async () => {
    // Writing would succeed here, so the absence of calls below shows that restoreStore does not
    // attempt it. The entry may still be intact behind a failed read, and a new game written over
    // it would destroy it.
    const driver: StorageDriver = { getItem: () => Promise.reject(new Error('disk')), setItem: jest.fn(() => Promise.resolve()) };
    const { outcome, state } = await restoreFrom(driver);
    expect(outcome).toEqual({ kind: 'unread', reasons: [] });
    expect(state).toEqual(initialTree());
    expect(driver.setItem).not.toHaveBeenCalled();
  });

  test('when the broken entry cannot be set aside it stays where it is', async () => {
    const { map, driver } = mapStorage({ [STORAGE_KEY]: '{"squad": [tru' });
    // Replaced after the map is filled, so the broken entry is there to be read but no write can
    // land.
    driver.setItem = jest.fn(() => Promise.reject(new Error('quota')));
    const { outcome, state } = await restoreFrom(driver);
    expect(outcome.kind).toBe('broken');
    expect(state).toEqual(initialTree());
    // A single call means that restoreStore gave up after failing to make the copy. Going on to
    // write the new game under the main key could have wiped out the only copy of the old one.
    expect(driver.setItem).toHaveBeenCalledTimes(1);
    expect(map.get(STORAGE_KEY)).toBe('{"squad": [tru');
  });

  test('per-team maps stored out of order come back in league order', async () => {
    const good = valid();
    // Text keys keep their insertion order through JSON, so the reversed order really reaches
    // storage.
    const purse = Object.fromEntries(Object.entries(good.purse).reverse());
    const { state } = await restoreFrom(mapStorage({ [STORAGE_KEY]: JSON.stringify({ ...good, purse }) }).driver);
    expect(Object.keys(state.purse)).toEqual(Object.keys(good.purse));
    expect(state.purse).toEqual(good.purse);
  });

  test('a game played to the middle of an auction is saved and comes back the same', async () => {
    const played = midGameTree();
    const { map, driver } = mapStorage();
    const first = makeStore();
    await restoreStore(first, driver);
    const persistor = persistStore(first, driver);
    // Dispatched after persistStore, so the tree counts as a change and gets saved. Before it, the
    // same tree would be taken as already written, and stop would have nothing to flush.
    first.dispatch({ type: RESTORE, payload: played });
    persistor.stop();
    await persistor.idle();
    const { outcome, state } = await restoreFrom(driver);
    expect(outcome.kind).toBe('restored');
    expect(state).toEqual(played);
    expect(map.has(BROKEN_STORAGE_KEY)).toBe(false);
  });
});

describe('writing', () => {
  // One slot for a callback is enough, because persistStore sets a timer only when none is
  // pending.
  const manualTimers = () => {
    let next: (() => void) | null = null;
    return {
      timers: {
        setTimeout: (cb: () => void) => {
          next = cb;
          // The handle must not be null, since persistStore reads null as having no timer.
          return 1;
        },
        clearTimeout: () => {
          next = null;
        },
      },
      fire: () => {
        const cb = next;
        // Emptied before the callback runs, so a timer set by the callback itself would be kept.
        next = null;
        cb?.();
      },
      pending: () => next !== null,
    };
  };

  test('a burst of changes is one write of the latest tree', async () => {
    const writes: string[] = [];
    const driver: StorageDriver = { getItem: async () => null, setItem: async (_k, v) => void writes.push(v) };
    const store = makeStore();
    const clock = manualTimers();
    const persistor = persistStore(store, driver, { timers: clock.timers });
    // The first dispatch sets the timer and the other 999 find it pending, so nothing more is
    // scheduled.
    for (let i = 0; i < 1000; i++) store.dispatch(actions.purse.buyPlayer({ team: 'DC', amount: 1 }));
    expect(writes).toHaveLength(0);
    clock.fire();
    await persistor.idle();
    expect(writes).toHaveLength(1);
    // The tree is read when the timer fires, not when it was set, so the one write holds all 1000
    // purchases: 900,000,000 less 1000 is 899,999,000.
    expect(JSON.parse(writes[0]).purse.DC).toBe(900_000_000 - 1000);
    expect(clock.pending()).toBe(false);
  });

  test('writes land in the order of the changes even when storage is slow', async () => {
    const landed: number[] = [];
    const resolvers: (() => void)[] = [];
    const driver: StorageDriver = {
      getItem: async () => null,
      setItem: (_k, v) =>
        new Promise<void>((resolve) => {
          // A write counts as landed only when the test calls its resolver, which stands for slow
          // storage.
          resolvers.push(() => {
            landed.push(JSON.parse(v).purse.DC);
            resolve();
          });
        }),
    };
    const store = makeStore();
    const persistor = persistStore(store, driver, { timers: manualTimers().timers });
    store.dispatch(actions.purse.buyPlayer({ team: 'DC', amount: 1 }));
    persistor.flush();
    store.dispatch(actions.purse.buyPlayer({ team: 'DC', amount: 1 }));
    persistor.flush();
    // Only the first write has started; the second waits for it.
    expect(resolvers).toHaveLength(1);
    resolvers[0]();
    // A turn of the event loop lets the promise chain run on from the first write to the start of
    // the second.
    await new Promise((r) => setTimeout(r, 0));
    expect(resolvers).toHaveLength(2);
    resolvers[1]();
    await persistor.idle();
    expect(landed).toEqual([899_999_999, 899_999_998]);
  });

  test('a failed write leaves the game going and a later write still lands', async () => {
    let fail = true;
    const stored: string[] = [];
    const driver: StorageDriver = {
      getItem: async () => null,
      setItem: async (_k, v) => {
        // Inside an async function this becomes a rejected promise, so it takes the path of a
        // write that fails later, unlike a throw straight out of setItem.
        if (fail) throw new Error('quota');
        stored.push(v);
      },
    };
    const store = makeStore();
    const persistor = persistStore(store, driver, { timers: manualTimers().timers });
    store.dispatch(actions.purse.buyPlayer({ team: 'DC', amount: 1 }));
    persistor.flush();
    await persistor.idle();
    fail = false;
    store.dispatch(actions.purse.buyPlayer({ team: 'DC', amount: 1 }));
    persistor.flush();
    await persistor.idle();
    // The failed tree, 899,999,999, is not tried again by itself; the next write carries both
    // purchases.
    expect(stored.map((v) => JSON.parse(v).purse.DC)).toEqual([899_999_998]);
  });

  test.each<[string, number]>([
    ['the first write, with nothing in flight', 1],
    ['a write queued behind a slow one', 2],
  ])('storage throwing at once on %s does not stop later saves', async (_name, throwOn) => {
    const landed: number[] = [];
    const pending: (() => void)[] = [];
    let calls = 0;
    const driver: StorageDriver = {
      getItem: async () => null,
      setItem: (_k, v) => {
        calls += 1;
        // This setItem is not async, so the error leaves the call at once, before there is any
        // promise to attach a catch to.
        if (calls === throwOn) throw new Error('SecurityError');
        // Every write is slow: it lands when the test lets it.
        return new Promise<void>((resolve) =>
          pending.push(() => {
            landed.push(JSON.parse(v).purse.DC);
            resolve();
          }),
        );
      },
    };
    // Landing one write lets the next in the chain start, and that one adds itself to the pending
    // list only afterwards, hence several rounds with a pause in each.
    const settle = async () => {
      for (let round = 0; round < 10; round++) {
        pending.splice(0).forEach((land) => land());
        await new Promise((r) => setTimeout(r, 0));
      }
    };
    const store = makeStore();
    const persistor = persistStore(store, driver, { timers: manualTimers().timers });
    const buy = () => {
      store.dispatch(actions.purse.buyPlayer({ team: 'DC', amount: 1 }));
      persistor.flush();
    };
    buy();
    buy();
    await settle();
    // The second pair begins with nothing in flight, so it also shows that the count of running
    // writes went back to zero after the throw.
    buy();
    buy();
    await settle();
    await persistor.idle();
    const all = [899_999_999, 899_999_998, 899_999_997, 899_999_996];
    // Only the write that threw is absent. With throwOn 1 the list is 899,999,998, then 997 and
    // 996 at the end; with throwOn 2 it begins with 899,999,999 and skips 998.
    expect(landed).toEqual(all.filter((_, index) => index !== throwOn - 1));
    expect(calls).toBe(4);
  });

  test('nothing is written once stopped, and a stop that drops the pending write leaves storage as it was', async () => {
    const writes: string[] = [];
    const driver: StorageDriver = { getItem: async () => null, setItem: async (_k, v) => void writes.push(v) };
    const store = makeStore();
    const clock = manualTimers();
    const persistor = persistStore(store, driver, { timers: clock.timers });
    store.dispatch(actions.purse.buyPlayer({ team: 'DC', amount: 1 }));
    expect(clock.pending()).toBe(true);
    persistor.stop({ flush: false });
    expect(clock.pending()).toBe(false);
    // From here on, each way to cause a write is tried after the stop: a change, a flush and the
    // timer.
    store.dispatch(actions.purse.buyPlayer({ team: 'DC', amount: 1 }));
    persistor.flush();
    clock.fire();
    await persistor.idle();
    expect(writes).toEqual([]);
  });
});

describe('the restoration gate', () => {
  test('shows nothing until the stored game is back, then the restored state from the first frame', async () => {
    // LSG differs from the initial team, MI, so the restored state can be told from a new game.
    await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify({ ...initialTree(), auctionState: { ...initialTree().auctionState, userTeam: 'LSG' } }));
    let release: () => void = () => undefined;
    const slow: StorageDriver = {
      // The read stays open until release is called, which holds the gate in its waiting state for
      // as long as the test needs.
      getItem: (key) => new Promise((resolve) => (release = () => resolve(AsyncStorage.getItem(key)))),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
    };
    const store = makeStore();
    const seen: string[] = [];
    function Probe() {
      seen.push(store.getState().auctionState.userTeam);
      return <Text>home</Text>;
    }
    render(
      <RestorationGate store={store} storage={slow}>
        <Probe />
      </RestorationGate>,
    );
    expect(screen.queryByText('home')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('home')).toBeTruthy();
    // Exactly one render, already with the restored team; a child shown too early would have put
    // MI first.
    expect(seen).toEqual(['LSG']);
  });

  test('the last change is written when the app goes to the background', async () => {
    const store = makeStore();
    const listeners: ((s: string) => void)[] = [];
    // Has to be in place before rendering, because the gate registers its listener as soon as the
    // read is done.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (s: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    render(
      <RestorationGate store={store} storage={appStorage}>
        <Text>home</Text>
      </RestorationGate>,
    );
    // Once the children show, the persistor and the background listener are both set up; a change
    // made earlier would be replaced by the restore or taken as already written.
    await screen.findByText('home');
    store.dispatch(actions.auctionState.setUserTeam('PBKS'));
    // Any status other than active flushes at once, so the change is written without waiting for
    // the throttle.
    await act(async () => listeners.forEach((l) => l('background')));
    const raw = await AsyncStorage.getItem(STORAGE_KEY);
    expect(JSON.parse(raw ?? '{}').auctionState.userTeam).toBe('PBKS');
  });
});
