import { createClock } from '@sinonjs/fake-timers';

import { schedulerFromClock, type Scheduler } from '../auction/clock/scheduler';
import { makePlayer } from '../auction/rules/testFixtures';
import type { PlayerRecord } from '../data/players';
import { CRORE, startingPurse } from '../data/squadRules';
import { PROTOCOL_VERSION, type AuctionEventBody, type AuctionEventMessage, type RoomSnapshot } from '../multiplayer/auctionMessages';
import { RoomAuctionFeed } from '../multiplayer/room/RoomAuctionFeed';
import { initialAuctionState, type AuctionState, type RoomSeat } from '../state/auctionStateSlice';
import { perTeam } from '../state/records';
import { makeStore, type RootState } from '../state/store';
import { fakeRoom } from './fakeRoom';

/** Two sets of two lots: M1 (set 0) holds Abe Cole and Bo Dane, M2 (set 1) Cy Orr and Di Fox. Nobody but a member bids. */
export const roomCatalogue: PlayerRecord[] = [
  makePlayer({ name: 'Abe Cole', set: 'M1', basePrice: 2 * CRORE }),
  makePlayer({ name: 'Bo Dane', set: 'M1', basePrice: 2 * CRORE }),
  makePlayer({ name: 'Cy Orr', set: 'M2', basePrice: CRORE }),
  makePlayer({ name: 'Di Fox', set: 'M2', basePrice: CRORE, isOversea: true }),
];

export const seat: RoomSeat = { roomName: '123456', team: 'MI', seatToken: 'seat-token-of-mi-0123456789abcdefghij' };

/** Asha (MI) hosts, Raj (DC) is a member. */
export const roomSeats: RoomSnapshot['seats'] = [
  { team: 'MI', playerName: 'Asha', present: true, computer: false, isHost: true },
  { team: 'DC', playerName: 'Raj', present: true, computer: false, isHost: false },
];

/** A room's auction before its first lot, with any part given replaced. */
export function snapshotOf(over: Partial<RoomSnapshot> = {}): RoomSnapshot {
  return {
    seq: 0,
    at: 0,
    seats: roomSeats,
    position: null,
    countdownEndsAt: null,
    ended: false,
    paused: null,
    squads: perTeam(() => []),
    purses: perTeam(() => startingPurse),
    unsold: [],
    rewards: perTeam(() => 0),
    openLot: null,
    setBreak: null,
    ...over,
  };
}

export const eventOf = (seq: number, event: AuctionEventBody, at = 0): AuctionEventMessage => ({ v: PROTOCOL_VERSION, seq, at, event });

/** Lets the promises of answered requests run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export interface RoomSetup {
  /** The stored game's auction state; a room game of MI with the seat held unless told otherwise. */
  auction?: Partial<AuctionState>;
  preloaded?: Partial<RootState>;
  connected?: boolean;
  start?: boolean;
  /** The timers the feed runs on; a fake clock of its own unless given. */
  scheduler?: Scheduler;
  /** Where the feed's notices go besides `notices`. */
  notify?: (text: string) => void;
}

/** A room's feed over a fake connection, with a real store and a fake clock that starts at 0. */
export function roomSetup({ auction, preloaded, connected = true, start = true, scheduler: given, notify }: RoomSetup = {}) {
  const clock = createClock(0);
  const scheduler = given ?? schedulerFromClock(clock);
  const store = makeStore({ ...preloaded, auctionState: { ...initialAuctionState(), isMultiPlayer: true, userTeam: 'MI', seat, ...auction } });
  const room = fakeRoom(connected);
  const notices: string[] = [];
  const feed = new RoomAuctionFeed({ link: room.link, store, scheduler, notify: (text) => {
      notices.push(text);
      notify?.(text);
    },
    catalogue: roomCatalogue });
  if (start) feed.start();
  return {
    clock,
    scheduler,
    store,
    room,
    notices,
    feed,
    snapshot: (snapshot: RoomSnapshot) => room.deliver('auctionSnapshot', { v: PROTOCOL_VERSION, snapshot }),
    event: (seq: number, event: AuctionEventBody) => room.deliver('auctionEvent', eventOf(seq, event, clock.now)),
    player: (name: string) => roomCatalogue.find((p) => p.name === name) as PlayerRecord,
  };
}
