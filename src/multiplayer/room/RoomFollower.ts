/**
 * The auction screen's view of a room's auction, which the room server runs:
 * the same `AuctionView` the engine draws, taken from what the room's feed
 * last heard and the server's clock. It decides nothing: bids, pauses and
 * rewards are asked of the server, and every result comes back from it.
 *
 * What it adds on this device alone is drawn only: the countdown numerals,
 * the pulse of the closing cue (the last part of a lot's window, as in a game
 * on this device alone), the Sold / Unsold flash after a result, the seconds
 * left, and the announcer's clips. A member's own dialogs and adverts do not
 * touch the room's clock.
 */
import { durations } from '../../auction/clock/durations';
import type { Scheduler, TimerHandle } from '../../auction/clock/scheduler';
import type { AuctionDriver } from '../../auction/engine/driver';
import type { AnnouncerPort, StorePort, UiPort } from '../../auction/engine/ports';
import { initialView, type AuctionView, type BidWindowView, type ResultFlash, type RoomAuctionView } from '../../auction/engine/view';
import type { LotResult } from '../../auction/rules/announcements';
import { lotProgress, type LotProgress } from '../../auction/rules/progress';
import { nextBidAmount } from '../../auction/rules/bidding';
import { placeBidEnabled } from '../../auction/rules/placeBid';
import type { Bid } from '../../auction/rules/types';
import { playerSoundKey } from '../../audio/playerSoundKey';
import type { PlayerRecord } from '../../data/players';
import { players as appCatalogue } from '../../data/players';
import { sets } from '../../data/sets';
import { currentLot, lotsOfSet } from '../../state/selectors';
import type { RootState } from '../../state/store';
import type { AuctionEventBody } from '../auctionMessages';
import type { FeedChange, RoomAuctionFeed } from './RoomAuctionFeed';
import type { RoomAuction } from './roomAuction';

/** The closing cue runs for the last part of a lot's window: the same span after a bid as before the first. */
export const CLOSING_CUE_MS = durations.bidWindow - durations.bidCue;
/** Before the first lot the numerals 3, 2, 1 step down this often, and the last step shows none. */
const COUNTDOWN_STEP = durations.countdownStep;

export type FollowerFeed = Pick<RoomAuctionFeed, 'subscribe' | 'auction' | 'ask' | 'clock' | 'isOffline'>;

export interface FollowerPorts {
  feed: FollowerFeed;
  store: StorePort;
  scheduler: Scheduler;
  announcer: AnnouncerPort;
  /** The set-end advert: shown at a set break, if loaded; it does not stop the room. */
  ads: { isInterstitialLoaded(): boolean; showInterstitial(): void };
  ui: UiPort;
  /** Shows a refusal's short reason. */
  notify(text: string): void;
  catalogue?: readonly PlayerRecord[];
}

/** The numeral of the countdown with `remaining` ms to go: 3, 2, 1, then 0 for the last step. */
export function countdownNumeral(remaining: number): number {
  if (remaining <= 0) return 0;
  return Math.min(3, Math.max(0, Math.ceil((remaining - COUNTDOWN_STEP) / COUNTDOWN_STEP)));
}

const wholeSeconds = (ms: number) => Math.max(0, Math.ceil(ms / 1000));
/**
 * Milliseconds until `remaining` next falls to a multiple of `step` (or below
 * it). Remaining times are rarely whole: the server's clock is estimated from
 * the middle of a round trip.
 */
const untilStep = (remaining: number, step: number) => remaining - (Math.ceil(remaining / step) - 1) * step;

function sameRoomView(a: RoomAuctionView | null, b: RoomAuctionView | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.pausedBy === b.pausedBy &&
    a.isHost === b.isHost &&
    a.rewardsTaken === b.rewardsTaken &&
    a.secondsLeft === b.secondsLeft &&
    a.seatLost === b.seatLost &&
    a.setBreak?.setCode === b.setBreak?.setCode &&
    a.setBreak?.secondsLeft === b.setBreak?.secondsLeft &&
    a.away.length === b.away.length &&
    a.away.every((m, i) => m.team === b.away[i].team && m.playerName === b.away[i].playerName && m.computer === b.away[i].computer)
  );
}

const sameWindow = (a: BidWindowView | null, b: BidWindowView | null) =>
  a === b || (a !== null && b !== null && a.totalMs === b.totalMs && a.endsAt === b.endsAt && a.frozenMs === b.frozenMs);

function sameView(a: AuctionView, b: AuctionView): boolean {
  return (
    sameWindow(a.window, b.window) &&
    a.progress === b.progress &&
    a.lastResult === b.lastResult &&
    a.pauseReason === b.pauseReason &&
    a.lot === b.lot &&
    a.currentBid?.team === b.currentBid?.team &&
    a.currentBid?.amount === b.currentBid?.amount &&
    a.countdown === b.countdown &&
    a.flash === b.flash &&
    a.pulse === b.pulse &&
    a.paused === b.paused &&
    a.lotOpen === b.lotOpen &&
    a.ended === b.ended &&
    sameRoomView(a.room, b.room)
  );
}

export class RoomFollower implements AuctionDriver {
  private readonly ports: FollowerPorts;
  private readonly catalogue: readonly PlayerRecord[];
  private readonly listeners = new Set<() => void>();
  private view: AuctionView = { ...initialView, countdown: 0 };

  private removeFeed: (() => void) | null = null;
  private disposed = false;
  private wake: TimerHandle | null = null;
  private readonly clipTimers = new Set<TimerHandle>();
  /** The result flash: the lot just settled, its sale, and when the flash ends (this device's clock). */
  private flash: { lot: PlayerRecord; bid: Bid | null; text: ResultFlash; until: number } | null = null;
  /** After the last result: the dialog that opens once its flash has been shown. */
  private endDialog: 'ranking' | 'squad' | null = null;
  private seatLost = false;
  /** The connection dropped and the seat has not been taken back since: what is drawn may be stale. */
  private offline = false;
  private bidding = false;
  private claiming = false;
  private lastNumeral = 0;
  /** The last result heard this visit, for the line under the lot. */
  private lastResult: LotResult | null = null;
  private progressOf: { lot: PlayerRecord; progress: LotProgress | null } | null = null;

  constructor(ports: FollowerPorts) {
    this.ports = ports;
    this.catalogue = ports.catalogue ?? appCatalogue;
  }

  // ---- the view -------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AuctionView => this.view;

  // ---- screen entry points -------------------------------------------

  start(): void {
    if (this.removeFeed || this.disposed) return;
    this.removeFeed = this.ports.feed.subscribe((change) => this.heard(change));
    // A screen opened while the connection is down knows it from the start.
    this.offline = this.ports.feed.isOffline();
    this.redraw();
  }

  placeUserBid(): void {
    const room = this.room();
    const lot = this.view.lot;
    if (this.disposed || this.bidding || !room?.openLot || !this.view.lotOpen || !lot) return;
    const open = room.openLot;
    if (!placeBidEnabled(lot, this.state(), open.bid)) return;
    this.bidding = true;
    const amount = nextBidAmount(lot, open.bid);
    void this.ports.feed.ask('auctionBid', { setIndex: open.setIndex, playerIndex: open.playerIndex, amount }).then((reason) => {
      this.bidding = false;
      if (reason !== null && !this.disposed) this.ports.notify(reason);
    });
  }

  /** The host's "Pause": the room stops for everyone. */
  pauseRoom(): void {
    if (this.disposed || !this.view.room?.isHost || this.view.paused) return;
    this.tell(this.ports.feed.ask('pauseRoom', {}));
  }

  /** "Resume" in the pause dialog: the host resumes the room. */
  resume(): void {
    if (this.disposed || !this.view.room?.isHost || !this.view.paused) return;
    this.tell(this.ports.feed.ask('resumeRoom', {}));
  }

  /** The extra-purse advert paid out: the server is asked for the next rung; the purse changes when it grants it. */
  claimPurseReward(): void {
    const rung = this.view.room?.rewardsTaken ?? 0;
    // A second reward before the first is answered would ask for the same rung again.
    if (this.disposed || this.claiming || rung > 2) return;
    this.claiming = true;
    this.tell(
      this.ports.feed.ask('purseReward', { rung: rung as 0 | 1 | 2 }).finally(() => {
        this.claiming = false;
      }),
    );
  }

  // Skips are not offered in a room, and no advert of a member's stops it.
  skip(): void {}
  pressSkipSet(): void {}
  skipSetRewarded(): void {}
  skipSetAdClosed(): void {}
  interstitialClosed(): void {}

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.removeFeed?.();
    this.removeFeed = null;
    if (this.wake !== null) this.ports.scheduler.clearTimeout(this.wake);
    this.wake = null;
    for (const handle of this.clipTimers) this.ports.scheduler.clearTimeout(handle);
    this.clipTimers.clear();
  }

  // ---- what the feed says ---------------------------------------------

  private heard(change: FeedChange): void {
    if (change.kind === 'seatLost') this.seatLost = true;
    if (change.kind === 'connectionLost') this.offline = true;
    if (change.kind === 'seatTaken') {
      this.seatLost = false;
      this.offline = false;
    }
    if (change.kind === 'snapshot') this.flash = null;
    if (change.kind === 'event') this.event(change.event);
    this.redraw();
  }

  private event(event: AuctionEventBody): void {
    switch (event.type) {
      case 'lotOpened': {
        // A lot that opens while the last result still flashes is shown once the flash is over.
        const lot = this.lotAt(event.setIndex, event.playerIndex);
        if (lot) this.play(playerSoundKey(lot.name));
        return;
      }
      case 'lotSettled': {
        const lot = this.lotAt(event.setIndex, event.playerIndex);
        this.play(event.sale ? 'sold' : 'unsold');
        if (lot) {
          this.lastResult = { name: lot.name, sale: event.sale };
          const text: ResultFlash = event.sale ? 'Sold' : 'Unsold';
          this.flash = { lot, bid: event.sale, text, until: this.ports.scheduler.now() + durations.resultFlash };
        }
        if (!event.next) this.endDialog = event.sale ? 'ranking' : 'squad';
        return;
      }
      case 'setBreak':
        if (this.ports.ads.isInterstitialLoaded()) this.ports.ads.showInterstitial();
        return;
      case 'ended':
        this.endDialog ??= 'ranking';
        return;
      default:
        return;
    }
  }

  // ---- drawing --------------------------------------------------------

  /** Draws the view afresh, tells the screen if anything drawn changed, and wakes up when something will. */
  private redraw(): void {
    if (this.disposed) return;
    if (this.wake !== null) this.ports.scheduler.clearTimeout(this.wake);
    this.wake = null;
    const now = this.ports.scheduler.now();
    if (this.flash && now >= this.flash.until) this.flash = null;
    const { view, wakeIn } = this.draw(now);
    const pulseStarted = view.pulse && !this.view.pulse;
    if (!sameView(view, this.view)) {
      this.view = view;
      for (const listener of [...this.listeners]) listener();
    }
    this.sounds(view, pulseStarted);
    if (this.endDialog && !this.flash && view.ended) {
      const dialog = this.endDialog;
      this.endDialog = null;
      if (dialog === 'ranking') this.ports.ui.openRanking();
      else this.ports.ui.openSquad();
    }
    if (wakeIn !== null) {
      this.wake = this.ports.scheduler.setTimeout(() => {
        this.wake = null;
        this.redraw();
      }, Math.max(1, wakeIn));
    }
  }

  private draw(now: number): { view: AuctionView; wakeIn: number | null } {
    const room = this.room();
    const state = this.state();
    const serverNow = this.ports.feed.clock.now();
    const waits: number[] = [];
    const base: AuctionView = { ...initialView, countdown: 0, lot: currentLot(state, this.catalogue), room: this.roomView(room, state, null, null) };
    if (!room) return { view: base, wakeIn: null };

    const paused = room.paused !== null && !room.ended;
    let lot = base.lot;
    let currentBid: Bid | null = null;
    let countdown = 0;
    let pulse = false;
    let secondsLeft: number | null = null;
    let window: BidWindowView | null = null;
    let setBreak: RoomAuctionView['setBreak'] = null;

    if (this.flash) {
      lot = this.flash.lot;
      currentBid = this.flash.bid;
      waits.push(this.flash.until - now);
    } else if (room.openLot) {
      const open = room.openLot;
      lot = this.lotAt(open.setIndex, open.playerIndex) ?? lot;
      currentBid = open.bid;
      // The server says when a window runs out, not how long it is: a lot's first, or a bid's.
      const totalMs = open.bid === null ? durations.firstBidWindow : durations.bidWindow;
      if (open.windowEndsAt !== null && !paused) {
        const remaining = open.windowEndsAt - serverNow;
        // On this device's clock, to the millisecond: the estimate of the server's clock is not whole.
        window = { totalMs, endsAt: Math.round(now + remaining), frozenMs: null };
        secondsLeft = wholeSeconds(remaining);
        pulse = remaining > 0 && remaining <= CLOSING_CUE_MS;
        if (remaining > 0) waits.push(untilStep(remaining, 1000));
      } else if (open.frozenWindowMs !== null) {
        secondsLeft = wholeSeconds(open.frozenWindowMs);
        window = { totalMs, endsAt: null, frozenMs: open.frozenWindowMs };
      }
    }
    if (!this.flash && !room.openLot && room.countdownEndsAt !== null && !room.ended) {
      const remaining = room.countdownEndsAt - serverNow;
      countdown = countdownNumeral(remaining);
      if (remaining > 0) waits.push(untilStep(remaining, COUNTDOWN_STEP));
    }
    if (room.setBreak && !room.openLot && !room.ended) {
      const remaining = room.setBreak.endsAt - serverNow;
      if (remaining > 0) {
        setBreak = { setCode: sets[room.setBreak.setIndex] ?? '', secondsLeft: wholeSeconds(remaining) };
        waits.push(untilStep(remaining, 1000));
      }
    }
    const ended = room.ended || state.auctionState.isAuctionEnded;
    const lotOpen = !this.flash && room.openLot !== null && !paused && !ended && !this.seatLost && !this.offline;
    const view: AuctionView = {
      ...base,
      lot,
      window: this.flash || ended ? null : window,
      progress: lot ? this.progress(lot) : null,
      lastResult: this.lastResult,
      pauseReason: paused ? 'room' : null,
      currentBid,
      countdown,
      flash: this.flash?.text ?? null,
      pulse,
      paused,
      lotOpen,
      ended: ended && !this.flash,
      room: this.roomView(room, state, secondsLeft, setBreak),
    };
    return { view, wakeIn: waits.length > 0 ? Math.min(...waits) : null };
  }

  private roomView(
    room: RoomAuction | null,
    state: RootState,
    secondsLeft: number | null,
    setBreak: RoomAuctionView['setBreak'],
  ): RoomAuctionView {
    const team = state.auctionState.userTeam;
    const seatOf = (code: string) => room?.seats.find((seat) => seat.team === code);
    const by = room?.paused?.by;
    const pausedBy = by === undefined ? null : (seatOf(by)?.playerName ?? state.multiplayers.find((m) => m.team === by)?.playerName ?? by);
    return {
      pausedBy: room?.ended ? null : pausedBy,
      isHost: seatOf(team)?.isHost ?? state.auctionState.isHost === true,
      rewardsTaken: room?.rewards[team] ?? 0,
      secondsLeft,
      setBreak,
      seatLost: this.seatLost,
      away: (room?.seats ?? [])
        .filter((seat) => seat.team !== team && (!seat.present || seat.computer))
        .map(({ playerName, team: code, computer }) => ({ playerName, team: code, computer })),
    };
  }

  /** The countdown's numerals and the closing cue's clips, as a game on this device alone has them. */
  private sounds(view: AuctionView, pulseStarted: boolean): void {
    if (view.countdown !== this.lastNumeral) {
      this.lastNumeral = view.countdown;
      if (view.countdown > 0) this.play(view.countdown);
      if (view.countdown === 1) this.clipLater('letsstart', durations.letsStartDelay, () => !this.view.lotOpen);
    }
    if (pulseStarted) {
      const lot = view.lot;
      const stillPulsing = () => this.view.pulse && this.view.lot === lot;
      this.clipLater(1, durations.closingCueStep, stillPulsing);
      this.clipLater(2, 2 * durations.closingCueStep, stillPulsing);
    }
  }

  // ---- helpers --------------------------------------------------------

  /** Shows the reason a request was refused, if it was and the screen is still up. */
  private tell(asked: Promise<string | null>): void {
    void asked.then((reason) => {
      if (reason !== null && !this.disposed) this.ports.notify(reason);
    });
  }

  private progress(lot: PlayerRecord): LotProgress | null {
    if (this.progressOf?.lot !== lot) {
      const retained = this.state().retainedPlayers;
      this.progressOf = { lot, progress: lotProgress(lot, (setIndex) => lotsOfSet(setIndex, retained, this.catalogue)) };
    }
    return this.progressOf.progress;
  }

  private room(): RoomAuction | null {
    return this.ports.feed.auction();
  }

  private state(): RootState {
    return this.ports.store.getState();
  }

  private lotAt(setIndex: number, playerIndex: number): PlayerRecord | undefined {
    return lotsOfSet(setIndex, this.state().retainedPlayers, this.catalogue)[playerIndex];
  }

  private play(key: string | number): void {
    this.ports.announcer.playAudio(key);
  }

  private clipLater(key: string | number, ms: number, stillDue: () => boolean): void {
    const handle = this.ports.scheduler.setTimeout(() => {
      this.clipTimers.delete(handle);
      if (!this.disposed && stillDue()) this.play(key);
    }, ms);
    this.clipTimers.add(handle);
  }
}
