/*
 * Runs LocalRooms against one room with a fake claim, store and connection list, so that each test
 * decides when a look-up ends and how. Calling `isLocal` is itself what starts a look-up, so the
 * tests often call it once for that effect alone, settle the look-up with `answer`, and call it
 * again for the verdict. The claim can be changed midway, which makes what was learnt under the
 * earlier one stale.
 */
import type { Member, Room } from './roomStore';
import { LocalRooms } from './redisLocalRooms';

const member = (id: string, seat: Partial<Member> = {}): Member => ({
  id,
  playerName: id,
  team: 'MI',
  isHost: false,
  seatHash: 'x',
  present: true,
  computer: false,
  ...seat,
});

/** LocalRooms over a room "R" whose store look-ups the test answers when it likes. */
function fixture(members: Member[], here: string[]) {
  let claim: number | undefined = 1;
  const lookUps: { resolve(room: Room | undefined): void; reject(error: unknown): void }[] = [];
  const rooms = new LocalRooms({
    claimOf: () => claim,
    room: () => new Promise((resolve, reject) => lookUps.push({ resolve, reject })),
    here: () => new Set(here),
  });
  // Settles the oldest pending look-up. Settling only queues LocalRooms' callback, so this yields
  // to the microtask queue to let the new state be in place before the caller asks again.
  const answer = async (how: 'found' | 'failed' = 'found') => {
    const next = lookUps.shift();
    if (how === 'found') next?.resolve({ code: 'R', members, started: true });
    else next?.reject(new Error('Redis away'));
    await Promise.resolve();
    await Promise.resolve();
  };
  return { rooms, answer, lookUps, setClaim: (value: number | undefined) => void (claim = value) };
}

describe('which rooms are sent to this process alone', () => {
  it.each([
    ['every present member connected here', [member('a'), member('b')], ['a', 'b'], true],
    ['members away or played by the computer do not count', [member('a'), member('b', { present: false }), member('c', { computer: true })], ['a'], true],
    ['a present member connected elsewhere', [member('a'), member('b')], ['a'], false],
  ])('%s', async (_, members, here, local) => {
    const { rooms, answer } = fixture(members, here);
    // The first message goes everywhere while the store is asked.
    expect(rooms.isLocal('R')).toBe(false);
    await answer();
    expect(rooms.isLocal('R')).toBe(local);
  });

  it('is never local without a claim held here', async () => {
    const { rooms, lookUps, setClaim } = fixture([member('a')], ['a']);
    setClaim(undefined);
    expect(rooms.isLocal('R')).toBe(false);
    expect(lookUps).toHaveLength(0);
  });

  it('keeps the room on the stream when a member elsewhere is heard of during the look-up, or the look-up fails', async () => {
    const heard = fixture([member('a')], ['a']);
    heard.rooms.isLocal('R');
    // Replaces the pending state, so the answer below, which would have found everyone here, is
    // discarded.
    heard.rooms.shared('R');
    await heard.answer();
    expect(heard.rooms.isLocal('R')).toBe(false);

    const failed = fixture([member('a')], ['a']);
    failed.rooms.isLocal('R');
    await failed.answer('failed');
    expect(failed.rooms.isLocal('R')).toBe(false);
    // The failure was stored as shared under claim 1, so asking again starts no second look-up.
    expect(failed.lookUps).toHaveLength(0);
  });

  it('goes back to the stream for good once a member elsewhere is heard of, until a new claim looks again', async () => {
    const { rooms, answer, setClaim } = fixture([member('a')], ['a']);
    rooms.isLocal('R');
    await answer();
    rooms.shared('R');
    expect(rooms.isLocal('R')).toBe(false);
    // The stored state belongs to claim 1, so the next call ignores it and looks up afresh.
    setClaim(2);
    expect(rooms.isLocal('R')).toBe(false);
    await answer();
    expect(rooms.isLocal('R')).toBe(true);
  });

  it('waits for messages still on their way through Redis, so that members here get them in order', async () => {
    const { rooms, answer } = fixture([member('a')], ['a']);
    rooms.isLocal('R');
    // Two sends make the count 2. The first `sent` leaves 1, which still blocks local sending
    // although the look-up found everyone here; the second clears it.
    rooms.sending('R');
    rooms.sending('R');
    await answer();
    rooms.sent('R');
    expect(rooms.isLocal('R')).toBe(false);
    rooms.sent('R');
    expect(rooms.isLocal('R')).toBe(true);
  });
});
