/**
 * A started room on the server: its auction, who sits where, and the one
 * numbered stream of "auctionEvent"s every member follows. Each event gets
 * the next `seq`; a snapshot carries the `seq` of the last event it
 * includes, so a member that missed one asks for the snapshot and goes on
 * from there.
 *
 * Every event is saved to the store before it is sent, so that a server
 * taking the room over from the store never goes back on what a member has
 * seen. The save is in parts: the setup (written once), the results so far
 * with the seats (written again only when an event changes them) and the
 * lot in progress (every event). A save read back takes the seats from
 * either part (the results' first), so saves that kept them with the lot
 * still read. One save is written at a time; events that
 * come while one is being written are saved together in the next, and sent
 * in order once it is written. A save that fails is logged (once, until one
 * gets through) and its events are sent all the same: the room plays on,
 * and the parts it did not write go with the next save.
 *
 * A server alone on its store saves nothing: a save is for another server to
 * take the room up from, and none can. Its events go out as they come.
 */
import * as v from 'valibot';

import { teamCodeSchema } from '../src/multiplayer/messages';
import {
  PROTOCOL_VERSION,
  roomSnapshotSchema,
  type AuctionEventBody,
  type AuctionEventMessage,
  type RoomSnapshot,
  type Seat,
} from '../src/multiplayer/auctionMessages';
import type { TeamCode } from '../src/data/teams';
import type { RoomAuction } from './roomAuction';
import { AuctionTakenError, type AuctionParts } from './roomStore';

/** What the store keeps of a started room's auction: enough to see where it stands and draw it again. */
export interface StoredAuction {
  seed: number;
  setBreakMs: number;
  /** The teams the room was made with, in the order they came in. */
  members: TeamCode[];
  /** The teams members still play; the computer plays the others. */
  humans: TeamCode[];
  snapshot: RoomSnapshot;
}

/** Events after which the results so far are written again. */
const changesResults = new Set<AuctionEventBody['type']>(['lotSettled', 'purseGranted', 'seats', 'ended']);

const teamList = v.pipe(v.array(teamCodeSchema), v.minLength(1), v.maxLength(10));
const setupSchema = v.object({
  seed: v.pipe(v.number(), v.integer()),
  setBreakMs: v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(3_600_000)),
  members: teamList,
});

/** JSON text read back, or undefined when it is not JSON. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The stored parts read back as one picture of the room: undefined when a
 * part is missing or is not what this server writes (the store is outside
 * input like any other).
 */
export function storedAuctionOf(parts: Partial<AuctionParts> | undefined): StoredAuction | undefined {
  if (!parts?.setup || !parts.results || !parts.live) return undefined;
  const setup = v.safeParse(setupSchema, parsed(parts.setup));
  const results = parsed(parts.results);
  const live = parsed(parts.live);
  if (!setup.success || typeof results !== 'object' || results === null || typeof live !== 'object' || live === null) return undefined;
  const { humans, ...rest } = results as { humans?: unknown };
  const humanTeams = v.safeParse(teamList, humans);
  const snapshot = v.safeParse(roomSnapshotSchema, { ...live, ...rest });
  if (!humanTeams.success || !snapshot.success) return undefined;
  return { ...setup.output, humans: humanTeams.output, snapshot: snapshot.output };
}

export interface BroadcastPorts {
  /** To every member connected to the room. */
  send(message: AuctionEventMessage): void;
  /** Where the room is saved; null when nothing is, and each event is sent as it comes. */
  save: ((parts: Partial<AuctionParts>) => Promise<void>) | null;
  now(): number;
  onSaveError(error: unknown): void;
  /** A save was refused: another server has taken the room up. Nothing more of this one's goes out. */
  onTaken(): void;
}

export class AuctionBroadcast {
  private seq = 0;
  private disposed = false;
  private seatList: Seat[];
  private writing: Promise<void> | null = null;
  /** What the next write will hold: the parts changed since the last one began, and the events they include. */
  private pending: { parts: Partial<AuctionParts>; events: AuctionEventMessage[] } | null = null;
  private unsaved: AuctionEventMessage[] = [];
  /** Parts of a save that failed, for the next one. */
  private unwritten: Partial<AuctionParts> | null = null;
  private failing = false;
  private resultsChanged = true;
  private setupWritten = false;
  private readonly unsubscribe: () => void;

  /** `seq`: the last event sent before, when the room is taken up from a save. */
  constructor(
    readonly auction: RoomAuction,
    seats: Seat[],
    private readonly ports: BroadcastPorts,
    seq = 0,
  ) {
    this.seatList = seats;
    this.seq = seq;
    this.unsubscribe = auction.on((event) => this.publish(event));
  }

  get seats(): readonly Seat[] {
    return this.seatList;
  }

  /** The seats have changed: every member is told who sits where now. */
  setSeats(seats: Seat[]): void {
    this.seatList = seats;
    this.publish({ type: 'seats', seats });
  }

  snapshot(): RoomSnapshot {
    return { ...this.auction.snapshot(), seq: this.seq, seats: this.seatList.map((seat) => ({ ...seat })) };
  }

  /** Saves the room as it stands now; resolves once this save (or a later one holding it) is written. */
  save(): Promise<void> {
    if (!this.ports.save) return Promise.resolve();
    const { auction } = this;
    const parts: Partial<AuctionParts> = {};
    if (!this.setupWritten) {
      parts.setup = JSON.stringify({ seed: auction.seed, setBreakMs: auction.setBreakMs, members: auction.memberTeams });
      this.setupWritten = true;
    }
    if (this.resultsChanged) {
      parts.results = JSON.stringify({ ...auction.results(), seats: this.seatList });
      this.resultsChanged = false;
    }
    // Written for every event, so kept small: where the lot stands and the event count.
    const live: ReturnType<RoomAuction['live']> & { seq?: number } = auction.live();
    live.seq = this.seq;
    parts.live = JSON.stringify(live);
    const events = this.unsaved;
    this.unsaved = [];
    if (this.unwritten) {
      Object.assign(parts, { ...this.unwritten, ...parts });
      this.unwritten = null;
    }
    this.pending = this.pending ? { parts: { ...this.pending.parts, ...parts }, events: [...this.pending.events, ...events] } : { parts, events };
    return this.flush();
  }

  /** Saves every part again, the setup and the results too: the store has lost them. */
  saveWhole(): Promise<void> {
    this.setupWritten = false;
    this.resultsChanged = true;
    return this.save();
  }

  private flush(): Promise<void> {
    if (this.writing) return this.writing.then(() => this.flush());
    const next = this.pending;
    const { save } = this.ports;
    if (!next || !save) return Promise.resolve();
    this.pending = null;
    const written = save(next.parts).then(
      () => {
        this.failing = false;
        this.sendWritten(next.events);
      },
      (error: unknown) => {
        if (error instanceof AuctionTakenError) {
          // What this server made of the room since is nobody's: the members follow the other one.
          this.writing = null;
          this.pending = null;
          this.unsaved = [];
          this.disposed = true;
          this.ports.onTaken();
          return;
        }
        // Logged once until a save gets through; what was not written goes with the next save.
        if (!this.failing) this.ports.onSaveError(error);
        this.failing = true;
        this.unwritten = { ...next.parts, ...this.unwritten };
        this.sendWritten(next.events);
      },
    );
    this.writing = written;
    return written;
  }

  /** A write has ended: the next may begin, and the events it held go out. */
  private sendWritten(events: readonly AuctionEventMessage[]): void {
    this.writing = null;
    if (!this.disposed) for (const message of events) this.ports.send(message);
  }

  /** Resolves once every event so far is written and sent. */
  async written(): Promise<void> {
    while (this.writing || this.pending) await (this.writing ?? this.flush());
  }

  /** Stops the auction's timers; what is being written is still sent. */
  stop(): void {
    this.auction.dispose();
  }

  /** Stops the auction's timers; nothing more is sent. */
  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
    this.auction.dispose();
  }

  private publish(event: AuctionEventBody): void {
    this.seq += 1;
    if (changesResults.has(event.type)) this.resultsChanged = true;
    const message: AuctionEventMessage = { v: PROTOCOL_VERSION, seq: this.seq, at: this.ports.now(), event };
    if (!this.ports.save) {
      if (!this.disposed) this.ports.send(message);
      return;
    }
    this.unsaved.push(message);
    void this.save();
  }
}
