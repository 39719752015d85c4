/**
 * The rules of a room, as pure changes to a room value (the store applies
 * them atomically).
 *
 * When a member goes (leaves, or its connection drops):
 * - A guest going is simply taken off the roster; the others get the new roster.
 * - The host going before the auction has started closes the room: a waiting
 *   room without its host could never start. Every other member is told
 *   "The host left, so the room was closed." with an empty roster, is taken
 *   out of the room, and the code is free again.
 * - Once the auction has started nobody needs a host any more, so the room
 *   stays in play for the others and their bids keep relaying.
 * - The last member going removes the room and frees its code.
 */
import type { RosterEntry } from '../src/multiplayer/messages';
import type { Member, Room, RoomChange } from './roomStore';

export const roomTexts = {
  codeInUse: 'That room code is already in use. Choose another.',
  noRoom: 'There is no room with that code.',
  started: 'That room has already started its auction.',
  full: 'That room is full.',
  teamTaken: (team: string) => `${team} is already taken in that room. Choose another team.`,
  hostLeft: 'The host left, so the room was closed.',
} as const;

export type JoinRefusal = 'started' | 'full' | 'teamTaken';

export function newRoom(code: string, host: Omit<Member, 'isHost'>): Room {
  return { code, members: [{ ...host, isHost: true }], started: false };
}

/**
 * Lets a connection in. One that is already a member (a second press of
 * "Join Room") keeps its place and its host role, with the name and team it
 * now asks for.
 */
export function admit(room: Room, member: Omit<Member, 'isHost'>, capacity: number): RoomChange<'joined' | JoinRefusal> {
  const refuse = (result: JoinRefusal) => ({ room, result });
  if (room.started) return refuse('started');
  const existing = room.members.find((m) => m.id === member.id);
  const others = room.members.filter((m) => m.id !== member.id);
  if (!existing && room.members.length >= capacity) return refuse('full');
  if (others.some((m) => m.team === member.team)) return refuse('teamTaken');
  const members = existing
    ? room.members.map((m) => (m.id === member.id ? { ...member, isHost: m.isHost } : m))
    : [...room.members, { ...member, isHost: false }];
  return { room: { ...room, members }, result: 'joined' };
}

export interface Departure {
  /** Whether the connection was a member at all. */
  left: boolean;
  /** The host went before the start: the room is gone and `remaining` must be told. */
  closed: boolean;
  remaining: readonly Member[];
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

/** Only the host may start; starting again (the host's next game in the same room) is allowed. */
export function startedBy(room: Room, id: string): RoomChange<boolean> {
  const member = room.members.find((m) => m.id === id);
  if (!member?.isHost) return { room, result: false };
  return { room: room.started ? room : { ...room, started: true }, result: true };
}

/** The roster as members see it: no connection ids. */
export function rosterOf(members: readonly Member[]): RosterEntry[] {
  return members.map(({ playerName, team, isHost }) => ({ playerName, team, isHost }));
}
