/*
 * Drives a RoomAuctionFeed by hand: the tests give it snapshots and events as the room server
 * would, answer the requests it records, and drop or restore its connection. They then read the
 * store, the feed's own `auction()`, the notices shown to the user and the changes sent to
 * subscribers. Events count only on top of a snapshot and in unbroken `seq` order, so a test of
 * events first applies a snapshot and numbers its events from there. Answers arrive through
 * promises, so a test awaits `settle()` before it looks at what an answer did.
 */
import { makeHarness } from '../../auction/engine/testHarness';
import { CRORE, startingPurse } from '../../data/squadRules';
import { initialPurse } from '../../state/purseSlice';
import { perTeam } from '../../state/records';
import { initialSquad } from '../../state/squadSlice';
import type { RootState } from '../../state/store';
import { treeFromStorage } from '../../state/storedTree';
import { roomCatalogue, roomSetup, seat, settle, snapshotOf } from '../../test-utils/roomAuction';
import { auctionTexts, PROTOCOL_VERSION, type AuctionEventBody, type RoomSnapshot } from '../auctionMessages';
import { CONNECTION_LOST_TEXT, type FeedChange } from './RoomAuctionFeed';

beforeEach(() => {
  // The feed warns on the console when it drops a snapshot or gets no answer to "takeSeat", which
  // several tests bring about on purpose, so the output is muted.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The order matters, because lots are addressed by set and place: Abe Cole is set 0, lot 0, Bo
 * Dane is set 0, lot 1, and Cy Orr is set 1, lot 0.
 */
const [abe, bo, cy] = roomCatalogue;
/**
 * Only the two indices reach the store. The window's end belongs to the drawn auction, so most
 * tests leave it at its default.
 */
const opened = (setIndex: number, playerIndex: number, windowEndsAt = 10_000): AuctionEventBody => ({
  type: 'lotOpened',
  setIndex,
  playerIndex,
  windowEndsAt,
  frozenWindowMs: null,
});

/** A snapshot with MI holding Abe Cole at 2 crore, Bo Dane unsold, and Cy Orr on the block. */
const midway = (over: Partial<RoomSnapshot> = {}) =>
  snapshotOf({
    seq: 7,
    squads: { ...perTeam(() => []), MI: [{ name: 'Abe Cole', price: 2 * CRORE }] },
    purses: { ...perTeam(() => startingPurse), MI: startingPurse - 2 * CRORE },
    unsold: ['Bo Dane'],
    position: { setIndex: 1, playerIndex: 0 },
    ...over,
  });

describe('a snapshot', () => {
  test('replaces squads, purses, unsold list and lot position whole, in one store step, and the result can be stored and read back', () => {
    // The device's own game differs everywhere: CSK bought Cy Orr, Di Fox went unsold, another lot on the block.
    const s = roomSetup({
      preloaded: {
        squad: { ...initialSquad(), CSK: [{ player: cy, bid: CRORE }] },
        purse: { ...initialPurse(), CSK: startingPurse - CRORE },
        unsoldPlayers: [roomCatalogue[3]],
      },
      auction: { currentSetIndex: 0, currentplayerIndex: 1 },
    });
    // Squads, purses, unsold players and position must change in a single dispatch. With several,
    // a subscriber could see a player in a squad whose purse had not yet paid for him.
    let steps = 0;
    s.store.subscribe(() => void (steps += 1));
    s.snapshot(midway());
    expect(steps).toBe(1);
    const state = s.store.getState();
    // Comparing the whole tree shows that CSK's purchase is gone as well as MI's added. A merge of
    // the two games would leave Cy Orr in CSK's squad and CSK's purse 1 crore short.
    expect(state.squad).toEqual({ ...initialSquad(), MI: [{ player: abe, bid: 2 * CRORE }] });
    expect(state.purse).toEqual({ ...initialPurse(), MI: startingPurse - 2 * CRORE });
    expect(state.unsoldPlayers).toEqual([bo]);
    expect(state.auctionState).toMatchObject({ currentSetIndex: 1, currentplayerIndex: 0, isAuctionEnded: false, seat });
    expect(s.feed.auction()?.seq).toBe(7);
    // Goes through real JSON, since a value that JSON drops or alters would only show up when the
    // game is next loaded.
    const reread = treeFromStorage(JSON.stringify(state));
    expect(reread.outcome.kind).toBe('restored');
    expect(reread.tree).toEqual(state);
  });

  test.each<[string, Partial<RoomSnapshot>, Partial<RootState['auctionState']>]>([
    ['before the first lot', { position: null }, { currentSetIndex: 0, currentplayerIndex: null, isAuctionEnded: false }],
    ['at the end: the position rests on the last lot', { position: null, ended: true }, { currentSetIndex: 1, currentplayerIndex: 1, isAuctionEnded: true }],
  ])('puts the lot position %s', (_case, over, expected) => {
    // Starts on set 1, lot 0, which is neither expected result, so both cases have to move the
    // position: back to set 0 with no lot, or on to set 1, lot 1.
    const s = roomSetup({ auction: { currentSetIndex: 1, currentplayerIndex: 0 } });
    s.snapshot(snapshotOf(over));
    expect(s.store.getState().auctionState).toMatchObject(expected);
  });

  // Each case spoils one thing in `midway`, which is accepted as it stands in the first test. For
  // the purse, MI spent 2 crore on Abe Cole but is said to have 3 crore less than it started with.
  test.each<[string, Partial<RoomSnapshot>]>([
    ['a player the catalogue does not hold', { squads: { ...perTeam(() => []), DC: [{ name: 'Zed Nobody', price: CRORE }] } }],
    ['a player both bought and unsold', { unsold: ['Abe Cole', 'Bo Dane'] }],
    ['a purse below what the squad left', { purses: { ...perTeam(() => startingPurse), MI: startingPurse - 3 * CRORE } }],
    ['a lot past the end of its set', { position: { setIndex: 1, playerIndex: 2 } }],
  ])('is dropped whole, changing nothing, when it holds %s', (_case, over) => {
    const s = roomSetup();
    const before = s.store.getState();
    s.snapshot(midway(over));
    // `toBe` compares the state object itself, so even a rewrite with equal values would fail.
    // `auction()` stays null because the feed sets it only after the snapshot has passed its
    // check.
    expect(s.store.getState()).toBe(before);
    expect(s.feed.auction()).toBeNull();
  });

  test('older than the events already applied is passed over', () => {
    const s = roomSetup();
    s.snapshot(snapshotOf({ seq: 0 }));
    s.event(1, opened(0, 0));
    const before = s.store.getState();
    // Event 1 has moved the feed to seq 1, so a snapshot at 0 is behind it and would take the
    // opened lot back. Only a lower seq is passed over; an equal one is applied.
    s.snapshot(snapshotOf({ seq: 0 }));
    expect(s.store.getState()).toBe(before);
    expect(s.feed.auction()?.openLot).not.toBeNull();
  });
});

describe('events', () => {
  test('every result lands in the store exactly as a game on this device alone writes it', () => {
    // On this device: the user buys the first lot at its base price, the second goes unsold, and the auction ends.
    const catalogue = roomCatalogue.slice(0, 2);
    const alone = makeHarness({ catalogue });
    alone.engine.start();
    alone.at(2_000);
    alone.engine.placeUserBid();
    alone.at(60_000);
    expect(alone.state().auctionState.isAuctionEnded).toBe(true);

    // The same two lots, as the server tells them. The snapshot is at seq 0, so the five events
    // take 1 to 5. The bid leaves the store alone; it is the settling that moves Abe Cole to MI,
    // takes 2 crore from its purse and later lists Bo Dane as unsold.
    const s = roomSetup();
    s.snapshot(snapshotOf({ seq: 0, countdownEndsAt: 2_000 }));
    const events: AuctionEventBody[] = [
      opened(0, 0),
      { type: 'bidPlaced', setIndex: 0, playerIndex: 0, bid: { team: 'MI', amount: 2 * CRORE }, windowEndsAt: 7_000, frozenWindowMs: null },
      { type: 'lotSettled', setIndex: 0, playerIndex: 0, sale: { team: 'MI', amount: 2 * CRORE }, next: { setIndex: 0, playerIndex: 1 } },
      opened(0, 1),
      { type: 'lotSettled', setIndex: 0, playerIndex: 1, sale: null, next: { setIndex: 1, playerIndex: 0 } },
    ];
    // The room's catalogue goes on to a second set; the device alone had only these two lots.
    events.forEach((event, i) => s.event(i + 1, event));
    const room = s.store.getState();
    const own = alone.state();
    expect(room.squad).toEqual(own.squad);
    expect(room.purse).toEqual(own.purse);
    expect(room.unsoldPlayers).toEqual(own.unsoldPlayers);
    // The position is checked on its own and not against the other game, which has ended by now
    // while the room still has its second set to play.
    expect(room.auctionState).toMatchObject({ currentSetIndex: 1, currentplayerIndex: 0, isAuctionEnded: false });
  });

  test.each<[string, AuctionEventBody, (state: RootState) => unknown, unknown]>([
    ['the first lot opening puts it on the block', opened(0, 0), (s) => s.auctionState.currentplayerIndex, 0],
    ['a reward granted sets the purse the server says', { type: 'purseGranted', team: 'DC', rung: 0, amount: 2 * CRORE, purse: startingPurse + 2 * CRORE }, (s) => s.purse.DC, startingPurse + 2 * CRORE],
    ['the last lot settling ends the auction', { type: 'lotSettled', setIndex: 1, playerIndex: 1, sale: null, next: null }, (s) => s.auctionState.isAuctionEnded, true],
  ])('%s', (_case, event, read, expected) => {
    const s = roomSetup();
    // A settled lot is accepted only if the store has that very lot on the block, so this case
    // must start on set 1, lot 1. The other cases can start before the first lot.
    const last = event.type === 'lotSettled' ? { position: { setIndex: 1, playerIndex: 1 } } : {};
    s.snapshot(snapshotOf(last));
    s.event(1, event);
    expect(read(s.store.getState())).toEqual(expected);
  });

  test.each<[string, AuctionEventBody]>([
    ['a bid', { type: 'bidPlaced', setIndex: 0, playerIndex: 0, bid: { team: 'DC', amount: 2 * CRORE }, windowEndsAt: 5_000, frozenWindowMs: null }],
    ['a pause', { type: 'paused', by: 'MI', frozenWindowMs: 4_000 }],
    ['the seats', { type: 'seats', seats: [] }],
    ['a set break', { type: 'setBreak', setIndex: 1, endsAt: 9_000 }],
  ])('%s is drawn only: the store is left as it was', (_case, event) => {
    const s = roomSetup();
    s.snapshot(snapshotOf({ position: { setIndex: 0, playerIndex: 0 }, openLot: { setIndex: 0, playerIndex: 0, bid: null, windowEndsAt: 1, frozenWindowMs: null } }));
    const before = s.store.getState();
    s.event(1, event);
    expect(s.store.getState()).toBe(before);
    // Shows that the event was taken in and not skipped: an ignored event would leave the store
    // untouched too, but would also leave seq at 0.
    expect(s.feed.auction()?.seq).toBe(1);
  });

  test('a gap in seq asks for a snapshot, holds what comes meanwhile, and goes on from the snapshot', async () => {
    const s = roomSetup();
    s.snapshot(snapshotOf({ seq: 0 }));
    s.event(1, opened(0, 0));
    // 2, the sale of Abe Cole, is missed.
    s.event(3, opened(0, 1));
    // Event 3 arrives where 2 was due, so it is held and a snapshot is requested. Event 4 is held
    // as well, and since a request is already under way it does not send another.
    s.event(4, { type: 'lotSettled', setIndex: 0, playerIndex: 1, sale: null, next: { setIndex: 1, playerIndex: 0 } });
    expect(s.room.requestsNamed('auctionSync')).toHaveLength(1);
    expect(s.room.requestsNamed('auctionSync')[0].payload).toEqual({ v: PROTOCOL_VERSION });
    // Nothing after the gap was applied.
    expect(s.store.getState().squad.DC).toEqual([]);
    expect(s.store.getState().unsoldPlayers).toEqual([]);
    // Event 3 would have moved the block to lot 1, so a 0 here shows that it was held back.
    expect(s.store.getState().auctionState.currentplayerIndex).toBe(0);

    // The server's snapshot includes events up to 3; 4 is then applied from what was held.
    const three = snapshotOf({
      seq: 3,
      squads: { ...perTeam(() => []), DC: [{ name: 'Abe Cole', price: 2 * CRORE }] },
      purses: { ...perTeam(() => startingPurse), DC: startingPurse - 2 * CRORE },
      position: { setIndex: 0, playerIndex: 1 },
      openLot: { setIndex: 0, playerIndex: 1, bid: null, windowEndsAt: 10_000, frozenWindowMs: null },
    });
    // At seq 3 the snapshot already covers the held event 3, which is discarded. Event 4 is
    // exactly the next one, so it is applied at once and brings Bo Dane's result.
    s.room.requestsNamed('auctionSync')[0].answer({ ok: true, snapshot: three });
    await settle();
    const state = s.store.getState();
    expect(state.squad.DC).toEqual([{ player: abe, bid: 2 * CRORE }]);
    expect(state.unsoldPlayers).toEqual([bo]);
    expect(state.auctionState).toMatchObject({ currentSetIndex: 1, currentplayerIndex: 0 });
    expect(s.feed.auction()?.seq).toBe(4);
    // A repeat of an event already applied changes nothing.
    s.event(4, { type: 'lotSettled', setIndex: 0, playerIndex: 1, sale: null, next: { setIndex: 1, playerIndex: 0 } });
    // A seq at or below the current one returns before anything is held or requested, so a repeat
    // does not look like a gap.
    expect(s.store.getState()).toBe(state);
    expect(s.room.requestsNamed('auctionSync')).toHaveLength(1);
  });

  test('a snapshot asked for and not had is asked for again', async () => {
    const s = roomSetup();
    s.snapshot(snapshotOf({ seq: 0 }));
    s.event(2, opened(0, 0));
    s.room.requestsNamed('auctionSync')[0].timeOut();
    // The retry timer is set only when the failed request's rejection is handled, so this wait
    // must come before the clock moves. The 2,000 ms tick then equals `SYNC_RETRY_MS`.
    await settle();
    s.clock.tick(2_000);
    expect(s.room.requestsNamed('auctionSync')).toHaveLength(2);
  });

  test.each<[string, AuctionEventBody]>([
    ['a lot settled that is not the one on the block', { type: 'lotSettled', setIndex: 0, playerIndex: 1, sale: null, next: { setIndex: 1, playerIndex: 0 } }],
    ['a lot settled that the catalogue does not hold', { type: 'lotSettled', setIndex: 3, playerIndex: 0, sale: null, next: null }],
    ['a next lot past the end of its set', { type: 'lotSettled', setIndex: 0, playerIndex: 0, sale: null, next: { setIndex: 0, playerIndex: 2 } }],
    ['a lot opened that the catalogue does not hold', opened(1, 5)],
  ])('an event that does not fit the store changes nothing and asks for a snapshot: %s', (_case, event) => {
    const s = roomSetup();
    // Puts set 0, lot 0 on the block. The first case therefore names a real lot that is not the
    // current one, while the others point outside the catalogue, the third only through its
    // `next`.
    s.snapshot(snapshotOf({ position: { setIndex: 0, playerIndex: 0 } }));
    const before = s.store.getState();
    s.event(1, event);
    expect(s.store.getState()).toBe(before);
    // The seq must not advance past an event that was refused. Otherwise the following event would
    // look like the next in order and be applied on top of a missing result.
    expect(s.feed.auction()?.seq).toBe(0);
    expect(s.room.requestsNamed('auctionSync')).toHaveLength(1);
  });

  test('a lot already settled is never written twice', () => {
    const s = roomSetup();
    // Points the position back at Abe Cole's lot although MI already holds him. Event 8 directly
    // follows `midway`'s seq of 7, so it is no gap. Applying it would sell one player to two
    // teams.
    s.snapshot(midway({ position: { setIndex: 0, playerIndex: 0 } }));
    const before = s.store.getState();
    s.event(8, { type: 'lotSettled', setIndex: 0, playerIndex: 0, sale: { team: 'DC', amount: 2 * CRORE }, next: { setIndex: 0, playerIndex: 1 } });
    expect(s.store.getState()).toBe(before);
  });

  test('the server speaking another version is told to the user', () => {
    const s = roomSetup();
    s.room.otherVersion();
    expect(s.notices).toEqual([auctionTexts.otherVersion]);
  });
});

describe('the seat', () => {
  // Returns the live array, so changes that come after the call show up in it too. Call it before
  // the connection or message under test, because earlier changes are not replayed.
  const changes = (s: ReturnType<typeof roomSetup>) => {
    const seen: FeedChange[] = [];
    s.feed.subscribe((change) => void seen.push(change));
    return seen;
  };

  test('is stored with the game when the server gives it, and taken back on the next connection', () => {
    const s = roomSetup({ auction: { seat: undefined } });
    // With no seat in the store there is nothing to take back, so being connected sends no
    // request.
    expect(s.room.requestsNamed('takeSeat')).toEqual([]);
    const given = { roomName: '654321', team: 'MI' as const, seatToken: 'Z'.repeat(40) };
    s.room.deliver('seat', { v: PROTOCOL_VERSION, ...given });
    expect(s.store.getState().auctionState.seat).toEqual(given);
    s.room.connect();
    // The request carries the room and the token but not the team, which is for the server to say.
    expect(s.room.requestsNamed('takeSeat').map((r) => r.payload)).toEqual([{ v: PROTOCOL_VERSION, roomName: '654321', seatToken: 'Z'.repeat(40) }]);
  });

  test('for another team than the one picked: the device plays the team the server seats it for', () => {
    const s = roomSetup({ auction: { seat: undefined } });
    s.room.deliver('seat', { v: PROTOCOL_VERSION, roomName: '654321', team: 'DC', seatToken: 'Z'.repeat(40) });
    // The feed changes `userTeam` as well as the seat, so the two agree on DC and the stored game
    // still loads.
    expect(s.store.getState().auctionState).toMatchObject({ userTeam: 'DC', seat: { team: 'DC' } });
    expect(treeFromStorage(JSON.stringify(s.store.getState())).outcome.kind).toBe('restored');
  });

  test('kept from an earlier run: taken back on connecting, its snapshot applied, and the auction reopened that first time only', async () => {
    // The link starts down so that the test can subscribe before the first "takeSeat" goes out.
    // The seat is in the store when the feed is built, which is what marks it as kept from an
    // earlier run.
    const s = roomSetup({ connected: false });
    const seen = changes(s);
    s.room.connect();
    const [take] = s.room.requestsNamed('takeSeat');
    expect(take.payload).toEqual({ v: PROTOCOL_VERSION, roomName: seat.roomName, seatToken: seat.seatToken });
    take.answer({ ok: true, team: 'MI', started: true, snapshot: midway() });
    await settle();
    expect(s.store.getState().squad.MI).toEqual([{ player: abe, bid: 2 * CRORE }]);
    // The snapshot comes first, so a screen that reopens on `seatTaken` finds the auction already
    // drawn.
    expect(seen).toEqual([{ kind: 'snapshot' }, { kind: 'seatTaken', reopen: true }]);

    s.room.disconnect();
    s.room.connect();
    // Requests are kept in a list across connections, so the second one is at index 1. Its
    // snapshot, at seq 9, is ahead of the 7 already applied.
    s.room.requestsNamed('takeSeat')[1].answer({ ok: true, team: 'MI', started: true, snapshot: midway({ seq: 9 }) });
    await settle();
    // `reopen` is false now because the first connection used up the mark, even though the auction
    // is still running.
    expect(seen.slice(2)).toEqual([{ kind: 'connectionLost' }, { kind: 'snapshot' }, { kind: 'seatTaken', reopen: false }]);
  });

  test('refused: dropped from the game, told to the user and to the screen', async () => {
    const s = roomSetup({ connected: false });
    const seen = changes(s);
    s.room.connect();
    s.room.requestsNamed('takeSeat')[0].answer({ ok: false, reason: auctionTexts.noSeat });
    await settle();
    expect(s.store.getState().auctionState.seat).toBeUndefined();
    expect(s.notices).toEqual([auctionTexts.noSeat]);
    expect(seen).toEqual([{ kind: 'seatLost', reason: auctionTexts.noSeat }]);
    // With no seat left, a new connection asks for none.
    s.room.connect();
    expect(s.room.requestsNamed('takeSeat')).toHaveLength(1);
  });

  test.each<[string, boolean, boolean]>([
    ['mid-auction: told, and to the user', true, false],
    ['before the auction is heard (the waiting room): not', false, false],
    ['after the end: not', true, true],
  ])('a dropped connection, %s', (_case, heard, ended) => {
    // An ended game also needs a lot position, here the last lot of its set, in keeping with where
    // a finished auction rests.
    const s = roomSetup({ auction: ended ? { isAuctionEnded: true, currentplayerIndex: 1 } : {} });
    const seen = changes(s);
    // Without a snapshot the feed has no auction to lose, so a drop in the waiting room stays
    // silent. In the last case it has one, and it is the ended flag that keeps it quiet.
    if (heard) s.snapshot(snapshotOf({ ended }));
    s.room.disconnect();
    const told = heard && !ended;
    expect(seen.filter((change) => change.kind === 'connectionLost')).toHaveLength(told ? 1 : 0);
    expect(s.notices).toEqual(told ? [CONNECTION_LOST_TEXT] : []);
  });

  test('is not asked for once the auction has ended', () => {
    // The seat is still stored here; the ended flag alone stops the request.
    const s = roomSetup({ connected: false, auction: { isAuctionEnded: true, currentplayerIndex: 1 } });
    s.room.connect();
    expect(s.room.requestsNamed('takeSeat')).toEqual([]);
  });
});
