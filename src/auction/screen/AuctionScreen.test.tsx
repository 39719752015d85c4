/*
 * Drives AuctionScreen through whole lots, sets and adverts on a fake clock, checking both what is
 * drawn and what lands in the store. openAuction builds the store, room link, navigation and
 * adverts, or reuses those passed in, and returns at, which moves time to an absolute point after
 * opening. Tests then press buttons, deliver room events or finish adverts, and read the result
 * through the small query helpers. Most expected times are offsets from T0, when the first lot
 * opens: a lot without a bid closes 10,000 ms later, a bid gives 5,000 ms, and the next lot
 * normally follows after another 500 ms.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { PlayerRecord } from '../../data/players';
import type { TeamCode } from '../../data/teams';
import { makeFakeAds, type FakeAds } from '../../platform/ads/fake';
import { backStack } from '../../screens/back/backStack';
import { RoomLinkProvider } from '../../screens/shell/roomLink';
import { initialAuctionState, type AuctionState } from '../../state/auctionStateSlice';
import { initialPurse } from '../../state/purseSlice';
import { initialSquad } from '../../state/squadSlice';
import { makeStore, type AppStore, type RootState } from '../../state/store';
import { fakeNavigation } from '../../test-utils/navigation';
import { fakeRoom } from '../../test-utils/fakeRoom';
import { renderWithStore } from '../../test-utils/render';
import { newSession } from '../engine/session';
import { bought, makePlayer } from '../rules/testFixtures';
import { AuctionScreen } from './AuctionScreen';

jest.mock('expo-audio', () => jest.requireActual('../../platform/audio/fakeExpoAudio'));

let log: jest.SpyInstance;
let reactErrors: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Errors are recorded but still printed, whereas log output is silenced and kept so that a test
  // can count its calls.
  reactErrors = jest.spyOn(console, 'error');
});
afterEach(() => {
  jest.useRealTimers();
  // React reports a store changed while drawing, or an update outside act, here.
  expect(reactErrors).not.toHaveBeenCalled();
  // Last on purpose: restoring the spies wipes their recorded calls, which the check above needs.
  jest.restoreAllMocks();
});

const units = { purse: 'unit-purse', skipSet: 'unit-skip-set', interstitial: 'unit-interstitial' };

/** Nobody but the user bids for this one. */
const quiet = (name: string, over: Partial<PlayerRecord> = {}) => makePlayer({ name, ...over });
/** DC prefers and needs it, and bids up to 30,000,000; nobody else passes. */
const wantedByDC = (name: string, over: Partial<PlayerRecord> = {}) =>
  makePlayer({ name, teamPreference: ['DC'], priorityMaxBid: 30_000_000, ...over });

/** The first lot of a new auction opens this long after the screen. */
const T0 = 2_000;

/**
 * Every field is optional. A test passes its own store, ads, room or nav when it must keep a
 * handle on it or carry it into a second visit.
 */
interface OpenOptions {
  catalogue?: PlayerRecord[];
  auction?: Partial<AuctionState>;
  preloaded?: Partial<RootState>;
  store?: AppStore;
  ads?: FakeAds;
  room?: ReturnType<typeof fakeRoom>;
  nav?: ReturnType<typeof fakeNavigation>;
}

async function openAuction(options: OpenOptions = {}) {
  const catalogue = options.catalogue ?? [quiet('Abe Cole'), quiet('Bo Dane'), quiet('Cy Orr')];
  // A given store wins outright, and then auction and preloaded are ignored. Otherwise auction is
  // laid over the initial auction state and replaces any auctionState inside preloaded.
  const store =
    options.store ?? makeStore({ ...options.preloaded, auctionState: { ...initialAuctionState(), ...options.auction } });
  const room = options.room ?? fakeRoom();
  const nav = options.nav ?? fakeNavigation(['Home', 'Auction']);
  const ads = options.ads ?? makeFakeAds();
  // Audio keys are turned into strings as they are played, so a test can compare the list in order
  // or check that it stops growing.
  const clips: string[] = [];
  const Room = ({ children }: { children: ReactNode }) => <RoomLinkProvider link={room.link}>{children}</RoomLinkProvider>;
  const view = renderWithStore(
    <AuctionScreen
      navigation={nav.navigation}
      announcer={{ playAudio: (key) => void clips.push(String(key)) }}
      catalogue={catalogue}
      session={newSession()}
      units={units}
    />,
    { store, ads, wrapper: Room },
  );
  // Lets promise callbacks from the first render finish inside act, without moving the fake clock.
  await act(async () => undefined);
  // Counts from the end of setup. Only at updates it, so a test that advances Jest's timers
  // directly must not call at afterwards.
  let now = 0;
  return {
    ...view,
    room,
    nav,
    clips,
    catalogue,
    /** Moves the fake clock to `t` ms after the screen opened. */
    at(t: number) {
      // Times are absolute, so they must not decrease within a test. The same time twice is
      // allowed and advances by 0 ms.
      if (t < now) throw new Error(`${t} ms is in the past (${now})`);
      act(() => jest.advanceTimersByTime(t - now));
      now = t;
    },
  };
}

const button = (id: string) => screen.getByTestId(id);
const press = (id: string) => fireEvent.press(button(id));
const purseShown = () => screen.getByTestId('user-purse');
const standing = () => screen.queryByTestId('current-bid');
/**
 * Reads the team code out of the accessibility label: "DC holds the bid" gives DC. With no holder
 * the optional chain gives undefined, not null.
 */
const holder = () => screen.queryByLabelText(/ holds the bid$/)?.props.accessibilityLabel.replace(' holds the bid', '');
const paused = () => screen.queryByTestId('pause-dialog') !== null;

describe('layout', () => {
  test('during the countdown: header, the lot card, the controls, the banner; nothing acts on the lot yet', async () => {
    await openAuction({ catalogue: [quiet('Abe Cole', { type: 'BOWLER', basePrice: 7_500_000 })] });
    // Collects every piece of text in drawing order, so the list below also catches an extra,
    // missing or moved label. The closing 3 is a number, the countdown numeral.
    const texts = within(screen.getByTestId('auction-screen'))
      .getAllByText(/./)
      .map((t) => t.props.children);
    expect(texts).toEqual([
      'Back',
      'Remaining purse',
      '90.0 cr',
      '+ 2.0 cr [AD] ',
      'M1',
      'lot 1 of 1 · set 1 of 33',
      'Abe Cole',
      'BOWLER',
      'Base price:',
      '75.0 lakh',
      'Place Bid',
      'Skip',
      'Skip set [AD]',
      'Players',
      'Purse',
      'Squad',
      3,
    ]);
    expect(screen.getByTestId('lot-name')).toHaveStyle({ fontWeight: 'bold', fontSize: 28 });
    expect(screen.getAllByTestId('ad-banner')).toHaveLength(1);
    // The two advert buttons are disabled here while no advert has loaded; Place Bid and Skip are
    // waiting for the lot to open.
    for (const id of ['place-bid', 'skip', 'skip-set', 'extra-purse']) expect(button(id)).toBeDisabled();
    for (const id of ['back', 'players', 'purse', 'squad']) expect(button(id)).toBeEnabled();
    expect(standing()).toBeNull();
  });

  test('the countdown numeral: 3, 2, 1, then gone, with the lot opening at 2,000 ms', async () => {
    const s = await openAuction();
    const numeral = () => screen.queryByTestId('countdown')?.props.children ?? null;
    expect(screen.getByTestId('countdown')).toHaveStyle({ fontSize: 160, color: 'white', fontWeight: 'bold' });
    // Each pair of times straddles a change: 3 holds until 499 ms and 2 starts at 500. The numeral
    // is gone at 1,500, half a second before the lot opens.
    for (const [t, shown] of [
      [0, 3],
      [499, 3],
      [500, 2],
      [1_000, 1],
      [1_499, 1],
      [1_500, null],
    ] as const) {
      s.at(t);
      expect(numeral()).toBe(shown);
    }
    s.at(T0 - 1);
    expect(button('place-bid')).toBeDisabled();
    s.at(T0);
    expect(button('place-bid')).toBeEnabled();
    // Four clips belong to the countdown. A fifth is played once the lot opens, and the test does
    // not fix which one.
    expect(s.clips).toEqual(['3', '2', '1', 'letsstart', expect.any(String)]);
  });
});

describe('"Place Bid"', () => {
  const overseas = (n: number) => bought(n, { isOversea: true });
  // The rows sit on both sides of each limit: a purse of 20,000,000 covers the base price and
  // 19,999,999 does not; a ninth overseas player fits and a tenth does not; the 25th player fits
  // and the 26th does not.
  test.each<[string, boolean, PlayerRecord, Partial<RootState>]>([
    ['a fresh team', true, quiet('Abe Cole'), {}],
    ['a purse just short of the base price', false, quiet('Abe Cole'), { purse: { ...initialPurse(), MI: 19_999_999 } }],
    ['a purse of exactly the base price', true, quiet('Abe Cole'), { purse: { ...initialPurse(), MI: 20_000_000 } }],
    ['9 overseas bought, an overseas lot', false, quiet('Abe Cole', { isOversea: true }), { squad: { ...initialSquad(), MI: overseas(9) } }],
    ['8 overseas bought, an overseas lot', true, quiet('Abe Cole', { isOversea: true }), { squad: { ...initialSquad(), MI: overseas(8) } }],
    ['9 overseas bought, a home lot', true, quiet('Abe Cole'), { squad: { ...initialSquad(), MI: overseas(9) } }],
    ['25 bought', false, quiet('Abe Cole'), { squad: { ...initialSquad(), MI: bought(25) } }],
    ['24 bought', true, quiet('Abe Cole'), { squad: { ...initialSquad(), MI: bought(24) } }],
  ])('with %s: enabled %p once the lot is open, and a press bids only when enabled', async (_case, enabled, lot, preloaded) => {
    const s = await openAuction({ catalogue: [lot], preloaded });
    s.at(T0);
    expect(button('place-bid')).toHaveProp('accessibilityState', { disabled: !enabled });
    // Pressed in the disabled rows too: fireEvent ignores a disabled button, so no holder should
    // appear there.
    press('place-bid');
    expect(holder()).toBe(enabled ? 'MI' : undefined);
  });

  test('disabled while the user holds the bid, enabled again as soon as another team outbids it', async () => {
    const s = await openAuction({ catalogue: [wantedByDC('Abe Cole'), quiet('Bo Dane')] });
    // The user beats DC to it: DC's pending bid is cancelled and it answers a second later.
    s.at(T0 + 500);
    press('place-bid');
    expect(screen.getByText('Current Bid')).toBeOnTheScreen();
    expect([holder(), standing()?.props.children]).toEqual(['MI', '2.0 cr']);
    expect(button('place-bid')).toBeDisabled();
    s.at(T0 + 1_499);
    expect(holder()).toBe('MI');
    s.at(T0 + 1_500);
    expect([holder(), standing()?.props.children]).toEqual(['DC', '2.5 cr']);
    expect(button('place-bid')).toBeEnabled();
    press('place-bid');
    // Each bid adds 0.5 crore: 2.0 from the user, 2.5 from DC, 3.0 from the user.
    expect([holder(), standing()?.props.children]).toEqual(['MI', '3.0 cr']);
  });

  test.each<[string, number]>([
    ['after the first-bid window ran out, before the next lot', T0 + 10_000],
    ['in the last moment of that gap', T0 + 10_499],
  ])('disabled with no lot open: %s', async (_case, t) => {
    const s = await openAuction();
    s.at(t);
    expect(screen.getByTestId('result-flash')).toHaveTextContent('Unsold');
    for (const id of ['place-bid', 'skip']) expect(button(id)).toBeDisabled();
    // With no lot on the block the press must leave nothing behind, or a bid could surface on the
    // lot that opens at T0 + 10,500.
    press('place-bid');
    expect(standing()).toBeNull();
    s.at(T0 + 10_500);
    expect(screen.getByTestId('lot-name')).toHaveTextContent('Bo Dane');
    expect(button('place-bid')).toBeEnabled();
  });

  test('"No bid yet" holds the standing bid\'s place only while the open lot has no bid', async () => {
    const s = await openAuction();
    const awaiting = () => screen.queryByText('No bid yet') !== null;
    // The states are gathered with labels and compared once at the end, so a failure shows the
    // whole sequence and not just its first wrong step.
    const seen: [string, boolean][] = [['countdown', awaiting()]];
    s.at(T0);
    seen.push(['lot open', awaiting()]);
    s.at(T0 + 10_000);
    seen.push(['unsold', awaiting()]);
    s.at(T0 + 10_500);
    seen.push(['next lot open', awaiting()]);
    press('place-bid');
    seen.push(['a bid stands', awaiting()]);
    expect(seen).toEqual([
      ['countdown', false],
      ['lot open', true],
      ['unsold', false],
      ['next lot open', true],
      ['a bid stands', false],
    ]);
  });

  test('swells once a second from the closing cue, and rests at 1 after the swing under way when its window ends', async () => {
    const s = await openAuction();
    // The animated style may be nested, so it is flattened before the first transform entry is
    // read as the scale.
    const scale = () => {
      const style = StyleSheet.flatten(screen.getByTestId('place-bid-pulse').props.style) as { transform: { scale: number }[] };
      return style.transform[0].scale;
    };
    // The cue comes 3,000 ms before the first-bid window ends. One swing lasts 1,000 ms: up to 1.2
    // at its middle and back to 1, passing 1.1 at each quarter.
    s.at(T0 + 7_000);
    expect(scale()).toBe(1);
    s.at(T0 + 7_250);
    // One digit of precision accepts a difference below 0.05, which leaves room for the
    // animation's frame steps.
    expect(scale()).toBeCloseTo(1.1, 1);
    s.at(T0 + 7_500);
    expect(scale()).toBeCloseTo(1.2, 1);
    s.at(T0 + 8_000);
    expect(scale()).toBeCloseTo(1, 1);
    s.at(T0 + 9_750);
    expect(scale()).toBeCloseTo(1.1, 1);
    // The lot goes unsold at 10,000 in the middle of a swing: the swing finishes, no new one starts.
    s.at(T0 + 10_250);
    expect(scale()).toBeCloseTo(1.1, 1);
    s.at(T0 + 11_000);
    expect(scale()).toBe(1);
    // The next lot has been open since T0 + 10,500, and its opening must not set off a swing
    // either.
    s.at(T0 + 11_250);
    expect(scale()).toBe(1);
  });
});

describe('"Skip" and "Skip set [AD]"', () => {
  test.each<[string, boolean]>([
    ['single-player', false],
    ['multiplayer', true],
  ])('%s game', async (_case, isMultiPlayer) => {
    await openAuction({ auction: { isMultiPlayer, roomCode: isMultiPlayer ? '4321' : '' } });
    for (const id of ['skip', 'skip-set']) {
      if (isMultiPlayer) expect(screen.queryByTestId(id)).toBeNull();
      else expect(screen.getByTestId(id)).toBeOnTheScreen();
    }
    // "Purse" is there in both games.
    press('purse');
    expect(screen.getByTestId('purse-dialog')).toBeOnTheScreen();
  });

  test('"Skip" settles the open lot at once, shows the buyer, and stays disabled until the next lot is on the block', async () => {
    const s = await openAuction();
    s.at(T0 + 3_000);
    press('skip');
    expect(log).toHaveBeenCalledWith('SKIP CALLED');
    // Every team needs a batsman: the first in team order takes him at his top price.
    expect(screen.getByTestId('result-flash')).toHaveTextContent('Sold');
    // No bid stood before the skip, so DC gets him for 2.0 cr, his base price.
    expect([holder(), standing()?.props.children]).toEqual(['DC', '2.0 cr']);
    expect(button('skip')).toBeDisabled();
    press('skip');
    // The handler logs on each call, so a single entry proves that the second press never reached
    // it.
    expect(log.mock.calls.filter((call) => call[0] === 'SKIP CALLED')).toHaveLength(1);
    // The usual 500 ms gap applies after a skip too: settled at T0 + 3,000, next lot at T0 +
    // 3,500.
    s.at(T0 + 3_500);
    expect(s.store.getState().squad.DC.map((r) => r.player.name)).toEqual(['Abe Cole']);
    expect(screen.getByTestId('lot-name')).toHaveTextContent('Bo Dane');
    expect(button('skip')).toBeEnabled();
  });
});

describe('the adverts', () => {
  test('made and asked to load when the screen opens: extra purse, skip set, interstitial, in that order', async () => {
    const { ads } = await openAuction();
    // The order in which the adverts were created is part of the expectation, as is one load
    // request for each.
    expect(ads.adverts.map((a) => [a.kind, a.unitId, a.loadCalls])).toEqual([
      ['rewarded', units.purse, 1],
      ['rewarded', units.skipSet, 1],
      ['interstitial', units.interstitial, 1],
    ]);
  });

  test('the extra-purse ladder: 2, 3 and 5 crore, each once its advert has loaded, then gone until the next visit', async () => {
    const ads = makeFakeAds();
    const s = await openAuction({ ads });
    const extra = () => screen.queryByTestId('extra-purse');
    const rungs: [string, string][] = [];
    for (let rung = 0; rung < 3; rung += 1) {
      // Looked up again on every pass, because closing destroys the advert and a new one takes its
      // place.
      const advert = ads.latest(units.purse);
      expect(extra()).toBeDisabled();
      act(() => advert.makeLoaded());
      expect(extra()).toBeEnabled();
      // Read before the press, since the reward moves the button on to the next rung.
      const title = within(extra()!).getByText(/./).props.children;
      press('extra-purse');
      expect(advert.showing).toBe(true);
      act(() => advert.grantReward());
      rungs.push([title, purseShown().props.children]);
      act(() => advert.close());
      expect(advert.destroyed).toBe(true);
    }
    expect(rungs).toEqual([
      ['+ 2.0 cr [AD] ', '92.0 cr'],
      ['+ 3.0 cr [AD] ', '95.0 cr'],
      ['+ 5.0 cr [AD] ', '100.0 cr'],
    ]);
    // One crore is 10,000,000, so 90 + 2 + 3 + 5 = 100 crore is 1,000,000,000.
    expect(s.store.getState().purse.MI).toBe(1_000_000_000);
    expect(extra()).toBeNull();
    // Every closed advert was followed by a fresh one, asked to load.
    expect(ads.made(units.purse).map((a) => a.loadCalls)).toEqual([1, 1, 1, 1]);

    s.unmount();
    // The same store is used again, yet the ladder is back at 2 crore: its position belongs to the
    // visit and not to the stored state.
    await openAuction({ store: s.store, ads });
    expect(within(extra()!).getByText(/./)).toHaveTextContent('+ 2.0 cr [AD]');
  });

  test('the auction goes on behind the extra-purse advert: the purse after it is the sale plus the reward', async () => {
    const ads = makeFakeAds();
    const s = await openAuction({ ads });
    const advert = ads.latest(units.purse);
    act(() => advert.makeLoaded());
    s.at(T0 + 1_000);
    press('place-bid');
    press('extra-purse');
    expect(paused()).toBe(false);
    // The bid at T0 + 1,000 runs its 5,000 ms while the advert is showing, so the sale comes
    // before the reward: 90 - 2 = 88, then 88 + 2 = 90 crore.
    s.at(T0 + 6_000);
    expect(screen.getByTestId('result-flash')).toHaveTextContent('Sold');
    expect(purseShown()).toHaveTextContent('88.0 cr');
    act(() => advert.grantReward());
    act(() => advert.close());
    expect(purseShown()).toHaveTextContent('90.0 cr');
    expect(s.store.getState().squad.MI.map((r) => [r.player.name, r.bid])).toEqual([['Abe Cole', 20_000_000]]);
  });

  test.each<[string, keyof typeof units, string]>([
    ['the extra-purse advert', 'purse', 'extra-purse'],
    ['the skip-set advert', 'skipSet', 'skip-set'],
  ])('%s that fails to load leaves its button disabled', async (_case, unit, id) => {
    const { ads, ...s } = await openAuction();
    // The lot is open at this point, so the failed advert is what keeps the skip-set button
    // disabled.
    s.at(T0);
    act(() => ads.latest(units[unit]).fail());
    expect(button(id)).toBeDisabled();
    press(id);
    expect(ads.latest(units[unit]).showCalls).toBe(0);
  });

  describe('skip set', () => {
    // An uncapped set nobody prefers: a skip finds no buyer there.
    const catalogue = [
      quiet('Abe Cole', { set: 'UBA1' }),
      quiet('Bo Dane', { set: 'UBA1' }),
      quiet('Cy Orr', { set: 'UBA1' }),
      quiet('Dov Ash', { set: 'UAL1' }),
    ];

    // Leaves the auction paused behind a showing skip-set advert, 1,000 ms into the first lot. Set
    // index 7 is where the UBA1 lots of this catalogue come up, and UAL1 follows at index 8.
    async function pressSkipSet() {
      const ads = makeFakeAds();
      const s = await openAuction({ catalogue, ads, auction: { currentSetIndex: 7 } });
      const advert = ads.latest(units.skipSet);
      s.at(T0 + 1_000);
      expect(button('skip-set')).toBeDisabled();
      act(() => advert.makeLoaded());
      expect(button('skip-set')).toBeEnabled();
      press('skip-set');
      expect(paused()).toBe(true);
      expect(advert.showing).toBe(true);
      return { ...s, ads, advert };
    }

    test('rewarded, then closed: the pause ends and the rest of the set goes at once; a new advert is made', async () => {
      const s = await pressSkipSet();
      act(() => s.advert.grantReward());
      // The reward alone must not restart the auction, because the advert still covers the screen.
      // Only the close does.
      expect(paused()).toBe(true);
      act(() => s.advert.close());
      expect(paused()).toBe(false);
      expect(s.ads.made(units.skipSet)).toHaveLength(2);
      expect(s.ads.latest(units.skipSet).loadCalls).toBe(1);
      expect(button('skip-set')).toBeDisabled();
      // The first lot at the normal pace, then the other two 50 ms apart; the next set opens normally.
      s.at(T0 + 1_000 + 500 + 50 + 50);
      expect(s.store.getState().unsoldPlayers.map((p) => p.name)).toEqual(['Abe Cole', 'Bo Dane', 'Cy Orr']);
      // Three lots are settled, so the set index goes from 7 to 8 and the player index starts
      // again at 0.
      expect(s.store.getState().auctionState).toMatchObject({ currentSetIndex: 8, currentplayerIndex: 0 });
      expect(screen.getByTestId('lot-name')).toHaveTextContent('Dov Ash');
      expect(button('place-bid')).toBeEnabled();
    });

    test('closed without its reward: still paused, and only "Resume" goes on with the frozen window', async () => {
      const s = await pressSkipSet();
      act(() => s.advert.close());
      expect(paused()).toBe(true);
      // A closed advert is replaced whether or not it paid out, so the player can try again.
      expect(s.ads.made(units.skipSet)).toHaveLength(2);
      // 29,000 ms pass, far more than was left in the window, and no lot may settle while paused.
      s.at(T0 + 30_000);
      expect(s.store.getState().unsoldPlayers).toEqual([]);
      // Neither the back action nor the window's own close request ends the pause.
      act(() => {
        backStack.back();
      });
      // Fired above the dialog's own view, because fireEvent looks for a handler from the given
      // element upwards and the close request belongs to the window around it.
      fireEvent(screen.getByTestId('pause-dialog').parent!.parent!, 'requestClose');
      expect(paused()).toBe(true);
      // Going back was swallowed by the pause; had it reached the screen, Auction would have left
      // the stack.
      expect(s.nav.stack).toEqual(['Home', 'Auction']);
      press('resume');
      expect(paused()).toBe(false);
      // 9,000 ms of the first-bid window were left when it froze.
      s.at(T0 + 30_000 + 8_999);
      expect(s.store.getState().unsoldPlayers).toEqual([]);
      s.at(T0 + 30_000 + 9_500);
      expect(s.store.getState().unsoldPlayers.map((p) => p.name)).toEqual(['Abe Cole']);
    });
  });

  describe('the interstitial at the end of a set', () => {
    const catalogue = [wantedByDC('Abe Cole'), quiet('Bo Dane', { set: 'M2' })];

    test('loaded: the set end by a sale pauses behind it; its close ends the pause without "Resume" and a new one loads', async () => {
      const ads = makeFakeAds();
      const s = await openAuction({ catalogue, ads });
      const advert = ads.latest(units.interstitial);
      act(() => advert.makeLoaded());
      // DC bids at 3,000, buys at 8,000; the set ends at 8,500.
      s.at(T0 + 6_499);
      expect(advert.showCalls).toBe(0);
      s.at(T0 + 6_500);
      expect(advert.showing).toBe(true);
      expect(paused()).toBe(true);
      // The next set's lot is already drawn behind the advert, but its window has not begun to
      // run.
      expect(screen.getByTestId('lot-name')).toHaveTextContent('Bo Dane');
      s.at(T0 + 60_000);
      expect(s.store.getState().unsoldPlayers).toEqual([]);
      act(() => advert.close());
      expect(paused()).toBe(false);
      expect(ads.made(units.interstitial).map((a) => a.loadCalls)).toEqual([1, 1]);
      // The next set's first-bid window starts with the close.
      s.at(T0 + 60_000 + 9_999);
      expect(s.store.getState().unsoldPlayers).toEqual([]);
      s.at(T0 + 60_000 + 10_000);
      expect(s.store.getState().unsoldPlayers.map((p) => p.name)).toEqual(['Bo Dane']);
    });

    test('not loaded: the set ends without an advert and without a pause', async () => {
      const { ads, ...s } = await openAuction({ catalogue });
      s.at(T0 + 6_500);
      expect(ads.latest(units.interstitial).showCalls).toBe(0);
      expect(paused()).toBe(false);
      // Without a pause the second set's lot opens at T0 + 6,500, goes unsold 10,000 ms later and
      // is checked after the usual gap.
      s.at(T0 + 6_500 + 10_500);
      expect(s.store.getState().unsoldPlayers.map((p) => p.name)).toEqual(['Bo Dane']);
    });
  });
});

describe('the room', () => {
  const roster = [
    { playerName: 'Ana', team: 'GT' as const },
    { playerName: 'Raj', team: 'DC' as const },
  ];

  test('one "updateBid" and one "updatePlayers" handler per visit, removed when the screen closes', async () => {
    const room = fakeRoom();
    const first = await openAuction({ room });
    expect([room.handlerCount('updateBid'), room.handlerCount('updatePlayers')]).toEqual([1, 1]);
    first.unmount();
    expect([room.handlerCount('updateBid'), room.handlerCount('updatePlayers')]).toEqual([0, 0]);

    // The same room is used for both visits, so a handler left over from the first would raise
    // these counts to 2.
    const second = await openAuction({ room, store: first.store });
    expect([room.handlerCount('updateBid'), room.handlerCount('updatePlayers')]).toEqual([1, 1]);
    second.at(T0);
    act(() => room.deliver('updateBid', 'KKR'));
    // A remote message names only a team; the screen works out the amount itself, base price first
    // and then one step more for CSK.
    expect([holder(), standing()?.props.children]).toEqual(['KKR', '2.0 cr']);
    act(() => room.deliver('updateBid', 'CSK'));
    expect([holder(), standing()?.props.children]).toEqual(['CSK', '2.5 cr']);
    act(() => room.deliver('updatePlayers', roster));
    expect(second.store.getState().multiplayers).toEqual(roster);
    // A remote bid is never sent back.
    second.at(T0 + 5_000);
    expect(room.sentNamed('bid')).toEqual([]);
  });

  test('a remote bid during the countdown acts on no lot', async () => {
    const s = await openAuction();
    // Delivered before T0. The handlers are already listening, so it is the lack of an open lot
    // that makes the bid count for nothing.
    act(() => s.room.deliver('updateBid', 'KKR'));
    expect(standing()).toBeNull();
  });

  test.each<[string, Partial<AuctionState>, string]>([
    ['single-player', {}, ''],
    ['multiplayer', { isMultiPlayer: true, roomCode: '4321', userTeam: 'RR' as TeamCode }, '4321'],
  ])('%s: the user\'s winning bid goes out as "bid" right after its sale', async (_case, auction, roomName) => {
    const s = await openAuction({ auction });
    s.at(T0 + 1_000);
    press('place-bid');
    // One millisecond before the sale nothing has been sent: placing the bid does not send it,
    // winning does.
    s.at(T0 + 5_999);
    expect(s.room.sentNamed('bid')).toEqual([]);
    s.at(T0 + 6_000);
    // The initial state plays as MI, so the row that names no team expects MI.
    const team = auction.userTeam ?? 'MI';
    expect(s.room.sentNamed('bid')).toEqual([{ name: 'bid', args: [{ team, amount: 20_000_000, roomName }] }]);
    expect(s.store.getState().squad[team].map((r) => r.player.name)).toEqual(['Abe Cole']);
  });

  test('a bid of the user that is overtaken is never sent', async () => {
    const s = await openAuction({ catalogue: [wantedByDC('Abe Cole'), quiet('Bo Dane')] });
    s.at(T0 + 500);
    press('place-bid');
    s.at(T0 + 30_000);
    // DC answers the user's 2.0 cr with 2.5 cr a second later and wins, so the user has no sale to
    // report.
    expect(s.store.getState().squad.DC.map((r) => [r.player.name, r.bid])).toEqual([['Abe Cole', 25_000_000]]);
    expect(s.room.sentNamed('bid')).toEqual([]);
  });
});

describe('leaving and the end of the auction', () => {
  test('"Back" shows Home; the visit\'s timers stop with it and the stored lot stays for "Continue"', async () => {
    const s = await openAuction({ auction: { currentplayerIndex: 1 } });
    s.at(T0 + 1_000);
    press('place-bid');
    press('back');
    expect(s.nav.stack).toEqual(['Home']);
    s.unmount();
    // Counted after the unmount, so that clips played before leaving do not matter and one more
    // would show that a timer survived.
    const clipsHeard = s.clips.length;
    act(() => jest.advanceTimersByTime(60_000));
    expect(s.clips).toHaveLength(clipsHeard);
    // The user's bid at T0 + 1,000 would have won at T0 + 6,000. Leaving abandons it: no purchase,
    // no unsold entry, and the stored index still points at the same lot.
    expect(s.store.getState().squad.MI).toEqual([]);
    expect(s.store.getState().unsoldPlayers).toEqual([]);
    expect(s.store.getState().auctionState.currentplayerIndex).toBe(1);
  });

  test('the back action on the screen returns to Home too', async () => {
    const s = await openAuction();
    // This calls the shared back stack directly, with no dialog open, so the screen's own entry
    // has to answer.
    act(() => {
      backStack.back();
    });
    expect(s.nav.stack).toEqual(['Home']);
  });

  test.each<[string, string, PlayerRecord, string]>([
    ['sold', 'rank-dialog', wantedByDC('Zed Ault', { set: 'AL7' }), 'Teams Rank'],
    ['unsold', 'squad-dialog', quiet('Zed Ault', { set: 'AL7' }), 'Squad'],
  ])('the last lot of the last set %s: %s opens; the lot stays and nothing acts on it', async (_case, dialog, last, title) => {
    // Set indexes start at 0, so 32 is the last of the 33 sets.
    const s = await openAuction({ catalogue: [last], auction: { currentSetIndex: 32, currentplayerIndex: 0 } });
    s.at(T0 + 20_000);
    expect(s.store.getState().auctionState.isAuctionEnded).toBe(true);
    expect(within(screen.getByTestId(dialog)).getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId('lot-name')).toHaveTextContent('Zed Ault');
    for (const id of ['place-bid', 'skip', 'skip-set']) expect(button(id)).toBeDisabled();
    const before = s.store.getState();
    s.at(T0 + 60_000);
    // Compares by identity: any action that changed the state in those 40,000 ms would have
    // produced a new object.
    expect(s.store.getState()).toBe(before);
    // Its "Home" leaves the auction screen.
    fireEvent.press(within(screen.getByTestId(dialog)).getByRole('button', { name: 'Home' }));
    expect(s.nav.stack).toEqual(['Home']);
  });

  test.each<[string, string]>([
    ['players', 'players-dialog'],
    ['purse', 'purse-dialog'],
    ['squad', 'squad-dialog'],
  ])('"%s" opens its dialog; the auction goes on beneath it; "Close" hides it', async (id, dialog) => {
    const s = await openAuction();
    press(id);
    expect(screen.getByTestId(dialog)).toBeOnTheScreen();
    // Long enough for the first lot to run out and the next to open while the dialog is still up.
    s.at(T0 + 10_500);
    expect(s.store.getState().unsoldPlayers.map((p) => p.name)).toEqual(['Abe Cole']);
    fireEvent.press(within(screen.getByTestId(dialog)).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId(dialog)).toBeNull();
    // Closing a dialog must not count as going back: the auction screen stays on the stack.
    expect(s.nav.stack).toEqual(['Home', 'Auction']);
  });
});
