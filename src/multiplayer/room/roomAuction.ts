import type { TeamCode } from '../../data/teams';
import { perTeam, type PerTeam } from '../../state/records';
import type { AuctionEventBody, RoomSnapshot, Seat } from '../auctionMessages';

export interface RoomLot {
  setIndex: number;
  playerIndex: number;
  bid: { team: TeamCode; amount: number } | null;
  /** When bidding closes (server time); null while the room is paused. */
  windowEndsAt: number | null;
  /** While paused: what was left of the window. */
  frozenWindowMs: number | null;
}

/** A lot's result, as declared. */
export interface RoomResult {
  setIndex: number;
  playerIndex: number;
  sale: { team: TeamCode; amount: number } | null;
}

/**
 * A room's auction as this device last heard it: what the follower draws.
 * The game's own results (squads, purses, unsold list, position) are in the
 * store; this is the rest, which lasts only as long as the auction.
 */
export interface RoomAuction {
  /** The last event included. */
  seq: number;
  seats: readonly Seat[];
  countdownEndsAt: number | null;
  openLot: RoomLot | null;
  setBreak: { setIndex: number; endsAt: number } | null;
  paused: { by: TeamCode } | null;
  /** Extra-purse rungs each team has been paid. */
  rewards: PerTeam<number>;
  ended: boolean;
}

export function roomAuctionFromSnapshot(snapshot: RoomSnapshot): RoomAuction {
  return {
    seq: snapshot.seq,
    seats: snapshot.seats,
    countdownEndsAt: snapshot.countdownEndsAt,
    openLot: snapshot.openLot,
    setBreak: snapshot.setBreak,
    paused: snapshot.paused,
    rewards: perTeam((team) => snapshot.rewards[team]),
    ended: snapshot.ended,
  };
}

const sameLot = (lot: RoomLot | null, event: { setIndex: number; playerIndex: number }) =>
  lot !== null && lot.setIndex === event.setIndex && lot.playerIndex === event.playerIndex;

/** The auction after one event (which must be the one after `seq`). */
export function applyRoomEvent(room: RoomAuction, seq: number, event: AuctionEventBody): RoomAuction {
  const next: RoomAuction = { ...room, seq };
  switch (event.type) {
    case 'countdown':
      return { ...next, countdownEndsAt: event.endsAt };
    case 'lotOpened':
      return {
        ...next,
        countdownEndsAt: null,
        setBreak: null,
        openLot: {
          setIndex: event.setIndex,
          playerIndex: event.playerIndex,
          bid: null,
          windowEndsAt: event.windowEndsAt,
          frozenWindowMs: event.frozenWindowMs,
        },
      };
    case 'bidPlaced':
      if (!sameLot(room.openLot, event)) return next;
      return { ...next, openLot: { ...room.openLot!, bid: event.bid, windowEndsAt: event.windowEndsAt, frozenWindowMs: event.frozenWindowMs } };
    case 'lotSettled':
      return { ...next, openLot: sameLot(room.openLot, event) ? null : room.openLot };
    case 'setBreak':
      return { ...next, setBreak: { setIndex: event.setIndex, endsAt: event.endsAt } };
    case 'paused':
      return {
        ...next,
        paused: { by: event.by },
        openLot: room.openLot && { ...room.openLot, windowEndsAt: null, frozenWindowMs: event.frozenWindowMs },
      };
    case 'resumed':
      return {
        ...next,
        paused: null,
        openLot: room.openLot && { ...room.openLot, windowEndsAt: event.windowEndsAt, frozenWindowMs: null },
      };
    case 'purseGranted':
      return { ...next, rewards: { ...room.rewards, [event.team]: Math.max(room.rewards[event.team], event.rung + 1) } };
    case 'seats':
      return { ...next, seats: event.seats };
    case 'ended':
      return { ...next, ended: true, openLot: null, setBreak: null, countdownEndsAt: null };
  }
}
