/**
 * A started room on the server: its auction, who sits where, and the one
 * numbered stream of "auctionEvent"s every member follows. Each event gets
 * the next `seq`; a snapshot carries the `seq` of the last event it
 * includes, so a member that missed one asks for the snapshot and goes on
 * from there. After every event the room's standing is saved to the store
 * (the saves go one after another, so the last one written is the latest).
 */
import {
  PROTOCOL_VERSION,
  type AuctionEventBody,
  type AuctionEventMessage,
  type RoomSnapshot,
  type Seat,
} from '../src/multiplayer/auctionMessages';
import type { RoomAuction } from './roomAuction';

/** What the store keeps of a started room's auction: enough to see where it stands and draw it again. */
export interface StoredAuction {
  seed: number;
  setBreakMs: number;
  snapshot: RoomSnapshot;
}

export interface BroadcastPorts {
  /** To every member connected to the room. */
  send(message: AuctionEventMessage): void;
  save(json: string): Promise<void>;
  now(): number;
  onSaveError(error: unknown): void;
}

export class AuctionBroadcast {
  private seq = 0;
  private seatList: Seat[];
  private saving: Promise<void> = Promise.resolve();
  private readonly unsubscribe: () => void;

  constructor(
    readonly auction: RoomAuction,
    seats: Seat[],
    private readonly ports: BroadcastPorts,
  ) {
    this.seatList = seats;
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

  /** Saves the room as it stands now; resolves once this save and those before it are written. */
  save(): Promise<void> {
    const stored: StoredAuction = { seed: this.auction.seed, setBreakMs: this.auction.setBreakMs, snapshot: this.snapshot() };
    const json = JSON.stringify(stored);
    this.saving = this.saving.then(() => this.ports.save(json)).catch((error: unknown) => this.ports.onSaveError(error));
    return this.saving;
  }

  /** Stops the auction's timers; nothing more is sent. */
  dispose(): void {
    this.unsubscribe();
    this.auction.dispose();
  }

  private publish(event: AuctionEventBody): void {
    this.seq += 1;
    this.ports.send({ v: PROTOCOL_VERSION, seq: this.seq, at: this.ports.now(), event });
    void this.save();
  }
}
