/*
 * Draws Home over a preloaded store, a fake room link and a fake navigation, then presses its
 * buttons and checks the store, the messages sent to the room and the navigation stack. Timers are
 * faked throughout, and an error logged by React fails the test it happened in. Later groups go
 * through whole starts of the app: a stored game that cannot be read, and a reload in the middle
 * of a room's auction. The notices live outside the drawn tree, so those groups clear them after
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { makePlayer, makeRecord } from '../../test-utils/fixtures';
import { fakeNavigation } from '../../test-utils/navigation';
import { fakeRoom } from '../../test-utils/fakeRoom';
import { renderWithStore } from '../../test-utils/render';
import type { TeamCode } from '../../data/teams';
import { initialAuctionState, type AuctionState } from '../../state/auctionStateSlice';
import { restoreStore, STORAGE_KEY, type StorageDriver } from '../../state/persistence';
import { initialPurse } from '../../state/purseSlice';
import { initialRetainedPlayers } from '../../state/retainedPlayersSlice';
import { initialSquad } from '../../state/squadSlice';
import { makeStore, type RootState } from '../../state/store';
import type { RestoreOutcome } from '../../state/storedTree';
import { RoomLinkProvider } from '../shell/roomLink';
import { auctionTexts } from '../../multiplayer/auctionMessages';
import { auctionNotice } from '../../multiplayer/notice';
import { realScheduler } from '../../auction/clock/scheduler';
import { roomSetup, seat, snapshotOf } from '../../test-utils/roomAuction';
import { HomeScreen } from './HomeScreen';
import { noteRestoration, SAVED_GAME_NOTICE, SAVED_GAME_NOTICE_MS } from './savedGameNotice';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('expo-audio', () => jest.requireActual('../../platform/audio/fakeExpoAudio'));

let log: jest.SpyInstance;
let reactErrors: jest.SpyInstance;
beforeEach(() => {
  // The carousel's list lays out its cards on timers of its own.
  jest.useFakeTimers();
  // Kept quiet, but still recorded: the reset tests tell the two kinds of reset apart by the line
  // logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Spied on without a replacement, so an error still prints as well as failing the check after
  // the test.
  reactErrors = jest.spyOn(console, 'error');
});
afterEach(() => {
  jest.useRealTimers();
  // Checked before the mocks are restored, since restoring them drops the recorded calls.
  expect(reactErrors).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

const roster = [
  { playerName: 'Ana', team: 'GT' as const },
  { playerName: 'Raj', team: 'DC' as const },
];

/** A game under way: MI has bought and retained, two purses spent, a room roster left over. */
function gameUnderWay(auction: Partial<AuctionState> = {}): Partial<RootState> {
  const squad = initialSquad();
  squad.MI = [makeRecord(makePlayer('Hal Brook'), 25_000_000)];
  squad.CSK = [makeRecord(makePlayer('Ike Sand'), 40_000_000)];
  const retained = initialRetainedPlayers();
  retained.MI = [makeRecord(makePlayer('Jon Pike'), 150_000_000)];
  // The purse agrees with the players: MI began with 900,000,000 and spent 25,000,000 on a bought
  // player and 150,000,000 on a retained one, leaving 725,000,000. The caller's auction fields are
  // spread last, so they win over set 4 and lot 2.
  return {
    auctionState: { ...initialAuctionState(), currentSetIndex: 4, currentplayerIndex: 2, ...auction },
    purse: { ...initialPurse(), MI: 725_000_000, CSK: 860_000_000 },
    squad,
    retainedPlayers: retained,
    unsoldPlayers: [makePlayer('Lev Stone')],
    multiplayers: roster,
  };
}

/**
 * Resolves once Home has settled. The room and the navigation are handed back with the view, so a
 * test can deliver messages and read the stack.
 */
async function openHome(preloadedState: Partial<RootState> = {}, stack: ('Home' | 'Auction')[] = ['Home']) {
  const room = fakeRoom();
  const nav = fakeNavigation(stack);
  const Room = ({ children }: { children: ReactNode }) => <RoomLinkProvider link={room.link}>{children}</RoomLinkProvider>;
  const view = renderWithStore(<HomeScreen navigation={nav.navigation} />, { preloadedState, wrapper: Room });
  // The arrow glyphs draw once their font has loaded.
  await act(async () => undefined);
  return { ...view, room, nav };
}

/**
 * "Show Ranking" is not listed, so buttonsShown leaves it out even when an ended auction offers
 * it; it has a test of its own.
 */
const mainButtons = ['Start', 'Start New', 'Show Squad', 'Continue', 'Multiplayer'];
/** Home's own buttons, top to bottom (the arrows and any dialog left out). */
const buttonsShown = () =>
  within(screen.getByTestId('home-screen'))
    .getAllByRole('button')
    .map((button) => within(button).queryByText(/./)?.props.children)
    .filter((title) => mainButtons.includes(title));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const userTeam = (store: { getState(): RootState }) => store.getState().auctionState.userTeam;

describe('the buttons follow the stored game', () => {
  // Lot index 0 is the first lot, so a zero already counts as an auction under way. For a room
  // game "Continue" also needs the seat: the two rows with index 5 and the multiplayer flag differ
  // in nothing else.
  test.each<[string, Partial<AuctionState>, string[]]>([
    ['no auction yet', {}, ['Start', 'Multiplayer']],
    ['a single-player auction under way', { currentplayerIndex: 0 }, ['Start New', 'Continue', 'Multiplayer']],
    ['a multiplayer auction under way', { currentplayerIndex: 5, isMultiPlayer: true }, ['Start New', 'Multiplayer']],
    ['the multiplayer flag left set before any lot', { isMultiPlayer: true }, ['Start', 'Multiplayer']],
    ['an ended auction', { currentplayerIndex: 9, currentSetIndex: 32, isAuctionEnded: true }, ['Start New', 'Show Squad', 'Multiplayer']],
    ['an ended multiplayer auction', { currentplayerIndex: 9, isAuctionEnded: true, isMultiPlayer: true }, ['Start New', 'Show Squad', 'Multiplayer']],
    ['a room auction under way whose server holds the seat', { currentplayerIndex: 5, isMultiPlayer: true, seat }, ['Start New', 'Continue', 'Multiplayer']],
  ])('%s', async (_case, auction, expected) => {
    await openHome({ auctionState: { ...initialAuctionState(), ...auction } });
    expect(buttonsShown()).toEqual(expected);
  });

  test('they change at once when the stored game does (back from an auction that ended)', async () => {
    const { store } = await openHome(gameUnderWay());
    expect(buttonsShown()).toEqual(['Start New', 'Continue', 'Multiplayer']);
    // Home is not drawn again by the test, so the new buttons can only come from its own
    // subscription to the store.
    act(() => {
      store.dispatch({ type: 'auctionState/setIsAuctionEnded', payload: true });
    });
    expect(buttonsShown()).toEqual(['Start New', 'Show Squad', 'Multiplayer']);
  });

  test('the lots going by under it do not draw it again (on the web Home stays up beneath the auction)', async () => {
    let draws = 0;
    const room = fakeRoom();
    const Room = ({ children }: { children: ReactNode }) => <RoomLinkProvider link={room.link}>{children}</RoomLinkProvider>;
    const { store } = renderWithStore(
      <Profiler id="home" onRender={() => void (draws += 1)}>
        <HomeScreen navigation={fakeNavigation(['Home', 'Auction']).navigation} />
      </Profiler>,
      { preloadedState: gameUnderWay(), wrapper: Room },
    );
    await act(async () => undefined);
    // Counted after the font has loaded, because that may draw Home once more and would spoil the
    // comparison.
    const drawn = draws;
    // The game starts at lot 2 and stays under way at lots 3, 4 and 5, so nothing Home shows
    // changes. If Home read the raw index from the store, each of these dispatches would draw it
    // again.
    for (const index of [3, 4, 5]) act(() => void store.dispatch({ type: 'auctionState/setCurrentPlayerIndex', payload: index }));
    act(() => void store.dispatch({ type: 'auctionState/setCurrentSetIndex', payload: 5 }));
    expect(draws).toBe(drawn);
    expect(buttonsShown()).toEqual(['Start New', 'Continue', 'Multiplayer']);
  });
});

describe('the carousel and the team', () => {
  // Going back from DC and then forward must give MI. Had the first press moved to position minus
  // one, or round to LSG with a wrap both ways, the second would land on DC. In the last row nine
  // of the twelve presses reach LSG and the other three do nothing.
  test.each<[string, TeamCode, ('team-prev' | 'team-next')[], TeamCode]>([
    ['opens at the stored team', 'KKR', [], 'KKR'],
    ['on a first run, at the initial team', initialAuctionState().userTeam, [], initialAuctionState().userTeam],
    ['the right arrow moves one card forward', 'MI', ['team-next', 'team-next'], 'CSK'],
    ['the left arrow moves one card back', 'RR', ['team-prev'], 'SRH'],
    ['the left arrow on the first card does nothing', 'DC', ['team-prev', 'team-prev'], 'DC'],
    ['the right arrow on the last card does nothing', 'LSG', ['team-next'], 'LSG'],
    ['no wrap: off the first card and back', 'DC', ['team-prev', 'team-next'], 'MI'],
    ['across all ten and past the end', 'DC', Array(12).fill('team-next'), 'LSG'],
  ])('%s; "Start" takes the team on the card shown', async (_case, stored, presses, expected) => {
    const { store } = await openHome({ auctionState: { ...initialAuctionState(), userTeam: stored } });
    for (const id of presses) fireEvent.press(screen.getByTestId(id));
    // Moving the carousel is only a choice on screen; the stored team holds until "Start".
    expect(userTeam(store)).toBe(stored);
    press('Start');
    expect(userTeam(store)).toBe(expected);
  });

  describe('while the carousel scrolls', () => {
    async function openCarousel() {
      const home = await openHome();
      const list = screen.getByTestId('team-carousel-list');
      // Read from the drawn style, so the scroll positions below can be given in cards whatever
      // width a card has.
      const width = StyleSheet.flatten(screen.getByTestId('team-carousel').props.style).width as number;
      /** The list reports its position, in cards, as it does while it moves. */
      const scrolledTo = (cards: number) =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: cards * width, y: 0 },
            layoutMeasurement: { width, height: 160 },
            contentSize: { width: 10 * width, height: 160 },
          },
        });
      return { ...home, list, scrolledTo };
    }

    test('the cards an arrow\'s scroll passes over are not the selection: two quick presses move two cards', async () => {
      const { store, scrolledTo } = await openCarousel();
      // From MI (card 1): the first scroll is still passing MI when the second press comes.
      fireEvent.press(screen.getByTestId('team-next'));
      // Position 1.2 is nearest to MI. If that were taken as the selection, the second press would
      // count from card 1 and reach KKR at 2 instead of CSK at 3.
      scrolledTo(1.2);
      fireEvent.press(screen.getByTestId('team-next'));
      // Still short of the target: 2.4 is nearest to KKR, yet "Start" must take CSK, where the
      // arrows were heading.
      scrolledTo(2.4);
      press('Start');
      expect(userTeam(store)).toBe('CSK');
    });

    test('a swipe after an arrow\'s scroll is followed card by card', async () => {
      const { store, list, scrolledTo } = await openCarousel();
      fireEvent.press(screen.getByTestId('team-prev'));
      scrolledTo(0.5);
      scrolledTo(0);
      // The arrow's scroll has landed on DC at 0, and now a finger moves the list. From here the
      // position decides: 0.8 is nearest to card 1, and 1.6 to card 2, which is KKR.
      fireEvent(list, 'scrollBeginDrag');
      scrolledTo(0.8);
      scrolledTo(1.6);
      press('Start');
      expect(userTeam(store)).toBe('KKR');
    });
  });

  test('a team picked without "Start" changes nothing; "Continue" goes on with the old team', async () => {
    const { store, nav } = await openHome(gameUnderWay());
    fireEvent.press(screen.getByTestId('team-next'));
    fireEvent.press(screen.getByTestId('team-next'));
    // The card shown is CSK by now, two on from MI, but "Continue" takes the team from the store.
    press('Continue');
    expect(nav.stack).toEqual(['Home', 'Auction']);
    expect(store.getState().auctionState).toMatchObject({ userTeam: 'MI', currentSetIndex: 4, currentplayerIndex: 2 });
    expect(store.getState().squad.MI).toHaveLength(1);
  });
});

describe('"Start" / "Start New"', () => {
  test('wipes the stored game, keeps nobody\'s roster, makes the shown team the user\'s and opens the retain dialog', async () => {
    // The room's code, the multiplayer flag and the host flag are set on purpose, so that the
    // comparison below fails if one of them outlives the reset.
    const { store, nav } = await openHome(gameUnderWay({ roomCode: '4321', isMultiPlayer: true, isHost: true }));
    fireEvent.press(screen.getByTestId('team-next'));
    press('Start New');
    // The "2" marks the reset made by the button; a "start" from the room logs the line without
    // it.
    expect(log).toHaveBeenCalledWith('RESET STATE 2');
    const state = store.getState();
    // Comparing the whole slice also shows that set, lot and room code are back at their initial
    // values. KKR is one card on from MI.
    expect(state.auctionState).toEqual({ ...initialAuctionState(), userTeam: 'KKR', isHost: false });
    expect(state.purse).toEqual(initialPurse());
    expect(state.squad).toEqual(initialSquad());
    expect(state.retainedPlayers).toEqual(initialRetainedPlayers());
    expect(state.unsoldPlayers).toEqual([]);
    expect(state.multiplayers).toEqual([]);
    expect(screen.getByTestId('retain-dialog')).toBeOnTheScreen();
    // The auction screen is not opened yet; that is left to the retain dialog.
    expect(nav.stack).toEqual(['Home']);
  });

  test('then "Home" in the retain dialog: the old auction is gone and Home offers "Start" again', async () => {
    const { store } = await openHome(gameUnderWay());
    // The wipe happens with this press, not when the dialog is confirmed, so backing out
    // afterwards cannot bring the old game back.
    press('Start New');
    press('Home');
    expect(screen.queryByTestId('retain-dialog')).toBeNull();
    expect(buttonsShown()).toEqual(['Start', 'Multiplayer']);
    // Up from the 725,000,000 left in the old game.
    expect(store.getState().purse.MI).toBe(900_000_000);
  });

  test('then "Start" in the retain dialog puts the auction screen on top of Home', async () => {
    const { nav } = await openHome();
    press('Start');
    // Looked up inside the dialog, because Home beneath has a "Start" button as well.
    fireEvent.press(within(screen.getByTestId('retain-dialog')).getByRole('button', { name: 'Start' }));
    expect(nav.stack).toEqual(['Home', 'Auction']);
  });
});

test('"Multiplayer" during a single-player auction: roster emptied, room game from now on, "Continue" gone', async () => {
  const { store } = await openHome(gameUnderWay());
  expect(buttonsShown()).toContain('Continue');
  press('Multiplayer');
  expect(store.getState().auctionState.isMultiPlayer).toBe(true);
  expect(store.getState().multiplayers).toEqual([]);
  // Nothing else is reset: the stored auction stays, it just cannot be continued.
  expect(store.getState().squad.MI).toHaveLength(1);
  // The lot index survives, so Home still sees an auction under way and says "Start New".
  // "Continue" goes because this is now a room game without a seat.
  expect(store.getState().auctionState.currentplayerIndex).toBe(2);
  expect(buttonsShown()).toEqual(['Start New', 'Multiplayer']);
});

test('"Show Squad" after the end: the squad dialog at the user team with "Home", which leaves Home where it is', async () => {
  const { nav } = await openHome(gameUnderWay({ isAuctionEnded: true, userTeam: 'MI' }));
  press('Show Squad');
  const dialog = within(screen.getByTestId('squad-dialog'));
  expect(dialog.getByTestId('stepper-label')).toHaveTextContent('MI');
  // One retained and one bought player, the two MI has in gameUnderWay.
  expect(dialog.getAllByTestId('squad-row')).toHaveLength(2);
  fireEvent.press(dialog.getByRole('button', { name: 'Home' }));
  expect(screen.queryByTestId('squad-dialog')).toBeNull();
  expect(nav.stack).toEqual(['Home']);
});

test.each([
  ['an auction under way', false],
  ['an ended auction', true],
])('"Show Ranking" with %s: shown %p; it opens the ranking, whose "Home" leaves Home where it is', async (_case, ended) => {
  const { nav } = await openHome(gameUnderWay({ isAuctionEnded: ended, userTeam: 'MI' }));
  // Without an ended auction the button is missing, so there is no dialog left to check.
  if (!ended) {
    expect(screen.queryByRole('button', { name: 'Show Ranking' })).toBeNull();
    return;
  }
  press('Show Ranking');
  const dialog = within(screen.getByTestId('rank-dialog'));
  // One place for each of the ten teams.
  expect(dialog.getAllByTestId(/^rank-place-/)).toHaveLength(10);
  fireEvent.press(dialog.getByRole('button', { name: 'Home' }));
  expect(screen.queryByTestId('rank-dialog')).toBeNull();
  expect(nav.stack).toEqual(['Home']);
});

describe('the room', () => {
  test('"leaveRooms" goes once when Home opens, however often it redraws; the "start" handler lives as long as Home', async () => {
    const { store, room, rerender, unmount, nav } = await openHome();
    expect(room.sentNamed('leaveRooms')).toEqual([{ name: 'leaveRooms', args: [] }]);
    expect(room.handlerCount('start')).toBe(1);
    // Three things that could draw Home again follow: a change in the store, a press on
    // "Multiplayer" and a new render from above. Sending on each draw would raise the count past
    // one.
    act(() => {
      store.dispatch({ type: 'auctionState/setCurrentPlayerIndex', payload: 3 });
    });
    press('Multiplayer');
    rerender(<HomeScreen navigation={nav.navigation} />);
    expect(room.sentNamed('leaveRooms')).toHaveLength(1);
    expect(room.handlerCount('start')).toBe(1);
    unmount();
    // A handler left behind would reset the game on the room's next "start" although Home is gone.
    expect(room.handlerCount('start')).toBe(0);
  });

  test.each<[string, ('Home' | 'Auction')[]]>([
    ['on Home', ['Home']],
    ['while an auction screen is shown', ['Home', 'Auction']],
  ])('a "start" from the room %s: the game reset for the room, and one fresh auction screen on top', async (_case, stack) => {
    const { store, room, nav } = await openHome(gameUnderWay({ roomCode: '4321', isMultiPlayer: true, userTeam: 'SRH' }), stack);
    // Delivered as if it came from the server; nothing is pressed on Home.
    act(() => room.deliver('start', '4321'));
    expect(log).toHaveBeenCalledWith('RESET STATE');
    const state = store.getState();
    // Team, room code and multiplayer flag carry over from the old game, since the room still
    // needs them. Set 4 and lot 2 do not, which the comparison of the whole slice proves.
    expect(state.auctionState).toEqual({
      ...initialAuctionState(),
      userTeam: 'SRH',
      roomCode: '4321',
      isMultiPlayer: true,
      isHost: false,
    });
    expect(state.purse).toEqual(initialPurse());
    expect(state.squad).toEqual(initialSquad());
    expect(state.retainedPlayers).toEqual(initialRetainedPlayers());
    expect(state.unsoldPlayers).toEqual([]);
    // Here the roster is kept, unlike after "Start New": these are the players of the room that is
    // starting.
    expect(state.multiplayers).toEqual(roster);
    // Whatever auction screen stood is closed first: never two, never the old one.
    expect(nav.stack).toEqual(['Home', 'Auction']);
    // Home only obeys the message. Sending a "start" of its own in answer could set the room off
    // again.
    expect(room.sentNamed('start')).toEqual([]);
  });
});

describe('a saved game that could not be read', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // The notice is held outside any one render: none may be left over for the next test.
  afterEach(() => act(() => noteRestoration({ kind: 'none', reasons: [] })));

  /** One start of the app: the stored game read back, then Home. */
  async function startApp(driver: StorageDriver) {
    // A new store for each start, so the only thing one start passes to the next is what the
    // driver holds.
    const store = makeStore();
    // The outcome is noted before Home is drawn, so the notice is already waiting when the screen
    // first appears.
    noteRestoration(await restoreStore(store, driver));
    return openHome(store.getState());
  }
  const noticeShown = () => screen.queryByText(SAVED_GAME_NOTICE) !== null;

  test('is told once on Home: gone after a few seconds, and not again on Home or at the next start', async () => {
    // Cut off in the middle of a list, so it cannot be parsed as JSON.
    const map = new Map([[STORAGE_KEY, '{"squad": {"MI": [']]);
    const driver: StorageDriver = { getItem: async (key) => map.get(key) ?? null, setItem: async (key, value) => void map.set(key, value) };
    const first = await startApp(driver);
    expect(screen.getByRole('alert')).toHaveTextContent(SAVED_GAME_NOTICE);
    // Checks the limit from both sides: the notice still stands 100 ms before its time is up and
    // is gone once the last 100 ms have passed.
    act(() => jest.advanceTimersByTime(SAVED_GAME_NOTICE_MS - 100));
    expect(noticeShown()).toBe(true);
    act(() => jest.advanceTimersByTime(100));
    expect(noticeShown()).toBe(false);
    first.unmount();

    await openHome();
    expect(noticeShown()).toBe(false);
    screen.unmount();
    // The same map is read a second time, so silence here means that the first start did not leave
    // the entry to be reported as broken again.
    await startApp(driver);
    expect(noticeShown()).toBe(false);
  });

  test('a tap puts it away', async () => {
    noteRestoration({ kind: 'broken', reasons: ['the entry is not JSON'] });
    await openHome();
    fireEvent.press(screen.getByText(SAVED_GAME_NOTICE));
    expect(noticeShown()).toBe(false);
  });

  // These outcomes pass in silence; the test before this one shows that "broken" is what brings
  // the notice up.
  test.each<RestoreOutcome['kind']>(['none', 'restored', 'unread'])('nothing is said when the read came out "%s"', async (kind) => {
    noteRestoration({ kind, reasons: [] });
    await openHome(gameUnderWay());
    expect(noticeShown()).toBe(false);
  });
});

describe('reloaded mid-way through a room\'s auction', () => {
  /** Home as the app opens it after a reload: a room game of MI with its seat kept, the connection not yet up. */
  async function reload() {
    // The stored game stands at lot 0, so a later lot in the store can only have come from the
    // room's answer.
    const s = roomSetup({
      connected: false,
      scheduler: realScheduler,
      auction: { currentplayerIndex: 0 },
      // As the app shell has it.
      notify: (text) => auctionNotice.show(text),
    });
    const nav = fakeNavigation(['Home']);
    const Room = ({ children }: { children: ReactNode }) => <RoomLinkProvider link={s.room.link}>{children}</RoomLinkProvider>;
    // Home gets the setup's own store, not a copy of its state, because the feed must write to the
    // store Home reads from.
    renderWithStore(<HomeScreen navigation={nav.navigation} feed={s.feed} />, { store: s.store, wrapper: Room });
    await act(async () => undefined);
    // Connected only after Home is up, the order a reload brings: the screen is drawn from the
    // stored game first and the room is reached later.
    act(() => s.room.connect());
    return { ...s, nav };
  }
  // The notice outlives the drawn screen, so a refusal shown in one test would still stand in the
  // next.
  afterEach(() => act(() => auctionNotice.dismiss()));

  test('takes the seat back and opens the auction screen; it does not leave the room', async () => {
    const s = await reload();
    // Opened without a seat Home sends this message once; here it would give up the very seat that
    // is about to be taken back.
    expect(s.room.sentNamed('leaveRooms')).toEqual([]);
    const [take] = s.room.requestsNamed('takeSeat');
    // Answered inside an async act, so that the work waiting on the answer, and the redraw it
    // causes, is done before the checks.
    await act(async () => take.answer({ ok: true, team: 'MI', started: true, snapshot: snapshotOf({ seq: 3, position: { setIndex: 0, playerIndex: 1 } }) }));
    expect(s.nav.stack).toEqual(['Home', 'Auction']);
    // Moved from the stored lot 0 to lot 1 of the snapshot.
    expect(s.store.getState().auctionState.currentplayerIndex).toBe(1);
  });

  test('the seat was lost: Home says so, and Continue is gone with the seat', async () => {
    const s = await reload();
    // Checked first, so that its absence at the end is known to come from the refusal.
    expect(buttonsShown()).toContain('Continue');
    // The refusal carries its own reason, and that text is what Home must show.
    await act(async () => s.room.requestsNamed('takeSeat')[0].answer({ ok: false, reason: auctionTexts.noSeat }));
    expect(within(screen.getByTestId('auction-notice')).getByText(auctionTexts.noSeat)).toBeOnTheScreen();
    expect(s.nav.stack).toEqual(['Home']);
    // The room game is still stored, but without its seat it cannot be continued.
    expect(buttonsShown()).not.toContain('Continue');
  });
});
