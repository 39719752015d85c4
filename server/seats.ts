/**
 * Seats: a member's place in a started room outlives its connection.
 *
 * Each member gets a seat token when it creates or joins a room (32 random
 * bytes, base64url). The room keeps only the token's hash; a token is
 * compared in constant time against every seat of the room, and never
 * logged. A member whose connection drops, or whose app reloads, sends the
 * token back ("takeSeat") and gets its seat again on its new connection.
 *
 * Once the auction has started:
 * - A member whose connection drops is away. Its team does not bid, and the
 *   computer leaves it alone: it is still a human team. Its seat is held for
 *   the grace period.
 * - A member away past the grace period, or who leaves ("leaveRooms", or
 *   going into another room), is gone for good: the computer plays its team
 *   for the rest of the auction and the seat cannot be taken back.
 * - The host role passes to the next member present, in the roster's order
 *   after the host; while nobody is present it stays where it is, and goes
 *   to the first member who comes back if the host is still gone.
 * - The room closes once no member holds a seat, away or present.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { TeamCode } from '../src/data/teams';
import type { Seat } from '../src/multiplayer/auctionMessages';
import type { Member, Room, RoomChange } from './roomStore';

export function newSeatToken(): string {
  return randomBytes(32).toString('base64url');
}

export function seatHashOf(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}

/** The seat the token is for, found by comparing it with every seat in constant time. */
function seatFor(members: readonly Member[], token: string): Member | undefined {
  const presented = Buffer.from(seatHashOf(token), 'base64url');
  let found: Member | undefined;
  for (const member of members) {
    const held = Buffer.from(member.seatHash, 'base64url');
    if (held.length === presented.length && timingSafeEqual(held, presented) && !found) found = member;
  }
  return found;
}

/** A member whose team a member still plays, here or away. */
export const holdsSeat = (member: Member) => !member.computer;
const playing = (member: Member) => member.present && !member.computer;

/**
 * The host role stays with a host who is present; otherwise it passes to the
 * first member present after the host, in roster order, if there is one.
 */
export function withHostPresent(members: readonly Member[]): readonly Member[] {
  const host = members.findIndex((member) => member.isHost);
  if (host >= 0 && playing(members[host])) return members;
  for (let step = 1; step <= members.length; step++) {
    const next = (host + step + members.length) % members.length;
    if (!playing(members[next])) continue;
    return members.map((member, index) => (index === next || member.isHost ? { ...member, isHost: index === next } : member));
  }
  return members;
}

function changed(room: Room, members: readonly Member[]): Room | null {
  return members.some(holdsSeat) ? { ...room, members: withHostPresent(members) } : null;
}

/** A started room's member's connection has gone: the seat is held for it. */
export function seatDropped(room: Room, id: string): RoomChange<TeamCode | null> {
  const member = room.members.find((m) => m.id === id && m.present);
  if (!member) return { room, result: null };
  const members = room.members.map((m) => (m === member ? { ...m, present: false } : m));
  return { room: changed(room, members), result: member.team };
}

/**
 * A started room's member is gone for good: its team is the computer's. For
 * a member who left (by `id`), or whose grace period has ended (by `team`,
 * only if it is still away). Null if nothing changed.
 */
export function seatReleased(room: Room, who: { id: string } | { awayTeam: TeamCode }): RoomChange<TeamCode | null> {
  const member = room.members.find((m) =>
    'id' in who ? m.id === who.id && m.present && !m.computer : m.team === who.awayTeam && !m.present && !m.computer,
  );
  if (!member) return { room, result: null };
  // A host who goes keeps the flag until the role can pass on from its place.
  const members = room.members.map((m) => (m === member ? { ...m, present: false, computer: true } : m));
  return { room: changed(room, members), result: member.team };
}

export type SeatTaking = { ok: true; team: TeamCode; previousId: string; started: boolean } | { ok: false };

/** A connection shows a seat token: the seat, if held, is now that connection's. */
export function seatTaken(room: Room, token: string, id: string): RoomChange<SeatTaking> {
  const member = seatFor(room.members, token);
  if (!member || member.computer) return { room, result: { ok: false } };
  const members = room.members.map((m) => (m === member ? { ...m, id, present: true } : m));
  return {
    room: { ...room, members: withHostPresent(members) },
    result: { ok: true, team: member.team, previousId: member.id, started: room.started },
  };
}

/** Who holds each team of the room, for the members. */
export function seatsOf(room: Room): Seat[] {
  return room.members.map(({ team, playerName, present, computer, isHost }) => ({ team, playerName, present, computer, isHost }));
}
