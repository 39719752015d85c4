/**
 * One room's auction, run on the server: the app's engine and rules, with a
 * store, a drawn copy of the catalogue and timers of the room's own. The
 * members' devices follow it through the events it emits (the bodies of
 * "auctionEvent"); their bids come in through `bid` and are checked as the
 * Place Bid button checks them.
 *
 *   const auction = new RoomAuction({ seed, members: ['MI', 'RR'] });
 *   auction.on((event) => ...);
 *   auction.start();
 *   auction.bid('RR', { setIndex, playerIndex, amount })   -> { ok } or { ok: false, reason }
 *   auction.pause('MI'); auction.resume('MI');             (who may is the caller's concern)
 *   auction.reward('RR', 0)                                -> the first rung of extra purse
 *   auction.handOver('RR')                                 the computer plays RR from now on
 *   auction.snapshot()                                     plain JSON
 *   auction.dispose();
 *
 * Human teams. The bidding rules treat as human the tree's user team and
 * every team in the roster (`multiplayers`). The room's tree holds the teams
 * members still play in its roster, and one of them as its user team, so the
 * computer plays every other team. When a team is handed over to the
 * computer it leaves the roster, and if it was the user team another human
 * team takes that place; the user team means nothing else on the server (its
 * Place Bid entry is never called). The last human team cannot be handed
 * over: a room with no member left is closed by the server instead.
 *
 * Set breaks. When a set ends, the first lot of the next set waits a fixed
 * break that every member sees (`setBreakMs`), whether the set ended in a
 * sale or an unsold lot; no lot is open during it. The app's game shows its
 * set-end advert there instead; the room reports no advert loaded, so the
 * engine never pauses for one, and a member's own pause dialog or adverts
 * never reach the room. Only `pause` stops the room. A pause during a break
 * does not stop the break: the next lot opens at its end with its window
 * frozen, and runs from the resume.
 *
 * Time. Every time in an event or the snapshot is the room scheduler's
 * `now()` (the server's clock by default).
 */
import { durations } from '../src/auction/clock/durations';
import { realScheduler, type Scheduler, type TimerHandle } from '../src/auction/clock/scheduler';
import { AuctionEngine, type LotState } from '../src/auction/engine/AuctionEngine';
import { newSession } from '../src/auction/engine/session';
import type { BidCheck, BidRequest } from '../src/auction/rules/bidRequest';
import { rewardLadder } from '../src/auction/rules/purseRewards';
import { mulberry32 } from '../src/auction/rules/random';
import { drawValuations } from '../src/auction/rules/valuation';
import { players, type PlayerRecord } from '../src/data/players';
import { isTeamCode, type TeamCode } from '../src/data/teams';
import type { AuctionEventBody, RoomSnapshot } from '../src/multiplayer/auctionMessages';
import { standingFromSnapshot } from '../src/multiplayer/room/standingFromSnapshot';
import { initialAuctionState } from '../src/state/auctionStateSlice';
import type { LotPosition, LotSettlement } from '../src/state/lotSettled';
import { perTeam, type PerTeam } from '../src/state/records';
import { actions, makeStore, type AppStore } from '../src/state/store';

export const defaultSetBreakMs = 10_000;

/** The engine counts 3, 2, 1, 0 a step apart and opens the first lot on the step after 0. */
export const countdownMs = 4 * durations.countdownStep;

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
  /** Where another server's run of this room's auction stood: its results are taken up, and `takeUp` goes on from there. */
  restored?: { humans: readonly TeamCode[]; standing: AuctionStanding };
}

/** A window that had run out while nobody ran the room gets this long, so that the bid standing can still be answered. */
export const takenUpWindowMs = 3_000;

/** What the room's auction itself tells; who sits where is the server's to tell. */
export type RoomAuctionEvent = Exclude<AuctionEventBody, { type: 'seats' }>;
export type RoomAuctionListener = (event: RoomAuctionEvent) => void;

/** The room's snapshot but for its event count and seats, which the server adds. */
export type AuctionStanding = Omit<RoomSnapshot, 'seq' | 'seats'>;

export type RewardRefusal = 'taken' | 'notYet' | 'over';
export type RewardResult = { ok: true; amount: number; purse: number } | { ok: false; reason: RewardRefusal };

const noop = () => undefined;

/** A record is flat but for its preference list, which nothing changes: the list is shared, the rest copied. */
function drawnCatalogue(source: readonly PlayerRecord[], seed: number): PlayerRecord[] {
  const copy = source.map((record) => ({ ...record }));
  drawValuations(copy, mulberry32(seed));
  return copy;
}

export class RoomAuction {
  readonly seed: number;
  readonly setBreakMs: number;
  private readonly scheduler: Scheduler;
  private readonly store: AppStore;
  private readonly engine: AuctionEngine;
  private readonly listeners = new Set<RoomAuctionListener>();
  /** The teams members play, in the order they came in. */
  private humans: TeamCode[];
  private readonly members: readonly TeamCode[];
  private readonly rewards: PerTeam<number> = perTeam(() => 0);
  private countdownEndsAt: number | null = null;
  private pausedBy: TeamCode | null = null;
  private breakTimer: TimerHandle | null = null;
  private setBreak: { setIndex: number; endsAt: number } | null = null;
  private ended = false;
  private disposed = false;
  /** A saved run's standing, until `takeUp` goes on from it. */
  private restored: AuctionStanding | null;
  private readonly catalogue: PlayerRecord[];

  constructor(options: RoomAuctionOptions) {
    const { seed, members } = options;
    if (members.length === 0) throw new Error('A room auction needs at least one member');
    if (new Set(members).size !== members.length || !members.every(isTeamCode)) {
      throw new Error(`A room auction's members hold distinct teams: ${members.join(', ')}`);
    }
    this.seed = seed;
    this.humans = [...members];
    this.members = [...members];
    this.setBreakMs = options.setBreakMs ?? defaultSetBreakMs;
    this.scheduler = options.scheduler ?? realScheduler;
    this.catalogue = drawnCatalogue(options.catalogue ?? players, seed);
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
        catalogue: this.catalogue,
        session: newSession(),
        // A line per bid of every room would flood the server's output.
        log: noop,
        headless: true,
      },
      {
        lotOpened: (lot) => this.lotOpened(lot),
        bidPlaced: (lot) => this.bidPlaced(lot),
        lotSettled: (settlement, position) => this.lotSettled(settlement, position),
        betweenSets: (setIndex, openNext) => this.breakBeforeSet(setIndex, openNext),
      },
    );
    this.restored = options.restored ? this.applyRestored(options.restored, options.roomCode ?? '') : null;
  }

  /** The results of a saved run put into this room's store; what was in progress is kept for `takeUp`. */
  private applyRestored({ humans, standing }: NonNullable<RoomAuctionOptions['restored']>, code: string): AuctionStanding {
    const known = humans.filter((team) => this.members.includes(team));
    if (known.length === 0) throw new Error(`Room ${code}: a saved auction with no member team left`);
    this.humans = [...known];
    this.store.dispatch(actions.multiplayer.setPlayers(known.map((team) => ({ playerName: team, team }))));
    this.store.dispatch(actions.auctionState.setUserTeam(known[0]));
    const verdict = standingFromSnapshot({ ...standing, seq: 0, seats: [] }, this.store.getState(), this.catalogue);
    if (!verdict.ok) throw new Error(`Room ${code}: the saved auction cannot be played on: ${verdict.reasons.join('; ')}`);
    this.store.dispatch(actions.room.standingApplied(verdict.standing));
    for (const team of Object.keys(this.rewards) as TeamCode[]) this.rewards[team] = standing.rewards[team];
    this.ended = standing.ended;
    return standing;
  }

  /**
   * Instead of `start`, for a room restored from a save: goes on from where
   * the save stood. The open lot keeps its standing bid and its window's end
   * (a window that ran out meanwhile gets a short fresh one); a set break
   * runs to its end; a pause stays on; a countdown starts again.
   */
  takeUp(): void {
    const saved = this.restored;
    if (this.disposed || !saved || this.engine.lotState().phase !== 'ready') return;
    this.restored = null;
    if (saved.ended) return;
    if (saved.countdownEndsAt !== null || saved.position === null) return this.start();
    const now = this.scheduler.now();
    if (saved.setBreak) {
      const { setIndex, endsAt } = saved.setBreak;
      this.setBreak = { setIndex, endsAt };
      this.breakTimer = this.scheduler.setTimeout(() => {
        this.breakTimer = null;
        this.setBreak = null;
        this.engine.takeUp(null);
      }, Math.max(0, endsAt - now));
    } else if (saved.openLot) {
      const { bid, windowEndsAt, frozenWindowMs } = saved.openLot;
      const left = saved.paused ? (frozenWindowMs ?? 0) : windowEndsAt === null ? 0 : windowEndsAt - now;
      this.engine.takeUp({ standing: bid, remainingMs: left > 0 ? left : takenUpWindowMs });
    } else {
      this.engine.takeUp(null);
    }
    if (saved.paused) this.pause(saved.paused.by);
  }

  /** Every event of the room, in order, until the returned function is called. */
  on(listener: RoomAuctionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** The teams members still play. */
  get humanTeams(): readonly TeamCode[] {
    return this.humans;
  }

  /** The countdown, then the first lot. Once only. */
  start(): void {
    if (this.disposed || this.countdownEndsAt !== null || this.engine.lotState().phase !== 'ready') return;
    this.countdownEndsAt = this.scheduler.now() + countdownMs;
    this.emit({ type: 'countdown', endsAt: this.countdownEndsAt });
    this.engine.start();
  }

  /** A member's bid for its team: placed if the check passes. */
  bid(team: TeamCode, request: BidRequest): BidCheck {
    return this.engine.placeBidFor(team, request);
  }

  /** True if the room paused. */
  pause(by: TeamCode): boolean {
    if (this.disposed || this.ended || !this.engine.pause()) return false;
    this.pausedBy = by;
    this.emit({ type: 'paused', by, frozenWindowMs: this.engine.lotState().frozenWindowMs });
    return true;
  }

  /** True if the room was paused and now runs again. */
  resume(by: TeamCode): boolean {
    if (this.disposed || this.pausedBy === null) return false;
    this.pausedBy = null;
    this.engine.resume();
    this.emit({ type: 'resumed', by, windowEndsAt: this.engine.lotState().windowEndsAt });
    return true;
  }

  get paused(): boolean {
    return this.pausedBy !== null;
  }

  /**
   * Rung `rung` of the extra purse for a human team. The rungs are paid in
   * order, each once: an earlier rung again is `taken`, a later one before
   * its turn `notYet`; after the end, `over`.
   */
  reward(team: TeamCode, rung: number): RewardResult {
    if (this.disposed || this.ended) return { ok: false, reason: 'over' };
    const paid = this.rewards[team];
    if (rung < paid) return { ok: false, reason: 'taken' };
    if (rung > paid || rung >= rewardLadder.length) return { ok: false, reason: 'notYet' };
    const amount = rewardLadder[rung];
    this.rewards[team] = paid + 1;
    this.store.dispatch(actions.purse.rewardUser({ team, amount }));
    const purse = this.store.getState().purse[team];
    this.emit({ type: 'purseGranted', team, rung: rung as 0 | 1 | 2, amount, purse });
    return { ok: true, amount, purse };
  }

  /**
   * The computer bids for `team` from now on; at once on the open lot, if
   * the room runs. False if no member plays it, or it is the last such team.
   */
  handOver(team: TeamCode): boolean {
    if (!this.humans.includes(team) || this.humans.length === 1) return false;
    this.humans = this.humans.filter((human) => human !== team);
    const userTeam = this.store.getState().auctionState.userTeam;
    this.store.dispatch(actions.multiplayer.setPlayers(this.humans.map((human) => ({ playerName: human, team: human }))));
    if (userTeam === team) this.store.dispatch(actions.auctionState.setUserTeam(this.humans[0]));
    if (!this.disposed && this.pausedBy === null && this.engine.lotState().phase === 'open') this.engine.runComputerBidders();
    return true;
  }

  /** The teams the room was made with, in the order they came in. */
  get memberTeams(): readonly TeamCode[] {
    return this.members;
  }

  snapshot(): AuctionStanding {
    return { ...this.live(), ...this.results() };
  }

  /** What the lots settled so far have made of the room: it changes only with a result, a reward or a hand-over. */
  results(): Pick<AuctionStanding, 'squads' | 'purses' | 'unsold' | 'rewards'> & { humans: TeamCode[] } {
    const state = this.store.getState();
    return {
      squads: perTeam((team) => state.squad[team].map((record) => ({ name: record.player.name, price: record.bid }))),
      purses: perTeam((team) => state.purse[team]),
      unsold: state.unsoldPlayers.map((player) => player.name),
      rewards: { ...this.rewards },
      humans: [...this.humans],
    };
  }

  /** Where the room stands now: the lot on the block and its window, a pause, a break. */
  live(): Omit<AuctionStanding, 'squads' | 'purses' | 'unsold' | 'rewards'> {
    const state = this.store.getState();
    const { currentSetIndex, currentplayerIndex } = state.auctionState;
    const lot = this.engine.lotState();
    const ended = state.auctionState.isAuctionEnded;
    return {
      at: this.scheduler.now(),
      position: currentplayerIndex === null || ended ? null : { setIndex: currentSetIndex, playerIndex: currentplayerIndex },
      countdownEndsAt: lot.phase === 'countdown' ? this.countdownEndsAt : null,
      ended,
      paused: this.pausedBy && { by: this.pausedBy },
      openLot: lot.position && {
        setIndex: lot.position.setIndex,
        playerIndex: lot.position.playerIndex,
        bid: lot.bid && { team: lot.bid.team, amount: lot.bid.amount },
        windowEndsAt: lot.windowEndsAt,
        frozenWindowMs: lot.frozenWindowMs,
      },
      setBreak: this.setBreak && { setIndex: this.setBreak.setIndex, endsAt: this.setBreak.endsAt },
    };
  }

  /** Stops every timer of the room; it emits nothing more. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.engine.dispose();
    if (this.breakTimer !== null) this.scheduler.clearTimeout(this.breakTimer);
    this.breakTimer = null;
    this.setBreak = null;
    this.listeners.clear();
  }

  // ---- what the engine reports ------------------------------------------

  private lotOpened(lot: LotState): void {
    const { position } = lot;
    if (!position) return;
    const { setIndex, playerIndex } = position;
    this.emit({ type: 'lotOpened', setIndex, playerIndex, windowEndsAt: lot.windowEndsAt, frozenWindowMs: lot.frozenWindowMs });
  }

  private bidPlaced(lot: LotState): void {
    const { bid, position } = lot;
    if (!bid || !position) return;
    this.emit({
      type: 'bidPlaced',
      setIndex: position.setIndex,
      playerIndex: position.playerIndex,
      bid: { team: bid.team, amount: bid.amount },
      windowEndsAt: lot.windowEndsAt,
      frozenWindowMs: lot.frozenWindowMs,
    });
  }

  private lotSettled({ sale, next }: LotSettlement, position: LotPosition): void {
    this.emit({ type: 'lotSettled', ...position, sale: sale && { ...sale }, next: next && { ...next } });
  }

  private breakBeforeSet(setIndex: number, openNext: () => void): void {
    const endsAt = this.scheduler.now() + this.setBreakMs;
    this.setBreak = { setIndex, endsAt };
    this.emit({ type: 'setBreak', setIndex, endsAt });
    this.breakTimer = this.scheduler.setTimeout(() => {
      this.breakTimer = null;
      this.setBreak = null;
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
