/*
 * Renders the waiting room against a prepared store and a fake room connection, then checks what
 * members see and what their presses cause. Roster changes enter through the fake room, pass
 * through the dialog's listener into the store and come back as rows and button state. Presses end
 * in mocks, so nothing here really hides the dialog or starts a game.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { colors } from '../data/teams';
import { RoomLinkProvider } from '../screens/shell/roomLink';
import { initialAuctionState, type AuctionState } from '../state/auctionStateSlice';
import { fakeRoom } from '../test-utils/fakeRoom';
import { renderWithStore } from '../test-utils/render';
import type { RosterEntry } from './messages';
import { WaitingRoomDialog } from './WaitingRoomDialog';

const asha: RosterEntry = { playerName: 'Asha', team: 'MI', isHost: true };
const dev: RosterEntry = { playerName: 'Dev', team: 'DC', isHost: false };
const mo: RosterEntry = { playerName: 'Mo', team: 'LSG', isHost: false };

/**
 * Both mocks push into the one calls array, which lets a test compare the order across them;
 * separate mock histories would only show each one's own calls. The room is returned so that a
 * test can deliver messages after mounting.
 */
function openWaitingRoom(isHost: AuctionState['isHost'], roster: RosterEntry[]) {
  const room = fakeRoom();
  const calls: string[] = [];
  const setVisible = jest.fn((visible: boolean) => calls.push(`setVisible ${visible}`));
  const onStart = jest.fn(() => calls.push('onStart'));
  const Wrapper = ({ children }: { children: ReactNode }) => <RoomLinkProvider link={room.link}>{children}</RoomLinkProvider>;
  const view = renderWithStore(<WaitingRoomDialog visible setVisible={setVisible} onStart={onStart} />, {
    preloadedState: { auctionState: { ...initialAuctionState(), roomCode: '904512', isHost }, multiplayers: roster },
    wrapper: Wrapper,
  });
  return { ...view, room, setVisible, onStart, calls };
}

/**
 * Reads each row's raw text children in display order. The row element itself is returned as tint,
 * since toHaveStyle needs the element and not a colour.
 */
const rows = () =>
  screen.getAllByTestId('member-row').map((row) => ({
    texts: within(row).getAllByText(/./).map((text) => text.props.children),
    tint: row,
  }));

let log: jest.SpyInstance;
// The dialog logs each roster it receives, so the spy keeps test output quiet and also lets a test
// assert on that log.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

test('the room code, then one row per member in roster order, tinted by row position and not by team', () => {
  // The first member holds the second team of the league, the second the first.
  openWaitingRoom(true, [asha, dev, mo]);
  expect(screen.getByTestId('room-code-line')).toHaveTextContent('Room code: 904512');
  const shown = rows();
  expect(shown.map((row) => row.texts)).toEqual([
    ['Asha', 'MI'],
    ['Dev', 'DC'],
    ['Mo', 'LSG'],
  ]);
  // The index is the row's place, so Mo in row 2 must carry colors[2] whatever the team. The
  // dialog wraps with a modulo and this line does not, so the roster must stay no longer than
  // colors.
  shown.forEach((row, position) => expect(row.tint).toHaveStyle({ backgroundColor: `${colors[position]}4D` }));
});

test('the host\'s "Start Game" is off with one member and on with two, following "updatePlayers", which is logged', () => {
  const { room, store } = openWaitingRoom(true, [asha]);
  // A function rather than a stored element, so each assertion looks the button up again after the
  // roster has changed.
  const start = () => screen.getByRole('button', { name: 'Start Game' });
  expect(start()).toBeDisabled();
  expect(start()).toHaveStyle({ backgroundColor: '#cccccc' });

  // Delivery dispatches to the store and re-renders the dialog, hence act. Two members meet
  // MIN_MEMBERS_TO_START, as 2 < 2 is false.
  act(() => room.deliver('updatePlayers', [asha, dev]));
  expect(log).toHaveBeenCalledWith('updatedPlayers', [asha, dev]);
  expect(store.getState().multiplayers).toEqual([asha, dev]);
  expect(start()).toBeEnabled();
  expect(start()).toHaveStyle({ backgroundColor: '#de2e10', borderColor: 'orange' });
  expect(rows()).toHaveLength(2);

  // The delivered list replaces the stored one instead of merging into it, so a member who leaves
  // turns the button off again: 1 < 2.
  act(() => room.deliver('updatePlayers', [asha]));
  expect(start()).toBeDisabled();
  expect(rows()).toHaveLength(1);
});

test('"Start Game" hides the waiting room, then starts the game', () => {
  const { calls } = openWaitingRoom(true, [asha, dev]);
  fireEvent.press(screen.getByRole('button', { name: 'Start Game' }));
  expect(calls).toEqual(['setVisible false', 'onStart']);
});

// The dialog tests isHost === true, so both non-true values the state can hold must land in the
// guest branch. Three members rule out a short roster as the reason for the missing button.
test.each([false, ''] as const)('a guest (isHost %p) sees no button, only the request to bring friends', (isHost) => {
  openWaitingRoom(isHost, [asha, dev, mo]);
  expect(screen.queryByRole('button', { name: 'Start Game' })).toBeNull();
  expect(screen.getByText('Ask your friends to join')).toBeTruthy();
});

test('"Close" and the back gesture only hide it, on an opaque window with a banner', () => {
  const { room, setVisible, onStart } = openWaitingRoom(true, [asha, dev]);
  const modal = screen.getByTestId('waiting-room');
  expect(modal.props).toMatchObject({ transparent: false, animationType: 'slide' });
  expect(screen.getAllByTestId('ad-banner')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  fireEvent(modal, 'requestClose');
  // The mocked setVisible leaves visible true, so the modal is still mounted for the second event,
  // and each way out adds exactly one call.
  expect(setVisible.mock.calls).toEqual([[false], [false]]);
  expect(onStart).not.toHaveBeenCalled();
  expect(room.sent).toEqual([]);
});
