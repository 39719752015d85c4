/**
 * What every RoomStore must do, run over the in-memory store and over
 * Redis. Over Redis, `twin` is a second store on its own connection to the
 * same keys: another server process.
 */
import { Redis } from 'ioredis';

import type { TeamCode } from '../src/data/teams';
import { startRedis, type TestRedis } from './redisForTests';
import { RedisRoomStore } from './redisRoomStore';
import { AuctionTakenError, InMemoryRoomStore, type Member, type Room, type RoomStore } from './roomStore';

/**
 * The tests below are written against these three members alone, so the same bodies run over both
 * stores. In memory, `store` and `twin` are one object.
 */
interface StoreFixture {
  store: RoomStore;
  /** The same rooms seen from another process. */
  twin: RoomStore;
  /** Lets `ms` of the claims' clock go by. */
  elapse(ms: number): Promise<void>;
}

/**
 * Set in `beforeAll`, so `connect` works in hooks and tests but not while the `describe` blocks
 * are being collected. That is why the fixtures are functions rather than ready-made stores.
 */
let redis: TestRedis;
/**
 * Each client `connect` opens is kept here so that `afterAll` can close it; a client left open
 * could keep the test process alive.
 */
const connections: Redis[] = [];
/**
 * Shared by all the groups that use Redis and raised before each use, so no two tests get the same
 * number and keys left by one are not seen by another.
 */
let prefixes = 0;

beforeAll(async () => {
  redis = await startRedis();
});
afterAll(async () => {
  // The clients quit before the server stops; the other way round they would lose their server
  // while still open.
  await Promise.all(connections.map((connection) => connection.quit()));
  await redis.stop();
});

function connect(): Redis {
  const connection = new Redis(redis.url);
  connections.push(connection);
  return connection;
}

const fixtures: [string, () => StoreFixture][] = [
  [
    'in memory',
    () => {
      // Each fixture has its own clock, starting at 0. A claim made at 0 for 200 ms runs until
      // 200, and `elapse(300)` puts it in the past without any real waiting.
      let now = 0;
      const store = new InMemoryRoomStore(() => now);
      return {
        store,
        twin: store,
        elapse: async (ms) => {
          now += ms;
        },
      };
    },
  ],
  [
    'Redis',
    () => {
      // Each test on keys of its own.
      const prefix = `test${++prefixes}:`;
      // Two calls to `connect` with one prefix: separate connections that meet only in the keys.
      return {
        store: new RedisRoomStore(connect(), { prefix }),
        twin: new RedisRoomStore(connect(), { prefix }),
        // Real time passes here, so the times to live in the tests are real waits. They are kept
        // to a few hundred milliseconds, with enough margin that a slow run does not tip a claim
        // over its end.
        elapse: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      };
    },
  ],
];

/**
 * `joinedAt` is left out, as the type allows, so a room read back can be compared whole with one
 * built afresh.
 */
const member = (id: string, team: TeamCode, isHost = false): Member => ({
  id,
  playerName: `Player ${id}`,
  team,
  isHost,
  seatHash: `hash-${id}`,
  present: true,
  computer: false,
});
const room = (code: string, members: Member[] = [member('h', 'MI', true)]): Room => ({ code, members, started: false });
/**
 * Builds a change that copies the room instead of altering it, as `update` requires, since a
 * change may be applied more than once. Its result is the number of members before the addition: 1
 * for a room with just its host.
 */
const withMember = (id: string) => (r: Room) => ({ room: { ...r, members: [...r.members, member(id, 'DC')] }, result: r.members.length });

describe.each(fixtures)('a room store %s', (_name, make) => {
  let store: RoomStore;
  let twin: RoomStore;
  let elapse: (ms: number) => Promise<void>;
  // A fresh fixture for each test, so the same room codes can be used again and again with no
  // clean-up.
  beforeEach(() => {
    ({ store, twin, elapse } = make());
  });

  describe('rooms', () => {
    it('inserts a room under a free code only, keeping the first', async () => {
      expect(await store.insert(room('111111'))).toBe(true);
      // The second room has a different member, so the `get` that follows would show it if the
      // refused insert had overwritten the first.
      expect(await twin.insert(room('111111', [member('x', 'RR', true)]))).toBe(false);
      expect(await twin.get('111111')).toEqual(room('111111'));
      expect(await store.insert(room('222222'))).toBe(true);
      expect(await store.count()).toBe(2);
      expect(await store.get('333333')).toBeUndefined();
    });

    it('applies a change and tells its result; nothing for a room that is not there', async () => {
      await store.insert(room('111111'));
      expect(await twin.update('111111', withMember('g'))).toBe(1);
      expect((await store.get('111111'))?.members.map((m) => m.id)).toEqual(['h', 'g']);
      // Wrapped in a mock to show that a missing room is found out before the change is applied,
      // not after.
      const change = jest.fn(withMember('g'));
      expect(await store.update('999999', change)).toBeUndefined();
      expect(change).not.toHaveBeenCalled();
    });

    it('removes a room whose change gives null, with its saved auction and its claim, and frees the code', async () => {
      await store.insert(room('111111'));
      await store.insert(room('222222'));
      await store.saveAuction('111111', { setup: '{"a":1}' }, 'p1');
      // The second room must come through the removal of the first untouched, its saved auction
      // included.
      await store.saveAuction('222222', { setup: '{"b":2}' }, 'p1');
      expect(await store.claimAuction('111111', 'p1', 60_000)).toBe(true);

      expect(await twin.update('111111', () => ({ room: null, result: 'gone' }))).toBe('gone');
      expect(await store.get('111111')).toBeUndefined();
      expect(await store.count()).toBe(1);
      expect(await store.loadAuction('111111')).toBeUndefined();
      expect(await store.savedAuctions()).toEqual(['222222']);
      expect(await store.auctionOwner('111111')).toBeUndefined();
      // A new room of that code starts with nothing saved and nobody holding it.
      expect(await store.insert(room('111111'))).toBe(true);
      // The claim of `p1` had 60 seconds to run, so `p2` can succeed here only because the claim
      // went with the old room.
      expect(await store.claimAuction('111111', 'p2', 60_000)).toBe(true);
    });

    it('never loses a change when two processes change one room at once', async () => {
      await store.insert(room('111111'));
      const ids = Array.from({ length: 40 }, (_, i) => `m${i}`);
      // Even members go through `store` and odd ones through `twin`, none waiting for another. An
      // update that read the room and wrote it back without noticing a change in between would
      // drop members.
      await Promise.all(ids.map((id, i) => (i % 2 === 0 ? store : twin).update('111111', withMember(id))));
      const members = (await store.get('111111'))?.members.map((m) => m.id) ?? [];
      // Sorted on both sides because the order in which the two processes get through is not
      // fixed; what counts is that all 41 ids are there.
      expect([...members].sort()).toEqual(['h', ...ids].sort());
    });
  });

  describe('saved auctions', () => {
    it('writes the parts named together, the latest of each part winning', async () => {
      await store.insert(room('111111'));
      expect(await store.loadAuction('111111')).toBeUndefined();
      await store.saveAuction('111111', { setup: 's1', results: 'r1', live: 'l1' }, 'p1');
      await twin.saveAuction('111111', { live: 'l2' }, 'p1');
      await store.saveAuction('111111', { results: 'r2', live: 'l3' }, 'p1');
      // `setup` stays from the first save, which alone named it; `results` comes from the third;
      // `live` goes from l1 to l2 to l3. A save leaves the parts it does not name as they were.
      expect(await twin.loadAuction('111111')).toEqual({ setup: 's1', results: 'r2', live: 'l3' });
      expect(await twin.savedAuctions()).toEqual(['111111']);
    });

    it('is written only by the owner of the claim, or by anyone while nobody holds it', async () => {
      await store.insert(room('111111'));
      await store.saveAuction('111111', { live: 'free' }, 'p1');
      expect(await store.claimAuction('111111', 'p1', 200)).toBe(true);
      await store.saveAuction('111111', { live: 'by p1' }, 'p1');
      // p1 stalled past its claim and p2 took the room up: p1's late save must not overwrite p2's.
      await elapse(300);
      expect(await twin.claimAuction('111111', 'p2', 60_000)).toBe(true);
      await twin.saveAuction('111111', { live: 'by p2' }, 'p2');
      await expect(store.saveAuction('111111', { results: 'stale', live: 'stale' }, 'p1')).rejects.toBeInstanceOf(AuctionTakenError);
      // The refused save named two parts. The absence of `results` shows that neither was written,
      // not just that `live` was kept.
      expect(await store.loadAuction('111111')).toEqual({ live: 'by p2' });
      // Over Redis, the process that lost the room no longer counts it as its own (its rooms' messages go by that).
      if (store instanceof RedisRoomStore) expect(store.claimOf('111111')).toBeUndefined();
    });

    it('keeps nothing for a room that is not there', async () => {
      // Saving for a missing room resolves quietly instead of throwing, so the caller gets no sign
      // that nothing was kept.
      await store.saveAuction('111111', { setup: 's1' }, 'p1');
      expect(await store.loadAuction('111111')).toBeUndefined();
      expect(await store.savedAuctions()).toEqual([]);
    });
  });

  describe('claims on a room\'s auction', () => {
    it('lets one owner hold it: others cannot claim, renew or release it', async () => {
      // No room is inserted in this test: a claim goes by the code alone and does not need the
      // room to exist.
      expect(await store.auctionOwner('111111')).toBeUndefined();
      expect(await store.claimAuction('111111', 'p1', 60_000)).toBe(true);
      expect(await twin.claimAuction('111111', 'p2', 60_000)).toBe(false);
      expect(await twin.renewAuction('111111', 'p2', 60_000)).toBe(false);
      // A release by someone else is no error; it simply leaves the claim in place, which the next
      // line checks.
      await twin.releaseAuction('111111', 'p2');
      expect(await twin.auctionOwner('111111')).toBe('p1');
      // Its owner may claim it again (which renews it) and renew it.
      expect(await store.claimAuction('111111', 'p1', 60_000)).toBe(true);
      expect(await store.renewAuction('111111', 'p1', 60_000)).toBe(true);
      await store.releaseAuction('111111', 'p1');
      expect(await twin.auctionOwner('111111')).toBeUndefined();
      expect(await twin.claimAuction('111111', 'p2', 60_000)).toBe(true);
    });

    it('answers each of many renewals and look-ups asked at once for its own room', async () => {
      // More rooms than one command carries, so that the answers span several.
      const codes = Array.from({ length: 1_050 }, (_, i) => String(100_000 + i));
      // Deals the rooms out in threes: 100000 to `p1`, 100001 to `p2`, 100002 to nobody, and so
      // on, so neighbouring requests expect different answers and a shift by one would show.
      const holder = (i: number) => (i % 3 === 0 ? 'p1' : i % 3 === 1 ? 'p2' : undefined);
      await Promise.all(codes.map((code, i) => (holder(i) === undefined ? true : (holder(i) === 'p1' ? store : twin).claimAuction(code, holder(i)!, 60_000))));
      // Renewals and look-ups overlap on purpose. A renewal does not change who holds a room, so
      // the expected owners are the same whichever is served first.
      const [renewed, owners] = await Promise.all([
        Promise.all(codes.map((code) => store.renewAuction(code, 'p1', 60_000))),
        Promise.all(codes.map((code) => twin.auctionOwner(code))),
      ]);
      expect(renewed).toEqual(codes.map((_, i) => holder(i) === 'p1'));
      expect(owners).toEqual(codes.map((_, i) => holder(i)));
      // Two owners renewing at once each renew only their own.
      const both = await Promise.all([store.renewAuction(codes[0], 'p1', 60_000), store.renewAuction(codes[0], 'p2', 60_000), store.renewAuction(codes[1], 'p2', 60_000)]);
      expect(both).toEqual([true, false, true]);
    });

    it('gives it to one of two processes claiming it at once', async () => {
      // Either may win, so the test asks for exactly one winner and then that the recorded owner
      // is that winner.
      const wins = await Promise.all([store.claimAuction('111111', 'p1', 60_000), twin.claimAuction('111111', 'p2', 60_000)]);
      expect(wins.filter(Boolean)).toHaveLength(1);
      expect(await store.auctionOwner('111111')).toBe(wins[0] ? 'p1' : 'p2');
    });

    it('runs out after its time to live unless renewed, and then another owner can take it', async () => {
      // With the claim at 0 it would end at 400; the renewal at 250 moves the end to 650. It is
      // therefore still held at 500 and gone at 750.
      expect(await store.claimAuction('111111', 'p1', 400)).toBe(true);
      await elapse(250);
      expect(await store.renewAuction('111111', 'p1', 400)).toBe(true);
      await elapse(250);
      // 500 ms since the claim, 250 since the renewal.
      expect(await twin.auctionOwner('111111')).toBe('p1');
      expect(await twin.claimAuction('111111', 'p2', 400)).toBe(false);
      await elapse(250);
      expect(await twin.auctionOwner('111111')).toBeUndefined();
      // A claim that has run out cannot be renewed, even by its last owner and even with nobody
      // else holding it; it has to be claimed again.
      expect(await store.renewAuction('111111', 'p1', 400)).toBe(false);
      expect(await twin.claimAuction('111111', 'p2', 400)).toBe(true);
      expect(await store.auctionOwner('111111')).toBe('p2');
    });
  });
});

describe('values in Redis that are not what the store wrote', () => {
  it.each([
    ['not JSON', '{"code":'],
    ['not a room', '[1,2,3]'],
    ['a member of an unknown team', JSON.stringify(room('111111', [{ ...member('h', 'MI', true), team: 'XYZ' as TeamCode }]))],
    ['another room\'s code', JSON.stringify(room('222222'))],
  ])('treats %s as no room, and says so once', async (_case, text) => {
    const warnings: string[] = [];
    const raw = connect();
    const store = new RedisRoomStore(raw, { prefix: `bad${++prefixes}:`, warn: (line) => void warnings.push(line) });
    // The counter was raised on the line above, so this writes under the very prefix the store was
    // given, past the store's own checks.
    await raw.set(`bad${prefixes}:room:111111`, text);
    expect(await store.get('111111')).toBeUndefined();
    expect(await store.update('111111', withMember('g'))).toBeUndefined();
    expect(await store.get('111111')).toBeUndefined();
    // Three reads went by, two `get` calls and an `update`, but the warning came once.
    expect(warnings).toEqual(['Room "111111": the room in Redis is malformed; treating it as absent']);
    // Its code is free: a new room takes its place.
    expect(await store.insert(room('111111'))).toBe(true);
    expect(await store.get('111111')).toEqual(room('111111'));
  });
});

describe('the waiting rooms in Redis', () => {
  const start = (r: Room) => ({ room: { ...r, started: true }, result: true });

  it('finds the rooms not started, whichever process started, removed or replaced the others', async () => {
    const prefix = `waiting${++prefixes}:`;
    const raw = connect();
    const store = new RedisRoomStore(raw, { prefix });
    const twin = new RedisRoomStore(connect(), { prefix });
    for (const code of ['111111', '222222', '333333']) await store.insert(room(code));
    await twin.update('222222', start);
    await twin.update('333333', () => ({ room: null, result: true }));
    // A malformed room replaced by a new one waits like any other.
    await raw.set(`${prefix}room:444444`, 'not a room');
    // A raw `set` writes the value alone, so the code is also put by hand into the set that lists
    // the rooms.
    await raw.sadd(`${prefix}rooms`, '444444');
    expect(await store.insert(room('444444'))).toBe(true);
    // Of the four codes, 222222 was started and 333333 removed. The result is sorted because the
    // order of the rooms is not part of what is tested.
    expect((await twin.waitingRooms()).map((r) => r.code).sort()).toEqual(['111111', '444444']);
    expect(await twin.anyWaiting()).toBe(true);

    for (const code of ['111111', '444444']) await store.update(code, start);
    expect(await twin.waitingRooms()).toEqual([]);
    expect(await twin.anyWaiting()).toBe(false);
    // A started room removed leaves no trace among the started.
    await store.update('222222', () => ({ room: null, result: true }));
    expect(await twin.anyWaiting()).toBe(false);
    await store.insert(room('555555'));
    // Three rooms are left, two of them started. Had 222222 stayed among the started there would
    // be three of each, and a check that compared the two numbers would miss 555555.
    expect(await twin.anyWaiting()).toBe(true);
  });

  it('reads a room missing from the started set and goes by its own word', async () => {
    // As a room written before the set was kept: in the rooms, not among the started.
    const prefix = `waiting${++prefixes}:`;
    const raw = connect();
    await raw.set(`${prefix}room:111111`, JSON.stringify({ ...room('111111'), started: true }));
    await raw.set(`${prefix}room:222222`, JSON.stringify(room('222222')));
    await raw.sadd(`${prefix}rooms`, '111111', '222222');
    const store = new RedisRoomStore(raw, { prefix });
    expect(await store.anyWaiting()).toBe(true);
    // Both rooms are missing from the started set, but the stored value of 111111 says `started:
    // true`, so it is left out.
    expect((await store.waitingRooms()).map((r) => r.code)).toEqual(['222222']);
  });
});
