/**
 * The started-room load the room benches share: rooms of 4 members seated
 * the way the room server expects (the host creates, the guests join), the
 * members bidding now and then, and what the clients saw.
 *
 * A member that sees a lot open or a bid placed sometimes sends
 * "auctionBid" for the next amount a moment later (up to THINK_MS); the
 * chance is set again each second from the last second's chances so that the
 * load comes to the rate wanted. An accepted bid's latency runs from the
 * send of its request to the last of its room's 4 members receiving its
 * "bidPlaced" event, so all 4 members of a room are clients of the same
 * process, on one clock.
 */
import { performance } from 'node:perf_hooks';

import type { Socket } from 'socket.io-client';

import { nextBidAmount } from '../../src/auction/rules/bidding';
import { players, type PlayerRecord } from '../../src/data/players';
import { sets } from '../../src/data/sets';
import { teams, type TeamCode } from '../../src/data/teams';
import { auctionTexts, PROTOCOL_VERSION, type AuctionEventMessage, type AuctionSnapshotMessage, type RequestAck } from '../../src/multiplayer/auctionMessages';
import { initialRetainedPlayers } from '../../src/state/retainedPlayersSlice';
import { lotsOfSet } from '../../src/state/selectors';
import { percentile, sleep, withTimeout } from './load';

export const MEMBERS = 4;
/** A member bids this long (at random up to it) after the event it answers. */
export const THINK_MS = 400;

/** The room server, or the bare relay it is measured against (members there bid only when paced). */
export type Kind = 'room' | 'bare';

const once = <T>(socket: Socket, event: string) => new Promise<T>((resolve) => socket.once(event, resolve));

/** The lots of every set as every member's device holds them (a room retains no players). */
const lotsBySet: PlayerRecord[][] = sets.map((_, setIndex) => lotsOfSet(setIndex, initialRetainedPlayers(), players));

/** The short reason for each refusal text. */
const refusalKeys = new Map<string, string>(Object.entries(auctionTexts.bid).map(([key, text]) => [text, key]));

interface View {
  setIndex: number;
  playerIndex: number;
  bid: { team: TeamCode; amount: number } | null;
}
export interface Member {
  socket: Socket;
  team: TeamCode;
  first: boolean;
  room: LoadRoom;
  lastSeq: number;
  view: View | null;
  asking: boolean;
}
export interface LoadRoom {
  code: string;
  members: Member[];
  humans: ReadonlySet<string>;
  /** Bids sent and not yet seen by every member, by lot, team and amount. */
  pending: Map<string, { sentAt: number; seen: number; accepted: boolean }>;
}

/** What one load window saw at the clients. Plain data, so a load generator process can send it over IPC. */
export interface Tally {
  requests: number;
  accepted: number;
  refused: Record<string, number>;
  unanswered: number;
  latencies: number[];
  ackLatencies: number[];
  seqGaps: number;
  /** Events as one member of each room saw them. */
  events: Record<string, number>;
  memberBids: number;
  computerBids: number;
}

export const emptyTally = (): Tally => ({
  requests: 0,
  accepted: 0,
  refused: {},
  unanswered: 0,
  latencies: [],
  ackLatencies: [],
  seqGaps: 0,
  events: {},
  memberBids: 0,
  computerBids: 0,
});

const add = (counts: Record<string, number>, key: string, n = 1) => void (counts[key] = (counts[key] ?? 0) + n);

/** The tallies of several load generators as one. */
export function mergeTallies(tallies: readonly Tally[]): Tally {
  const all = emptyTally();
  for (const t of tallies) {
    all.requests += t.requests;
    all.accepted += t.accepted;
    all.unanswered += t.unanswered;
    all.seqGaps += t.seqGaps;
    all.memberBids += t.memberBids;
    all.computerBids += t.computerBids;
    for (const [key, n] of Object.entries(t.refused)) add(all.refused, key, n);
    for (const [key, n] of Object.entries(t.events)) add(all.events, key, n);
    for (const x of t.latencies) all.latencies.push(x);
    for (const x of t.ackLatencies) all.ackLatencies.push(x);
  }
  return all;
}

const bidKey = (setIndex: number, playerIndex: number, team: string, amount: number) => `${setIndex}/${playerIndex}/${team}/${amount}`;

export class Load {
  readonly tally = emptyTally();
  /** Whether new bids go out and what is seen is counted. */
  running = false;
  /** A member's chance of answering an event it may bid on. */
  chance = 0.1;
  chancesThisSecond = 0;

  constructor(
    readonly kind: Kind,
    /** The member bid requests a second wanted over all of this load's rooms. */
    readonly bidsPerSecond: number,
  ) {}

  seeEvent(member: Member, message: AuctionEventMessage) {
    const { tally } = this;
    if (message.seq !== member.lastSeq + 1 && this.running) tally.seqGaps += 1;
    member.lastSeq = message.seq;
    const event = message.event;
    if (member.first && this.running) {
      add(tally.events, event.type);
      if (event.type === 'bidPlaced') {
        if (member.room.humans.has(event.bid.team)) tally.memberBids += 1;
        else tally.computerBids += 1;
      }
    }
    if (event.type === 'bidPlaced') {
      const key = bidKey(event.setIndex, event.playerIndex, event.bid.team, event.bid.amount);
      const sent = member.room.pending.get(key);
      if (sent) {
        sent.seen += 1;
        if (sent.seen === MEMBERS) {
          member.room.pending.delete(key);
          tally.latencies.push(performance.now() - sent.sentAt);
        }
      }
    }
    if (this.kind !== 'room') return;
    if (event.type === 'lotOpened') member.view = { setIndex: event.setIndex, playerIndex: event.playerIndex, bid: null };
    else if (event.type === 'bidPlaced') member.view = { setIndex: event.setIndex, playerIndex: event.playerIndex, bid: event.bid };
    else if (event.type !== 'seats' && event.type !== 'purseGranted') member.view = null;
    if (event.type === 'lotOpened' || event.type === 'bidPlaced') this.maybeBid(member);
  }

  /** A member that may bid on what it sees sometimes does, a moment later, for the next amount as it sees it then. */
  private maybeBid(member: Member) {
    if (!this.running || member.asking || member.view?.bid?.team === member.team) return;
    this.chancesThisSecond += 1;
    if (Math.random() >= this.chance) return;
    member.asking = true;
    setTimeout(() => {
      const view = member.view;
      if (!this.running || !view || view.bid?.team === member.team) {
        member.asking = false;
        return;
      }
      const lot = lotsBySet[view.setIndex][view.playerIndex];
      const amount = nextBidAmount(lot, view.bid);
      this.send(member, view.setIndex, view.playerIndex, amount, 'auctionBid', { v: PROTOCOL_VERSION, setIndex: view.setIndex, playerIndex: view.playerIndex, amount });
    }, Math.random() * THINK_MS);
  }

  send(member: Member, setIndex: number, playerIndex: number, amount: number, event: string, payload: object) {
    const { tally } = this;
    const key = bidKey(setIndex, playerIndex, member.team, amount);
    const sentAt = performance.now();
    const entry = { sentAt, seen: 0, accepted: false };
    member.room.pending.set(key, entry);
    member.asking = true;
    tally.requests += 1;
    tally.unanswered += 1;
    member.socket.emit(event, payload, (ack: RequestAck) => {
      member.asking = false;
      tally.unanswered -= 1;
      tally.ackLatencies.push(performance.now() - sentAt);
      if (ack.ok) {
        tally.accepted += 1;
        entry.accepted = true;
        return;
      }
      member.room.pending.delete(key);
      add(tally.refused, refusalKeys.get(ack.reason) ?? ack.reason);
    });
  }

  /** Each second, the chance is set so that the chances of the last second would have given the wanted rate. */
  retune() {
    if (this.chancesThisSecond > 0) this.chance = Math.min(1, this.bidsPerSecond / this.chancesThisSecond);
    this.chancesThisSecond = 0;
  }
}

/**
 * Puts 4 sockets in each room, the way each server expects, and has each
 * member follow its room's events. Room r's member m is `socketOf(r, m)`;
 * member 0 is the host. Rooms are named from `firstCode` on.
 */
export async function seatRooms(kind: Kind, socketOf: (room: number, member: number) => Socket, roomCount: number, load: Load, firstCode = 100_000): Promise<LoadRoom[]> {
  const rooms: LoadRoom[] = [];
  for (let r = 0; r < roomCount; r++) {
    const memberTeams = teams.slice(0, MEMBERS);
    const room: LoadRoom = { code: String(firstCode + r), members: [], humans: new Set(memberTeams), pending: new Map() };
    room.members = memberTeams.map((team, m) => ({
      socket: socketOf(r, m),
      team,
      first: m === 0,
      room,
      lastSeq: 0,
      view: null,
      asking: false,
    }));
    for (const member of room.members) {
      member.socket.on('auctionEvent', (message: AuctionEventMessage) => load.seeEvent(member, message));
      member.socket.on('auctionSnapshot', ({ snapshot }: AuctionSnapshotMessage) => (member.lastSeq = snapshot.seq));
    }
    rooms.push(room);
  }
  const seat = async (room: LoadRoom) => {
    if (kind === 'bare') {
      await Promise.all(room.members.map(({ socket }) => new Promise<void>((resolve) => socket.emit('join', room.code, resolve))));
      return;
    }
    const [host, ...guests] = room.members;
    const created = await new Promise<{ ok: boolean; error?: string }>((resolve) =>
      host.socket.emit('createRoom', { roomName: room.code, playerName: 'Host', team: host.team }, resolve),
    );
    if (!created.ok) throw new Error(`room ${room.code} not created: ${created.error}`);
    await Promise.all(
      guests.map(({ socket, team }) => {
        const joined = once<string>(socket, 'roomJoined');
        socket.emit('joinRoom', { roomName: room.code, playerName: `Guest ${team}`, team });
        return joined;
      }),
    );
  };
  await withTimeout(Promise.all(rooms.map(seat)), 60_000, 'seating rooms');
  return rooms;
}

/** The hosts start their rooms one after another over `spreadMs`; resolves once every member has the snapshot. */
export async function startRooms(rooms: LoadRoom[], spreadMs: number) {
  const snapshots = rooms.flatMap((room) => room.members.map((member) => once(member.socket, 'auctionSnapshot')));
  for (const room of rooms) {
    room.members[0].socket.emit('start', room.code);
    await sleep(spreadMs / rooms.length);
  }
  await withTimeout(Promise.all(snapshots), 30_000, 'every member getting its snapshot');
}

/** Bids accepted in the window and still not seen by all 4 members. */
export function unseenBids(rooms: readonly LoadRoom[]): number {
  let unseen = 0;
  for (const room of rooms) for (const entry of room.pending.values()) if (entry.accepted) unseen += 1;
  return unseen;
}

/* ------------------------------- report --------------------------------- */

export const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
export const f1 = (n: number) => n.toFixed(1);

/** Accepted bid -> all 4 members p50/p99/max and the answers' p50/p99. */
export function latencyLine(t: Tally): string {
  const lat = sorted(t.latencies);
  const ack = sorted(t.ackLatencies);
  return (
    `accepted bid -> all ${MEMBERS} members: p50 ${f1(percentile(lat, 0.5))} ms, p99 ${f1(percentile(lat, 0.99))} ms, ` +
    `max ${f1(lat[lat.length - 1] ?? NaN)} ms over ${lat.length} bids; answer p50 ${f1(percentile(ack, 0.5))} ms, p99 ${f1(percentile(ack, 0.99))} ms`
  );
}

/** Requests sent, accepted and refused, and what went missing. */
export function requestsLine(t: Tally, seconds: number, unseen: number): string {
  const refused = Object.entries(t.refused);
  return (
    `requests ${t.requests} in ${f1(seconds)} s (${(t.requests / seconds).toFixed(0)}/s), accepted ${t.accepted}` +
    (refused.length > 0 ? `, refused ${refused.map(([reason, n]) => `${reason} ${n}`).join(', ')}` : '') +
    `; not seen by all ${MEMBERS}: ${unseen}; unanswered at the end: ${t.unanswered}; seq gaps: ${t.seqGaps}`
  );
}

/** The room events a second, as the first member of each room saw them. */
export function eventsLine(t: Tally, seconds: number): string {
  const perSecond = (n: number) => (n / seconds).toFixed(0);
  const events = Object.entries(t.events)
    .map(([type, n]) => `${type} ${perSecond(n)}`)
    .join(', ');
  return `events a second over all rooms: ${events}; bids placed a second: computer ${perSecond(t.computerBids)}, members ${perSecond(t.memberBids)}`;
}

/* ------------------------------ the wire -------------------------------- */

/** "auctionEvent" frames one member of each room received, by event type. Plain data, for IPC. */
export type Wire = Record<string, { count: number; bytes: number }>;

/** The bytes of an "auctionEvent" frame as the server sent it: the message is text, so its JSON is what the wire held. */
export function frameBytes(message: AuctionEventMessage): number {
  // "4" (Engine.IO message) and "2" (Socket.IO event) before the JSON of [name, message].
  const payload = 2 + Buffer.byteLength(JSON.stringify(['auctionEvent', message]));
  const header = payload < 126 ? 2 : payload < 65_536 ? 4 : 10;
  return header + payload;
}

/** Counts the frames of each room's first member into `wire` while `counting()` holds. */
export function tallyWire(rooms: readonly LoadRoom[], wire: Wire, counting: () => boolean): void {
  for (const room of rooms) {
    room.members[0].socket.on('auctionEvent', (message: AuctionEventMessage) => {
      if (!counting()) return;
      const kind = (wire[message.event.type] ??= { count: 0, bytes: 0 });
      kind.count += 1;
      kind.bytes += frameBytes(message);
    });
  }
}

export function mergeWires(wires: readonly Wire[]): Wire {
  const all: Wire = {};
  for (const wire of wires) {
    for (const [type, k] of Object.entries(wire)) {
      const sum = (all[type] ??= { count: 0, bytes: 0 });
      sum.count += k.count;
      sum.bytes += k.bytes;
    }
  }
  return all;
}
