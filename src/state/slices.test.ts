/*
 * Drives the reducers through a store built anew in each test and reads the state back after each
 * step. The first group covers starting values, resets, purse arithmetic and changes to lists; the
 * second hands the lot selectors a small catalogue of its own and moves the lot by dispatching.
 * Console output is silenced in the first group because setPlayers logs its payload.
 */
import type { PlayerRecord } from '../data/players';
import { teams } from '../data/teams';
import { makePlayer } from '../test-utils/fixtures';
import { currentLot, setLots } from './selectors';
import { actions, makeStore } from './store';

const player = (name: string, set: PlayerRecord['set'] = 'M1') => makePlayer(name, { set, teamPreference: ['MI'] });

describe('state slices through a real store', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('a first run starts from the starting values', () => {
    const state = makeStore().getState();
    // Arrays are compared in order, so moving a slice within the root reducer fails here even when
    // no key is lost.
    expect(Object.keys(state)).toEqual(['squad', 'purse', 'unsoldPlayers', 'auctionState', 'retainedPlayers', 'multiplayers']);
    expect(state.auctionState).toEqual({
      currentSetIndex: 0,
      currentplayerIndex: null,
      userTeam: 'MI',
      isAuctionEnded: false,
      isMultiPlayer: false,
      roomCode: '',
      isHost: '',
    });
    // Order counts here too: perTeam fills each map by walking teams.
    for (const map of [state.purse, state.squad, state.retainedPlayers]) expect(Object.keys(map)).toEqual([...teams]);
    expect(Object.values(state.purse)).toEqual(teams.map(() => 900_000_000));
    expect(Object.values(state.squad).every((list) => list.length === 0)).toBe(true);
    expect(state.unsoldPlayers).toEqual([]);
    expect(state.multiplayers).toEqual([]);
  });

  test('auctionState reset keeps the user team and clears the room', () => {
    const store = makeStore();
    // Each field is moved off its starting value before the reset, so one that reset missed would
    // show in the comparison.
    store.dispatch(actions.auctionState.setUserTeam('KKR'));
    store.dispatch(actions.auctionState.setIsHost(true));
    store.dispatch(actions.auctionState.setRoomCode('123456'));
    store.dispatch(actions.auctionState.setIsMultiPlayer(true));
    store.dispatch(actions.auctionState.setCurrentSetIndex(5));
    store.dispatch(actions.auctionState.setCurrentPlayerIndex(3));
    store.dispatch(actions.auctionState.setIsAuctionEnded(true));
    store.dispatch(actions.auctionState.setSeat({ roomName: '123456', team: 'KKR', seatToken: 'T'.repeat(40) }));
    store.dispatch(actions.auctionState.reset());
    // No seat is expected any more, and isHost comes back as false although a first run starts it
    // as an empty string.
    expect(store.getState().auctionState).toEqual({
      currentSetIndex: 0,
      currentplayerIndex: null,
      userTeam: 'KKR',
      isAuctionEnded: false,
      isMultiPlayer: false,
      roomCode: '',
      isHost: false,
    });
  });

  test('purse moves by exact amounts, may go below zero, and reset restores 90 crore', () => {
    const store = makeStore();
    // 900,000,000 - 904,500,000 = -4,500,000: the reducer subtracts without clamping at zero.
    store.dispatch(actions.purse.buyPlayer({ team: 'RR', amount: 904_500_000 }));
    expect(store.getState().purse.RR).toBe(-4_500_000);
    store.dispatch(actions.purse.releasePlayer({ team: 'RR', amount: 1_000_000 }));
    store.dispatch(actions.purse.rewardUser({ team: 'RR', amount: 20_000_000 }));
    // -4,500,000 + 1,000,000 + 20,000,000 = 16,500,000, so the debt is carried through both
    // credits.
    expect(store.getState().purse.RR).toBe(16_500_000);
    expect(store.getState().purse.MI).toBe(900_000_000);
    store.dispatch(actions.purse.reset());
    expect(store.getState().purse.RR).toBe(900_000_000);
  });

  test('unRetainPlayer removes by name and keeps the others in order with their bids', () => {
    const store = makeStore();
    const [a, b, c] = [player('Arlo Venn'), player('Bram Solace'), player('Cato Ferris')];
    store.dispatch(actions.retainedPlayers.retainPlayer({ team: 'MI', player: a, amount: 150_000_000 }));
    store.dispatch(actions.retainedPlayers.retainPlayer({ team: 'MI', player: b, amount: 120_000_000 }));
    store.dispatch(actions.retainedPlayers.retainPlayer({ team: 'MI', player: c, amount: 80_000_000 }));
    // A copy with the same name (as after a restart) still matches.
    store.dispatch(actions.retainedPlayers.unRetainPlayer({ team: 'MI', player: { ...b } }));
    expect(store.getState().retainedPlayers.MI).toEqual([
      { player: a, bid: 150_000_000 },
      { player: c, bid: 80_000_000 },
    ]);
    // A name that is not in the list must leave it alone, neither throwing nor dropping a record.
    store.dispatch(actions.retainedPlayers.unRetainPlayer({ team: 'MI', player: player('Nobody Here') }));
    expect(store.getState().retainedPlayers.MI).toHaveLength(2);
  });

  test('squad addPlayer stores a squad record, unsold addPlayer the bare record', () => {
    const store = makeStore();
    const p = player('Dario Quell');
    store.dispatch(actions.squad.addPlayer({ team: 'GT', player: p, bid: 25_000_000 }));
    store.dispatch(actions.unsoldPlayers.addPlayer({ player: p }));
    expect(store.getState().squad.GT).toEqual([{ player: p, bid: 25_000_000 }]);
    expect(store.getState().unsoldPlayers).toEqual([p]);
  });

  test('setPlayers replaces the roster whole, logs it, and an empty list empties it', () => {
    // The method is already spied on by beforeEach; asking again gives a handle whose calls can be
    // checked below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = makeStore();
    const roster = [
      { playerName: 'Asha', team: 'DC' as const, id: 'x1' },
      { playerName: 'Ben', team: 'RR' as const },
    ];
    store.dispatch(actions.multiplayer.setPlayers(roster));
    // The second roster is shorter than the first, so appending or merging would leave Asha
    // behind.
    store.dispatch(actions.multiplayer.setPlayers([roster[1]]));
    expect(store.getState().multiplayers).toEqual([roster[1]]);
    expect(log).toHaveBeenCalledWith('payload', [roster[1]]);
    store.dispatch(actions.multiplayer.setPlayers([]));
    expect(store.getState().multiplayers).toEqual([]);
  });
});

describe('lots of the set under the hammer', () => {
  // Two B of another set sits between the M1 players, so a place in the catalogue differs from a
  // place among the lots.
  const fixture = [player('One A', 'M1'), player('Two B', 'M2'), player('Three C', 'M1'), player('Four D', 'M1')];

  test('catalogue order, less every retained player, follows the set and lot indices', () => {
    const store = makeStore();
    expect(setLots(store.getState(), fixture).map((p) => p.name)).toEqual(['One A', 'Three C', 'Four D']);
    // currentplayerIndex is still null here, which currentLot reads as lot 0.
    expect(currentLot(store.getState(), fixture)?.name).toBe('One A');
    // Retaining a copy of Three C shows that the filter goes by name. The gap closes, so index 1
    // now means Four D.
    store.dispatch(actions.retainedPlayers.retainPlayer({ team: 'MI', player: { ...fixture[2] }, amount: 150_000_000 }));
    expect(setLots(store.getState(), fixture).map((p) => p.name)).toEqual(['One A', 'Four D']);
    store.dispatch(actions.auctionState.setCurrentPlayerIndex(1));
    expect(currentLot(store.getState(), fixture)?.name).toBe('Four D');
    // The lot index is set along with the set index: M2 has a single lot in this fixture, so index
    // 1 would find nothing.
    store.dispatch(actions.auctionState.setCurrentSetIndex(1));
    store.dispatch(actions.auctionState.setCurrentPlayerIndex(0));
    expect(currentLot(store.getState(), fixture)?.name).toBe('Two B');
  });
});
