import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { GameTabs, ReleaseHandler, TabStatus } from '../platform/tabs/types';
import { STORAGE_KEY, type StorageDriver } from './persistence';
import { RestorationGate } from './RestorationGate';
import { actions, makeStore } from './store';
import { initialTree } from './storedTree';

/** A tab whose standing the test sets, and the game taken from it as another tab would. */
function fakeTabs(first: TabStatus) {
  let status = first;
  const listeners = new Set<() => void>();
  let handler: ReleaseHandler | null = null;
  const tabs: GameTabs = {
    start: jest.fn(),
    status: () => status,
    subscribe: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
    onRelease: (next) => ((handler = next), () => void (handler = null)),
    playHere: jest.fn(),
  };
  const set = (next: TabStatus) =>
    act(() => {
      status = next;
      listeners.forEach((listener) => listener());
    });
  /** Another tab takes the game: the release runs to its end, then this tab learns it has moved. */
  const takeAway = async (save: boolean) => {
    await act(async () => {
      await handler?.({ save });
    });
    await set('moved');
  };
  return { tabs, set, takeAway, released: () => handler === null };
}

/** One storage shared by "both tabs"; every write is kept in order. */
function sharedStorage() {
  const entries = new Map<string, string>();
  const writes: string[] = [];
  const driver: StorageDriver = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
      writes.push(value);
    },
  };
  const teamStored = () => JSON.parse(entries.get(STORAGE_KEY) ?? '{}').auctionState?.userTeam;
  const storeTeam = (team: string) =>
    entries.set(STORAGE_KEY, JSON.stringify({ ...initialTree(), auctionState: { ...initialTree().auctionState, userTeam: team } }));
  return { driver, writes, teamStored, storeTeam };
}

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the gate plays only while this tab holds the game', () => {
  test('waits, then reads the game afresh; hands it over with its last change; reads it again when it comes back', async () => {
    const storage = sharedStorage();
    storage.storeTeam('SRH');
    const store = makeStore();
    const tab = fakeTabs('pending');
    // The read the app started before anything was shown, from before the other tab's last write.
    const early = (async () => void store.dispatch(actions.auctionState.setUserTeam('DC')))();
    render(
      <RestorationGate store={store} storage={storage.driver} restoration={early} tabs={tab.tabs}>
        <Text>home</Text>
      </RestorationGate>,
    );
    expect(tab.tabs.start).toHaveBeenCalled();
    await wait(5);
    expect(screen.queryByText('home')).toBeNull();

    await tab.set('playing');
    expect(await screen.findByText('home')).toBeTruthy();
    expect(store.getState().auctionState.userTeam).toBe('SRH');

    // A change is saved on the throttle as ever.
    store.dispatch(actions.auctionState.setUserTeam('KKR'));
    await wait(150);
    expect(storage.teamStored()).toBe('KKR');

    // A change not yet written when the game is taken is written before the other tab reads.
    store.dispatch(actions.auctionState.setUserTeam('GT'));
    await tab.takeAway(true);
    expect(storage.teamStored()).toBe('GT');
    expect(screen.queryByText('home')).toBeNull();
    expect(tab.released()).toBe(true);

    // Whatever happens to the store now is never written.
    const writes = storage.writes.length;
    store.dispatch(actions.auctionState.setUserTeam('MI'));
    await wait(150);
    expect(storage.writes).toHaveLength(writes);

    // The other tab played on; taking the game back reads what it left.
    storage.storeTeam('RCB');
    await tab.set('playing');
    expect(await screen.findByText('home')).toBeTruthy();
    expect(store.getState().auctionState.userTeam).toBe('RCB');
    expect(storage.writes).toHaveLength(writes);
  });

  test('a game taken without asking (the other tab has already read it) is not written again', async () => {
    const storage = sharedStorage();
    const store = makeStore();
    const tab = fakeTabs('playing');
    render(
      <RestorationGate store={store} storage={storage.driver} tabs={tab.tabs}>
        <Text>home</Text>
      </RestorationGate>,
    );
    await screen.findByText('home');
    store.dispatch(actions.auctionState.setUserTeam('PBKS'));
    await tab.takeAway(false);
    await wait(150);
    expect(storage.writes).toEqual([]);
    expect(screen.queryByText('home')).toBeNull();
  });

  test('a game taken while it is still being read is neither shown nor written', async () => {
    const storage = sharedStorage();
    let finishRead: () => void = () => undefined;
    const slow: StorageDriver = {
      getItem: () => new Promise((resolve) => (finishRead = () => resolve(null))),
      setItem: storage.driver.setItem,
    };
    const store = makeStore();
    const tab = fakeTabs('playing');
    render(
      <RestorationGate store={store} storage={slow} tabs={tab.tabs}>
        <Text>home</Text>
      </RestorationGate>,
    );
    await tab.takeAway(true);
    await act(async () => finishRead());
    store.dispatch(actions.auctionState.setUserTeam('LSG'));
    await wait(150);
    expect(screen.queryByText('home')).toBeNull();
    expect(storage.writes).toEqual([]);
  });
});
