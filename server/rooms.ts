/**
 * The rules of a room, as pure changes to a room value (the store applies
 * them atomically).
 *
 * Only the host starts the auction, once: a started room ignores another
 * "start". From the start the server runs the room's auction (roomAuction.ts).
 *
 * When a member goes (leaves, or its connection drops) before the start:
 * - A guest going is simply taken off the roster; the others get the new roster.
 * - The host going closes the room: a waiting room without its host could
 *   never start. Every other member is told "The host left, so the room was
 *   closed." with an empty roster, is taken out of the room, and the code is
 *   free again.
 * - The last member going removes the room and frees its code.
 *
 * Once the auction has started, a member's seat outlives its connection
 * (seats.ts): a dropped member is away and may take its seat back within
 * the grace period; one who leaves, or stays away longer, hands its team to
 * the computer. The host role passes to the next member present, so someone
 * can always pause the room. The roster then lists the members who still
 * hold a seat, each with `present`. The room closes once nobody holds one.
 */
import type { RosterEntry } from '../src/multiplayer/messages';
import type { TeamCode } from '../src/data/teams';
import type { Member, Newcomer, Room, RoomChange } from './roomStore';
import { holdsSeat, seatDropped, seatReleased } from './seats';

export const roomTexts = {
  codeInUse: 'That room code is already in use. Choose another.',
  noRoom: 'There is no room with that code.',
  started: 'That room has already started its auction.',
  full: 'That room is full.',
  teamTaken: (team: string) => `${team} is already taken in that room. Choose another team.`,
  hostLeft: 'The host left, so the room was closed.',
  /** A room the server no longer has (say, its store was started again empty) when its host starts it. */
  lost: 'This room is no longer open. Create or join another room.',
} as const;

export type JoinRefusal = 'started' | 'full' | 'teamTaken';

const seated = (newcomer: Newcomer, isHost: boolean): Member => ({ ...newcomer, isHost, present: true, computer: false });

export function newRoom(code: string, host: Newcomer): Room {
  return { code, members: [seated(host, true)], started: false };
}

/**
 * Members a store that was started again empty has forgotten, put back by
 * the process they are connected to: those the room lacks go in among the
 * ones it has, the host first of all and the others in the order they came
 * in, whichever process puts them back first (a member whose team another
 * holds now stays out; one with no join time goes after those with one). A
 * room that has started takes nobody back this way: its seats are its
 * auction's.
 */
export function withMembersBack(room: Room, members: readonly Member[]): RoomChange<number> {
  if (room.started) return { room, result: 0 };
  const back = members.filter((member, i) => {
    const clash = (other: Member) => other.id === member.id || other.team === member.team;
    return !room.members.some(clash) && !members.slice(0, i).some(clash);
  });
  if (back.length === 0) return { room, result: 0 };
  // Members with no join time go last. A stable sort: members with the same one (or none) keep the order they are in.
  const arrival = (member: Member) => member.joinedAt ?? Number.MAX_SAFE_INTEGER;
  const all = [...room.members, ...back].sort((a, b) => Number(b.isHost) - Number(a.isHost) || arrival(a) - arrival(b));
  return { room: { ...room, members: all }, result: back.length };
}

/**
 * Lets a connection in. One that is already a member (a second press of
 * "Join Room") keeps its place and its host role, with the name and team it
 * now asks for.
 */
export function admit(room: Room, member: Newcomer, capacity: number): RoomChange<'joined' | JoinRefusal> {
  const refuse = (result: JoinRefusal) => ({ room, result });
  if (room.started) return refuse('started');
  const existing = room.members.find((m) => m.id === member.id);
  const others = room.members.filter((m) => m.id !== member.id);
  if (!existing && room.members.length >= capacity) return refuse('full');
  if (others.some((m) => m.team === member.team)) return refuse('teamTaken');
  const members = existing
    ? room.members.map((m) => (m.id === member.id ? { ...seated(member, m.isHost), joinedAt: m.joinedAt } : m))
    : [...room.members, seated(member, false)];
  return { room: { ...room, members }, result: 'joined' };
}

export interface Departure {
  /** Whether the connection was a member at all. */
  left: boolean;
  /** The host went before the start: the room is gone and `remaining` must be told. */
  closed: boolean;
  remaining: readonly Member[];
  /** After the start: the team whose member is now away, or gone for good. */
  away?: TeamCode;
  handedOver?: TeamCode;
}

/**
 * A connection goes from a room: before the start it is taken off (see
 * `withoutMember`); after it, a dropped connection leaves its seat held and
 * one that leaves hands its team to the computer.
 */
export function departed(room: Room, id: string, how: 'left' | 'dropped'): RoomChange<Departure> {
  if (!room.started) return withoutMember(room, id);
  const change = how === 'dropped' ? seatDropped(room, id) : seatReleased(room, { id });
  const team = change.result;
  const remaining = change.room?.members ?? [];
  const result: Departure = { left: team !== null, closed: false, remaining };
  if (team !== null) result[how === 'dropped' ? 'away' : 'handedOver'] = team;
  return { room: change.room, result };
}

export function withoutMember(room: Room, id: string): RoomChange<Departure> {
  const leaving = room.members.find((m) => m.id === id);
  if (!leaving) return { room, result: { left: false, closed: false, remaining: room.members } };
  const remaining = room.members.filter((m) => m.id !== id);
  if (leaving.isHost && !room.started) {
    return { room: null, result: { left: true, closed: remaining.length > 0, remaining } };
  }
  return {
    room: remaining.length > 0 ? { ...room, members: remaining } : null,
    result: { left: true, closed: false, remaining },
  };
}

/** Only the host may start, and only once. */
export function startedBy(room: Room, id: string): RoomChange<'started' | 'notHost' | 'already'> {
  const member = room.members.find((m) => m.id === id);
  if (!member?.isHost) return { room, result: 'notHost' };
  if (room.started) return { room, result: 'already' };
  return { room: { ...room, started: true }, result: 'started' };
}

/**
 * The roster as members see it: no connection ids. After the start, the
 * members who still hold a seat, each saying whether it is connected.
 */
export function rosterOf(room: Pick<Room, 'members' | 'started'>): RosterEntry[] {
  if (!room.started) return room.members.map(({ playerName, team, isHost }) => ({ playerName, team, isHost }));
  return room.members.filter(holdsSeat).map(({ playerName, team, isHost, present }) => ({ playerName, team, isHost, present }));
}
