/*
 * Renders AuctionScreen against a simulated room server and checks that what the player sees
 * follows the server's messages, not local guesses. openRoomAuction sends a starting snapshot,
 * draws the screen on the store and feed from roomSetup, and returns next, which delivers later
 * events in sequence. Presses travel the other way: they become requests on the fake room link,
 * where a test reads the payload and may answer it. Time is Jest's fake clock, so countdowns move
 * only when a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CRORE, startingPurse } from '../../data/squadRules';
import { auctionTexts, PROTOCOL_VERSION, type RoomSnapshot } from '../../multiplayer/auctionMessages';
import { auctionNotice } from '../../multiplayer/notice';
import { makeFakeAds } from '../../platform/ads/fake';
import { RoomLinkProvider } from '../../screens/shell/roomLink';
import { fakeNavigation } from '../../test-utils/navigation';
import { renderWithStore } from '../../test-utils/render';
import { roomCatalogue, roomSeats, roomSetup, snapshotOf } from '../../test-utils/roomAuction';
import { realScheduler } from '../clock/scheduler';
import { newSession } from '../engine/session';
import { AuctionScreen } from './AuctionScreen';

// babel-jest hoists this call above the imports, so the factory fetches its fake with
// requireActual instead of using an imported name.
jest.mock('expo-audio', () => jest.requireActual('../../platform/audio/fakeExpoAudio'));

let reactErrors: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // This spy has no replacement body: errors are still printed while they are recorded for the
  // check in afterEach.
  reactErrors = jest.spyOn(console, 'error');
});
afterEach(() => {
  // The notice is held in a module, not in the screen, so without this one test's refusal text
  // could carry over into the next.
  act(() => auctionNotice.dismiss());
  jest.useRealTimers();
  // Must come before restoreAllMocks, because restoring a spy also clears the calls it recorded.
  expect(reactErrors).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

const units = { purse: 'unit-purse', skipSet: 'unit-skip-set', interstitial: 'unit-interstitial' };

/** The auction screen of a room game whose server holds MI's seat, with Abe Cole open for 10 seconds. */
async function openRoomAuction({ host = true, over = {} }: { host?: boolean; over?: Partial<RoomSnapshot> } = {}) {
  // The real scheduler still obeys advanceTimersByTime, because beforeEach has already replaced
  // the global timers with fakes.
  const s = roomSetup({ scheduler: realScheduler });
  const now = Date.now();
  // The other seat gets the opposite flag, so with host false the room still has a host, just not
  // MI.
  const seats = roomSeats.map((seat) => ({ ...seat, isHost: seat.team === 'MI' ? host : !host }));
  // The overrides are spread last and shallowly: a test that passes openLot replaces the whole lot
  // and must give all its fields.
  s.snapshot(
    snapshotOf({
      seats,
      position: { setIndex: 0, playerIndex: 0 },
      openLot: { setIndex: 0, playerIndex: 0, bid: null, windowEndsAt: now + 10_000, frozenWindowMs: null },
      ...over,
    }),
  );
  const ads = makeFakeAds();
  const nav = fakeNavigation(['Home', 'Auction']);
  const Room = ({ children }: { children: ReactNode }) => <RoomLinkProvider link={s.room.link}>{children}</RoomLinkProvider>;
  const view = renderWithStore(
    <AuctionScreen
      navigation={nav.navigation}
      feed={s.feed}
      announcer={{ playAudio: () => undefined }}
      catalogue={roomCatalogue}
      session={newSession()}
      units={units}
    />,
    { store: s.store, ads, wrapper: Room },
  );
  await act(async () => undefined);
  let seq = 0;
  return {
    ...s,
    ...view,
    ads,
    nav,
    now,
    // Events are numbered 1, 2, 3 and so on in call order, so tests should send them through here
    // and not call s.event with numbers of their own.
    next: (event: Parameters<typeof s.event>[1]) => act(() => s.event(++seq, event)),
    /** Lets answered requests come back. */
    flush: () => act(async () => undefined),
  };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const text = (id: string) => screen.getByTestId(id).props.children;

test('in a room: the server\'s lot and seconds left; no skips; the host may pause the room', async () => {
  await openRoomAuction();
  expect(text('lot-name')).toBe('Abe Cole');
  expect(text('seconds-left')).toBe('10 s left');
  expect(screen.getByTestId('place-bid')).toBeEnabled();
  expect(screen.queryByTestId('skip')).toBeNull();
  expect(screen.queryByTestId('skip-set')).toBeNull();
  expect(screen.getByTestId('pause-room')).toBeEnabled();
  act(() => jest.advanceTimersByTime(4_000));
  // The label is worked out from the window's end: 10,000 ms less the 4,000 elapsed leaves 6 s.
  expect(text('seconds-left')).toBe('6 s left');
});

test('Place Bid asks the server at the amount shown; its refusal shows in the notice bar, and the bid stands only when the server says so', async () => {
  const s = await openRoomAuction({ over: { openLot: { setIndex: 0, playerIndex: 0, bid: { team: 'DC', amount: 2 * CRORE }, windowEndsAt: Date.now() + 5_000, frozenWindowMs: null } } });
  expect(text('current-bid')).toBe('2.0 cr');
  press('place-bid');
  const [bid] = s.room.requestsNamed('auctionBid');
  // The amount is one step above DC's standing bid: 2.0 cr plus 0.5 cr. The lot's indexes go
  // along, so the request names the lot it was meant for.
  expect(bid.payload).toEqual({ v: PROTOCOL_VERSION, setIndex: 0, playerIndex: 0, amount: 2.5 * CRORE });
  bid.answer({ ok: false, reason: auctionTexts.bid['wrong-amount'] });
  // The answer settles a promise, so the notice appears only after pending promise callbacks have
  // run.
  await s.flush();
  expect(within(screen.getByTestId('auction-notice')).getByText(auctionTexts.bid['wrong-amount'])).toBeOnTheScreen();
  expect(text('current-bid')).toBe('2.0 cr');

  // The bid changes hands through this event alone; no answer to a request is involved.
  s.next({ type: 'bidPlaced', setIndex: 0, playerIndex: 0, bid: { team: 'MI', amount: 2.5 * CRORE }, windowEndsAt: s.now + 5_000, frozenWindowMs: null });
  expect(text('current-bid')).toBe('2.5 cr');
  expect(screen.getByLabelText('MI holds the bid')).toBeOnTheScreen();
  // Single-player's rule: no bid on top of one's own.
  expect(screen.getByTestId('place-bid')).toBeDisabled();
});

test.each<[string, boolean, string, boolean]>([
  ['the host sees who paused and may resume', true, 'Paused by Asha', true],
  ['a member sees who paused and may not resume', false, 'Paused by Asha', false],
])('%s', async (_case, host, note, resumable) => {
  const s = await openRoomAuction({ host });
  s.next({ type: 'paused', by: 'MI', frozenWindowMs: 9_000 });
  // The event carries only the team code MI; the note shows the player's name for that seat.
  expect(text('paused-by')).toBe(note);
  expect(screen.queryByTestId('resume') !== null).toBe(resumable);
  expect(screen.getByTestId('place-bid')).toBeDisabled();
  if (resumable) {
    press('resume');
    expect(s.room.requestsNamed('resumeRoom')).toHaveLength(1);
  }
});

test('the host\'s Pause asks the server to pause the room', async () => {
  const s = await openRoomAuction();
  press('pause-room');
  expect(s.room.requestsNamed('pauseRoom').map((r) => r.payload)).toEqual([{ v: PROTOCOL_VERSION }]);
  // Not paused until the server says so.
  expect(screen.queryByTestId('pause-dialog')).toBeNull();
});

test('the extra-purse advert\'s reward is asked of the server; the purse and the next rung follow its grant', async () => {
  const s = await openRoomAuction();
  const advert = s.ads.latest(units.purse);
  act(() => advert.makeLoaded());
  press('extra-purse');
  act(() => advert.grantReward());
  // The reward produces a request and nothing else. The purse still reads 90.0 cr on the next
  // line, until purseGranted brings the new total of 92.0 cr.
  expect(s.room.requestsNamed('purseReward').map((r) => r.payload)).toEqual([{ v: PROTOCOL_VERSION, rung: 0 }]);
  expect(text('user-purse')).toBe('90.0 cr');
  s.next({ type: 'purseGranted', team: 'MI', rung: 0, amount: 2 * CRORE, purse: startingPurse + 2 * CRORE });
  expect(text('user-purse')).toBe('92.0 cr');
  // Rung 0 was worth 2 crore. Once it is granted, the button offers the next rung, 3 crore.
  expect(within(screen.getByTestId('extra-purse')).getByText(/./).props.children).toBe('+ 3.0 cr [AD] ');
});

test('a result flashes, and the next lot and a set break are drawn from the server', async () => {
  const s = await openRoomAuction({ over: { position: { setIndex: 0, playerIndex: 1 }, openLot: { setIndex: 0, playerIndex: 1, bid: null, windowEndsAt: Date.now() + 1_000, frozenWindowMs: null } } });
  s.next({ type: 'lotSettled', setIndex: 0, playerIndex: 1, sale: null, next: { setIndex: 1, playerIndex: 0 } });
  // The break arrives while the result is still flashing, so the flash has to finish before the
  // next lot is drawn.
  s.next({ type: 'setBreak', setIndex: 1, endsAt: s.now + 6_000 });
  expect(screen.getByTestId('result-flash')).toHaveTextContent('Unsold');
  act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByTestId('result-flash')).toBeNull();
  expect(text('lot-name')).toBe('Cy Orr');
  // 500 ms of the 6,000 have gone, and the remaining 5,500 ms read as 6 s.
  expect(text('set-break')).toBe('Set M2 starts in 6 s');
  expect(screen.getByTestId('place-bid')).toBeDisabled();
});

test('in a room: the others see who is away, and whose team the computer has taken, until they are back', async () => {
  const room = await openRoomAuction();
  expect(screen.queryByTestId('away-members')).toBeNull();
  // The first argument changes DC's seat, the second the others. Each call starts again from
  // roomSeats, so computer: true from one event does not leak into the next.
  const seats = (over: Partial<RoomSnapshot['seats'][number]>, self: Partial<RoomSnapshot['seats'][number]> = {}) =>
    roomSeats.map((seat) => (seat.team === 'DC' ? { ...seat, ...over } : { ...seat, ...self }));

  room.next({ type: 'seats', seats: seats({ present: false }) });
  expect(text('away-members')).toBe('Raj (DC) is away');
  room.next({ type: 'seats', seats: seats({ present: false, computer: true }) });
  expect(text('away-members')).toBe('The computer bids for DC');
  room.next({ type: 'seats', seats: seats({ present: true }) });
  expect(screen.queryByTestId('away-members')).toBeNull();
  // A member never reads about itself.
  room.next({ type: 'seats', seats: seats({}, { present: false }) });
  expect(screen.queryByTestId('away-members')).toBeNull();
});
