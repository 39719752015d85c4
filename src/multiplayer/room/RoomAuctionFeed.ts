import type { PlayerRecord } from '../../data/players';
import { players as appCatalogue } from '../../data/players';
import type { Scheduler } from '../../auction/clock/scheduler';
import { settledNames } from '../../auction/rules/lotPosition';
import type { StorePort } from '../../auction/engine/ports';
import type { LotPosition } from '../../state/lotSettled';
import { lotsOfSet } from '../../state/selectors';
import type { RoomSeat } from '../../state/auctionStateSlice';
import { actions } from '../../state/store';
import type { RoomLink } from '../../screens/shell/roomLink';
import {
  auctionTexts,
  PROTOCOL_VERSION,
  type AuctionEventBody,
  type AuctionEventMessage,
  type AuctionRequestName,
  type AuctionRequests,
  type RoomSnapshot,
  type SeatAck,
} from '../auctionMessages';
import { applyRoomEvent, roomAuctionFromSnapshot, type RoomAuction } from './roomAuction';
import { ServerClock } from './serverClock';
import { standingFromSnapshot } from './standingFromSnapshot';

/** Shown when a request of the room's auction gets no answer in time. */
export const NO_ANSWER_TEXT = 'The room server did not answer. Try again.';
/** Shown when the connection drops mid-auction; the seat is taken back once it is up again. */
export const CONNECTION_LOST_TEXT = 'Lost the connection to the room. Reconnecting…';

/** Events held while a snapshot is on its way; more than this and the snapshot alone will do. */
const MAX_HELD_EVENTS = 500;
/** A snapshot asked for and not had is asked for again after this. */
export const SYNC_RETRY_MS = 2000;

export type FeedChange =
  /** The auction was drawn afresh from a snapshot. */
  | { kind: 'snapshot' }
  /** One event, already applied to the store and to `auction()`. */
  | { kind: 'event'; event: AuctionEventBody }
  /** The connection dropped mid-auction: nothing is heard until the seat is taken back. */
  | { kind: 'connectionLost' }
  /** The server gave the seat back. `reopen`: the first time this run, for a seat kept from an earlier run, mid-auction. */
  | { kind: 'seatTaken'; reopen: boolean }
  /** The server no longer holds the seat. */
  | { kind: 'seatLost'; reason: string };

type Listener = (change: FeedChange) => void;

export interface FeedOptions {
  link: RoomLink;
  store: StorePort;
  scheduler: Scheduler;
  /** Shows a short text to the user. */
  notify: (text: string) => void;
  catalogue?: readonly PlayerRecord[];
}

/**
 * The app's side of a room's auction, which the room server runs: for as long
 * as the app runs it keeps the seat, takes it back on every connection, and
 * applies every result the server declares to the store, with the same
 * actions as a game on this device alone. Events are applied in `seq` order
 * only: on a gap, or on an event that does not fit what the store holds, the
 * device asks for a snapshot and draws that instead, so the store never holds
 * a half-heard auction.
 */
export class RoomAuctionFeed {
  readonly clock: ServerClock;
  private readonly link: RoomLink;
  private readonly store: StorePort;
  private readonly notify: (text: string) => void;
  private readonly catalogue: readonly PlayerRecord[];
  private readonly scheduler: Scheduler;
  private readonly listeners = new Set<Listener>();
  private removers: (() => void)[] = [];

  private room: RoomAuction | null = null;
  private syncing = false;
  /** A snapshot is wanted: events were missed, or one did not fit the store. */
  private behind = false;
  private offline = false;
  private held: AuctionEventMessage[] = [];
  /** A seat kept from an earlier run that has not been taken back yet. */
  private storedSeat: boolean;

  constructor(options: FeedOptions) {
    this.link = options.link;
    this.store = options.store;
    this.notify = options.notify;
    this.scheduler = options.scheduler;
    this.catalogue = options.catalogue ?? appCatalogue;
    this.storedSeat = this.store.getState().auctionState.seat !== undefined;
    this.clock = new ServerClock(options.scheduler, () =>
      this.link.request('clockPing', { v: PROTOCOL_VERSION }).then((ack) => ack.serverTime),
    );
  }

  start(): void {
    if (this.removers.length > 0) return;
    this.removers = [
      this.link.on('seat', ({ roomName, team, seatToken }) => this.seatGiven({ roomName, team, seatToken })),
      this.link.on('auctionSnapshot', ({ snapshot }) => this.applySnapshot(snapshot)),
      this.link.on('auctionEvent', (message) => this.received(message)),
      this.link.onConnect(() => this.connected()),
      this.link.onDisconnect(() => this.disconnected()),
      this.link.onOtherVersion(() => this.notify(auctionTexts.otherVersion)),
    ];
    if (this.link.isConnected()) this.connected();
  }

  stop(): void {
    for (const remove of this.removers) remove();
    this.removers = [];
    this.clock.stop();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The room's auction as last heard; null before its first snapshot. */
  auction(): RoomAuction | null {
    return this.room;
  }

  /**
   * The connection dropped mid-auction and the seat has not been taken back
   * since: what the room looked like then may be stale. A screen that opens
   * now starts from this (later changes come as `connectionLost` and
   * `seatTaken`).
   */
  isOffline(): boolean {
    return this.offline;
  }

  hasSeat(): boolean {
    return this.store.getState().auctionState.seat !== undefined;
  }

  /** Sends a request of the room's auction: null when it was done, else the short reason it was not. */
  async ask<N extends Exclude<AuctionRequestName, 'takeSeat' | 'auctionSync' | 'clockPing'>>(
    name: N,
    payload: Omit<AuctionRequests[N][0], 'v'>,
  ): Promise<string | null> {
    try {
      const ack = await this.link.request(name, { v: PROTOCOL_VERSION, ...payload } as AuctionRequests[N][0]);
      return ack.ok ? null : ack.reason;
    } catch {
      return NO_ANSWER_TEXT;
    }
  }

  // ---- the seat -------------------------------------------------------

  private seatGiven(seat: RoomSeat) {
    const held = this.store.getState().auctionState.seat;
    if (held?.seatToken !== seat.seatToken) {
      // Another room, another auction.
      this.room = null;
      this.held = [];
      this.behind = false;
      this.offline = false;
    }
    this.storedSeat = false;
    // The room's server says which team this device plays; a seat is only ever for the user's own team.
    if (this.store.getState().auctionState.userTeam !== seat.team) this.store.dispatch(actions.auctionState.setUserTeam(seat.team));
    this.store.dispatch(actions.auctionState.setSeat(seat));
    this.clock.start();
  }

  private connected(): void {
    const { seat, isAuctionEnded } = this.store.getState().auctionState;
    if (!seat || isAuctionEnded) return;
    this.clock.start();
    const reopen = this.storedSeat;
    this.storedSeat = false;
    void this.link
      .request('takeSeat', { v: PROTOCOL_VERSION, roomName: seat.roomName, seatToken: seat.seatToken })
      .then(
        (ack) => this.seatAnswered(ack, reopen),
        () => console.warn('The room server did not answer "takeSeat"; it is asked again on the next connection'),
      );
  }

  private disconnected(): void {
    if (!this.room || !this.hasSeat() || this.store.getState().auctionState.isAuctionEnded) return;
    this.offline = true;
    this.notify(CONNECTION_LOST_TEXT);
    this.emit({ kind: 'connectionLost' });
  }

  private seatAnswered(ack: SeatAck, reopen: boolean): void {
    if (!ack.ok) {
      this.store.dispatch(actions.auctionState.clearSeat());
      this.room = null;
      this.held = [];
      this.behind = false;
      this.clock.stop();
      this.notify(ack.reason);
      this.emit({ kind: 'seatLost', reason: ack.reason });
      return;
    }
    if (ack.snapshot) this.applySnapshot(ack.snapshot);
    this.offline = false;
    this.emit({ kind: 'seatTaken', reopen: reopen && ack.started && !this.store.getState().auctionState.isAuctionEnded });
  }

  // ---- snapshots and events -------------------------------------------

  private applySnapshot(snapshot: RoomSnapshot): void {
    // A snapshot older than what has been applied since would take results back.
    if (this.room && snapshot.seq < this.room.seq) return;
    const verdict = standingFromSnapshot(snapshot, this.store.getState(), this.catalogue);
    if (!verdict.ok) {
      console.warn(`Dropped a room snapshot the game could not be played on from: ${verdict.reasons.join('; ')}`);
      return;
    }
    this.store.dispatch(actions.room.standingApplied(verdict.standing));
    this.room = roomAuctionFromSnapshot(snapshot);
    this.behind = false;
    this.emit({ kind: 'snapshot' });
    // The events that came while it was on its way, from the one after it.
    const held = this.held.filter((message) => message.seq > snapshot.seq).sort((a, b) => a.seq - b.seq);
    this.held = [];
    for (const message of held) this.received(message);
  }

  private received(message: AuctionEventMessage): void {
    const room = this.room;
    if (room && message.seq <= room.seq) return;
    if (!room || this.behind || message.seq !== room.seq + 1) {
      if (this.held.length < MAX_HELD_EVENTS) this.held.push(message);
      this.sync();
      return;
    }
    if (!this.applyToStore(message.event)) {
      this.sync();
      return;
    }
    this.room = applyRoomEvent(room, message.seq, message.event);
    this.emit({ kind: 'event', event: message.event });
  }

  /** The event's part in the game's own results. False, with nothing changed, when it does not fit the store. */
  private applyToStore(event: AuctionEventBody): boolean {
    const state = this.store.getState();
    switch (event.type) {
      case 'lotOpened': {
        if (!this.lotAt(event)) return false;
        const { currentSetIndex, currentplayerIndex } = state.auctionState;
        if (currentSetIndex !== event.setIndex || currentplayerIndex !== event.playerIndex) {
          this.store.dispatch(actions.auctionState.setPosition({ setIndex: event.setIndex, playerIndex: event.playerIndex }));
        }
        return true;
      }
      case 'lotSettled': {
        const player = this.lotAt(event);
        const { currentSetIndex, currentplayerIndex } = state.auctionState;
        if (!player || currentSetIndex !== event.setIndex || currentplayerIndex !== event.playerIndex) return false;
        if (settledNames(state).has(player.name)) return false;
        if (event.next && !this.lotAt(event.next)) return false;
        this.store.dispatch(actions.lot.settled({ player, sale: event.sale, next: event.next }));
        return true;
      }
      case 'purseGranted':
        this.store.dispatch(actions.purse.setTeamPurse({ team: event.team, amount: event.purse }));
        return true;
      case 'ended':
        if (!state.auctionState.isAuctionEnded && state.auctionState.currentplayerIndex !== null) {
          this.store.dispatch(actions.auctionState.setIsAuctionEnded(true));
        }
        // Nothing is timed by the server's clock any more.
        this.clock.stop();
        return true;
      default:
        return true;
    }
  }

  private lotAt(position: LotPosition): PlayerRecord | undefined {
    return lotsOfSet(position.setIndex, this.store.getState().retainedPlayers, this.catalogue)[position.playerIndex];
  }

  /** Asks for a snapshot, once at a time; one that does not come is asked for again a little later. */
  private sync(): void {
    this.behind = true;
    if (this.syncing || !this.hasSeat() || this.removers.length === 0) return;
    this.syncing = true;
    const again = () => {
      this.syncing = false;
      this.scheduler.setTimeout(() => {
        if (this.behind) this.sync();
      }, SYNC_RETRY_MS);
    };
    this.link.request('auctionSync', { v: PROTOCOL_VERSION }).then(
      (ack) => {
        if (!ack.ok) {
          console.warn(`The room server refused "auctionSync": ${ack.reason}`);
          return again();
        }
        this.syncing = false;
        this.applySnapshot(ack.snapshot);
      },
      again,
    );
  }

  private emit(change: FeedChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}
