import * as v from 'valibot';

import { teams } from '../data/teams';

/**
 * The messages of a room's auction, which the room server runs and every
 * member's device follows. Both edges check them with these schemas; a
 * message that does not parse is dropped where it arrives.
 *
 * Every message carries the protocol version `v`. A device and a server of
 * different versions cannot share an auction: the server refuses a request
 * of another version with `auctionTexts.otherVersion`, and the app drops a
 * server message of another version (and says the game needs updating).
 *
 * Times (`at`, `windowEndsAt`, `endsAt`) are the server's clock in
 * milliseconds. A device estimates its offset from the server's clock from
 * "clockPing" round trips and draws remaining times from it.
 *
 * Lots are named by their place in the catalogue (`setIndex`, `playerIndex`),
 * which every device holds the same; bought and unsold players in a snapshot
 * by name, which the catalogue keeps unique.
 *
 * Client to server (each with an acknowledgement):
 *   takeSeat     { v, roomName, seatToken }        -> SeatAck: the seat back, with the snapshot
 *   auctionBid   { v, setIndex, playerIndex, amount, team? } -> RequestAck: the first valid bid wins;
 *                a `team` other than the sender's seat is refused
 *   pauseRoom    { v }  (host only)                 -> RequestAck
 *   resumeRoom   { v }  (host only)                 -> RequestAck
 *   purseReward  { v, rung }                        -> RewardAck: rung 0, 1, 2 pay 2, 3, 5 crore, once each per auction
 *   auctionSync  { v }                              -> SyncAck: the snapshot, after a missed event
 *   clockPing    { v }                              -> ClockAck: the server's time when it answered
 *
 * Server to client:
 *   seat             { v, roomName, team, seatToken }  after "roomCreated" / "roomJoined"
 *   auctionSnapshot  { v, snapshot }                   at the start, to every member
 *   auctionEvent     { v, seq, at, event }             every change of the room's auction, in order
 *
 * `seq` counts the auction's events from 1; a snapshot carries the `seq` of
 * the last event it includes. A device that sees a `seq` other than the one
 * after its last asks "auctionSync" and draws the snapshot.
 */

export const PROTOCOL_VERSION = 1;

const teamCodeSchema = v.picklist(teams);

const version = v.literal(PROTOCOL_VERSION);
const index = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(10_000));
const time = v.pipe(v.number(), v.finite());
const duration = v.pipe(v.number(), v.finite(), v.minValue(0));
const money = v.pipe(v.number(), v.integer(), v.minValue(0));
const shortText = v.pipe(v.string(), v.maxLength(200));
const roomCode = v.pipe(v.string(), v.maxLength(64));
/** A seat token: 32 to 128 URL-safe characters. */
export const seatTokenSchema = v.pipe(v.string(), v.regex(/^[A-Za-z0-9_-]{32,128}$/));

export const lotPositionSchema = v.object({ setIndex: index, playerIndex: index });
export const standingBidSchema = v.object({ team: teamCodeSchema, amount: money });

/* ---- client to server -------------------------------------------------- */

export const takeSeatRequestSchema = v.object({ v: version, roomName: roomCode, seatToken: seatTokenSchema });
export type TakeSeatRequest = v.InferOutput<typeof takeSeatRequestSchema>;

export const auctionBidRequestSchema = v.object({
  v: version,
  setIndex: index,
  playerIndex: index,
  amount: money,
  /** The team the member means to bid for; the server bids for the sender's seat and refuses any other. */
  team: v.optional(teamCodeSchema),
});
export type AuctionBidRequest = v.InferOutput<typeof auctionBidRequestSchema>;

export const roomPauseRequestSchema = v.object({ v: version });
export type RoomPauseRequest = v.InferOutput<typeof roomPauseRequestSchema>;

export const purseRewardRequestSchema = v.object({ v: version, rung: v.picklist([0, 1, 2]) });
export type PurseRewardRequest = v.InferOutput<typeof purseRewardRequestSchema>;

export const bareRequestSchema = v.object({ v: version });
export type BareRequest = v.InferOutput<typeof bareRequestSchema>;

/* ---- what a room's auction looks like ---------------------------------- */

export const snapshotPurchaseSchema = v.object({ name: v.pipe(v.string(), v.maxLength(100)), price: money });

const perTeam = <S extends v.GenericSchema>(schema: S) =>
  v.object({
    CSK: schema, DC: schema, GT: schema, KKR: schema, LSG: schema,
    MI: schema, PBKS: schema, RCB: schema, RR: schema, SRH: schema,
  });

/** The open lot: its standing bid and its window (running, or frozen while the room is paused). */
export const openLotSchema = v.object({
  setIndex: index,
  playerIndex: index,
  bid: v.nullable(standingBidSchema),
  windowEndsAt: v.nullable(time),
  frozenWindowMs: v.nullable(duration),
});

/** Who holds each team of the room, as the auction sees it. */
export const seatSchema = v.object({
  team: teamCodeSchema,
  playerName: v.pipe(v.string(), v.maxLength(100)),
  /** Connected now. */
  present: v.boolean(),
  /** Away for longer than the grace period: the computer bids for this team. */
  computer: v.boolean(),
  isHost: v.boolean(),
});
export type Seat = v.InferOutput<typeof seatSchema>;

export const roomSnapshotSchema = v.object({
  /** The last event this snapshot includes. */
  seq: v.pipe(v.number(), v.integer(), v.minValue(0)),
  /** When it was taken. */
  at: time,
  seats: v.pipe(v.array(seatSchema), v.maxLength(10)),
  /** The lot on the block (the next to open, after a result); null before the first lot and at the end. */
  position: v.nullable(lotPositionSchema),
  /** Before the first lot: when the countdown ends. */
  countdownEndsAt: v.nullable(time),
  ended: v.boolean(),
  paused: v.nullable(v.object({ by: teamCodeSchema })),
  squads: perTeam(v.pipe(v.array(snapshotPurchaseSchema), v.maxLength(400))),
  purses: perTeam(money),
  unsold: v.pipe(v.array(v.pipe(v.string(), v.maxLength(100))), v.maxLength(400)),
  /** Reward rungs each team has been paid this auction. */
  rewards: perTeam(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(3))),
  openLot: v.nullable(openLotSchema),
  /** While a set break runs: the set that follows and when its first lot opens. */
  setBreak: v.nullable(v.object({ setIndex: index, endsAt: time })),
});
export type RoomSnapshot = v.InferOutput<typeof roomSnapshotSchema>;

/* ---- server to client -------------------------------------------------- */

export const auctionEventBodySchema = v.variant('type', [
  v.object({ type: v.literal('countdown'), endsAt: time }),
  v.object({
    type: v.literal('lotOpened'),
    setIndex: index,
    playerIndex: index,
    windowEndsAt: v.nullable(time),
    frozenWindowMs: v.nullable(duration),
  }),
  v.object({
    type: v.literal('bidPlaced'),
    setIndex: index,
    playerIndex: index,
    bid: standingBidSchema,
    windowEndsAt: v.nullable(time),
    frozenWindowMs: v.nullable(duration),
  }),
  v.object({
    type: v.literal('lotSettled'),
    setIndex: index,
    playerIndex: index,
    sale: v.nullable(standingBidSchema),
    next: v.nullable(lotPositionSchema),
  }),
  v.object({ type: v.literal('setBreak'), setIndex: index, endsAt: time }),
  v.object({ type: v.literal('paused'), by: teamCodeSchema, frozenWindowMs: v.nullable(duration) }),
  v.object({ type: v.literal('resumed'), by: teamCodeSchema, windowEndsAt: v.nullable(time) }),
  v.object({ type: v.literal('purseGranted'), team: teamCodeSchema, rung: v.picklist([0, 1, 2]), amount: money, purse: money }),
  v.object({ type: v.literal('seats'), seats: v.pipe(v.array(seatSchema), v.maxLength(10)) }),
  v.object({ type: v.literal('ended') }),
]);
export type AuctionEventBody = v.InferOutput<typeof auctionEventBodySchema>;

export const auctionEventMessageSchema = v.object({
  v: version,
  seq: v.pipe(v.number(), v.integer(), v.minValue(1)),
  at: time,
  event: auctionEventBodySchema,
});
export type AuctionEventMessage = v.InferOutput<typeof auctionEventMessageSchema>;

export const auctionSnapshotMessageSchema = v.object({ v: version, snapshot: roomSnapshotSchema });
export type AuctionSnapshotMessage = v.InferOutput<typeof auctionSnapshotMessageSchema>;

export const seatMessageSchema = v.object({ v: version, roomName: roomCode, team: teamCodeSchema, seatToken: seatTokenSchema });
export type SeatMessage = v.InferOutput<typeof seatMessageSchema>;

/* ---- acknowledgements -------------------------------------------------- */

const refused = v.object({ ok: v.literal(false), reason: shortText });

export const requestAckSchema = v.variant('ok', [v.object({ ok: v.literal(true) }), refused]);
export type RequestAck = v.InferOutput<typeof requestAckSchema>;

export const seatAckSchema = v.variant('ok', [
  v.object({ ok: v.literal(true), team: teamCodeSchema, started: v.boolean(), snapshot: v.nullable(roomSnapshotSchema) }),
  refused,
]);
export type SeatAck = v.InferOutput<typeof seatAckSchema>;

export const rewardAckSchema = v.variant('ok', [v.object({ ok: v.literal(true), amount: money, purse: money }), refused]);
export type RewardAck = v.InferOutput<typeof rewardAckSchema>;

export const syncAckSchema = v.variant('ok', [v.object({ ok: v.literal(true), snapshot: roomSnapshotSchema }), refused]);
export type SyncAck = v.InferOutput<typeof syncAckSchema>;

export const clockAckSchema = v.object({ serverTime: time });
export type ClockAck = v.InferOutput<typeof clockAckSchema>;

/** Short texts the app shows for a refused request. */
export const auctionTexts = {
  otherVersion: 'This room runs another version of the game. Update the app to play in it.',
  notInRoom: 'You are not in a room that is running an auction.',
  moving: 'The room is moving to another server. Try again in a moment.',
  notHost: 'Only the host can pause or resume the room.',
  noSeat: 'That seat is no longer held for you.',
  rewardTaken: 'That extra purse has already been paid.',
  rewardNotYet: 'Take the smaller extra purses first.',
  bid: {
    'not-your-team': 'You can only bid for your own team.',
    paused: 'The room is paused.',
    'no-lot-open': 'Bidding on that lot has closed.',
    'other-lot': 'That lot is no longer on the block.',
    'wrong-amount': 'Another bid got in first.',
    'holds-bid': 'You already hold the highest bid.',
    purse: 'Your purse cannot cover that bid.',
    overseas: 'Your squad has its overseas players already.',
    'squad-full': 'Your squad is full.',
    away: 'You are away from the room.',
  },
} as const;

/** The requests a member sends, each with the acknowledgement it is answered with. */
export interface AuctionRequests {
  takeSeat: [TakeSeatRequest, SeatAck];
  auctionBid: [AuctionBidRequest, RequestAck];
  pauseRoom: [RoomPauseRequest, RequestAck];
  resumeRoom: [RoomPauseRequest, RequestAck];
  purseReward: [PurseRewardRequest, RewardAck];
  auctionSync: [BareRequest, SyncAck];
  clockPing: [BareRequest, ClockAck];
}
export type AuctionRequestName = keyof AuctionRequests;

/** What the server checks each request with, and what the app checks each acknowledgement with. */
export const auctionRequestSchemas = {
  takeSeat: takeSeatRequestSchema,
  auctionBid: auctionBidRequestSchema,
  pauseRoom: roomPauseRequestSchema,
  resumeRoom: roomPauseRequestSchema,
  purseReward: purseRewardRequestSchema,
  auctionSync: bareRequestSchema,
  clockPing: bareRequestSchema,
} as const;

export const auctionAckSchemas = {
  takeSeat: seatAckSchema,
  auctionBid: requestAckSchema,
  pauseRoom: requestAckSchema,
  resumeRoom: requestAckSchema,
  purseReward: rewardAckSchema,
  auctionSync: syncAckSchema,
  clockPing: clockAckSchema,
} as const;
