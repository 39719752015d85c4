import type { TeamCode } from '../src/data/teams';
import type { Member, Room } from './roomStore';
import { withMembersBack } from './rooms';

const member = (team: TeamCode, isHost = false, id = `socket-${team}`): Member => ({
  id,
  playerName: `Player ${team}`,
  team,
  isHost,
  seatHash: `hash-${team}`,
  present: true,
  computer: false,
});
const waiting = (...members: Member[]): Room => ({ code: '123456', members, started: false });
const teamsOf = (room: Room | null) => room?.members.map((m) => `${m.team}${m.isHost ? '*' : ''}`).join(' ');

describe('members put back into a room the store forgot', () => {
  it.each([
    ['into a room put back with none', waiting(), [member('DC'), member('MI', true)], 'MI* DC', 2],
    ['after the ones it has, the host first', waiting(member('DC')), [member('RR'), member('MI', true)], 'MI* DC RR', 2],
    ['none already there, by connection', waiting(member('MI', true)), [member('MI', true)], 'MI*', 0],
    ['none whose team another holds now', waiting(member('DC', false, 'other')), [member('DC')], 'DC', 0],
    ['one of two with the same team', waiting(), [member('DC'), member('DC', false, 'again')], 'DC', 1],
  ])('%s', (_case, room, back, teams, added) => {
    const change = withMembersBack(room, back);
    expect(teamsOf(change.room)).toBe(teams);
    expect(change.result).toBe(added);
  });

  it('leaves a started room as it is: its seats are its auction\'s', () => {
    const started: Room = { ...waiting(member('MI', true)), started: true };
    expect(withMembersBack(started, [member('DC')])).toEqual({ room: started, result: 0 });
  });
});
