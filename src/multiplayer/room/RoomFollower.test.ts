/*
 * Drives a `RoomFollower` through a simulated room and checks what it draws, what it asks of the
 * server and what it plays or opens. Each test builds a set-up on a hand-driven clock, feeds in a
 * snapshot and numbered events stamped in server time, then reads `getSnapshot()`, the recorded
 * requests or the recorded side effects. Time moves only when a test moves it, so the order of
 * clock steps and events decides which timers have already run. Answers to requests arrive through
 * promises, which is why tests await `settle()` before they look at the outcome.
 */
import type { AuctionView } from '../../auction/engine/view';
import { CRORE, startingPurse } from '../../data/squadRules';
import { perTeam } from '../../state/records';
import { roomCatalogue, roomSetup, settle, snapshotOf } from '../../test-utils/roomAuction';
import { auctionTexts, PROTOCOL_VERSION, type AuctionEventBody, type RoomSnapshot } from '../auctionMessages';
import { CONNECTION_LOST_TEXT, NO_ANSWER_TEXT } from './RoomAuctionFeed';
import { RoomFollower } from './RoomFollower';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The server's clock runs this far ahead of the device's. */
const OFFSET = 50_000;
/**
 * Turns a device time into the server time that events and snapshots carry: `S(12_000)` is 62,000.
 * Times given to `at` and the `endsAt` of a drawn window are device times and stay bare.
 */
const S = (t: number) => t + OFFSET;

/**
 * Builds the follower but does not start it, so a test can choose whether the room's snapshot
 * arrives before `start()` or after it.
 */
function followerSetup(options: Parameters<typeof roomSetup>[0] = {}, roundTripMs = 0) {
  const s = roomSetup(options);
  // The one sample the clock estimate rests on. The server's time is taken to belong to the middle
  // of the round trip: with 0 ms the estimate is exactly 50,000 ahead, with 3 ms it is 49,998.5
  // ahead, so remaining times stop being whole.
  s.feed.clock.add({ sentAt: 0, receivedAt: roundTripMs, serverTime: OFFSET });
  // Numerals and cue clips are played by number, names and results by text; all are kept as text,
  // so one list shows the order across both kinds.
  const clips: string[] = [];
  const dialogs: string[] = [];
  const adverts: string[] = [];
  const follower = new RoomFollower({
    feed: s.feed,
    store: s.store,
    scheduler: s.scheduler,
    announcer: { playAudio: (key) => void clips.push(String(key)) },
    ads: { isInterstitialLoaded: () => true, showInterstitial: () => void adverts.push('interstitial') },
    ui: { openRanking: () => void dialogs.push('ranking'), openSquad: () => void dialogs.push('squad') },
    // The follower adds only the reasons of refused or unanswered requests here. The
    // connection-lost text that one test finds in this list is not pushed by the follower.
    notify: (text) => s.notices.push(text),
    catalogue: roomCatalogue,
  });
  // Raised before each use, so the first event carries 1 and the following ones run on without a
  // gap.
  let seq = 0;
  return {
    ...s,
    follower,
    clips,
    dialogs,
    adverts,
    /** The next event, in order. */
    next: (event: AuctionEventBody) => s.event(++seq, event),
    restartSeq: (at: number) => void (seq = at),
    // Takes an absolute device time and ticks by the difference, so calls must not go backwards.
    // The same time twice ticks by 0, which lets two events share a moment.
    at: (t: number) => s.clock.tick(t - s.clock.now),
  };
}

/** What the screen draws, in a form a table can name. */
function drawn(view: AuctionView) {
  // With no standing bid, `&&` passes the `null` through, so a table row says `bid: null` rather
  // than naming a text.
  return {
    lot: view.lot?.name,
    bid: view.currentBid && `${view.currentBid.team} ${view.currentBid.amount}`,
    countdown: view.countdown,
    flash: view.flash,
    pulse: view.pulse,
    paused: view.paused,
    lotOpen: view.lotOpen,
    ended: view.ended,
    secondsLeft: view.room?.secondsLeft,
    pausedBy: view.room?.pausedBy,
    setBreak: view.room?.setBreak,
  };
}

/**
 * The window's end must be given in server time, through `S`. A null frozen time means the window
 * is running.
 */
const opened = (setIndex: number, playerIndex: number, windowEndsAt: number): AuctionEventBody => ({
  type: 'lotOpened',
  setIndex,
  playerIndex,
  windowEndsAt,
  frozenWindowMs: null,
});
/**
 * `next: null` marks the last lot: the follower then readies its closing dialog, the ranking after
 * a sale and the squad after an unsold lot.
 */
const settled = (setIndex: number, playerIndex: number, sale: { team: 'MI' | 'DC'; amount: number } | null, next: { setIndex: number; playerIndex: number } | null): AuctionEventBody => ({
  type: 'lotSettled',
  setIndex,
  playerIndex,
  sale,
  next,
});

describe('the view of a whole room auction', () => {
  // The device's clock; events come at the moment given.
  const steps: [number, AuctionEventBody | 'snapshot' | null, Partial<ReturnType<typeof drawn>>][] = [
    [0, 'snapshot', { lot: 'Abe Cole', countdown: 3, lotOpen: false }],
    [500, null, { countdown: 2 }],
    [1_000, null, { countdown: 1 }],
    [1_500, null, { countdown: 0, lotOpen: false }],
    [2_000, opened(0, 0, S(12_000)), { lot: 'Abe Cole', lotOpen: true, bid: null, secondsLeft: 10, pulse: false }],
    [8_999, null, { pulse: false, secondsLeft: 4 }],
    // The closing cue is the window's last 3 seconds.
    [9_000, null, { pulse: true, secondsLeft: 3 }],
    [9_500, { type: 'bidPlaced', setIndex: 0, playerIndex: 0, bid: { team: 'DC', amount: 2 * CRORE }, windowEndsAt: S(14_500), frozenWindowMs: null }, { bid: `DC ${2 * CRORE}`, pulse: false, secondsLeft: 5 }],
    [11_500, null, { pulse: true }],
    [12_000, { type: 'paused', by: 'DC', frozenWindowMs: 2_500 }, { paused: true, pausedBy: 'Raj', lotOpen: false, pulse: false, secondsLeft: 3 }],
    [20_000, { type: 'resumed', by: 'MI', windowEndsAt: S(22_500) }, { paused: false, pausedBy: null, lotOpen: true, pulse: true, secondsLeft: 3 }],
    [22_500, settled(0, 0, { team: 'DC', amount: 2 * CRORE }, { setIndex: 0, playerIndex: 1 }), { flash: 'Sold', lot: 'Abe Cole', bid: `DC ${2 * CRORE}`, lotOpen: false, pulse: false, secondsLeft: null }],
    [22_999, null, { flash: 'Sold' }],
    // The flash is over; the store is already on the next lot.
    [23_000, null, { flash: null, lot: 'Bo Dane', bid: null, lotOpen: false }],
    [23_100, opened(0, 1, S(33_100)), { lot: 'Bo Dane', lotOpen: true }],
    [33_100, settled(0, 1, null, { setIndex: 1, playerIndex: 0 }), { flash: 'Unsold', lot: 'Bo Dane' }],
    [33_100, { type: 'setBreak', setIndex: 1, endsAt: S(38_100) }, { flash: 'Unsold', setBreak: { setCode: 'M2', secondsLeft: 5 } }],
    [33_600, null, { flash: null, lot: 'Cy Orr', lotOpen: false, setBreak: { setCode: 'M2', secondsLeft: 5 } }],
    [37_101, null, { setBreak: { setCode: 'M2', secondsLeft: 1 } }],
    [38_100, opened(1, 0, S(48_100)), { setBreak: null, lot: 'Cy Orr', lotOpen: true }],
    [40_000, settled(1, 0, { team: 'MI', amount: CRORE }, { setIndex: 1, playerIndex: 1 }), { flash: 'Sold' }],
    [40_200, opened(1, 1, S(50_500)), { flash: 'Sold', lot: 'Cy Orr', lotOpen: false }],
    [40_500, null, { flash: null, lot: 'Di Fox', lotOpen: true }],
    [50_500, settled(1, 1, null, null), { flash: 'Unsold', ended: false }],
    [50_500, { type: 'ended' }, { flash: 'Unsold', ended: false }],
    [51_000, null, { flash: null, ended: true, lot: 'Di Fox', lotOpen: false }],
  ];

  // The auction is played once, while Jest collects the tests, and each case below only compares a
  // stored view. A case picked to run alone therefore still sees the full history before it.
  const s = followerSetup();
  s.follower.start();
  const seen = steps.map(([t, event]) => {
    // Time moves before the event is delivered, so timers due by then have run. At 23,000 the
    // flash set at 22,500 has already ended, with no event needed.
    s.at(t);
    if (event === 'snapshot') s.snapshot(snapshotOf({ countdownEndsAt: S(2_000) }));
    else if (event) s.next(event);
    // Rows with a null event show changes that the follower's own wake-up timer has drawn.
    return drawn(s.follower.getSnapshot());
  });

  // Only the label and the expectation go into the table; the index leads back to the view
  // recorded for that step.
  test.each(steps.map(([t, event, expected], i) => [t, typeof event === 'object' && event ? event.type : (event ?? '-'), expected, i] as const))(
    'at %i ms (%s)',
    (_t, _event, expected, i) => {
      expect(seen[i]).toMatchObject(expected);
    },
  );

  test('the announcer calls it as on this device alone: countdown, each lot, the closing cue, each result', () => {
    // Abe Cole's cue starts three times, at 9,000, 11,500 and 20,000, yet one "1, 2" is heard: a
    // clip due while the pulse is off is dropped. Cy Orr is sold at 40,000, before the cue at
    // 45,100, so has none. "difox" is played when the lot opens at 40,200, although the screen
    // still flashes "Sold" until 40,500.
    expect(s.clips).toEqual(['3', '2', '1', 'letsstart', 'abecole', '1', '2', 'sold', 'bodane', '1', '2', 'unsold', 'cyorr', 'sold', 'difox', '1', '2', 'unsold']);
  });

  test('the set-end advert comes at the set break, and the squad once the flash of the last, unsold lot is over', () => {
    expect(s.adverts).toEqual(['interstitial']);
    // The unsold last lot picks the squad, and the `ended` event that follows fills in the ranking
    // only if no dialog was picked. It opens at 51,000, once the flash is gone and the view counts
    // as ended.
    expect(s.dialogs).toEqual(['squad']);
  });

  test('the store holds each result as it was declared', () => {
    // The follower only reads the store, so these entries show that the events reached it by way
    // of the feed.
    const state = s.store.getState();
    expect(state.squad.DC.map((r) => [r.player.name, r.bid])).toEqual([['Abe Cole', 2 * CRORE]]);
    expect(state.squad.MI.map((r) => [r.player.name, r.bid])).toEqual([['Cy Orr', CRORE]]);
    expect(state.unsoldPlayers.map((p) => p.name)).toEqual(['Bo Dane', 'Di Fox']);
    expect(state.auctionState.isAuctionEnded).toBe(true);
  });
});

/** A follower with Abe Cole open and the standing bid given. */
type StandingBid = { team: 'DC' | 'MI'; amount: number } | null;

/**
 * `over` is spread last, so it can replace the position or the open lot as well as add to them.
 * The device clock stays at 0, which leaves ten seconds of the window.
 */
async function withOpenLot(bid: StandingBid, options: Parameters<typeof roomSetup>[0] = {}, over: Partial<RoomSnapshot> = {}) {
  const s = followerSetup(options);
  // Given before `start()`, so the follower hears no change for it: the first drawing has to pick
  // the room up from the feed.
  s.snapshot(
    snapshotOf({
      position: { setIndex: 0, playerIndex: 0 },
      openLot: { setIndex: 0, playerIndex: 0, bid, windowEndsAt: S(10_000), frozenWindowMs: null },
      ...over,
    }),
  );
  s.follower.start();
  await settle();
  return s;
}

describe('"Place Bid"', () => {
  test.each<[string, StandingBid, number]>([
    ['no bid yet: the base price', null, 2 * CRORE],
    ['another team holds it: 50 lakh more', { team: 'DC', amount: 3 * CRORE }, 3.5 * CRORE],
  ])('asks for the lot on screen at the amount shown: %s', async (_case, bid, amount) => {
    const s = await withOpenLot(bid);
    s.follower.placeUserBid();
    // The follower passes the lot and the amount; the protocol version is added on the way out.
    // The amount follows from the standing bid: 3 crore held by DC gives 3.5 crore.
    expect(s.room.requestsNamed('auctionBid').map((r) => r.payload)).toEqual([{ v: PROTOCOL_VERSION, setIndex: 0, playerIndex: 0, amount }]);
    // The bid stands only once the server says so.
    expect(s.follower.getSnapshot().currentBid).toEqual(bid);
  });

  // MI has paid all but a rupee short of the base price for Cy Orr.
  const costly = 88 * CRORE + 1;
  test.each<[string, StandingBid, Partial<RoomSnapshot>]>([
    ['the user already holds the bid', { team: 'MI', amount: 2 * CRORE }, {}],
    [
      'the purse cannot cover it',
      null,
      { squads: { ...perTeam(() => []), MI: [{ name: 'Cy Orr', price: costly }] }, purses: { ...perTeam(() => startingPurse), MI: startingPurse - costly } },
    ],
  ])('sends nothing when single-player rules disable it: %s', async (_case, bid, over) => {
    // The purse case replaces squad and purse together, so what MI has paid and what it has left
    // agree.
    const s = await withOpenLot(bid, {}, over);
    s.follower.placeUserBid();
    expect(s.room.requestsNamed('auctionBid')).toEqual([]);
  });

  // Two different guards are met: before the opening there is no open lot at all, while in the
  // pause the lot is still there but `lotOpen` is false.
  test('sends nothing with no lot open or while the room is paused', async () => {
    const s = followerSetup();
    s.snapshot(snapshotOf({ countdownEndsAt: S(2_000) }));
    s.follower.start();
    s.follower.placeUserBid();
    s.next(opened(0, 0, S(12_000)));
    s.next({ type: 'paused', by: 'MI', frozenWindowMs: 9_000 });
    s.follower.placeUserBid();
    expect(s.room.requestsNamed('auctionBid')).toEqual([]);
  });

  test.each<[string, (request: ReturnType<typeof roomSetup>['room']['requests'][number]) => void, string[]]>([
    ['a refusal shows its reason', (r) => r.answer({ ok: false, reason: auctionTexts.bid['wrong-amount'] }), [auctionTexts.bid['wrong-amount']]],
    ['no answer says so', (r) => r.timeOut(), [NO_ANSWER_TEXT]],
    ['an accepted bid shows nothing', (r) => r.answer({ ok: true }), []],
  ])('%s; a second press meanwhile sends nothing more', async (_case, answer, notices) => {
    const s = await withOpenLot(null);
    s.follower.placeUserBid();
    // The first request is still unanswered, so the follower's `bidding` flag swallows this press.
    s.follower.placeUserBid();
    const requests = s.room.requestsNamed('auctionBid');
    expect(requests).toHaveLength(1);
    answer(requests[0]);
    // Lets the answer's promise run, which clears the flag and shows the reason. Without it the
    // last press below would be swallowed too.
    await settle();
    expect(s.notices).toEqual(notices);
    // Answered: the button asks again.
    s.follower.placeUserBid();
    // The count covers the whole test: the first press and the one after the answer.
    expect(s.room.requestsNamed('auctionBid')).toHaveLength(2);
  });
});

describe('the extra purse', () => {
  test('asks the server for the next rung; the purse moves only when the grant comes, on every device alike', async () => {
    const s = await withOpenLot(null);
    s.follower.claimPurseReward();
    const [first] = s.room.requestsNamed('purseReward');
    expect(first.payload).toEqual({ v: PROTOCOL_VERSION, rung: 0 });
    first.answer({ ok: true, amount: 2 * CRORE, purse: startingPurse + 2 * CRORE });
    // Frees the claim as well: until the answer has been handled, another claim would be ignored.
    await settle();
    // The answer already names the new purse, but the follower leaves it alone; the `purseGranted`
    // event is what moves it.
    expect(s.store.getState().purse.MI).toBe(startingPurse);
    s.next({ type: 'purseGranted', team: 'MI', rung: 0, amount: 2 * CRORE, purse: startingPurse + 2 * CRORE });
    expect(s.store.getState().purse.MI).toBe(startingPurse + 2 * CRORE);
    expect(s.follower.getSnapshot().room?.rewardsTaken).toBe(1);
    // The next rung is the number of rewards taken, so one grant turns rung 0 into rung 1.
    s.follower.claimPurseReward();
    expect(s.room.requestsNamed('purseReward')[1].payload).toEqual({ v: PROTOCOL_VERSION, rung: 1 });
  });

  test('a refusal shows its reason; none is asked once every rung is paid', async () => {
    const s = followerSetup();
    // Two rewards taken makes rung 2 the next and last one to ask for.
    s.snapshot(snapshotOf({ rewards: { ...perTeam(() => 0), MI: 2 } }));
    s.follower.start();
    s.follower.claimPurseReward();
    s.room.requestsNamed('purseReward')[0].answer({ ok: false, reason: auctionTexts.rewardTaken });
    // Must come before the last claim: with the first still pending, that claim would be ignored
    // for the wrong reason and the test would prove nothing about the rungs.
    await settle();
    expect(s.notices).toEqual([auctionTexts.rewardTaken]);
    // Raises the rewards taken to 3, past the last rung, so the next claim stops before it asks.
    s.next({ type: 'purseGranted', team: 'MI', rung: 2, amount: 5 * CRORE, purse: startingPurse + 5 * CRORE });
    s.follower.claimPurseReward();
    expect(s.room.requestsNamed('purseReward')).toHaveLength(1);
  });
});

describe('pausing the room', () => {
  test.each<[string, boolean, string[]]>([
    ['the host pauses and resumes it', true, ['pauseRoom', 'resumeRoom']],
    ['a member can do neither', false, []],
  ])('%s', async (_case, host, asked) => {
    const s = followerSetup();
    // The user plays MI. Its seat takes the flag under test and the other seats get the opposite,
    // so the user's rights come from the seat.
    const seats = snapshotOf().seats.map((seat) => (seat.team === 'MI' ? { ...seat, isHost: host } : { ...seat, isHost: !host }));
    s.snapshot(snapshotOf({ seats, position: { setIndex: 0, playerIndex: 0 }, openLot: { setIndex: 0, playerIndex: 0, bid: null, windowEndsAt: S(9_000), frozenWindowMs: null } }));
    s.follower.start();
    // Too early: the room is running, so even the host's resume is dropped. The second `pauseRoom`
    // below is dropped in the same way because the room is already paused, which leaves one
    // request of each kind.
    s.follower.resume();
    s.follower.pauseRoom();
    s.next({ type: 'paused', by: 'MI', frozenWindowMs: 9_000 });
    s.follower.pauseRoom();
    s.follower.resume();
    expect(s.room.requests.filter((r) => r.name === 'pauseRoom' || r.name === 'resumeRoom').map((r) => r.name)).toEqual(asked);
    // The event names a team; the view shows the name of the player in that seat, to a member as
    // well as to the host.
    expect(s.follower.getSnapshot().room?.pausedBy).toBe('Asha');
  });
});

describe('the countdown and the seconds left step when the server\'s clock says', () => {
  // A round trip of an odd number of milliseconds puts our estimate of the server's clock a fraction of one off ours.
  test.each([0, 1, 3])('with a clock round trip of %i ms', (roundTripMs) => {
    const s = followerSetup({}, roundTripMs);
    s.follower.start();
    // The snapshot arrives at an uneven moment. Steps counted from its arrival would fall at 513,
    // 1,013 and so on, while those counted back from the server's end fall near 500, 1,000 and
    // 1,500.
    s.at(13);
    const changes: { at: number; countdown: number; secondsLeft: number | null | undefined }[] = [];
    // Listeners are also told of other changes, such as the pulse, so an entry is added only when
    // one of the two numbers differs from the last one.
    s.follower.subscribe(() => {
      const view = s.follower.getSnapshot();
      const last = changes.at(-1);
      if (last?.countdown !== view.countdown || last?.secondsLeft !== view.room?.secondsLeft) {
        changes.push({ at: s.clock.now, countdown: view.countdown, secondsLeft: view.room?.secondsLeft });
      }
    });
    s.snapshot(snapshotOf({ countdownEndsAt: S(2_000) }));
    // The lot's opening reaches the device a few milliseconds after the server sent it.
    s.at(2_004);
    s.next(opened(0, 0, S(12_000)));
    // Runs past the window's end, so that the step to 0 seconds is seen as well.
    s.at(12_100);

    // Our time at which the server's clock reads S(t).
    const ours = (t: number) => t + roundTripMs / 2;
    const expected = [
      { at: 13, countdown: 3, secondsLeft: null },
      ...[2, 1, 0].map((numeral) => ({ at: ours(2_000 - 500 * numeral - 500), countdown: numeral, secondsLeft: null })),
      { at: 2_004, countdown: 0, secondsLeft: 10 },
      ...[9, 8, 7, 6, 5, 4, 3, 2, 1, 0].map((left) => ({ at: ours(12_000 - 1_000 * left), countdown: 0, secondsLeft: left })),
    ];
    // Values and their order come first: a missing or doubled step fails here, before the moments
    // are compared index by index.
    expect(changes.map(({ countdown, secondsLeft }) => ({ countdown, secondsLeft }))).toEqual(expected.map(({ countdown, secondsLeft }) => ({ countdown, secondsLeft })));
    // Each drawn within a millisecond of its moment (timers run on whole milliseconds).
    changes.forEach((change, index) => {
      // No step may be drawn early. With a 3 ms round trip the numeral 2 is due at 501.5 and can
      // be drawn at 502 at the soonest, half a millisecond late.
      expect(change.at - expected[index].at).toBeGreaterThanOrEqual(0);
      expect(change.at - expected[index].at).toBeLessThanOrEqual(1);
    });
  });
});

test('a lost seat closes bidding on the open lot', async () => {
  const s = await withOpenLot(null, { connected: false });
  // A room that has yet to connect does not count as offline, so the lot is drawn as open up to
  // the refusal.
  expect(s.follower.getSnapshot().lotOpen).toBe(true);
  s.room.connect();
  s.room.requestsNamed('takeSeat')[0].answer({ ok: false, reason: auctionTexts.noSeat });
  await settle();
  expect(s.follower.getSnapshot()).toMatchObject({ lotOpen: false, room: { seatLost: true } });
});

test('a dropped connection closes bidding until the seat is taken back, and says so', async () => {
  const s = await withOpenLot(null);
  // The follower hears of this as a change from the feed and redraws at once, with no clock step
  // needed.
  s.room.disconnect();
  expect(s.follower.getSnapshot().lotOpen).toBe(false);
  expect(s.notices).toEqual([CONNECTION_LOST_TEXT]);
  // A bid now would go out late, against a lot the device no longer hears about.
  s.follower.placeUserBid();
  expect(s.room.requestsNamed('auctionBid')).toEqual([]);

  s.room.connect();
  // Being connected again is not enough: the follower stays offline until it hears that the seat
  // was taken.
  expect(s.follower.getSnapshot().lotOpen).toBe(false);
  const lot = { setIndex: 0, playerIndex: 0, bid: { team: 'DC' as const, amount: 2 * CRORE }, windowEndsAt: S(12_000), frozenWindowMs: null };
  s.room.requestsNamed('takeSeat')[0].answer({ ok: true, team: 'MI', started: true, snapshot: snapshotOf({ seq: 5, position: { setIndex: 0, playerIndex: 0 }, openLot: lot }) });
  await settle();
  expect(s.follower.getSnapshot()).toMatchObject({ lotOpen: true, currentBid: lot.bid });
  s.follower.placeUserBid();
  // The one request is for 2.5 crore, DC's 2 crore from the new snapshot plus 50 lakh. The press
  // made while offline was dropped, not kept for later.
  expect(s.room.requestsNamed('auctionBid').map((r) => r.payload.amount)).toEqual([2.5 * CRORE]);
});

test('a screen opened while the connection is down offers no bid until the seat is taken back', async () => {
  const s = await withOpenLot(null);
  s.room.disconnect();
  // The player leaves the auction screen and opens it again, the connection still down.
  s.follower.dispose();
  // A second follower on the same feed and store. It was not there when the connection dropped, so
  // it can learn of it only by asking `isOffline()` in `start()`.
  const again = new RoomFollower({
    feed: s.feed,
    store: s.store,
    scheduler: s.scheduler,
    announcer: { playAudio: () => undefined },
    ads: { isInterstitialLoaded: () => false, showInterstitial: () => undefined },
    ui: { openRanking: () => undefined, openSquad: () => undefined },
    notify: () => undefined,
    catalogue: roomCatalogue,
  });
  again.start();
  expect(again.getSnapshot().lotOpen).toBe(false);
  again.placeUserBid();
  expect(s.room.requestsNamed('auctionBid')).toEqual([]);
  s.room.connect();
  const lot = { setIndex: 0, playerIndex: 0, bid: null, windowEndsAt: S(12_000), frozenWindowMs: null };
  s.room.requestsNamed('takeSeat')[0].answer({ ok: true, team: 'MI', started: true, snapshot: snapshotOf({ seq: 5, position: { setIndex: 0, playerIndex: 0 }, openLot: lot }) });
  await settle();
  expect(again.getSnapshot().lotOpen).toBe(true);
  // Stops the timer that this follower holds for the open lot's next second.
  again.dispose();
});

test('once disposed it draws and asks nothing more', async () => {
  const s = await withOpenLot(null);
  const view = s.follower.getSnapshot();
  s.follower.dispose();
  s.next({ type: 'bidPlaced', setIndex: 0, playerIndex: 0, bid: { team: 'DC', amount: 2 * CRORE }, windowEndsAt: S(15_000), frozenWindowMs: null });
  // Goes past both the old window's end and the new one, so a timer left behind would have had its
  // chance to redraw.
  s.at(20_000);
  s.follower.placeUserBid();
  // Compares identity, not content: a drawn change puts a new object in place, so the same object
  // means nothing was redrawn.
  expect(s.follower.getSnapshot()).toBe(view);
  expect(s.room.requestsNamed('auctionBid')).toEqual([]);
});

describe('the clock, the progress and the last result, from the room server\'s word', () => {
  test('the window on this device\'s clock though the server\'s runs ahead; frozen in a pause; the result kept through the next lot', () => {
    const s = followerSetup();
    s.follower.start();
    s.snapshot(snapshotOf({ countdownEndsAt: S(2_000) }));
    s.at(2_000);
    s.next(opened(0, 0, S(12_000)));
    const view = () => s.follower.getSnapshot();
    // The server's 62,000 is shown as 12,000 on the device. The length of 10,000 is that of a
    // lot's first window, since no bid stands yet.
    expect(view()).toMatchObject({
      window: { totalMs: 10_000, endsAt: 12_000, frozenMs: null },
      progress: { setCode: 'M1', lotNumber: 1, lotCount: 2, setNumber: 1, setCount: 33 },
      lastResult: null,
    });
    s.at(3_000);
    s.next({ type: 'bidPlaced', setIndex: 0, playerIndex: 0, bid: { team: 'DC', amount: 2 * CRORE }, windowEndsAt: S(8_000), frozenWindowMs: null });
    // With a bid standing the length becomes 5,000, which is again what lies between the bid at
    // 3,000 and the end at 8,000.
    expect(view().window).toEqual({ totalMs: 5_000, endsAt: 8_000, frozenMs: null });
    s.at(4_000);
    s.next({ type: 'paused', by: 'MI', frozenWindowMs: 4_000 });
    // A paused window has no end, only the time that was left; its length stays, so the share used
    // up can still be drawn.
    expect(view()).toMatchObject({ window: { totalMs: 5_000, endsAt: null, frozenMs: 4_000 }, pauseReason: 'room' });
    s.next({ type: 'resumed', by: 'MI', windowEndsAt: S(30_000) });
    s.at(30_000);
    s.next(settled(0, 0, { team: 'DC', amount: 2 * CRORE }, { setIndex: 0, playerIndex: 1 }));
    expect(view()).toMatchObject({ window: null, lastResult: { name: 'Abe Cole', sale: { team: 'DC', amount: 2 * CRORE } } });
    // Past the flash, which ends at 30,500, so the next lot is drawn as soon as it opens.
    s.at(30_600);
    s.next(opened(0, 1, S(40_600)));
    expect(view()).toMatchObject({ lot: { name: 'Bo Dane' }, progress: { lotNumber: 2 }, lastResult: { name: 'Abe Cole' } });
  });
});
