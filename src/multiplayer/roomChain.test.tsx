/*
 * Plays whole multiplayer journeys against a fake room link, a fake navigation stack and a store
 * seeded with leftovers. Each test calls renderHome, then enterRoom, which stops once the request
 * is sent. The test then plays the server itself: room.deliver injects an incoming message, and
 * room.sentNamed reads back what this device sent. The reply that admits the player has to be
 * delivered before the roster updates and the start, since it is what swaps the lobby for the
 * waiting room.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { HomeScreen } from '../screens/home/HomeScreen';
import { RoomLinkProvider } from '../screens/shell/roomLink';
import { initialAuctionState } from '../state/auctionStateSlice';
import { initialPurse } from '../state/purseSlice';
import { fakeRoom } from '../test-utils/fakeRoom';
import { fakeNavigation } from '../test-utils/navigation';
import { renderWithStore } from '../test-utils/render';
import type { RosterEntry } from './messages';
import { roomNotice } from './notice';

// Jest hoists this above the imports, so the screens get the fake audio from their first load. The
// factory uses requireActual because it may not refer to the imported bindings.
jest.mock('expo-audio', () => jest.requireActual('../platform/audio/fakeExpoAudio'));

// From Home's "Multiplayer" through the lobby and the waiting room to the
// auction, on the host's device and on a guest's.

const host: RosterEntry = { playerName: 'Asha', team: 'KKR', isHost: true };
const guest: RosterEntry = { playerName: 'Dev', team: 'GT', isHost: false };

/**
 * The leftovers are there to be wiped: player index 4, set index 2, a changed MI purse and an old
 * roster. On a fresh store, the later checks for reset values would pass even if nothing had been
 * reset.
 */
function renderHome() {
  const room = fakeRoom();
  const nav = fakeNavigation(['Home']);
  const purse = initialPurse();
  purse.MI = 410_000_000;
  const Wrapper = ({ children }: { children: ReactNode }) => <RoomLinkProvider link={room.link}>{children}</RoomLinkProvider>;
  const view = renderWithStore(<HomeScreen navigation={nav.navigation} />, {
    // A single-player game under way, and the roster of an earlier room.
    preloadedState: {
      auctionState: { ...initialAuctionState(), currentplayerIndex: 4, currentSetIndex: 2 },
      purse,
      multiplayers: [{ playerName: 'Old', team: 'CSK' }],
    },
    wrapper: Wrapper,
  });
  return { ...view, room, nav };
}

/**
 * Needs renderHome first, and ends with the request sent but unanswered. The caller must deliver
 * roomCreated or roomJoined to get any further.
 */
async function enterRoom(code: string, name: string, team: 'KKR' | 'GT', press: 'Create Room' | 'Join Room') {
  fireEvent.press(screen.getByRole('button', { name: 'Multiplayer' }));
  expect(screen.getByTestId('lobby')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('room-code'), code);
  fireEvent.changeText(screen.getByTestId('player-name'), name);
  // The awaited act lets updates that settle in a promise finish before the options are looked up.
  await act(async () => {
    fireEvent.press(screen.getByTestId('team-picker'));
  });
  // The earlier room's roster is gone: its team is offered again.
  expect(screen.getByTestId('team-option-CSK')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId(`team-option-${team}`));
  });
  fireEvent.press(screen.getByRole('button', { name: press }));
}

let log: jest.SpyInstance;
beforeEach(() => {
  // The carousel lays out its cards on timers of its own.
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The notice is a module-level object shared by these tests, so one left up by the refusal test
  // could show in the next. It is wrapped in act because a mounted screen may redraw when it goes.
  act(() => roomNotice.dismiss());
  jest.useRealTimers();
  log.mockRestore();
});

test('the host: lobby, confirmation, waiting room, "Start Game", then the auction with the room code kept', async () => {
  const { room, store, nav } = renderHome();
  await enterRoom('904512', 'Asha', 'KKR', 'Create Room');
  expect(room.sentNamed('createRoom')).toHaveLength(1);

  act(() => room.deliver('roomCreated', '904512'));
  expect(screen.queryByTestId('lobby')).toBeNull();
  expect(screen.getByTestId('waiting-room')).toBeTruthy();
  expect(screen.getByTestId('room-code-line')).toHaveTextContent('Room code: 904512');

  act(() => room.deliver('updatePlayers', [host]));
  // A roster of one keeps the button disabled; the second entry, delivered next, is what lets the
  // press below count.
  expect(screen.getByRole('button', { name: 'Start Game' })).toBeDisabled();
  act(() => room.deliver('updatePlayers', [host, guest]));
  fireEvent.press(screen.getByRole('button', { name: 'Start Game' }));

  expect(screen.queryByTestId('waiting-room')).toBeNull();
  // Comparing the whole list proves that one press sends exactly one start, carrying the room
  // code.
  expect(room.sentNamed('start')).toEqual([{ name: 'start', args: ['904512'] }]);
  expect(nav.stack).toEqual(['Home', 'Auction']);
  const state = store.getState();
  expect(state.auctionState).toMatchObject({
    userTeam: 'KKR',
    roomCode: '904512',
    isMultiPlayer: true,
    isHost: false,
    currentplayerIndex: null,
    currentSetIndex: 0,
  });
  // The MI purse was seeded at 410,000,000, so equality here shows that the single-player spending
  // was dropped.
  expect(state.purse).toEqual(initialPurse());
  expect(state.multiplayers).toEqual([host, guest]);
});

test('a guest: joining shows the guest footer, and the room\'s "start" opens the auction', async () => {
  const { room, store, nav } = renderHome();
  await enterRoom('904512', 'Dev', 'GT', 'Join Room');
  expect(room.sentNamed('joinRoom')[0].args).toEqual([{ roomName: '904512', playerName: 'Dev', team: 'GT' }]);

  act(() => room.deliver('roomJoined', '904512'));
  act(() => room.deliver('updatePlayers', [host, guest]));
  expect(screen.getByText('Ask your friends to join')).toBeTruthy();
  expect(screen.getAllByTestId('member-row')).toHaveLength(2);

  act(() => room.deliver('start', '904512'));
  expect(screen.queryByTestId('waiting-room')).toBeNull();
  expect(nav.stack).toEqual(['Home', 'Auction']);
  expect(store.getState().auctionState).toMatchObject({ userTeam: 'GT', roomCode: '904512', isMultiPlayer: true });
  expect(store.getState().multiplayers).toEqual([host, guest]);
  // sentNamed holds outgoing messages only. The start delivered above must not be echoed back to
  // the room by a guest.
  expect(room.sentNamed('start')).toEqual([]);
});

test('a refusal that comes while the waiting room is up (the host left) is shown there', async () => {
  const { room } = renderHome();
  await enterRoom('904512', 'Dev', 'GT', 'Join Room');
  act(() => room.deliver('roomJoined', '904512'));
  // Both messages land in one act, so the empty roster follows the refusal with no render awaited
  // between them. The notice has to outlast that roster update, and the waiting room has to stay
  // up with no rows.
  act(() => {
    room.deliver('roomCreationError', 'The host left, so the room was closed.');
    room.deliver('updatePlayers', []);
  });
  expect(screen.getByTestId('waiting-room')).toBeTruthy();
  expect(screen.getByTestId('room-notice')).toHaveTextContent('The host left, so the room was closed.');
  expect(screen.queryAllByTestId('member-row')).toHaveLength(0);
});
