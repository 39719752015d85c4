import type { TeamCode } from '../src/data/teams';

/**
 * One member's place in a room. `id` is the id of the connection that holds
 * it now; it never leaves the server. Before the start a member is always
 * connected; once the auction has started its seat outlives its connection.
 */
export interface Member {
  readonly id: string;
  readonly playerName: string;
  readonly team: TeamCode;
  readonly isHost: boolean;
  /** The hash of the member's seat token (see seats.ts); the token itself is never kept. */
  readonly seatHash: string;
  /** Connected now. */
  readonly present: boolean;
  /** Gone for good (left, or away past the grace period): the computer plays its team. */
  readonly computer: boolean;
  /**
   * When it came in (the server's clock, ms): members that several processes
   * put back into a store that lost their room go back in this order. A room
   * kept by an older server may lack it.
   */
  readonly joinedAt?: number;
}

/** What a connection brings when it creates or joins a room. */
export type Newcomer = Pick<Member, 'id' | 'playerName' | 'team' | 'seatHash' | 'joinedAt'>;

export interface Room {
  readonly code: string;
  /** In the order they came in; the roster is sent in this order. */
  readonly members: readonly Member[];
  /** Once the host has started, nobody else may join. */
  readonly started: boolean;
}

/** What a change does to a room: its new value (null removes it) and what to tell the caller. */
export interface RoomChange<T> {
  room: Room | null;
  result: T;
}

/**
 * Where rooms live. Every operation is atomic for one room and asynchronous,
 * so a store shared by several server processes can stand in for the
 * in-memory one without the room logic changing.
 */
export interface RoomStore {
  get(code: string): Promise<Room | undefined>;
  /** Adds the room unless its code is taken; tells which. */
  insert(room: Room): Promise<boolean>;
  /**
   * Applies `change` to the room atomically; undefined when there is no such
   * room. `change` must be pure: a store shared by several processes may
   * apply it more than once, to the room as another process left it.
   */
  update<T>(code: string, change: (room: Room) => RoomChange<T>): Promise<T | undefined>;
  count(): Promise<number>;

  /**
   * Keeps a started room's auction as it stands, in parts (each JSON): the
   * parts named are written together, in one step, and the latest save of
   * each part wins. Nothing is kept for a room that is gone, and a room's
   * save goes with it. Only the room's `owner` writes: while another holds
   * the room's claim the save is refused with `AuctionTakenError`, so a
   * server that stalled past its claim cannot write over the one that took
   * the room up.
   */
  saveAuction(code: string, parts: Partial<AuctionParts>, owner: string): Promise<void>;
  /** Every part saved for the room, or undefined when none is. */
  loadAuction(code: string): Promise<Partial<AuctionParts> | undefined>;
  /** The codes of rooms that have an auction saved. */
  savedAuctions(): Promise<string[]>;

  /**
   * Who runs a started room's auction: one server process at a time, each
   * named by its own `owner` token. A claim holds for `ttlMs` unless renewed.
   * `claimAuction` succeeds when the room is free or its claim has run out
   * (or `owner` holds it already, which renews it); `renewAuction` only
   * while `owner` holds it; `releaseAuction` frees it only if `owner` holds it.
   */
  claimAuction(code: string, owner: string, ttlMs: number): Promise<boolean>;
  renewAuction(code: string, owner: string, ttlMs: number): Promise<boolean>;
  releaseAuction(code: string, owner: string): Promise<void>;
  /** Who holds the room's auction now, if anyone. */
  auctionOwner(code: string): Promise<string | undefined>;
}

/** A save refused because another server holds the room's claim: that server runs the auction now. */
export class AuctionTakenError extends Error {
  constructor(code: string) {
    super(`Room ${code}: another server runs its auction now`);
    this.name = 'AuctionTakenError';
  }
}

/** The parts a room's auction is kept in: what it was made with, the results so far, and the lot in progress. */
export interface AuctionParts {
  setup: string;
  results: string;
  live: string;
}

export class InMemoryRoomStore implements RoomStore {
  private readonly rooms = new Map<string, Room>();
  private readonly auctions = new Map<string, Partial<AuctionParts>>();
  private readonly claims = new Map<string, { owner: string; until: number }>();

  /** `now` is the clock claims run out by. */
  constructor(private readonly now: () => number = Date.now) {}

  async get(code: string): Promise<Room | undefined> {
    return this.rooms.get(code);
  }

  async insert(room: Room): Promise<boolean> {
    if (this.rooms.has(room.code)) return false;
    this.rooms.set(room.code, room);
    return true;
  }

  async update<T>(code: string, change: (room: Room) => RoomChange<T>): Promise<T | undefined> {
    const room = this.rooms.get(code);
    if (!room) return undefined;
    const next = change(room);
    if (next.room) this.rooms.set(code, next.room);
    else {
      this.rooms.delete(code);
      this.auctions.delete(code);
      this.claims.delete(code);
    }
    return next.result;
  }

  async count(): Promise<number> {
    return this.rooms.size;
  }

  async saveAuction(code: string, parts: Partial<AuctionParts>, owner: string): Promise<void> {
    if (!this.rooms.has(code)) return;
    const claim = this.claims.get(code);
    if (claim && claim.owner !== owner && claim.until > this.now()) throw new AuctionTakenError(code);
    this.auctions.set(code, { ...this.auctions.get(code), ...parts });
  }

  async loadAuction(code: string): Promise<Partial<AuctionParts> | undefined> {
    const parts = this.auctions.get(code);
    return parts && { ...parts };
  }

  async savedAuctions(): Promise<string[]> {
    return [...this.auctions.keys()];
  }

  async claimAuction(code: string, owner: string, ttlMs: number): Promise<boolean> {
    const claim = this.claims.get(code);
    if (claim && claim.owner !== owner && claim.until > this.now()) return false;
    this.claims.set(code, { owner, until: this.now() + ttlMs });
    return true;
  }

  async renewAuction(code: string, owner: string, ttlMs: number): Promise<boolean> {
    const claim = this.claims.get(code);
    if (!claim || claim.owner !== owner || claim.until <= this.now()) return false;
    claim.until = this.now() + ttlMs;
    return true;
  }

  async releaseAuction(code: string, owner: string): Promise<void> {
    if (this.claims.get(code)?.owner === owner) this.claims.delete(code);
  }

  async auctionOwner(code: string): Promise<string | undefined> {
    const claim = this.claims.get(code);
    return claim && claim.until > this.now() ? claim.owner : undefined;
  }
}
