/*
 * Renders the lobby dialog with a store and a fake room, and follows what the user types and
 * presses to the messages sent, the stored team and the log, and what the room delivers back to
 * the screen. Visibility lives in a small owner that keeps the dialog mounted while hidden, so its
 * handlers, typed inputs and open list outlast a close. The fake room records sent messages and
 * hands in server messages through `deliver`, wrapped in act because they change what is shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { teams, type TeamCode } from '../data/teams';
import { RoomLinkProvider } from '../screens/shell/roomLink';
import { TextButton } from '../screens/ui/TextButton';
import { initialAuctionState } from '../state/auctionStateSlice';
import { fakeRoom } from '../test-utils/fakeRoom';
import { renderWithStore } from '../test-utils/render';
import type { RosterEntry } from './messages';
import { MultiplayerDialog } from './MultiplayerDialog';
import { NOTICE_MS, roomNotice } from './notice';

/** The lobby's owner, holding its flag as Home does, with a way to open it again. */
function Owner({ onJoin, startVisible }: { onJoin: (code: string) => void; startVisible: boolean }) {
  const [visible, setVisible] = useState(startVisible);
  return (
    <>
      <TextButton title="Open lobby" onPress={() => setVisible(true)} />
      <MultiplayerDialog visible={visible} setVisible={setVisible} onJoin={onJoin} />
    </>
  );
}

/**
 * The stored team starts as MI and the tests that send choose another, so a changed store can be
 * told from an untouched one. The wrapper is made inside so that it hands out the room of this
 * very call.
 */
function openLobby({ connected = true, userTeam = 'MI' as TeamCode, roster = [] as RosterEntry[], visible = true } = {}) {
  const room = fakeRoom(connected);
  const onJoin = jest.fn();
  const Wrapper = ({ children }: { children: ReactNode }) => <RoomLinkProvider link={room.link}>{children}</RoomLinkProvider>;
  const view = renderWithStore(<Owner onJoin={onJoin} startVisible={visible} />, {
    preloadedState: { auctionState: { ...initialAuctionState(), userTeam }, multiplayers: roster },
    wrapper: Wrapper,
  });
  return { ...view, room, onJoin };
}

const button = (name: 'Create Room' | 'Join Room' | 'Close') => screen.getByRole('button', { name });
const type = (field: 'room-code' | 'player-name', text: string) => fireEvent.changeText(screen.getByTestId(field), text);
const field = (id: 'room-code' | 'player-name') => screen.getByTestId(id).props.value;

/**
 * Async act also lets promise work started by the press settle before the test looks at the list.
 */
async function openList() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('team-picker'));
  });
}
/**
 * queryByTestId gives null for a missing option, where getByTestId would throw.
 */
const listed = () => teams.filter((team) => screen.queryByTestId(`team-option-${team}`) !== null);
async function chooseTeam(team: TeamCode) {
  await openList();
  await act(async () => {
    fireEvent.press(screen.getByTestId(`team-option-${team}`));
  });
}
/** What the closed picker shows as the choice. */
const pickerText = () =>
  within(screen.getByTestId('team-picker'))
    .getAllByText(/./)
    .map((text) => text.props.children)
    .join('');

async function fill(code: string, name: string, team: TeamCode) {
  type('room-code', code);
  type('player-name', name);
  await chooseTeam(team);
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The notice is kept outside the rendered tree, so one left showing could turn up in the next
  // test.
  act(() => roomNotice.dismiss());
  log.mockRestore();
});

test('the form: code input limited to six digits with its placeholder, nothing chosen, both buttons off', () => {
  openLobby();
  const code = screen.getByTestId('room-code');
  expect(code.props).toMatchObject({ maxLength: 6, keyboardType: 'numeric', placeholder: 'Enter 6 digit code' });
  expect(screen.getByText('Room Code:')).toBeTruthy();
  expect(screen.getByText('Your Name:')).toBeTruthy();
  expect(screen.getByText('Select Team:')).toBeTruthy();
  expect(pickerText()).toBe('Choose a team');
  expect(button('Create Room')).toBeDisabled();
  expect(button('Join Room')).toBeDisabled();
  // A paste longer than the limit keeps the first six characters.
  type('room-code', '12345678');
  expect(field('room-code')).toBe('123456');
});

test('the list offers every team the roster does not hold, in league order, and follows the roster', async () => {
  const { room } = openLobby({ roster: [{ playerName: 'Ravi', team: 'CSK' }] });
  await openList();
  expect(listed()).toEqual(teams.filter((team) => team !== 'CSK'));
  // The list is open when the roster changes, so DC has to vanish without reopening it.
  act(() =>
    room.deliver('updatePlayers', [
      { playerName: 'Ravi', team: 'CSK' },
      { playerName: 'Mo', team: 'DC' },
    ]),
  );
  expect(listed()).toEqual(teams.filter((team) => team !== 'CSK' && team !== 'DC'));
});

test('a code of six spaces enables "Create Room", but the press sends nothing and stores no team', async () => {
  const { room, store } = openLobby();
  // Six spaces pass the length check that enables the button; the refusal comes at the press,
  // before anything is logged, stored or sent.
  await fill('      ', 'Asha', 'RR');
  expect(button('Create Room')).toBeEnabled();
  fireEvent.press(button('Create Room'));
  fireEvent.press(button('Join Room'));
  expect(room.sent).toEqual([]);
  expect(log).not.toHaveBeenCalledWith('createRoom', expect.anything());
  expect(store.getState().auctionState.userTeam).toBe('MI');
});

test('a name of spaces only sends nothing either', async () => {
  const { room } = openLobby();
  await fill('123456', '   ', 'RR');
  fireEvent.press(button('Create Room'));
  fireEvent.press(button('Join Room'));
  expect(room.sent).toEqual([]);
});

test('a three-character code enables "Join Room" only, and joining sends the code as typed', async () => {
  const { room, store } = openLobby();
  // Three characters are enough for joining but too few for creating. The letter is accepted
  // because the numeric keyboard type chooses a keyboard and does not filter the text.
  await fill('12a', 'Asha', 'GT');
  expect(button('Create Room')).toBeDisabled();
  expect(button('Join Room')).toBeEnabled();
  fireEvent.press(button('Join Room'));
  expect(room.sentNamed('joinRoom')).toEqual([{ name: 'joinRoom', args: [{ roomName: '12a', playerName: 'Asha', team: 'GT' }] }]);
  expect(store.getState().auctionState.userTeam).toBe('GT');
  // The lobby waits for the answer with its inputs filled; a second press asks again.
  expect([field('room-code'), field('player-name'), pickerText()]).toEqual(['12a', 'Asha', 'GT']);
  fireEvent.press(button('Join Room'));
  expect(room.sentNamed('joinRoom')).toHaveLength(2);
});

test.each([true, false])(
  '"Create Room" (connection up: %p) logs it, stores the team first, and sends the name untrimmed',
  async (connected) => {
    const { room, store } = openLobby({ connected });
    const teamAtSend: TeamCode[] = [];
    const send = room.link.send;
    // Replaced after rendering, so it works as long as the dialog reads `send` from the link at
    // the moment of the press. Reading the store inside the call shows that the team was stored
    // before the message went out; the original is still called so that `room.sent` fills.
    room.link.send = (...args) => {
      teamAtSend.push(store.getState().auctionState.userTeam);
      send(...args);
    };
    await fill('904512', '  Asha  ', 'PBKS');
    fireEvent.press(button('Create Room'));
    // The second logged value is the connection state; with the connection down the request is
    // handed to the link all the same.
    expect(log).toHaveBeenCalledWith('createRoom', connected);
    expect(room.sent).toEqual([
      { name: 'createRoom', args: [{ roomName: '904512', playerName: '  Asha  ', team: 'PBKS', isHost: true }, null] },
    ]);
    expect(teamAtSend).toEqual(['PBKS']);
  },
);

test('a chosen team that another member then takes leaves the list but stays chosen, and is sent', async () => {
  const { room } = openLobby();
  await fill('904512', 'Asha', 'RCB');
  act(() => room.deliver('updatePlayers', [{ playerName: 'Dev', team: 'RCB' }]));
  // The roster narrows what is offered but does not undo a choice already made.
  expect(pickerText()).toBe('RCB');
  expect(button('Join Room')).toBeEnabled();
  fireEvent.press(button('Join Room'));
  expect(room.sentNamed('joinRoom')[0].args[0]).toMatchObject({ team: 'RCB' });
  await openList();
  expect(listed()).not.toContain('RCB');
});

test('a refusal shows the server\'s text white on red for a short while; the inputs and the stored team stay', async () => {
  // Fake timers are in place before the notice starts its countdown, and the finally block brings
  // the real ones back even if a check fails; otherwise the later tests would run on a stopped
  // clock.
  jest.useFakeTimers();
  try {
    const { room, store } = openLobby();
    await fill('904512', 'Asha', 'KKR');
    fireEvent.press(button('Join Room'));
    act(() => room.deliver('roomCreationError', 'KKR is already taken in that room. Choose another team.'));

    const notice = screen.getByTestId('room-notice');
    expect(notice).toHaveStyle({ backgroundColor: 'red' });
    expect(within(notice).getByText('KKR is already taken in that room. Choose another team.')).toHaveStyle({ color: 'white' });
    expect([field('room-code'), field('player-name'), pickerText()]).toEqual(['904512', 'Asha', 'KKR']);
    // The press stored KKR before the answer came, and the refusal does not put the old team back.
    expect(store.getState().auctionState.userTeam).toBe('KKR');

    // Checks both sides of the limit: still shown one millisecond before NOTICE_MS, gone exactly
    // at it.
    act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
    expect(screen.queryByTestId('room-notice')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('room-notice')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  ['roomCreated', true, 'SET HOST TRUE'],
  ['roomJoined', false, 'SET HOST FALSE'],
] as const)('"%s" while the lobby is hidden still makes the confirmation: host %p, logged, inputs emptied', async (message, isHost, line) => {
  const { room, store, onJoin } = openLobby();
  await fill('904512', 'Asha', 'SRH');
  // Unfolds the list before the lobby closes; the last check needs it open.
  await openList();
  fireEvent.press(button('Close'));
  expect(screen.queryByTestId('lobby')).toBeNull();

  // Neither "Create Room" nor "Join Room" was pressed, so the message alone must set isHost, call
  // onJoin and empty the inputs.
  act(() => room.deliver(message, '904512'));
  expect(log).toHaveBeenCalledWith(line);
  expect(store.getState().auctionState.isHost).toBe(isHost);
  expect(onJoin).toHaveBeenCalledWith('904512');

  fireEvent.press(screen.getByRole('button', { name: 'Open lobby' }));
  expect([field('room-code'), field('player-name'), pickerText()]).toEqual(['', '', 'Choose a team']);
  expect(button('Join Room')).toBeDisabled();
  // The list-open flag is the user's, not the confirmation's: the list is still unfolded.
  expect(listed()).toHaveLength(teams.length);
});

test('"Close" and the back gesture hide the lobby, send nothing, and keep what was typed', async () => {
  const { room } = openLobby();
  await fill('904512', 'Asha', 'LSG');
  fireEvent.press(button('Close'));
  expect(screen.queryByTestId('lobby')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Open lobby' }));
  const modal = screen.getByTestId('lobby');
  expect(modal.props).toMatchObject({ transparent: true, animationType: 'slide' });
  expect(screen.getAllByTestId('ad-banner')).toHaveLength(1);
  expect([field('room-code'), field('player-name'), pickerText()]).toEqual(['904512', 'Asha', 'LSG']);
  // requestClose is the event React Native raises on a Modal for the Android back button.
  fireEvent(modal, 'requestClose');
  expect(screen.queryByTestId('lobby')).toBeNull();
  expect(room.sent).toEqual([]);
});

test('the lobby holds one handler per message while it exists, and none after', () => {
  // Hidden from the start, which shows that the handlers come with mounting and not with showing.
  // One per message rules out doubled handling, and zero after unmounting rules out a leak.
  const { room, unmount } = openLobby({ visible: false });
  const names = ['roomCreated', 'roomJoined', 'roomCreationError', 'updatePlayers'] as const;
  expect(names.map((name) => room.handlerCount(name))).toEqual([1, 1, 1, 1]);
  unmount();
  expect(names.map((name) => room.handlerCount(name))).toEqual([0, 0, 0, 0]);
});
