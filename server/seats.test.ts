/*
 * Checks how the host role and the seats of a started room change, calling the functions of
 * seats.ts directly on room values, with no server or store. A short layout string stands for a
 * whole room. Each change returns a new room, which the tests feed into the next call to play out
 * a drop, a return or a release.
 */
import type { TeamCode } from '../src/data/teams';
import type { Member, Room } from './roomStore';
import { newSeatToken, seatDropped, seatHashOf, seatReleased, seatTaken, withHostPresent } from './seats';

/** A started room; `layout` marks each seat: H host, h away host, x host gone, . present, - away, c computer. */
function roomOf(layout: string): Room {
  const teams: TeamCode[] = ['MI', 'DC', 'RR', 'GT', 'CSK'];
  // Seat 0 gets `socket-0`, `MI` and the hash of `token-0` padded to 43 characters, the length of
  // 32 bytes in base64url. A test must pad a token the same way to match its seat, and a layout
  // can have at most five marks, one per team.
  const members: Member[] = [...layout].map((mark, index) => ({
    id: `socket-${index}`,
    playerName: teams[index],
    team: teams[index],
    isHost: 'Hhx'.includes(mark),
    seatHash: seatHashOf(`token-${index}`.padEnd(43, '0')),
    present: 'H.'.includes(mark),
    computer: 'xc'.includes(mark),
  }));
  return { code: '123456', members, started: true };
}

const hostOf = (room: Room | null) => room?.members.find((m) => m.isHost)?.team ?? null;

describe('the host role', () => {
  it.each([
    ['stays with a host who is present', 'H..', 'MI'],
    ['passes to the next member present after the host', '.h..', 'RR'],
    ['passes over away and computer seats', 'h-c.', 'GT'],
    ['wraps round to the start of the roster', '.-h', 'MI'],
    ['stays put while nobody is present', '-h-', 'DC'],
    ['passes on from a host gone for good', '.x-', 'MI'],
  ])('%s (%s)', (_case, layout, host) => {
    const room = roomOf(layout);
    const members = withHostPresent(room.members);
    expect(hostOf({ ...room, members })).toBe(host);
    // `hostOf` stops at the first flag, so only this count shows that the old host lost its own.
    expect(members.filter((m) => m.isHost)).toHaveLength(1);
  });
});

describe('seat changes', () => {
  it('holds a dropped seat, hands the host role on, and gives the seat back for its token only', () => {
    const dropped = seatDropped(roomOf('H..'), 'socket-0');
    expect(dropped.result).toBe('MI');
    expect(hostOf(dropped.room)).toBe('DC');
    const room = dropped.room as Room;
    expect(seatTaken(room, 'token-9'.padEnd(43, '0'), 'new').result).toEqual({ ok: false });
    const taken = seatTaken(room, 'token-0'.padEnd(43, '0'), 'new');
    expect(taken.result).toEqual({ ok: true, team: 'MI', previousId: 'socket-0', started: true });
    // DC is present and keeps the role, so MI returns as an ordinary member.
    expect(taken.room?.members[0]).toMatchObject({ id: 'new', present: true, isHost: false });
  });

  it('releases an away seat once, and never one whose member came back', () => {
    const room = seatDropped(roomOf('H.'), 'socket-1').room as Room;
    const released = seatReleased(room, { awayTeam: 'DC' });
    expect(released.result).toBe('DC');
    expect(released.room?.members[1]).toMatchObject({ computer: true, present: false });
    expect(seatReleased(released.room as Room, { awayTeam: 'DC' }).result).toBeNull();
    // Starts again from `room`, still with DC away, because the release above built a new value.
    const back = seatTaken(room, 'token-1'.padEnd(43, '0'), 'again').room as Room;
    expect(seatReleased(back, { awayTeam: 'DC' }).result).toBeNull();
    // A computer seat cannot be taken back.
    expect(seatTaken(released.room as Room, 'token-1'.padEnd(43, '0'), 'late').result).toEqual({ ok: false });
  });

  it('closes the room once no seat is held, away or present', () => {
    // The last seat is away but still held, so the room stays; in `Hc` only computer seats would
    // remain.
    expect(seatReleased(roomOf('Hc-'), { id: 'socket-0' }).room).not.toBeNull();
    expect(seatReleased(roomOf('Hc'), { id: 'socket-0' }).room).toBeNull();
  });

  it('makes tokens of 32 random bytes, and keeps only a hash of them', () => {
    const token = newSeatToken();
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect(newSeatToken()).not.toBe(token);
    expect(seatHashOf(token)).toBe(seatHashOf(token));
  });
});
