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
}

/** What a connection brings when it creates or joins a room. */
export type Newcomer = Pick<Member, 'id' | 'playerName' | 'team' | 'seatHash'>;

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
  /** Applies `change` to the room atomically; undefined when there is no such room. */
  update<T>(code: string, change: (room: Room) => RoomChange<T>): Promise<T | undefined>;
  count(): Promise<number>;
  /**
   * Keeps the room's auction as it stands, as JSON; the latest save wins.
   * Nothing is kept for a room that is gone, and a room's save goes with it.
   */
  saveAuction(code: string, json: string): Promise<void>;
  loadAuction(code: string): Promise<string | undefined>;
}

export class InMemoryRoomStore implements RoomStore {
  private readonly rooms = new Map<string, Room>();
  private readonly auctions = new Map<string, string>();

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
    }
    return next.result;
  }

  async count(): Promise<number> {
    return this.rooms.size;
  }

  async saveAuction(code: string, json: string): Promise<void> {
    if (this.rooms.has(code)) this.auctions.set(code, json);
  }

  async loadAuction(code: string): Promise<string | undefined> {
    return this.auctions.get(code);
  }
}
