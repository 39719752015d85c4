/*
 * Checks two ways a waiting room's roster changes: members restored in bulk by `withMembersBack`,
 * and one connection asking again through `admit`. Small builders make plain room values, and
 * since both functions return a new room with a result, each test compares the roster and that
 * result, with no store or sockets.
 */
import type { TeamCode } from '../src/data/teams';
import type { Member, Room } from './roomStore';
import { admit, withMembersBack } from './rooms';

/**
 * The default id comes from the team, so two members built for one team clash on both id and team;
 * pass an `id` to test the team clash alone.
 */
const member = (team: TeamCode, isHost = false, id = `socket-${team}`, joinedAt?: number): Member => ({
  id,
  playerName: `Player ${team}`,
  team,
  isHost,
  seatHash: `hash-${team}`,
  present: true,
  computer: false,
  ...(joinedAt === undefined ? {} : { joinedAt }),
});
const waiting = (...members: Member[]): Room => ({ code: '123456', members, started: false });
/**
 * A host shows as `MI*`, so one string checks order and host role together.
 */
const teamsOf = (room: Room | null) => room?.members.map((m) => `${m.team}${m.isHost ? '*' : ''}`).join(' ');

describe('members put back into a room the store forgot', () => {
  it.each([
    ['into a room put back with none', waiting(), [member('DC'), member('MI', true)], 'MI* DC', 2],
    ['after the ones it has, the host first', waiting(member('DC')), [member('RR'), member('MI', true)], 'MI* DC RR', 2],
    ['none already there, by connection', waiting(member('MI', true)), [member('MI', true)], 'MI*', 0],
    ['none whose team another holds now', waiting(member('DC', false, 'other')), [member('DC')], 'DC', 0],
    ['one of two with the same team', waiting(), [member('DC'), member('DC', false, 'again')], 'DC', 1],
    // Each process puts back its own members: the one that gets there first must not take the front.
    [
      'in the order they came in, whoever puts them back first',
      waiting(member('RR', false, 'socket-RR', 3), member('KKR', false, 'socket-KKR', 4)),
      [member('DC', false, 'socket-DC', 2), member('MI', true, 'socket-MI', 1)],
      'MI* DC RR KKR',
      2,
    ],
    ['one with no join time after those with one', waiting(member('RR', false, 'socket-RR')), [member('DC', false, 'socket-DC', 2)], 'DC RR', 1],
  ])('%s', (_case, room, back, teams, added) => {
    // In the join-time row, MI leads as host, then 2, 3 and 4 give DC, RR, KKR; `added` counts
    // only the two put back.
    const change = withMembersBack(room, back);
    expect(teamsOf(change.room)).toBe(teams);
    expect(change.result).toBe(added);
  });

  // The same id matches, so join time 2 outlasts the newcomer's 9 while name and team change.
  it('keeps the place of a member who joins again', () => {
    const room = waiting(member('MI', true, 'socket-MI', 1), member('DC', false, 'socket-DC', 2));
    const again = admit(room, { id: 'socket-DC', playerName: 'New name', team: 'RR', seatHash: 'hash-new', joinedAt: 9 }, 10);
    expect(again.result).toBe('joined');
    expect(again.room?.members.map((m) => [m.team, m.playerName, m.joinedAt])).toEqual([
      ['MI', 'Player MI', 1],
      ['RR', 'New name', 2],
    ]);
  });

  // DC clashes with nobody here, so only `started` keeps it out.
  it('leaves a started room as it is: its seats are its auction\'s', () => {
    const started: Room = { ...waiting(member('MI', true)), started: true };
    expect(withMembersBack(started, [member('DC')])).toEqual({ room: started, result: 0 });
  });
});
