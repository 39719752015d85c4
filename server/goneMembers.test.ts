/*
 * Checks that a waiting-room member counts as gone only after being missing on two looks in a row.
 * The first group calls lookForGone directly with made-up rooms, live ids and earlier misses. The
 * second runs watchForGoneMembers on a real 5 ms timer against fake ports that count looks and
 * record drops and warnings.
 */
import { lookForGone, watchForGoneMembers, type GoneMembersPorts } from './goneMembers';
import type { Member, Room } from './roomStore';

const member = (id: string): Member => ({
  id,
  playerName: id,
  team: 'MI',
  isHost: false,
  seatHash: '',
  present: true,
  computer: false,
});
const room = (code: string, ids: string[], started = false): Room => ({ code, members: ids.map(member), started });

describe('a look for members whose connection is gone', () => {
  // The third room is started, so its member d must never show up in either result, even when no
  // connection is live.
  const rooms = [room('111111', ['a', 'b']), room('222222', ['c']), room('333333', ['d'], true)];

  it.each([
    ['every connection there', ['a', 'b', 'c', 'd'], [], [], []],
    ['one missing for the first time', ['a', 'c'], [], [], ['111111\nb']],
    ['one missing for the second time', ['a', 'c'], ['111111\nb'], [{ code: '111111', id: 'b' }], ['111111\nb']],
    ['one missing before that is back', ['a', 'b', 'c'], ['111111\nb'], [], []],
    ['a started room\'s member missing twice, which is left alone', ['a', 'b', 'c'], ['333333\nd'], [], []],
    ['nobody there, twice', [], ['111111\na', '222222\nc'], [{ code: '111111', id: 'a' }, { code: '222222', id: 'c' }], ['111111\na', '111111\nb', '222222\nc']],
  ])('with %s', (_case, live, before, gone, missing) => {
    const look = lookForGone(rooms, new Set(live), new Set(before));
    expect(look.gone).toEqual(gone);
    expect([...look.missing]).toEqual(missing);
  });

  it('takes a member missing from one room for gone from that room only', () => {
    // The same connection id missing from another room before says nothing about this one.
    expect(lookForGone(rooms, new Set(), new Set(['222222\na'])).gone).toEqual([]);
  });
});

describe('watching for gone members', () => {
  it('drops a member missing on two looks, and says once that looks fail while they do', async () => {
    let looks = 0;
    const warnings: unknown[][] = [];
    let failures = 3;
    const dropped: string[] = [];
    // A placeholder until the promise below puts its resolve here. The gone port reads the
    // variable when called, and the first look waits for a timer, so the swap comes in time.
    let done = () => undefined as void;
    const ports: GoneMembersPorts = {
      // The second look cannot be made: the one after it is a first look again.
      canLook: () => ++looks !== 5,
      liveIds: async () => {
        // The count goes 3, 2, 1 and throws each time; from 0 down the call answers.
        if (failures-- > 0) throw new Error('Redis is away');
        return new Set(['a']);
      },
      rooms: async () => [room('111111', ['a', 'b'])],
      gone: async (code, id) => {
        dropped.push(`${code} ${id}`);
        done();
      },
      warn: (...values) => void warnings.push(values),
    };
    const watch = watchForGoneMembers(ports, 5);
    await new Promise<void>((resolve) => (done = resolve));
    watch.stop();
    expect(dropped).toEqual(['111111 b']);
    // Looks 1 to 3 fail, 4 misses b, 5 is not made and forgets that miss, 6 misses b afresh and 7
    // drops it.
    expect(looks).toBe(7);
    expect(warnings).toEqual([['Could not look for members whose server process is gone:', 'Redis is away']]);
  });
});
