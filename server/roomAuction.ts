/**
 * One room's auction, run on the server: the app's engine and rules, with a
 * store, a drawn copy of the catalogue and timers of the room's own. The
 * members' devices follow it through the events it emits; their bids come in
 * through `bid` and are checked as the Place Bid button checks them.
 *
 *   const auction = new RoomAuction({ seed, members: ['MI', 'RR'] });
 *   auction.on((event) => ...);
 *   auction.start();
 *   auction.bid('RR', { setIndex, playerIndex, amount })   -> { ok } or { ok: false, reason }
 *   auction.pause('MI'); auction.resume('MI');             (who may is the caller's concern)
 *   auction.snapshot()                                     plain JSON
 *   auction.dispose();
 *
 * Human teams. The bidding rules treat as human the tree's user team and
 * every team in the roster (`multiplayers`). The room's tree holds the
 * members in the roster and the first member's team as its user team, so
 * the human teams are exactly the members' teams and the computer plays the
 * other teams; the user team itself means nothing else on the server (its
 * Place Bid entry is never called).
 *
 * Set breaks. When a set ends, the first lot of the next set waits a fixed
 * break that every member sees (`setBreak`), whether the set ended in a sale
 * or an unsold lot; no lot is open during it. The app's game shows its
 * set-end advert there instead; the room reports no advert loaded, so the
 * engine never pauses for one, and a member's own pause dialog or adverts
 * never reach the room. Only `pause` stops the room. A pause during a break
 * does not stop the break: the next lot opens at its end with its window
 * frozen, and runs from the resume.
 *
 * Time. Every time in an event or the snapshot is the room scheduler's
 * `now()` (the server's clock by default).
 */
import { realScheduler, type Scheduler, type TimerHandle } from '../src/auction/clock/scheduler';
import { AuctionEngine, type LotState } from '../src/auction/engine/AuctionEngine';
import { newSession } from '../src/auction/engine/session';
import type { BidCheck, BidRequest } from '../src/auction/rules/bidRequest';
import { mulberry32 } from '../src/auction/rules/random';
import type { Bid } from '../src/auction/rules/types';
import { drawValuations } from '../src/auction/rules/valuation';
import { players, type PlayerRecord } from '../src/data/players';
import { isTeamCode, type TeamCode } from '../src/data/teams';
import { initialAuctionState } from '../src/state/auctionStateSlice';
import type { LotPosition, LotSettlement } from '../src/state/lotSettled';
import { perTeam, type PerTeam } from '../src/state/records';
import { makeStore, type AppStore } from '../src/state/store';

export const defaultSetBreakMs = 10_000;

export interface RoomAuctionOptions {
  /** Draws the computer teams' valuations of the room's catalogue, once, when the room is made. */
  seed: number;
  /** The members' teams, one member each. Every other team is played by the computer. */
  members: readonly TeamCode[];
  roomCode?: string;
  /** The room's timers and clock; the server's own unless given. */
  scheduler?: Scheduler;
  /** The pause between two sets. */
  setBreakMs?: number;
  /** The list the room's catalogue is copied from; the app's catalogue unless given. */
  catalogue?: readonly PlayerRecord[];
}

export type RoomAuctionEvent =
  | { type: 'lotOpened'; setIndex: number; playerIndex: number; player: string; windowEndsAt: number | null }
  | { type: 'bidPlaced'; team: TeamCode; amount: number; windowEndsAt: number | null }
  | { type: 'lotSettled'; player: string; sale: { team: TeamCode; amount: number } | null; next: LotPosition | null }
  /** The set before `setIndex` has ended; its first lot opens at `endsAt`. */
  | { type: 'setBreak'; setIndex: number; endsAt: number }
  | { type: 'paused'; by: TeamCode; frozenWindowMs: number | null }
  | { type: 'resumed'; by: TeamCode; windowEndsAt: number | null }
  | { type: 'ended' };

export type RoomAuctionListener = (event: RoomAuctionEvent) => void;

/** A bought player, by name: the room's catalogue, drawn again from the seed, gives the record. */
export interface SnapshotPurchase {
  name: string;
  price: number;
}

/** What a room's auction stands at, as plain JSON. */
export interface RoomAuctionSnapshot {
  seed: number;
  members: TeamCode[];
  setBreakMs: number;
  /** When it was taken, in server time. */
  at: number;
  /** The lot on the block (the next to open, after a result); null before the first lot. */
  position: LotPosition | null;
  ended: boolean;
  paused: boolean;
  squads: PerTeam<SnapshotPurchase[]>;
  purses: PerTeam<number>;
  unsold: string[];
  /** The open lot's standing bid and window; null while no lot is open. */
  openLot: {
    setIndex: number;
    playerIndex: number;
    bid: Bid | null;
    windowEndsAt: number | null;
    frozenWindowMs: number | null;
  } | null;
  /** While a set break runs: when it ends. */
  breakEndsAt: number | null;
}

const noop = () => undefined;

/** A record is flat but for its preference list, which nothing changes: the list is shared, the rest copied. */
function drawnCatalogue(source: readonly PlayerRecord[], seed: number): PlayerRecord[] {
  const copy = source.map((record) => ({ ...record }));
  drawValuations(copy, mulberry32(seed));
  return copy;
}

export class RoomAuction {
  readonly seed: number;
  readonly members: readonly TeamCode[];
  readonly setBreakMs: number;
  private readonly scheduler: Scheduler;
  private readonly store: AppStore;
  private readonly engine: AuctionEngine;
  private readonly listeners = new Set<RoomAuctionListener>();
  private breakTimer: TimerHandle | null = null;
  private breakEndsAt: number | null = null;
  private ended = false;
  private disposed = false;

  constructor(options: RoomAuctionOptions) {
    const { seed, members } = options;
    if (members.length === 0) throw new Error('A room auction needs at least one member');
    if (new Set(members).size !== members.length || !members.every(isTeamCode)) {
      throw new Error(`A room auction's members hold distinct teams: ${members.join(', ')}`);
    }
    this.seed = seed;
    this.members = [...members];
    this.setBreakMs = options.setBreakMs ?? defaultSetBreakMs;
    this.scheduler = options.scheduler ?? realScheduler;
    this.store = makeStore({
      auctionState: { ...initialAuctionState(), userTeam: members[0], isMultiPlayer: true, roomCode: options.roomCode ?? '' },
      multiplayers: members.map((team) => ({ playerName: team, team })),
    });
    this.engine = new AuctionEngine(
      {
        store: this.store,
        scheduler: this.scheduler,
        announcer: { playAudio: noop },
        ads: { isInterstitialLoaded: () => false, showInterstitial: noop, isSkipSetAdLoaded: () => false, showSkipSetAd: noop },
        room: { sendBid: noop },
        ui: { openRanking: () => this.end(), openSquad: () => this.end() },
        catalogue: drawnCatalogue(options.catalogue ?? players, seed),
        session: newSession(),
      },
      {
        lotOpened: (lot) => this.lotOpened(lot),
        bidPlaced: (lot) => this.bidPlaced(lot),
        lotSettled: (settlement) => this.lotSettled(settlement),
        betweenSets: (setIndex, openNext) => this.setBreak(setIndex, openNext),
      },
    );
  }

  /** Every event of the room, in order, until the returned function is called. */
  on(listener: RoomAuctionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The countdown, then the first lot. */
  start(): void {
    this.engine.start();
  }

  /** A member's bid for its team: placed if the check passes. */
  bid(team: TeamCode, request: BidRequest): BidCheck {
    return this.engine.placeBidFor(team, request);
  }

  /** True if the room paused. */
  pause(by: TeamCode): boolean {
    if (this.disposed || !this.engine.pause()) return false;
    this.emit({ type: 'paused', by, frozenWindowMs: this.engine.lotState().frozenWindowMs });
    return true;
  }

  /** True if the room was paused and now runs again. */
  resume(by: TeamCode): boolean {
    if (this.disposed || !this.engine.lotState().paused) return false;
    this.engine.resume();
    this.emit({ type: 'resumed', by, windowEndsAt: this.engine.lotState().windowEndsAt });
    return true;
  }

  snapshot(): RoomAuctionSnapshot {
    const state = this.store.getState();
    const { currentSetIndex, currentplayerIndex, isAuctionEnded } = state.auctionState;
    const lot = this.engine.lotState();
    return {
      seed: this.seed,
      members: [...this.members],
      setBreakMs: this.setBreakMs,
      at: this.scheduler.now(),
      position: currentplayerIndex === null ? null : { setIndex: currentSetIndex, playerIndex: currentplayerIndex },
      ended: isAuctionEnded,
      paused: lot.paused,
      squads: perTeam((team) => state.squad[team].map((record) => ({ name: record.player.name, price: record.bid }))),
      purses: perTeam((team) => state.purse[team]),
      unsold: state.unsoldPlayers.map((player) => player.name),
      openLot: lot.position && {
        ...lot.position,
        bid: lot.bid && { ...lot.bid },
        windowEndsAt: lot.windowEndsAt,
        frozenWindowMs: lot.frozenWindowMs,
      },
      breakEndsAt: this.breakEndsAt,
    };
  }

  /** Stops every timer of the room; it emits nothing more. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.engine.dispose();
    if (this.breakTimer !== null) this.scheduler.clearTimeout(this.breakTimer);
    this.breakTimer = null;
    this.breakEndsAt = null;
    this.listeners.clear();
  }

  // ---- what the engine reports ------------------------------------------

  private lotOpened(lot: LotState): void {
    if (!lot.lot || !lot.position) return;
    this.emit({ type: 'lotOpened', ...lot.position, player: lot.lot.name, windowEndsAt: lot.windowEndsAt });
  }

  private bidPlaced(lot: LotState): void {
    if (!lot.bid) return;
    this.emit({ type: 'bidPlaced', team: lot.bid.team, amount: lot.bid.amount, windowEndsAt: lot.windowEndsAt });
  }

  private lotSettled({ player, sale, next }: LotSettlement): void {
    this.emit({ type: 'lotSettled', player: player.name, sale: sale && { ...sale }, next: next && { ...next } });
  }

  private setBreak(setIndex: number, openNext: () => void): void {
    const endsAt = this.scheduler.now() + this.setBreakMs;
    this.breakEndsAt = endsAt;
    this.emit({ type: 'setBreak', setIndex, endsAt });
    this.breakTimer = this.scheduler.setTimeout(() => {
      this.breakTimer = null;
      this.breakEndsAt = null;
      openNext();
    }, this.setBreakMs);
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.emit({ type: 'ended' });
  }

  private emit(event: RoomAuctionEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}

