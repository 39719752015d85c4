/**
 * What the player reads on the auction screen besides the lot: whose bid
 * stands, the last result, the pause box's reason, the live region, and the
 * screen once the auction is over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { PlayerRecord } from '../../data/players';
import { teamLogos } from '../../data/teamLogos';
import { makeFakeAds, type FakeAds } from '../../platform/ads/fake';
import { RoomLinkProvider } from '../../screens/shell/roomLink';
import { initialAuctionState, type AuctionState } from '../../state/auctionStateSlice';
import { makeStore } from '../../state/store';
import { fakeNavigation } from '../../test-utils/navigation';
import { fakeRoom } from '../../test-utils/fakeRoom';
import { renderWithStore } from '../../test-utils/render';
import { newSession } from '../engine/session';
import { makePlayer } from '../rules/testFixtures';
import { AuctionScreen } from './AuctionScreen';
import { pauseReasonText } from './parts';

// Jest lifts this call above the imports, so the screen loads the fake player from the start. The
// factory runs before this file's imports are ready, which is why it fetches its module with
// requireActual.
jest.mock('expo-audio', () => jest.requireActual('../../platform/audio/fakeExpoAudio'));

// The timers are faked before a test mounts the screen, so that the timeouts it sets land on the
// clock that `at` moves.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Passed to the screen as its advert units; a test hands the same id to `ads.latest` to reach the
 * advert the screen asked for.
 */
const units = { purse: 'unit-purse', skipSet: 'unit-skip-set', interstitial: 'unit-interstitial' };
/** The first lot of a new auction opens this long after the screen. */
const T0 = 2_000;
/** DC bids for it, first at its base price, then up to 30,000,000. */
const wantedByDC = (name: string, over: Partial<PlayerRecord> = {}) =>
  makePlayer({ name, teamPreference: ['DC'], priorityMaxBid: 30_000_000, ...over });

/**
 * Mounts the screen on a fresh store, with `auction` laid over the initial slice. A test that has
 * to load or close an advert passes its own `ads`, to keep hold of it.
 */
async function openAuction(catalogue: PlayerRecord[], auction: Partial<AuctionState> = {}, ads: FakeAds = makeFakeAds()) {
  const room = fakeRoom();
  const nav = fakeNavigation(['Home', 'Auction']);
  const Room = ({ children }: { children: ReactNode }) => <RoomLinkProvider link={room.link}>{children}</RoomLinkProvider>;
  const view = renderWithStore(
    <AuctionScreen navigation={nav.navigation} announcer={{ playAudio: () => undefined }} catalogue={catalogue} session={newSession()} units={units} />,
    { store: makeStore({ auctionState: { ...initialAuctionState(), ...auction } }), ads, wrapper: Room },
  );
  // An empty async act lets promises already pending from the mount settle, with their state
  // updates, before a test moves the clock.
  await act(async () => undefined);
  let now = 0;
  return {
    ...view,
    nav,
    // Takes a time since opening, not a delay: `at(2_500)` then `at(3_500)` advances 1,000 ms.
    // Times must therefore not go backwards within a test. The act applies the state updates the
    // timers cause before the next check.
    at(t: number) {
      act(() => jest.advanceTimersByTime(t - now));
      now = t;
    },
  };
}

/**
 * Reads the raw children prop, so it suits elements whose child is one plain string. An element
 * that is not on the screen gives null.
 */
const text = (id: string) => screen.queryByTestId(id)?.props.children ?? null;

test('"Your bid" while the player\'s team holds the bid, gone once outbid; the live region tells of each bid and the result', async () => {
  const s = await openAuction([wantedByDC('Abe Cole'), makePlayer({ name: 'Bo Dane' })]);
  s.at(T0 + 500);
  expect(text('live-region')).toBe('Abe Cole is open for bids');
  fireEvent.press(screen.getByTestId('place-bid'));
  expect(screen.getByTestId('your-bid')).toHaveTextContent('Your bid');
  expect(text('live-region')).toBe('Your bid: 2.0 cr on Abe Cole');
  // DC answers a second later.
  s.at(T0 + 1_500);
  expect(screen.queryByTestId('your-bid')).toBeNull();
  expect(text('live-region')).toBe('DC bids 2.5 cr on Abe Cole');
  // DC's bid at T0 + 1,500 started a new window: the last-seconds cue comes 2,000 ms into it and
  // the sale at 5,000 ms.
  s.at(T0 + 1_500 + 2_000);
  expect(text('live-region')).toBe("Last seconds: DC's bid of 2.5 cr on Abe Cole");
  s.at(T0 + 1_500 + 5_000);
  expect(text('live-region')).toBe('Abe Cole: Sold to DC for 2.5 cr');
  // The line under the lot keeps the sale readable after the next lot is on the card.
  s.at(T0 + 1_500 + 5_500);
  expect(screen.getByTestId('lot-name')).toHaveTextContent('Bo Dane');
  expect(text('last-result')).toBe('Sold to DC for 2.5 cr');
  expect(screen.getByText('Last lot · Abe Cole')).toBeOnTheScreen();
});

/** The logos the standing bid's box shows (each team's is drawn in it; all but the holder's are see-through). */
const logosShown = () => {
  // The label names whichever team holds the bid, so the pattern matches any holder. With no
  // standing bid there is no box, and the list is empty.
  const box = screen.queryByLabelText(/ holds the bid$/);
  if (!box) return [];
  // The opacity sits on each image's parent, and its style may be nested arrays, so it is
  // flattened first. A parent with no opacity set counts as visible.
  return within(box)
    .UNSAFE_getAllByType(Image)
    .filter((image) => StyleSheet.flatten(image.parent?.props.style)?.opacity !== 0)
    .map((image) => image.props.source);
};

test('the standing bid shows the logo of the team that holds it, and no other', async () => {
  const s = await openAuction([wantedByDC('Abe Cole')], { userTeam: 'KKR' });
  s.at(T0 + 500);
  expect(logosShown()).toEqual([]);
  fireEvent.press(screen.getByTestId('place-bid'));
  expect(screen.getByLabelText('KKR holds the bid')).toBeOnTheScreen();
  expect(logosShown()).toEqual([teamLogos.KKR]);
  s.at(T0 + 1_500);
  expect(screen.getByLabelText('DC holds the bid')).toBeOnTheScreen();
  expect(logosShown()).toEqual([teamLogos.DC]);
});

test('the clock counts the window\'s seconds down, and says when a pause holds it', async () => {
  const ads = makeFakeAds();
  const s = await openAuction([makePlayer({ name: 'Abe Cole', set: 'UBA1' }), makePlayer({ name: 'Bo Dane', set: 'UBA1' })], { currentSetIndex: 7 }, ads);
  expect(screen.queryByTestId('bid-clock')).toBeNull();
  s.at(T0);
  expect(text('bid-clock-seconds')).toBe('10 s left');
  s.at(T0 + 3_500);
  // 3.5 of the 10 seconds are gone; the 6.5 left are shown rounded up, as 7.
  expect(text('bid-clock-seconds')).toBe('7 s left');
  // The skip-set advert closed before its reward: the pause box says the skip is lost.
  act(() => ads.latest(units.skipSet).makeLoaded());
  fireEvent.press(screen.getByTestId('skip-set'));
  expect(text('pause-reason')).toBe(pauseReasonText.skipSetAdvert);
  // Closing without a reward forfeits the skip but does not resume the auction, so the clock stays
  // paused until Resume is pressed.
  act(() => ads.latest(units.skipSet).close());
  expect(text('pause-reason')).toBe(pauseReasonText.skipForfeited);
  expect(text('bid-clock-seconds')).toBe('7 s left · paused');
  // 16.5 seconds pass here, more than the 6.5 the window had left, so a clock still running under
  // the pause would have run out.
  s.at(T0 + 20_000);
  expect(text('bid-clock-seconds')).toBe('7 s left · paused');
  fireEvent.press(screen.getByTestId('resume'));
  // One second after the resume 5.5 seconds remain, shown as 6: the window carries on from where
  // it was held instead of starting again.
  s.at(T0 + 21_000);
  expect(text('bid-clock-seconds')).toBe('6 s left');
});

test('once the auction is over the screen says so, opens the ranking and the squads again, and offers no reward advert', async () => {
  const s = await openAuction([wantedByDC('Zed Ault', { set: 'AL7' })], { currentSetIndex: 32, currentplayerIndex: 0 });
  expect(screen.getByTestId('extra-purse')).toBeOnTheScreen();
  // Long enough for the only lot to open, draw DC's bid and close, which ends the auction and
  // brings up the ranking unasked.
  s.at(T0 + 20_000);
  const ranking = screen.getByTestId('rank-dialog');
  expect(within(ranking).getByText('Teams Rank')).toBeOnTheScreen();
  // The back gesture closes the ranking and leaves the auction screen, which says the auction is over.
  fireEvent(ranking, 'requestClose');
  expect(screen.queryByTestId('rank-dialog')).toBeNull();
  expect(within(screen.getByTestId('auction-over')).getByText('The auction is over')).toBeOnTheScreen();
  expect(text('live-region')).toBe('The auction is over');
  expect(screen.queryByTestId('extra-purse')).toBeNull();
  fireEvent.press(screen.getByTestId('show-ranking'));
  expect(screen.getByTestId('rank-dialog')).toBeOnTheScreen();
  fireEvent(screen.getByTestId('rank-dialog'), 'requestClose');
  fireEvent.press(screen.getByTestId('show-squad'));
  expect(within(screen.getByTestId('squad-dialog')).getByRole('button', { name: 'Home' })).toBeOnTheScreen();
  // Closing the ranking twice and opening the squads left the navigation stack as it was.
  expect(s.nav.stack).toEqual(['Home', 'Auction']);
});
