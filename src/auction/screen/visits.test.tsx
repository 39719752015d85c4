/**
 * Home and the auction screen in a real stack navigator: what a visit leaves
 * behind when the app returns to Home, or when a room's "start" arrives while
 * an auction is on screen.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { HomeScreen } from '../../screens/home/HomeScreen';
import type { AppNavigation, RootStackParamList } from '../../screens/navigation';
import { RoomLinkProvider } from '../../screens/shell/roomLink';
import { initialAuctionState } from '../../state/auctionStateSlice';
import { initialPurse } from '../../state/purseSlice';
import { initialSquad } from '../../state/squadSlice';
import { makeRecord } from '../../test-utils/fixtures';
import { fakeRoom } from '../../test-utils/fakeRoom';
import { renderWithStore } from '../../test-utils/render';
import { newSession } from '../engine/session';
import { makePlayer } from '../rules/testFixtures';
import { AuctionScreen } from './AuctionScreen';

// Jest lifts this call above the imports, so the fake is in place before any screen loads its
// audio. The factory loads the fake with requireActual because it runs too early to use the file's
// own imports.
jest.mock('expo-audio', () => jest.requireActual('../../platform/audio/fakeExpoAudio'));

let reactErrors: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Spied on without a replacement, so messages still print while the calls are recorded for the
  // check after each test.
  reactErrors = jest.spyOn(console, 'error');
});
afterEach(() => {
  jest.useRealTimers();
  // Has to come before restoreAllMocks, which would wipe the recorded calls. Any console.error
  // during a test, such as React's warning about an update outside act, fails it here.
  expect(reactErrors).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

/** Quiet lots (nobody but the user bids) and one DC wants up to 3 crore. */
const catalogue = [
  makePlayer({ name: 'Abe Cole' }),
  makePlayer({ name: 'Bo Dane', teamPreference: ['DC'], priorityMaxBid: 30_000_000 }),
  makePlayer({ name: 'Cy Orr' }),
  makePlayer({ name: 'Dov Ash' }),
];
/**
 * Milliseconds from opening the auction screen to the end of its countdown: "Place Bid" is checked
 * as enabled at exactly 2,000.
 */
const T0 = 2_000;

/**
 * Mounts the whole app for one test, with its own room, clip list and navigator, so nothing is
 * shared between tests. Auction and Home are defined once per call, not inside a render, which
 * keeps their identity stable and stops the navigator remounting them.
 */
async function openApp(preloadedState = {}) {
  const room = fakeRoom();
  const clips: string[] = [];
  const Stack = createNativeStackNavigator<RootStackParamList>();
  function Auction() {
    const navigation = useNavigation<AppNavigation>();
    return (
      <AuctionScreen
        navigation={navigation}
        announcer={{ playAudio: (key) => void clips.push(String(key)) }}
        catalogue={catalogue}
        session={newSession()}
      />
    );
  }
  function Home() {
    return <HomeScreen navigation={useNavigation<AppNavigation>()} />;
  }
  const Shell = ({ children }: { children: ReactNode }) => <RoomLinkProvider link={room.link}>{children}</RoomLinkProvider>;
  const view = renderWithStore(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Auction" component={Auction} />
      </Stack.Navigator>
    </NavigationContainer>,
    { preloadedState, wrapper: Shell },
  );
  // Lets promise callbacks left over from mounting settle inside act; the fake clock does not
  // move.
  await act(async () => undefined);
  const run = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { ...view, room, clips, run };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Null when no countdown is on screen, otherwise the number it shows.
 */
const countdown = () => screen.queryByTestId('countdown')?.props.children ?? null;

test('"Back", then "Continue": a fresh auction screen with a new countdown reopens the stored lot, with no bid standing', async () => {
  // Index 1, counted from zero, is "Bo Dane", the one lot that another team bids for.
  const app = await openApp({ auctionState: { ...initialAuctionState(), currentplayerIndex: 1 } });
  press('Continue');
  expect(screen.getByTestId('lot-name')).toHaveTextContent('Bo Dane');
  app.run(T0 + 1_000);
  expect(screen.getByTestId('current-bid')).toHaveTextContent('2.0 cr');
  press('Back');
  expect(screen.queryByTestId('auction-screen')).toBeNull();
  // Leaving the screen must drop its room handler; one left behind would make the count after the
  // second "Continue" 2 instead of 1.
  expect(app.room.handlerCount('updateBid')).toBe(0);

  press('Continue');
  expect(countdown()).toBe(3);
  expect(screen.getByTestId('lot-name')).toHaveTextContent('Bo Dane');
  expect(screen.queryByTestId('current-bid')).toBeNull();
  // Nothing of the first visit goes on: DC's bid is not sold to it while the new countdown runs.
  app.run(T0 - 1);
  expect(app.store.getState().squad.DC).toEqual([]);
  expect(app.room.handlerCount('updateBid')).toBe(1);
  // 1,999 + 1 reaches the full 2,000, measured from the second opening and not the first.
  app.run(1);
  expect(screen.getByTestId('place-bid')).toBeEnabled();
});

test('a room\'s "start" while an auction is on screen: one fresh auction screen on the reset game, the old engine gone', async () => {
  // The game starts out visibly used: MI has spent 40,000,000 of 900,000,000, leaving 860,000,000.
  // A reset can then be told from a game merely carried on.
  const squad = initialSquad();
  squad.MI = [makeRecord(makePlayer({ name: 'Eli Marr' }), 40_000_000)];
  const app = await openApp({
    auctionState: { ...initialAuctionState(), currentSetIndex: 0, currentplayerIndex: 1, isMultiPlayer: false, roomCode: '4321' },
    purse: { ...initialPurse(), MI: 860_000_000 },
    squad,
  });
  press('Continue');
  app.run(T0 + 1_000);
  // DC holds a bid on "Bo Dane" whose window would sell it at 8,000.
  expect(screen.getByTestId('current-bid')).toHaveTextContent('2.0 cr');

  act(() => app.room.deliver('start', '4321'));
  // A stack keeps covered screens mounted, so an auction pushed on top of the old one would be
  // found twice.
  expect(screen.getAllByTestId('auction-screen')).toHaveLength(1);
  expect(countdown()).toBe(3);
  expect(screen.getByTestId('lot-name')).toHaveTextContent('Abe Cole');
  expect(screen.queryByTestId('skip')).toBeNull();
  // 90.0 crore is the full 900,000,000; the seeded MI purse would read 86.0.
  expect(screen.getByTestId('user-purse')).toHaveTextContent('90.0 cr');
  expect(app.room.handlerCount('updateBid')).toBe(1);

  // The old visit's sale never lands on the new game.
  app.run(10_000);
  // Read after the clock has moved: 3,000 + 10,000 is well past the 8,000 at which the old bid
  // would have sold.
  const state = app.store.getState();
  expect(state.squad).toEqual(initialSquad());
  expect(state.auctionState).toMatchObject({ currentSetIndex: 0, currentplayerIndex: 0, isMultiPlayer: true, roomCode: '4321' });
});
