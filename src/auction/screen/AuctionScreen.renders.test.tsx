/**
 * What a bid, a computer's bid and a clock tick redraw: the parts they
 * change, not the screen. Each part of the screen and each dialog is counted
 * as it is drawn (renderCounts.ts), and each button by its test id: the
 * screen's own "Back" draws whenever the screen itself does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { makeFakeAds } from '../../platform/ads/fake';
import { RoomLinkProvider } from '../../screens/shell/roomLink';
import { initialAuctionState } from '../../state/auctionStateSlice';
import { makeStore } from '../../state/store';
import { fakeNavigation } from '../../test-utils/navigation';
import { fakeRoom } from '../../test-utils/fakeRoom';
import { renderWithStore } from '../../test-utils/render';
import { roomCatalogue, roomSeats, roomSetup, snapshotOf } from '../../test-utils/roomAuction';
import { realScheduler } from '../clock/scheduler';
import { newSession } from '../engine/session';
import { makePlayer } from '../rules/testFixtures';
import { AuctionScreen } from './AuctionScreen';
import { drawnSinceReset, resetRenders } from './renderCounts';

jest.mock('expo-audio', () => jest.requireActual('../../platform/audio/fakeExpoAudio'));
jest.mock('./parts', () =>
  jest
    .requireActual('./renderCounts')
    .counted(jest.requireActual('./parts'), [
      'PurseColumn',
      'LotCard',
      'StandingBid',
      'SecondsLeft',
      'PlaceBidPulse',
      'PlaceBidButton',
      'SkipButtons',
      'PauseRoomButton',
      'DialogButtons',
      'Countdown',
      'SetBreak',
      'Flash',
      'Pause',
      'BidClock',
      'ProgressLine',
      'LastResult',
      'LiveAnnouncer',
      'AuctionOver',
    ]),
);
jest.mock('../../screens/ui/TextButton', () =>
  jest.requireActual('./renderCounts').counted(jest.requireActual('../../screens/ui/TextButton'), ['TextButton'], true),
);
jest.mock('../../screens/dialogs/PlayersDialog', () =>
  jest.requireActual('./renderCounts').counted(jest.requireActual('../../screens/dialogs/PlayersDialog'), ['PlayersDialog']),
);
jest.mock('../../screens/dialogs/PurseDialog', () =>
  jest.requireActual('./renderCounts').counted(jest.requireActual('../../screens/dialogs/PurseDialog'), ['PurseDialog']),
);
jest.mock('../../screens/dialogs/SquadDialog', () =>
  jest.requireActual('./renderCounts').counted(jest.requireActual('../../screens/dialogs/SquadDialog'), ['SquadDialog']),
);
jest.mock('../../screens/dialogs/TeamRankDialog', () =>
  jest.requireActual('./renderCounts').counted(jest.requireActual('../../screens/dialogs/TeamRankDialog'), ['TeamRankDialog']),
);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const units = { purse: 'unit-purse', skipSet: 'unit-skip-set', interstitial: 'unit-interstitial' };
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const shown = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
const holder = () => screen.queryByLabelText(/ holds the bid$/)?.props.accessibilityLabel ?? null;

/** A game on this device: Abe Cole, whom DC answers a second after each bid, then Bo Dane, whom nobody wants. */
async function openGame() {
  const catalogue = [
    makePlayer({ name: 'Abe Cole', teamPreference: ['DC'], priorityMaxBid: 30_000_000 }),
    makePlayer({ name: 'Bo Dane' }),
  ];
  const room = fakeRoom();
  const Room = ({ children }: { children: ReactNode }) => <RoomLinkProvider link={room.link}>{children}</RoomLinkProvider>;
  renderWithStore(
    <AuctionScreen
      navigation={fakeNavigation(['Home', 'Auction']).navigation}
      announcer={{ playAudio: () => undefined }}
      catalogue={catalogue}
      session={newSession()}
      units={units}
    />,
    { store: makeStore({ auctionState: initialAuctionState() }), ads: makeFakeAds(), wrapper: Room },
  );
  await act(async () => undefined);
}

/** A room game whose server holds MI's seat (the host), with Abe Cole open for 10 seconds. */
async function openRoomGame() {
  const s = roomSetup({ scheduler: realScheduler });
  s.snapshot(
    snapshotOf({
      seats: roomSeats,
      position: { setIndex: 0, playerIndex: 0 },
      openLot: { setIndex: 0, playerIndex: 0, bid: null, windowEndsAt: Date.now() + 10_000, frozenWindowMs: null },
    }),
  );
  const Room = ({ children }: { children: ReactNode }) => <RoomLinkProvider link={s.room.link}>{children}</RoomLinkProvider>;
  renderWithStore(
    <AuctionScreen
      navigation={fakeNavigation(['Home', 'Auction']).navigation}
      feed={s.feed}
      announcer={{ playAudio: () => undefined }}
      catalogue={roomCatalogue}
      session={newSession()}
      units={units}
    />,
    { store: s.store, ads: makeFakeAds(), wrapper: Room },
  );
  await act(async () => undefined);
  return s;
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('on this device, each change redraws only the parts that show it', () => {
  test.each<[string, () => void, () => void, string[]]>([
    [
      'a countdown step',
      () => wait(400),
      () => {
        wait(100);
        expect(shown('countdown')).toBe(2);
      },
      ['Countdown'],
    ],
    [
      'the user\'s bid: the standing bid and the button, which the holder may not press',
      () => wait(2_500),
      () => {
        press('place-bid');
        expect(holder()).toBe('MI holds the bid');
      },
      // The bid starts a new window on the clock, and the live region tells of it.
      ['BidClock', 'LiveAnnouncer', 'PlaceBidButton', 'StandingBid', 'TextButton place-bid'],
    ],
    [
      'a computer team\'s bid',
      () => {
        wait(2_500);
        press('place-bid');
        wait(999);
      },
      () => {
        wait(1);
        expect(holder()).toBe('DC holds the bid');
      },
      // A bid already stands: its logo, amount and badge redraw themselves, not the place they stand in.
      ['BidClock', 'LiveAnnouncer', 'PlaceBidButton', 'TextButton place-bid'],
    ],
    [
      'the closing cue: the button starts to swell',
      () => {
        wait(2_500);
        press('place-bid');
        wait(1_000);
      },
      // DC's answer at 3,500 ms has its closing cue 2,000 ms later.
      () => wait(2_000),
      // The clock steps its seconds on its own; the live region tells of the last seconds.
      ['BidClock', 'LiveAnnouncer', 'PlaceBidPulse'],
    ],
    [
      'a second of the bid window: the clock alone',
      () => {
        wait(2_500);
        press('place-bid');
        // DC's answer at 3,500 ms starts a window that runs out at 8,500 ms.
        wait(1_100);
      },
      () => {
        wait(1_000);
        expect(screen.getByTestId('bid-clock-seconds').props.children).toBe('4 s left');
      },
      ['BidClock'],
    ],
    [
      'a dialog opened: that one and the screen\'s own Back, none of the closed dialogs',
      () => wait(2_500),
      () => {
        press('purse');
        expect(screen.getByTestId('purse-dialog')).toBeOnTheScreen();
      },
      ['PurseDialog', 'TextButton back'],
    ],
  ])('%s', async (_case, before, change, drawn) => {
    await openGame();
    before();
    resetRenders();
    change();
    expect(drawnSinceReset()).toEqual(drawn);
  });
});

describe('in a room, each change redraws only the parts that show it', () => {
  test('a tick of the lot window: the seconds left only', async () => {
    await openRoomGame();
    expect(shown('seconds-left')).toBe('10 s left');
    resetRenders();
    wait(1_000);
    expect(shown('seconds-left')).toBe('9 s left');
    expect(drawnSinceReset()).toEqual(['SecondsLeft']);
  });

  test('a bid from the server: the standing bid and the button, which the holder may not press', async () => {
    const s = await openRoomGame();
    resetRenders();
    act(() =>
      s.event(1, { type: 'bidPlaced', setIndex: 0, playerIndex: 0, bid: { team: 'MI', amount: 20_000_000 }, windowEndsAt: Date.now() + 10_000, frozenWindowMs: null }),
    );
    expect(holder()).toBe('MI holds the bid');
    expect(screen.getByTestId('place-bid')).toBeDisabled();
    expect(drawnSinceReset()).toEqual(['BidClock', 'LiveAnnouncer', 'PlaceBidButton', 'StandingBid', 'TextButton place-bid']);
  });
});
