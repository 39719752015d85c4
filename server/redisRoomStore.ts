/**
 * Rooms in Redis, shared by every room server process that uses the same
 * Redis and key prefix.
 *
 * Keys (after the prefix):
 * - `room:<code>`: the room, as JSON;
 * - `rooms`: a set of every room's code, for the count;
 * - `started`: a set of the codes of the rooms that have started, so that
 *   the rooms still waiting are found without reading every room (a room
 *   missing from it is read, and its own `started` said);
 * - `auction:<code>`: a hash of the room's saved auction parts;
 * - `auctions`: a set of the codes that have an auction saved;
 * - `claim:<code>`: the owner token of the process running the room's
 *   auction, with the claim's time to live as the key's expiry.
 *
 * Each operation is one Lua script, so it is atomic across processes. The
 * claims' renewals and look-ups asked for in one go (a server renews all its
 * claims at once, and looks over every saved room's) are sent as one command
 * for many rooms, each room's answer its own. A
 * change to a room is optimistic: the room is read, the change function
 * applied here, and the result written only if the room is still exactly
 * what was read; otherwise it is read again and the change applied anew.
 * That is safe because the room rules' change functions are pure.
 *
 * What comes back from Redis is checked like any other outside input: a
 * room that is not a room is treated as absent (and logged once).
 */
import * as v from 'valibot';

import type { Redis } from 'ioredis';

import { createHash } from 'node:crypto';

import { teamCodeSchema } from '../src/multiplayer/messages';
import { AuctionTakenError, type AuctionParts, type Room, type RoomChange, type RoomStore } from './roomStore';

const memberSchema = v.object({
  id: v.string(),
  playerName: v.string(),
  team: teamCodeSchema,
  isHost: v.boolean(),
  seatHash: v.string(),
  present: v.boolean(),
  computer: v.boolean(),
  joinedAt: v.optional(v.pipe(v.number(), v.finite())),
});

const roomSchema = v.object({
  code: v.string(),
  members: v.array(memberSchema),
  started: v.boolean(),
});

const partNames: readonly (keyof AuctionParts)[] = ['setup', 'results', 'live'];

/** How often a change is tried again when other processes keep changing the room under it. */
const MAX_UPDATE_TRIES = 100;
/** Rooms read with one command when reading them all. */
const ROOMS_PER_READ = 500;

export interface RedisRoomStoreOptions {
  /** Put before every key, so that several stores can share one Redis. */
  prefix?: string;
  /** Where a malformed value read back is reported; console.warn unless given. */
  warn?: (line: string) => void;
}

// The started set follows the room written: ARGV[1] its code, ARGV[2] '1' when it has started.
const followStarted = (set: string) => `
if ARGV[2] == '1' then redis.call('SADD', ${set}, ARGV[1]) else redis.call('SREM', ${set}, ARGV[1]) end`;

// KEYS[1] room, KEYS[2] rooms set, KEYS[3] started set. ARGV[1] its code,
// ARGV[2] '1' when it has started, ARGV[3] the room JSON.
const insertScript = `
if redis.call('SET', KEYS[1], ARGV[3], 'NX') then
  redis.call('SADD', KEYS[2], ARGV[1])${followStarted('KEYS[3]')}
  return 1
end
return 0`;

// KEYS: room, rooms set, auction, auctions set, claim, started set. ARGV[1]
// its code, ARGV[2] '1' when what is written has started, ARGV[3] the room
// as read, ARGV[4] what to write ('' removes the room).
// 0: the room is gone; 1: written; 2: the room changed since it was read.
const compareAndSetScript = `
local current = redis.call('GET', KEYS[1])
if not current then return 0 end
if current ~= ARGV[3] then return 2 end
if ARGV[4] == '' then
  redis.call('DEL', KEYS[1], KEYS[3], KEYS[5])
  redis.call('SREM', KEYS[2], ARGV[1])
  redis.call('SREM', KEYS[4], ARGV[1])
  redis.call('SREM', KEYS[6], ARGV[1])
else
  redis.call('SET', KEYS[1], ARGV[4])${followStarted('KEYS[6]')}
end
return 1`;

// A malformed room is taken for no room: a new one may take its place, with
// nothing saved and nobody holding it. KEYS: room, rooms set, auction,
// auctions set, claim, started set. ARGV[1] its code, ARGV[2] '1' when the
// new room has started, ARGV[3] the value found, ARGV[4] the new room.
const replaceScript = `
if redis.call('GET', KEYS[1]) ~= ARGV[3] then return 0 end
redis.call('SET', KEYS[1], ARGV[4])
redis.call('DEL', KEYS[3], KEYS[5])
redis.call('SADD', KEYS[2], ARGV[1])
redis.call('SREM', KEYS[4], ARGV[1])${followStarted('KEYS[6]')}
return 1`;

// KEYS: room, auction, auctions set, claim. ARGV[1] the code, ARGV[2] the owner, then field, value pairs.
// -1: another owner holds the claim, and nothing is written.
const saveAuctionScript = `
if redis.call('EXISTS', KEYS[1]) == 0 then return 0 end
local holder = redis.call('GET', KEYS[4])
if holder and holder ~= ARGV[2] then return -1 end
redis.call('HSET', KEYS[2], unpack(ARGV, 3))
redis.call('SADD', KEYS[3], ARGV[1])
return 1`;

// KEYS[1] claim. ARGV[1] owner, ARGV[2] time to live in ms.
const claimScript = `
if redis.call('SET', KEYS[1], ARGV[1], 'NX', 'PX', ARGV[2]) then return 1 end
if redis.call('GET', KEYS[1]) == ARGV[1] then
  redis.call('PEXPIRE', KEYS[1], ARGV[2])
  return 1
end
return 0`;

// KEYS: claims. ARGV[1] owner, ARGV[2] time to live in ms. Per claim, 1 if renewed.
const renewManyScript = `
local held = {}
for i, key in ipairs(KEYS) do
  if redis.call('GET', key) == ARGV[1] then
    redis.call('PEXPIRE', key, ARGV[2])
    held[i] = 1
  else
    held[i] = 0
  end
end
return held`;

const releaseScript = `
if redis.call('GET', KEYS[1]) == ARGV[1] then
  redis.call('DEL', KEYS[1])
end
return 0`;

interface Script {
  source: string;
  sha: string;
}

const script = (source: string): Script => ({ source, sha: createHash('sha1').update(source).digest('hex') });
const scripts = {
  insert: script(insertScript),
  replace: script(replaceScript),
  compareAndSet: script(compareAndSetScript),
  saveAuction: script(saveAuctionScript),
  claim: script(claimScript),
  renewMany: script(renewManyScript),
  release: script(releaseScript),
};

/** Claims renewed or looked up with one command at most. */
const CLAIMS_PER_COMMAND = 500;

/**
 * Gathers the calls made in one go (before the current task ends) and
 * answers them with one `send` for each `CLAIMS_PER_COMMAND` of them, in the
 * order they were made; calls with different `group`s go apart.
 */
class Gathered<T> {
  private readonly waiting = new Map<string, { code: string; resolve(value: T): void; reject(error: unknown): void }[]>();

  constructor(private readonly send: (group: string, codes: string[]) => Promise<T[]>) {}

  ask(group: string, code: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let calls = this.waiting.get(group);
      if (!calls) {
        calls = [];
        this.waiting.set(group, calls);
        queueMicrotask(() => this.flush(group));
      }
      calls.push({ code, resolve, reject });
    });
  }

  private flush(group: string): void {
    const calls = this.waiting.get(group) ?? [];
    this.waiting.delete(group);
    for (let start = 0; start < calls.length; start += CLAIMS_PER_COMMAND) {
      const batch = calls.slice(start, start + CLAIMS_PER_COMMAND);
      this.send(
        group,
        batch.map((call) => call.code),
      ).then(
        (answers) => batch.forEach((call, i) => call.resolve(answers[i])),
        (error: unknown) => batch.forEach((call) => call.reject(error)),
      );
    }
  }
}

export class RedisRoomStore implements RoomStore {
  private readonly prefix: string;
  private readonly warn: (line: string) => void;
  /** Codes already reported as holding a malformed value, so a bad key is not logged on every read. */
  private readonly reported = new Set<string>();
  /** Renewals by owner and time to live ("owner\nms"). */
  private readonly renewals = new Gathered<boolean>(async (group, codes) => {
    const split = group.lastIndexOf('\n');
    const held = (await this.run(
      scripts.renewMany,
      codes.map((code) => this.key('claim', code)),
      [group.slice(0, split), group.slice(split + 1)],
    )) as unknown[];
    return codes.map((_, i) => held[i] === 1);
  });
  private readonly owners = new Gathered<string | null>((_, codes) => this.redis.mget(codes.map((code) => this.key('claim', code))));
  /** The claims held through this store, by room: whose, and the number it was given when won. */
  private readonly claims = new Map<string, { owner: string; claim: number }>();
  private lastClaim = 0;
  /** Told when a claim held through this store ends: let go, lost or gone with its room. */
  onClaimEnded: (code: string) => void = () => undefined;

  constructor(
    private readonly redis: Redis,
    options: RedisRoomStoreOptions = {},
  ) {
    this.prefix = options.prefix ?? 'auction:';
    this.warn = options.warn ?? ((line) => console.warn(line));
  }

  private key(kind: 'room' | 'auction' | 'claim', code: string): string {
    return `${this.prefix}${kind}:${code}`;
  }

  private get roomsKey() {
    return `${this.prefix}rooms`;
  }

  private get startedKey() {
    return `${this.prefix}started`;
  }

  private get auctionsKey() {
    return `${this.prefix}auctions`;
  }

  /** Runs a script by its hash, sending its text only when Redis does not have it (first use, or after a restart). */
  private async run(which: Script, keys: string[], args: (string | number)[]): Promise<unknown> {
    try {
      return await this.redis.evalsha(which.sha, keys.length, ...keys, ...args);
    } catch (error) {
      if (!(error instanceof Error) || !error.message.startsWith('NOSCRIPT')) throw error;
      return this.redis.eval(which.source, keys.length, ...keys, ...args);
    }
  }

  private malformed(code: string, what: string): void {
    if (this.reported.has(code)) return;
    this.reported.add(code);
    this.warn(`Room ${JSON.stringify(code)}: ${what} in Redis is malformed; treating it as absent`);
  }

  /** The room as stored, checked: undefined when there is none or it is not a room. */
  private parse(code: string, json: string | null): Room | undefined {
    if (json === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(json);
    } catch {
      value = undefined;
    }
    const checked = v.safeParse(roomSchema, value);
    if (!checked.success || checked.output.code !== code) {
      this.malformed(code, 'the room');
      return undefined;
    }
    return checked.output;
  }

  async get(code: string): Promise<Room | undefined> {
    return this.parse(code, await this.redis.get(this.key('room', code)));
  }

  async insert(room: Room): Promise<boolean> {
    const json = JSON.stringify(room);
    const started = room.started ? '1' : '0';
    if ((await this.run(scripts.insert, [this.key('room', room.code), this.roomsKey, this.startedKey], [room.code, started, json])) === 1) return true;
    const found = await this.redis.get(this.key('room', room.code));
    if (found === null || this.parse(room.code, found)) return false;
    return (await this.run(scripts.replace, this.keysOf(room.code), [room.code, started, found, json])) === 1;
  }

  /** The keys the room's scripts change: the room, the rooms set, its auction, the auctions set, its claim, the started set. */
  private keysOf(code: string): string[] {
    return [this.key('room', code), this.roomsKey, this.key('auction', code), this.auctionsKey, this.key('claim', code), this.startedKey];
  }

  async update<T>(code: string, change: (room: Room) => RoomChange<T>): Promise<T | undefined> {
    const keys = this.keysOf(code);
    for (let tries = 0; tries < MAX_UPDATE_TRIES; tries++) {
      const read = await this.redis.get(keys[0]);
      const room = this.parse(code, read);
      if (read === null || !room) return undefined;
      const next = change(room);
      const written = await this.run(scripts.compareAndSet, keys, [code, next.room?.started ? '1' : '0', read, next.room ? JSON.stringify(next.room) : '']);
      // A room removed takes its claim with it.
      if (written === 1 && !next.room) this.holding(code, '', false);
      if (written === 1) return next.result;
      if (written === 0) return undefined;
      // Another process changed the room in between: wait a moment, more each time, and apply the change to what is there now.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(50, 2 + tries * 2)));
    }
    throw new Error(`Room ${code}: could not apply a change after ${MAX_UPDATE_TRIES} tries; other processes kept changing it`);
  }

  /** Whether any room may be waiting still: false only when every room is known to have started. */
  async anyWaiting(): Promise<boolean> {
    const [rooms, started] = await Promise.all([this.redis.scard(this.roomsKey), this.redis.scard(this.startedKey)]);
    return rooms > started;
  }

  /** Every room that has not started, read in batches; a malformed one is left out. */
  async waitingRooms(): Promise<Room[]> {
    const codes = await this.redis.sdiff(this.roomsKey, this.startedKey);
    const rooms: Room[] = [];
    for (let start = 0; start < codes.length; start += ROOMS_PER_READ) {
      const batch = codes.slice(start, start + ROOMS_PER_READ);
      const values = await this.redis.mget(batch.map((code) => this.key('room', code)));
      batch.forEach((code, index) => {
        const room = this.parse(code, values[index] ?? null);
        if (room && !room.started) rooms.push(room);
      });
    }
    return rooms;
  }

  async count(): Promise<number> {
    return this.redis.scard(this.roomsKey);
  }

  async saveAuction(code: string, parts: Partial<AuctionParts>, owner: string): Promise<void> {
    const fields = partNames.flatMap((name) => (parts[name] === undefined ? [] : [name, parts[name]]));
    if (fields.length === 0) return;
    const keys = [this.key('room', code), this.key('auction', code), this.auctionsKey, this.key('claim', code)];
    if ((await this.run(scripts.saveAuction, keys, [code, owner, ...fields])) === -1) {
      // Another server holds the room now: nothing of it is held here any more.
      this.holding(code, owner, false);
      throw new AuctionTakenError(code);
    }
  }

  async loadAuction(code: string): Promise<Partial<AuctionParts> | undefined> {
    const stored = await this.redis.hgetall(this.key('auction', code));
    const parts: Partial<AuctionParts> = {};
    for (const name of partNames) if (typeof stored[name] === 'string') parts[name] = stored[name];
    return Object.keys(parts).length > 0 ? parts : undefined;
  }

  async savedAuctions(): Promise<string[]> {
    return this.redis.smembers(this.auctionsKey);
  }

  async claimAuction(code: string, owner: string, ttlMs: number): Promise<boolean> {
    const won = (await this.run(scripts.claim, [this.key('claim', code)], [owner, wholeMs(ttlMs)])) === 1;
    this.holding(code, owner, won);
    return won;
  }

  async renewAuction(code: string, owner: string, ttlMs: number): Promise<boolean> {
    const held = await this.renewals.ask(`${owner}\n${wholeMs(ttlMs)}`, code);
    if (!held) this.holding(code, owner, false);
    return held;
  }

  async releaseAuction(code: string, owner: string): Promise<void> {
    // Not held from the moment it is let go.
    this.holding(code, owner, false);
    await this.run(scripts.release, [this.key('claim', code)], [owner]);
  }

  /**
   * The claim held on the room through this store now, as a number that is
   * new each time a claim is won (so that what was known under an earlier
   * one is told apart); undefined when none is.
   */
  claimOf(code: string): number | undefined {
    return this.claims.get(code)?.claim;
  }

  private holding(code: string, owner: string, held: boolean): void {
    const known = this.claims.get(code);
    if (held) {
      if (known?.owner !== owner) this.claims.set(code, { owner, claim: ++this.lastClaim });
    } else if (known?.owner === owner || owner === '') {
      this.claims.delete(code);
      if (known) this.onClaimEnded(code);
    }
  }

  async auctionOwner(code: string): Promise<string | undefined> {
    const owner = await this.owners.ask('', code);
    return owner === null || owner === '' ? undefined : owner;
  }
}

/** Redis takes a time to live as a whole number of milliseconds, at least 1. */
function wholeMs(ttlMs: number): number {
  if (!(ttlMs > 0) || !Number.isFinite(ttlMs)) throw new Error(`A claim's time to live must be a positive number of ms, not ${ttlMs}`);
  return Math.max(1, Math.ceil(ttlMs));
}
