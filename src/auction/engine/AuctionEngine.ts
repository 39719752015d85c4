/**
 * The auction of one auction-screen visit: countdown, lots, computer bidders,
 * skips, the pause, fast-forward. It owns its timers and reaches the world
 * only through the ports it is given; the screen draws `getSnapshot()` and
 * calls the methods below, and holds no auction logic of its own.
 *
 *   const engine = new AuctionEngine({ store, scheduler, announcer, ads, room, ui });
 *   useSyncExternalStore(engine.subscribe, engine.getSnapshot)
 *
 *   start()               countdown 3-2-1, then the lot on the block opens
 *   placeUserBid()        "Place Bid" (ignored unless `placeBidEnabled` and a lot is open)
 *   remoteBid(team)       a room member's "updateBid"
 *   skip()                "Skip"
 *   pressSkipSet()        "Skip set [AD]": pauses, then shows the skip-set advert
 *   skipSetRewarded()     that advert granted its reward
 *   skipSetAdClosed()     that advert closed; the set is skipped if it was rewarded
 *   interstitialClosed()  the interstitial closed: the pause ends
 *   resume()              "Resume" in the pause dialog
 *   dispose()             the screen closes
 *
 * A room's server runs the auction of its room on one engine too, with no
 * screen. It hears the lots through `RoomHooks` and adds:
 *
 *   placeBidFor(team, request)  a member's bid, checked as the Place Bid button is
 *   pause()                     the room's pause (the host's); `resume()` ends it
 *   lotState()                  the open lot, its standing bid and when its window runs out
 *
 * Where the lot stands is one value, `LotPhase`. A result is written to the
 * store together with the move to the next lot, in one step, the moment it
 * is declared; the flash that follows is only drawn. Every timer belongs to
 * the lot it was started for and does nothing once that lot is no longer the
 * one open (or, for the flash, the one just settled). Every entry point that
 * would act on a lot does nothing while no lot is open and after `dispose`.
 */
import type { PlayerRecord } from '../../data/players';
import { players as defaultCatalogue } from '../../data/players';
import { sets } from '../../data/sets';
import { teams, type TeamCode } from '../../data/teams';
import type { LotPosition, LotSettlement } from '../../state/lotSettled';
import { lotsOfSet } from '../../state/selectors';
import { actions, type RootState } from '../../state/store';
import { durations } from '../clock/durations';
import { LotClock } from '../clock/LotClock';
import { restartTimeout, type TimerHandle } from '../clock/scheduler';
import { checkBidRequest, type BidCheck, type BidRequest } from '../rules/bidRequest';
import { candidateKey, computerCandidates, firstPassing, keyStillHolds, nextBidAmount, type SquadProfiles } from '../rules/bidding';
import { squadProfile } from '../rules/squadCounts';
import { positionAfter, resumePosition } from '../rules/lotPosition';
import { placeBidEnabled } from '../rules/placeBid';
import { skipOutcome } from '../rules/skip';
import type { LotResult } from '../rules/announcements';
import { lotProgress, type LotProgress } from '../rules/progress';
import { playerSoundKey } from '../../audio/playerSoundKey';
import { traceLine } from '../../platform/log';
import type { Bid } from '../rules/types';
import type { AuctionDriver } from './driver';
import type { AfterResult, LotPhase } from './lotPhase';
import type { EnginePorts } from './ports';
import { appSession, type AuctionSession } from './session';
import { initialView, type AuctionView, type BidWindowView, type PauseReason, type ResultFlash } from './view';

type Listener = () => void;
type OpenPhase = Extract<LotPhase, { kind: 'open' }>;

/** The lot as a room's server describes it to the members. */
export interface LotState {
  phase: LotPhase['kind'];
  /** The open lot, and where it stands; null while no lot is open. */
  lot: PlayerRecord | null;
  position: LotPosition | null;
  /** The open lot's standing bid, or null. */
  bid: Bid | null;
  /** When the open lot's window runs out, in scheduler time; null while no lot is open or the room is paused. */
  windowEndsAt: number | null;
  /** While the room is paused: what the open lot's frozen window has left to run. */
  frozenWindowMs: number | null;
  paused: boolean;
}

/**
 * What a room's server hears from the engine that runs its room's auction,
 * and the break it puts between sets. The app's own game gives none.
 */
export interface RoomHooks {
  /** A lot has opened; its first-bid window already runs (or waits frozen in a pause). */
  lotOpened?(lot: LotState): void;
  /** A bid has been placed on the open lot; its bid window already runs (or waits frozen). */
  bidPlaced?(lot: LotState): void;
  /** A lot's result and the move to the next lot, just written to the store; `position` is the settled lot's. */
  lotSettled?(settlement: LotSettlement, position: LotPosition): void;
  /**
   * A set has ended and the first lot of set `setIndex` is due. Without this
   * hook it opens at once; with it, when `openNext` is called (which does
   * nothing once the engine has moved on or been disposed).
   */
  betweenSets?(setIndex: number, openNext: () => void): void;
}

export class AuctionEngine implements AuctionDriver {
  private readonly ports: EnginePorts;
  private readonly catalogue: readonly PlayerRecord[];
  private readonly session: AuctionSession;
  private readonly clock: LotClock;
  private readonly hooks: RoomHooks;
  private readonly log: (...values: unknown[]) => void;

  private view: AuctionView = initialView;
  private dirty = true;
  private readonly listeners = new Set<Listener>();

  private phase: LotPhase = { kind: 'ready' };
  /** The serial of the last lot opened or settled; each lot gets the next one. */
  private serial = 0;
  /** The set being fast-forwarded after a skip-set advert, or ''. */
  private fastForwardSet = '';
  private rewardMark = false;
  /** Why the auction was last paused; read only while it is. */
  private pauseReason: PauseReason = 'skipSetAdvert';
  /** The last result of this visit, for the line under the lot. */
  private lastResult: LotResult | null = null;
  /** The progress last worked out, with the lot it is of. */
  private progressOf: { lot: PlayerRecord; progress: LotProgress | null } | null = null;
  /** The lots of the last two sets asked for, newest first, with the retained names they were worked out for. */
  private lotsKept: { setIndex: number; retained: readonly string[]; lots: PlayerRecord[] }[] = [];
  /** Each team's squad counted, with the length of the list it was counted from. */
  private squadsCounted: { lengths: Record<string, number>; profiles: SquadProfiles } | null = null;

  private countdownTimer: TimerHandle | null = null;
  /**
   * The computer bid's timer, pending or run already, until cleared: the
   * next computer bid starts it again. What it bids is read when it runs.
   */
  private computerTimer: TimerHandle | null = null;
  private computerTeam: TeamCode | null = null;
  private computerSerial = 0;
  private resultTimer: TimerHandle | null = null;
  /** The open lot's cue and bid-window actions, made once per lot so that its timers are started again in place. */
  private lotActions: { serial: number; cue: () => void; bidWindowOut: () => void } | null = null;
  /** Whether the standing bid is the user's own, placed with Place Bid. */
  private standingIsOwn = false;
  private readonly headless: boolean;
  /** The clip timers of the countdown and the closing cue: quiet once the screen closes. */
  private readonly clipTimers = new Set<TimerHandle>();

  constructor(ports: EnginePorts, hooks: RoomHooks = {}) {
    this.ports = ports;
    this.hooks = hooks;
    this.catalogue = ports.catalogue ?? defaultCatalogue;
    this.session = ports.session ?? appSession;
    this.clock = new LotClock(ports.scheduler);
    this.log = ports.log ?? traceLine;
    this.headless = ports.headless ?? false;
  }

  // ---- the view -------------------------------------------------------

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): AuctionView => {
    if (this.dirty) {
      this.dirty = false;
      const phase = this.phase;
      const lot = 'lot' in phase ? phase.lot : phase.kind === 'closed' ? this.view.lot : this.lot();
      const paused = this.clock.paused;
      this.view = {
        lot,
        currentBid: this.standingBid(),
        countdown: phase.kind === 'countdown' ? phase.numeral : phase.kind === 'ready' ? 3 : 0,
        flash: phase.kind === 'result' ? phase.flash : null,
        pulse: phase.kind === 'open' && phase.pulse,
        skipping: phase.kind === 'result' && phase.bySkip,
        paused: this.clock.paused,
        pausePhase: this.clock.pausePhase,
        fastMode: phase.kind === 'result' && phase.fast,
        lotOpen: phase.kind === 'open',
        ended: phase.kind === 'ended',
        window: phase.kind === 'open' ? this.windowView() : null,
        progress: lot ? this.progress(lot) : null,
        lastResult: this.lastResult,
        pauseReason: paused ? this.pauseReason : null,
        room: null,
      };
    }
    return this.view;
  };

  /** The open lot's window as the clock shows it; null between its windows. */
  private windowView(): BidWindowView | null {
    const held = this.clock.heldWindow;
    if (!held) return null;
    const paused = this.clock.paused;
    return { totalMs: held.duration, endsAt: paused ? null : held.runsOutAt, frozenMs: paused ? held.remaining : null };
  }

  private progress(lot: PlayerRecord): LotProgress | null {
    if (this.progressOf?.lot !== lot) this.progressOf = { lot, progress: lotProgress(lot, (setIndex) => this.lotsOf(setIndex)) };
    return this.progressOf.progress;
  }

  private changed(): void {
    this.dirty = true;
    for (const listener of this.listeners) listener();
  }

  // ---- screen entry points -------------------------------------------

  start(): void {
    if (this.phase.kind !== 'ready') return;
    this.phase = { kind: 'countdown', numeral: 3 };
    this.play(3);
    this.changed();
    this.countdownTimer = this.ports.scheduler.setInterval(() => this.countdownStep(), durations.countdownStep);
  }

  /**
   * Instead of `start`: takes up the auction where another run of it left
   * off, with no countdown. With `lot`, the lot at the store's position is
   * open with `standing` as its bid and `remainingMs` left on its window;
   * without, the lot at the store's position comes on the block as after a
   * result (settled lots and empty sets are passed over, and a finished
   * auction ends). A room's server uses it when it takes a room over.
   */
  takeUp(lot: { standing: Bid | null; remainingMs: number } | null): void {
    if (this.phase.kind !== 'ready') return;
    const record = this.lot();
    if (!lot || !record) return this.onNewLot(true);
    const open: OpenPhase = {
      kind: 'open',
      serial: ++this.serial,
      lot: record,
      bid: lot.standing && { ...lot.standing },
      pulse: false,
      profiles: this.countSquads(),
      candidates: null,
    };
    this.enter(open);
    this.standingIsOwn = false;
    const remaining = Math.max(0, lot.remainingMs);
    const bid = open.bid;
    const timed = this.actionsOf(open);
    // The closing cue comes as long before the window's end as it would have.
    const cueBeforeEnd = bid ? durations.bidWindow - durations.bidCue : durations.firstBidWindow - durations.newLotCue;
    if (remaining <= cueBeforeEnd) open.pulse = true;
    else if (!this.headless) this.clock.startCue(timed.cue, remaining - cueBeforeEnd);
    if (bid) this.clock.startBidWindow(timed.bidWindowOut, remaining);
    else this.clock.startFirstBidWindow(() => this.firstBidWindowOut(open.serial), remaining);
    this.runComputerBidders();
  }

  placeUserBid(): void {
    const open = this.openPhase();
    if (!open) return;
    const state = this.state();
    if (!placeBidEnabled(open.lot, state, open.bid)) return;
    // The bid drops a computer bid still pending; the bidders answer it unless paused.
    if (this.clock.paused) this.cancelComputerBid();
    this.placeBid(open, state.auctionState.userTeam, true);
  }

  /** A bid from another device in the room. Its purse and squad are not tested: that device did. */
  remoteBid(team: TeamCode): void {
    const open = this.openPhase();
    if (open) this.placeBid(open, team, false);
  }

  /**
   * A room member's bid for `team`, checked on the server against this
   * engine's open lot and store by the rules of the Place Bid button; placed
   * when the check passes.
   */
  placeBidFor(team: TeamCode, request: BidRequest): BidCheck {
    const open = this.openPhase();
    const state = this.state();
    const lot = open ? { record: open.lot, position: this.position(), standing: open.bid } : null;
    const check = checkBidRequest(state, { lot, paused: this.clock.paused }, team, request);
    if (check.ok && open) this.placeBid(open, team, false);
    return check;
  }

  /**
   * The room's pause: the held lot window freezes, and a computer bid still
   * pending is dropped (the bidders are asked again on the resume). True if
   * it paused; false while paused already, once ended, or after `dispose`.
   */
  pause(): boolean {
    const kind = this.phase.kind;
    if (kind === 'ended' || kind === 'closed' || !this.clock.pauseAuction()) return false;
    this.pauseReason = 'room';
    this.cancelComputerBid();
    this.changed();
    return true;
  }

  lotState(): LotState {
    const open = this.openPhase();
    const window = open ? this.clock.heldWindow : null;
    const paused = this.clock.paused;
    return {
      phase: this.phase.kind,
      lot: open ? open.lot : null,
      position: open ? this.position() : null,
      bid: open ? open.bid : null,
      windowEndsAt: window?.runsOutAt ?? null,
      frozenWindowMs: window && paused ? window.remaining : null,
      paused,
    };
  }

  skip(): void {
    const open = this.openPhase();
    if (!open || this.clock.paused || this.state().auctionState.isMultiPlayer) return;
    this.skipLot(open.lot, open.bid, false);
  }

  pressSkipSet(): void {
    if (!this.openPhase() || this.clock.paused) return;
    if (this.state().auctionState.isMultiPlayer || !this.ports.ads.isSkipSetAdLoaded()) return;
    this.pauseAuction('skipSetAdvert');
    this.ports.ads.showSkipSetAd();
  }

  skipSetRewarded(): void {
    if (this.phase.kind === 'closed') return;
    this.rewardMark = true;
  }

  skipSetAdClosed(): void {
    if (this.phase.kind === 'closed') return;
    if (this.rewardMark) {
      this.skipSet();
      return;
    }
    // Closed before its reward: the pause stays until "Resume", and says the skip is lost.
    if (this.clock.paused && this.pauseReason === 'skipSetAdvert') {
      this.pauseReason = 'skipForfeited';
      this.changed();
    }
  }

  interstitialClosed(): void {
    if (this.phase.kind === 'closed') return;
    this.resumeAuction();
  }

  resume(): void {
    if (this.phase.kind === 'closed') return;
    this.resumeAuction();
  }

  dispose(): void {
    if (this.phase.kind === 'closed') return;
    this.phase = { kind: 'closed' };
    this.clock.dispose();
    if (this.countdownTimer !== null) this.ports.scheduler.clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    this.cancelComputerBid();
    if (this.resultTimer !== null) this.ports.scheduler.clearTimeout(this.resultTimer);
    this.resultTimer = null;
    for (const handle of this.clipTimers) this.ports.scheduler.clearTimeout(handle);
    this.clipTimers.clear();
    this.changed();
  }

  // ---- the countdown --------------------------------------------------

  private countdownStep(): void {
    const phase = this.phase;
    if (phase.kind !== 'countdown') return;
    if (phase.numeral > 0) {
      const numeral = phase.numeral - 1;
      this.phase = { kind: 'countdown', numeral };
      if (numeral === 2) this.play(2);
      if (numeral === 1) {
        this.play(1);
        this.clipLater('letsstart', durations.letsStartDelay, () => this.phase.kind === 'countdown');
      }
      this.changed();
      return;
    }
    if (this.countdownTimer !== null) this.ports.scheduler.clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    const state = this.state();
    if (state.auctionState.isAuctionEnded) {
      this.enter({ kind: 'ended', lot: this.lot(state) });
      return;
    }
    // A new auction: this puts lot 0 on the block, the lot already shown, so it is not a new lot.
    if (state.auctionState.currentplayerIndex === null) this.dispatch(actions.auctionState.setCurrentPlayerIndex(0));
    this.onNewLot(true);
  }

  // ---- one lot --------------------------------------------------------

  /**
   * The steps when a lot comes on the block after the countdown or a result.
   * `resuming`: the stored position may point at a lot a save already holds
   * a result for; it is passed over, and so is a set retention left empty.
   */
  private onNewLot(resuming: boolean): void {
    let lot = this.lot();
    if (resuming || !lot) {
      const state = this.state();
      const { currentSetIndex, currentplayerIndex } = state.auctionState;
      const position = resumePosition(state, this.catalogue);
      if (position === null) {
        this.dispatch(actions.auctionState.setIsAuctionEnded(true));
        this.enter({ kind: 'ended', lot });
        this.ports.ui.openRanking();
        return;
      }
      if (position.setIndex !== currentSetIndex) this.dispatch(actions.auctionState.setCurrentSetIndex(position.setIndex));
      if (position.playerIndex !== currentplayerIndex) this.dispatch(actions.auctionState.setCurrentPlayerIndex(position.playerIndex));
      lot = this.lot();
      if (!lot) return;
    }
    const { currentSetIndex, currentplayerIndex } = this.state().auctionState;
    const code = sets[currentSetIndex];
    // The fast-forward ends in any case once the auction has moved to another set.
    if (this.fastForwardSet !== '' && this.fastForwardSet !== code) this.fastForwardSet = '';
    if (this.fastForwardSet === code) {
      if ((currentplayerIndex ?? 0) >= this.lotsOf(currentSetIndex).length - 1) this.fastForwardSet = '';
      // A fast-forwarded lot never opens: it is resolved at once, with no sound.
      this.serial += 1;
      this.skipLot(lot, null, true);
      return;
    }
    this.openLot(lot);
  }

  private openLot(lot: PlayerRecord): void {
    const profiles = this.countSquads();
    const open: OpenPhase = { kind: 'open', serial: ++this.serial, lot, bid: null, pulse: false, profiles, candidates: null };
    this.enter(open);
    if (!this.clock.paused) this.runComputerBidders();
    this.play(playerSoundKey(lot.name));
    if (!this.headless) this.clock.startCue(this.actionsOf(open).cue, durations.newLotCue);
    this.clock.startFirstBidWindow(() => this.firstBidWindowOut(open.serial), durations.firstBidWindow);
    // Drawn again now that its window runs: the clock shows it.
    this.changed();
    this.hooks.lotOpened?.(this.lotState());
  }

  private closingCue(serial: number): void {
    const open = this.openPhase(serial);
    if (!open) return;
    if (this.clock.paused) {
      this.clock.clearCue();
      return;
    }
    open.pulse = true;
    this.changed();
    this.clipLater(1, durations.closingCueStep, () => this.openPhase(serial) !== null);
    this.clipLater(2, 2 * durations.closingCueStep, () => this.openPhase(serial) !== null);
  }

  private firstBidWindowOut(serial: number): void {
    const open = this.openPhase(serial);
    if (!open) return;
    this.play('unsold');
    this.declareUnsold(open.lot, false, false);
  }

  /**
   * The bid goes on the lot: the first-bid window ends, the closing cue and
   * the bid window run from now (the bid before's started again), and the
   * computer bidders answer it unless paused.
   */
  private placeBid(open: OpenPhase, team: TeamCode, own: boolean): void {
    this.clock.clearFirstBidWindow();
    const bid: Bid = { team, amount: nextBidAmount(open.lot, open.bid) };
    open.bid = bid;
    open.pulse = false;
    this.standingIsOwn = own;
    this.log('Currentbid changed', bid);
    const timed = this.actionsOf(open);
    if (!this.headless) this.clock.startCue(timed.cue, durations.bidCue);
    this.clock.startBidWindow(timed.bidWindowOut, durations.bidWindow);
    this.changed();
    if (!this.clock.paused) this.runComputerBidders();
    this.hooks.bidPlaced?.(this.lotState());
  }

  /** The open lot's timer actions, the same functions for as long as it is open. */
  private actionsOf(open: OpenPhase): NonNullable<AuctionEngine['lotActions']> {
    const kept = this.lotActions;
    if (kept && kept.serial === open.serial) return kept;
    const { serial } = open;
    const made = { serial, cue: () => this.closingCue(serial), bidWindowOut: () => this.bidWindowOut(serial) };
    this.lotActions = made;
    return made;
  }

  /** The bid window has run out: the standing bid buys the lot. */
  private bidWindowOut(serial: number): void {
    const open = this.openPhase(serial);
    const bid = open?.bid;
    if (!open || !bid) return;
    if (this.declareSale(open.lot, bid, false, false) && this.standingIsOwn) {
      this.ports.room.sendBid({ team: bid.team, amount: bid.amount, roomName: this.state().auctionState.roomCode });
    }
  }

  /**
   * Sells the lot: the purchase and the move to the next lot in one store
   * step. Returns false, doing nothing, while the auction is paused.
   */
  private declareSale(lot: PlayerRecord, bid: Bid, fast: boolean, bySkip: boolean): boolean {
    if (this.clock.paused) return false;
    const { position, next } = this.positions();
    const setEnded = next === null || next.setIndex !== position.setIndex;
    // The set-end advert is skipped once after a set that was skipped through the skip-set advert.
    const interstitial = setEnded && !this.session.skipSetFlag;
    if (setEnded) this.session.skipSetFlag = false;
    this.settle({ player: lot, sale: { team: bid.team, amount: bid.amount }, next });
    if (!fast) this.play('sold');
    this.clock.clearBidWindow();
    this.showResult(lot, bid, 'Sold', fast, bySkip, { interstitial, then: next ? 'nextLot' : 'ranking' });
    return true;
  }

  /** The lot goes unsold: recorded, with the move to the next lot, in one store step. */
  private declareUnsold(lot: PlayerRecord, fast: boolean, bySkip: boolean): void {
    const { next } = this.positions();
    this.settle({ player: lot, sale: null, next });
    this.showResult(lot, null, 'Unsold', fast, bySkip, { interstitial: false, then: next ? 'nextLot' : 'squad' });
  }

  private settle(settlement: LotSettlement): void {
    const position = this.position();
    this.dispatch(actions.lot.settled(settlement));
    this.hooks.lotSettled?.(settlement, position);
  }

  private showResult(lot: PlayerRecord, bid: Bid | null, flash: ResultFlash, fast: boolean, bySkip: boolean, after: AfterResult): void {
    const serial = this.serial;
    this.lastResult = { name: lot.name, sale: bid };
    this.enter({ kind: 'result', serial, lot, bid, flash, bySkip, fast, after });
    // Runs even if the auction has been paused meanwhile.
    this.resultTimer = this.ports.scheduler.setTimeout(
      () => {
        this.resultTimer = null;
        this.afterResult(serial);
      },
      fast ? durations.resultFlashFast : durations.resultFlash,
    );
  }

  /** The flash has been shown: the set-end advert, then the next lot or the end. */
  private afterResult(serial: number): void {
    const phase = this.phase;
    if (phase.kind !== 'result' || phase.serial !== serial) return;
    const { after } = phase;
    if (after.interstitial && this.ports.ads.isInterstitialLoaded()) {
      this.pauseAuction('setEndAdvert');
      this.ports.ads.showInterstitial();
    }
    if (after.then === 'nextLot') {
      const setIndex = this.state().auctionState.currentSetIndex;
      const hold = this.hooks.betweenSets;
      if (hold && sets[setIndex] !== phase.lot.set) {
        hold(setIndex, () => {
          const now = this.phase;
          if (now.kind === 'result' && now.serial === serial) this.onNewLot(false);
        });
        return;
      }
      this.onNewLot(false);
      return;
    }
    this.enter({ kind: 'ended', lot: phase.lot });
    if (after.then === 'ranking') this.ports.ui.openRanking();
    else this.ports.ui.openSquad();
  }

  /** The lot on the block and the one after it, from the store. */
  private positions(): { position: LotPosition; next: LotPosition | null } {
    const position = this.position();
    return { position, next: positionAfter(position, (setIndex) => this.lotsOf(setIndex).length) };
  }

  /** The lot on the block, from the store. */
  private position(): LotPosition {
    const { currentSetIndex, currentplayerIndex } = this.state().auctionState;
    return { setIndex: currentSetIndex, playerIndex: currentplayerIndex ?? 0 };
  }

  // ---- computer bidders -----------------------------------------------

  /**
   * Chooses the computer team that answers the lot as it stands and schedules
   * its bid a second from now, replacing any bid still pending. The bid
   * belongs to this lot: it is dropped if the lot is no longer open when it
   * falls due. Public for the benchmark and for a room's server, whose human
   * teams can become the computer's mid-lot; the screen never calls it.
   */
  runComputerBidders(): void {
    const open = this.openPhase();
    if (!open) return;
    const state = this.state();
    // Every bid on a lot asks again; the list is worked out afresh only when the purses or the human teams differ.
    if (!open.candidates || !keyStillHolds(open.candidates.key, state)) {
      open.candidates = { key: candidateKey(state), list: computerCandidates(open.lot, state, open.profiles) };
    }
    const team = firstPassing(open.candidates.list, open.lot, state, open.bid, false, open.profiles);
    if (team === null) return this.cancelComputerBid();
    this.computerTeam = team;
    this.computerSerial = open.serial;
    const { scheduler } = this.ports;
    this.computerTimer =
      this.computerTimer === null
        ? scheduler.setTimeout(this.computerBidDue, durations.computerResponse)
        : restartTimeout(scheduler, this.computerTimer, this.computerBidDue, durations.computerResponse);
  }

  /** The computer bid chosen last falls due: placed if its lot is still the one open. */
  private readonly computerBidDue = (): void => {
    const team = this.computerTeam;
    const still = this.openPhase(this.computerSerial);
    if (!still || team === null) return;
    this.log('AHAAAAAAA');
    this.placeBid(still, team, false);
  };

  private cancelComputerBid(): void {
    if (this.computerTimer !== null) this.ports.scheduler.clearTimeout(this.computerTimer);
    this.computerTimer = null;
    this.computerTeam = null;
  }

  // ---- skips ----------------------------------------------------------

  /** Resolves the lot at once: a computer buyer, the standing bidder, or unsold. */
  private skipLot(lot: PlayerRecord, standing: Bid | null, fast: boolean): void {
    this.log('SKIP CALLED');
    this.clock.clearAll();
    this.cancelComputerBid();
    const state = this.state();
    const outcome = skipOutcome(lot, state, standing, sets[state.auctionState.currentSetIndex]);
    if (outcome.kind === 'unsold') this.declareUnsold(lot, fast, true);
    else this.declareSale(lot, outcome.bid, fast, true);
  }

  private skipSet(): void {
    this.abandonPause();
    const open = this.openPhase();
    if (open) {
      this.session.skipSetFlag = true;
      this.fastForwardSet = sets[this.state().auctionState.currentSetIndex];
      // This lot goes at the normal pace, with its sound; the fast-forward starts with the next one.
      this.skipLot(open.lot, open.bid, false);
    }
    this.rewardMark = false;
  }

  // ---- the pause ------------------------------------------------------

  private pauseAuction(reason: PauseReason): void {
    if (!this.clock.pauseAuction()) return;
    this.pauseReason = reason;
    this.changed();
  }

  private resumeAuction(): void {
    const resumed = this.clock.resumeAuction(() => this.runComputerBidders());
    if (resumed) this.changed();
  }

  private abandonPause(): void {
    this.clock.abandonPause();
    this.changed();
  }

  // ---- helpers --------------------------------------------------------

  /** The open lot's phase, if a lot is open (and it is lot `serial`, when given). */
  private openPhase(serial?: number): OpenPhase | null {
    const phase = this.phase;
    if (phase.kind !== 'open' || (serial !== undefined && phase.serial !== serial)) return null;
    return phase;
  }

  private standingBid(phase: LotPhase = this.phase): Bid | null {
    return phase.kind === 'open' || phase.kind === 'result' ? phase.bid : null;
  }

  /** Moves to a new phase; every change of the standing bid is logged, its clearing included. */
  private enter(next: LotPhase): void {
    const before = this.standingBid();
    this.phase = next;
    const after = this.standingBid();
    if (after !== before) this.log('Currentbid changed', after);
    this.changed();
  }

  private state(): RootState {
    return this.ports.store.getState();
  }

  /**
   * Every team's squad counted for the computer bidders. A squad list only
   * ever grows, by one record per lot settled, and is emptied only by a new
   * game, so a team is counted again exactly when its list's length differs
   * from the one it was counted at.
   */
  private countSquads(): SquadProfiles {
    const squad = this.state().squad;
    const kept = this.squadsCounted;
    if (!kept) {
      const lengths: Record<string, number> = {};
      const profiles = {} as SquadProfiles;
      for (const team of teams) {
        lengths[team] = squad[team].length;
        profiles[team] = squadProfile(squad[team]);
      }
      this.squadsCounted = { lengths, profiles };
      return profiles;
    }
    let profiles = kept.profiles;
    for (const team of teams) {
      if (squad[team].length === kept.lengths[team]) continue;
      if (profiles === kept.profiles) profiles = { ...profiles };
      profiles[team] = squadProfile(squad[team]);
      kept.lengths[team] = squad[team].length;
    }
    kept.profiles = profiles;
    return profiles;
  }

  /** The lot on the block, from the store. */
  private lot(state: RootState = this.state()): PlayerRecord | undefined {
    const { currentSetIndex, currentplayerIndex } = state.auctionState;
    return this.lotsOf(currentSetIndex, state)[currentplayerIndex ?? 0];
  }

  /**
   * The lots of a set, worked out again only when the set or the names of the
   * retained players differ from those of the last two sets asked for: the
   * key is those values themselves, never which objects hold them. Two, as
   * the last lot of a set asks for its own set's lots and the next set's in
   * turn, for every bid.
   */
  private lotsOf(setIndex: number, state: RootState = this.state()): PlayerRecord[] {
    const lists = state.retainedPlayers;
    const [newest, older] = this.lotsKept;
    if (newest && newest.setIndex === setIndex && sameNames(newest.retained, lists)) return newest.lots;
    if (older && older.setIndex === setIndex && sameNames(older.retained, lists)) {
      this.lotsKept = [older, newest];
      return older.lots;
    }
    const lots = lotsOfSet(setIndex, lists, this.catalogue);
    const retained = Object.values(lists).flatMap((list) => list.map((record) => record.player.name));
    this.lotsKept = newest ? [{ setIndex, retained, lots }, newest] : [{ setIndex, retained, lots }];
    return lots;
  }

  private dispatch(action: Parameters<EnginePorts['store']['dispatch']>[0]): void {
    this.ports.store.dispatch(action);
  }

  private play(key: string | number): void {
    this.ports.announcer.playAudio(key);
  }

  /** A clip a little later, asked for only if `stillDue` holds then. */
  private clipLater(key: string | number, ms: number, stillDue: () => boolean): void {
    const handle = this.ports.scheduler.setTimeout(() => {
      this.clipTimers.delete(handle);
      if (stillDue()) this.play(key);
    }, ms);
    this.clipTimers.add(handle);
  }
}

/** Whether the retained lists name the players of `names`, in the same order: read in place, nothing built. */
function sameNames(names: readonly string[], lists: RootState['retainedPlayers']): boolean {
  let i = 0;
  for (const list of Object.values(lists)) {
    for (const record of list) {
      if (names[i] !== record.player.name) return false;
      i += 1;
    }
  }
  return i === names.length;
}
