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
 * Every entry point that would act on a lot does nothing while no lot is
 * open (countdown, the moment between a result and the next lot, after the
 * end) and after `dispose`. A result already declared when the screen closes
 * is still recorded and the indices still move on, but no further lot opens.
 */
import type { PlayerRecord } from '../../data/players';
import { players as defaultCatalogue } from '../../data/players';
import { lastSetIndex, sets } from '../../data/sets';
import type { TeamCode } from '../../data/teams';
import { currentLot, setLots } from '../../state/selectors';
import { actions, type RootState } from '../../state/store';
import { durations } from '../clock/durations';
import { LotClock } from '../clock/LotClock';
import type { TimerHandle } from '../clock/scheduler';
import { chooseComputerBidder, nextBidAmount } from '../rules/bidding';
import { placeBidEnabled } from '../rules/placeBid';
import { skipOutcome } from '../rules/skip';
import { playerSoundKey } from '../../audio/playerSoundKey';
import type { Bid } from '../rules/types';
import type { EnginePorts } from './ports';
import { appSession, type AuctionSession } from './session';
import { initialView, type AuctionView, type ResultFlash } from './view';

type Listener = () => void;

export class AuctionEngine {
  private readonly ports: EnginePorts;
  private readonly catalogue: readonly PlayerRecord[];
  private readonly session: AuctionSession;
  private readonly clock: LotClock;

  private view: AuctionView = initialView;
  private dirty = false;
  private readonly listeners = new Set<Listener>();

  private currentBid: Bid | null = null;
  private countdown = 3;
  private flash: ResultFlash | null = null;
  private pulse = false;
  private skipFlag = false;
  private lotOpen = false;
  /** The lot on the block came up while its set was being fast-forwarded. */
  private lotFast = false;
  private fastForwardSet = '';
  private rewardMark = false;
  private started = false;
  private disposed = false;

  private countdownTimer: TimerHandle | null = null;
  private pendingComputerBid: TimerHandle | null = null;
  private flashTimer: TimerHandle | null = null;
  /** The clip timers of the countdown and the closing cue: quiet once the screen closes. */
  private readonly clipTimers = new Set<TimerHandle>();

  constructor(ports: EnginePorts) {
    this.ports = ports;
    this.catalogue = ports.catalogue ?? defaultCatalogue;
    this.session = ports.session ?? appSession;
    this.clock = new LotClock(ports.scheduler);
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
      this.view = {
        currentBid: this.currentBid,
        countdown: this.countdown,
        flash: this.flash,
        pulse: this.pulse,
        skipping: this.skipFlag,
        paused: this.clock.paused,
        pausePhase: this.clock.pausePhase,
        fastMode: this.lotFast,
        lotOpen: this.lotOpen,
      };
    }
    return this.view;
  };

  private changed(): void {
    this.dirty = true;
    for (const listener of this.listeners) listener();
  }

  // ---- screen entry points -------------------------------------------

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.countdown = 3;
    this.play(3);
    this.changed();
    this.countdownTimer = this.ports.scheduler.setInterval(() => this.countdownStep(), durations.countdownStep);
  }

  placeUserBid(): void {
    if (!this.canAct()) return;
    const state = this.state();
    const lot = this.lot(state);
    if (!lot || !placeBidEnabled(lot, state, this.currentBid)) return;
    this.cancelComputerBid();
    this.placeBid(state.auctionState.userTeam, true);
  }

  /** A bid from another device in the room. Its purse and squad are not tested: that device did. */
  remoteBid(team: TeamCode): void {
    if (!this.canAct()) return;
    this.placeBid(team, false);
  }

  skip(): void {
    if (!this.canAct() || this.clock.paused || this.state().auctionState.isMultiPlayer) return;
    this.skipLot();
  }

  pressSkipSet(): void {
    if (!this.canAct() || this.skipFlag || this.clock.paused) return;
    if (this.state().auctionState.isMultiPlayer || !this.ports.ads.isSkipSetAdLoaded()) return;
    this.pauseAuction();
    this.ports.ads.showSkipSetAd();
  }

  skipSetRewarded(): void {
    if (this.disposed) return;
    this.rewardMark = true;
  }

  skipSetAdClosed(): void {
    if (this.disposed || !this.rewardMark) return;
    this.skipSet();
  }

  interstitialClosed(): void {
    if (this.disposed) return;
    this.resumeAuction();
  }

  resume(): void {
    if (this.disposed) return;
    this.resumeAuction();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.skipFlag = false;
    this.clock.dispose();
    if (this.countdownTimer !== null) this.ports.scheduler.clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    this.cancelComputerBid();
    for (const handle of this.clipTimers) this.ports.scheduler.clearTimeout(handle);
    this.clipTimers.clear();
    this.changed();
  }

  // ---- the countdown --------------------------------------------------

  private countdownStep(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      if (this.countdown === 2) this.play(2);
      if (this.countdown === 1) {
        this.play(1);
        this.clipLater('letsstart', durations.letsStartDelay);
      }
      this.changed();
      return;
    }
    if (this.countdownTimer !== null) this.ports.scheduler.clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    const state = this.state();
    if (state.auctionState.isAuctionEnded) return;
    // A new auction: this puts lot 0 on the block, the lot already shown, so it is not a new lot.
    if (state.auctionState.currentplayerIndex === null) this.dispatch(actions.auctionState.setCurrentPlayerIndex(0));
    this.openLot();
  }

  // ---- one lot --------------------------------------------------------

  /** The steps that run when the lot on the block changes after the countdown. */
  private onNewLot(): void {
    this.skipFlag = false;
    const state = this.state();
    const code = sets[state.auctionState.currentSetIndex];
    // The fast-forward ends in any case once the auction has moved to another set.
    if (this.fastForwardSet !== '' && this.fastForwardSet !== code) this.fastForwardSet = '';
    if (this.fastForwardSet === code) {
      const last = (state.auctionState.currentplayerIndex ?? 0) >= setLots(state, this.catalogue).length - 1;
      this.lotFast = true;
      this.skipLot();
      if (last) this.fastForwardSet = '';
      return;
    }
    this.lotFast = false;
    this.openLot();
  }

  private openLot(): void {
    const lot = this.lot();
    if (!lot) return;
    this.lotOpen = true;
    this.lotFast = false;
    this.changed();
    if (!this.clock.paused && !this.skipFlag) this.runComputerBidders();
    this.play(playerSoundKey(lot.name));
    this.clock.startCue(() => this.closingCue(), durations.newLotCue);
    this.clock.startFirstBidWindow(() => this.firstBidWindowOut(), durations.firstBidWindow);
    this.changed();
  }

  private closingCue(): void {
    if (this.clock.paused) {
      this.clock.clearCue();
      return;
    }
    this.pulse = true;
    this.changed();
    this.clipLater(1, durations.closingCueStep);
    this.clipLater(2, 2 * durations.closingCueStep);
  }

  private firstBidWindowOut(): void {
    this.lotOpen = false;
    this.play('unsold');
    // Started before the flash so the lot is recorded just before the flash goes.
    this.ports.scheduler.setTimeout(() => this.passLot(), durations.unsoldRecording);
    this.flashResult('Unsold');
    this.pulse = false;
    this.changed();
  }

  private placeBid(team: TeamCode, own: boolean): void {
    const lot = this.lot();
    if (!lot) return;
    this.skipFlag = false;
    this.pulse = false;
    this.clock.clearFirstBidWindow();
    this.clock.clearCue();
    this.clock.clearBidWindow();
    const bid: Bid = { team, amount: nextBidAmount(lot, this.currentBid) };
    this.setBid(bid);
    this.clock.startCue(() => this.closingCue(), durations.bidCue);
    this.clock.startBidWindow(() => this.bidWindowOut(bid, own), durations.bidWindow);
    this.changed();
    if (!this.clock.paused && !this.skipFlag) this.runComputerBidders();
  }

  private bidWindowOut(bid: Bid, own: boolean): void {
    const sold = this.sellLot(bid);
    if (sold && own) {
      this.ports.room.sendBid({ team: bid.team, amount: bid.amount, roomName: this.state().auctionState.roomCode });
    }
    this.pulse = false;
    this.changed();
  }

  /** Records the sale. Returns false, doing nothing, while the auction is paused. */
  private sellLot(bid: Bid): boolean {
    if (this.clock.paused) return false;
    const lot = this.lot();
    if (!lot) return false;
    this.lotOpen = false;
    const fast = this.lotFast;
    this.dispatch(actions.purse.buyPlayer({ team: bid.team, amount: bid.amount }));
    this.dispatch(actions.squad.addPlayer({ team: bid.team, player: lot, bid: bid.amount }));
    if (!fast) this.play('sold');
    this.flashResult('Sold');
    const next = (this.state().auctionState.currentplayerIndex ?? 0) + 1;
    this.ports.scheduler.setTimeout(
      () => this.moveOn(() => this.advanceLot(next)),
      fast ? durations.moveOnAfterSaleFast : durations.moveOnAfterSale,
    );
    this.clock.clearBidWindow();
    this.changed();
    return true;
  }

  private passLot(): void {
    if (this.clock.paused) return;
    this.moveOn(() => {
      const state = this.state();
      const lot = this.lot(state);
      if (!lot) return;
      this.dispatch(actions.unsoldPlayers.addPlayer({ player: lot }));
      const { currentSetIndex, currentplayerIndex } = state.auctionState;
      const index = currentplayerIndex ?? 0;
      if (index >= setLots(state, this.catalogue).length - 1) {
        if (currentSetIndex >= lastSetIndex) {
          this.dispatch(actions.auctionState.setIsAuctionEnded(true));
          if (!this.disposed) this.ports.ui.openSquad();
        } else {
          this.dispatch(actions.auctionState.setCurrentSetIndex(currentSetIndex + 1));
          this.dispatch(actions.auctionState.setCurrentPlayerIndex(0));
        }
      } else {
        this.dispatch(actions.auctionState.setCurrentPlayerIndex(index + 1));
      }
    });
  }

  private advanceLot(next: number): void {
    const state = this.state();
    const { currentSetIndex } = state.auctionState;
    if (next < setLots(state, this.catalogue).length) {
      this.dispatch(actions.auctionState.setCurrentPlayerIndex(next));
      return;
    }
    // The screen and its adverts are gone once disposed: no interstitial then.
    if (!this.disposed && this.ports.ads.isInterstitialLoaded() && !this.session.skipSetFlag) {
      this.pauseAuction();
      this.ports.ads.showInterstitial();
    }
    this.session.skipSetFlag = false;
    if (currentSetIndex >= lastSetIndex) {
      this.dispatch(actions.auctionState.setIsAuctionEnded(true));
      if (!this.disposed) this.ports.ui.openRanking();
    } else {
      this.dispatch(actions.auctionState.setCurrentSetIndex(currentSetIndex + 1));
      this.dispatch(actions.auctionState.setCurrentPlayerIndex(0));
    }
  }

  /**
   * One move-on step: `move` shifts the indices, then the standing bid and the
   * skip flag are cleared, and only after all that does the next lot come up.
   */
  private moveOn(move: () => void): void {
    const before = this.state().auctionState;
    move();
    this.setBid(null);
    this.skipFlag = false;
    this.changed();
    const after = this.state().auctionState;
    if (this.disposed || after.isAuctionEnded) return;
    if (after.currentSetIndex !== before.currentSetIndex || after.currentplayerIndex !== before.currentplayerIndex) {
      this.onNewLot();
    }
  }

  private flashResult(text: ResultFlash): void {
    if (this.flashTimer !== null) this.ports.scheduler.clearTimeout(this.flashTimer);
    this.flash = text;
    this.flashTimer = this.ports.scheduler.setTimeout(
      () => {
        this.flashTimer = null;
        this.flash = null;
        this.changed();
      },
      this.lotFast ? durations.resultFlashFast : durations.resultFlash,
    );
    this.changed();
  }

  // ---- computer bidders -----------------------------------------------

  /**
   * Chooses the computer team that answers the lot as it stands and schedules
   * its bid a second from now, replacing any bid still pending. Public for the
   * benchmark; the screen never calls it.
   */
  runComputerBidders(): void {
    const state = this.state();
    const lot = this.lot(state);
    if (!lot) return;
    this.cancelComputerBid();
    const team = chooseComputerBidder(lot, state, this.currentBid, this.skipFlag);
    if (team === null) return;
    this.pendingComputerBid = this.ports.scheduler.setTimeout(() => {
      this.pendingComputerBid = null;
      // A bid falling due after the lot's result has been declared has no lot to act on.
      if (!this.canAct()) return;
      console.log('AHAAAAAAA');
      this.placeBid(team, false);
    }, durations.computerResponse);
  }

  private cancelComputerBid(): void {
    if (this.pendingComputerBid !== null) this.ports.scheduler.clearTimeout(this.pendingComputerBid);
    this.pendingComputerBid = null;
  }

  // ---- skips ----------------------------------------------------------

  private skipLot(): void {
    console.log('SKIP CALLED');
    this.skipFlag = true;
    this.pulse = false;
    this.lotOpen = false;
    this.clock.clearAll();
    this.cancelComputerBid();
    this.changed();
    const state = this.state();
    const lot = this.lot(state);
    if (!lot) return;
    const outcome = skipOutcome(lot, state, this.currentBid, sets[state.auctionState.currentSetIndex]);
    if (outcome.kind === 'buy') {
      // Shown as the standing bid so the screen names the buyer.
      this.setBid(outcome.bid);
      this.sellLot(outcome.bid);
    } else if (outcome.kind === 'standing') {
      this.sellLot(outcome.bid);
    } else {
      this.flashResult('Unsold');
      this.pulse = false;
      this.ports.scheduler.setTimeout(
        () => this.passLot(),
        this.lotFast ? durations.skipUnsoldRecordingFast : durations.skipUnsoldRecording,
      );
      this.changed();
    }
  }

  private skipSet(): void {
    this.abandonPause();
    if (this.lotOpen) {
      this.session.skipSetFlag = true;
      this.fastForwardSet = sets[this.state().auctionState.currentSetIndex];
      // This lot goes at the normal pace, with its sound; the fast-forward starts with the next one.
      this.skipLot();
    }
    this.rewardMark = false;
  }

  // ---- the pause ------------------------------------------------------

  private pauseAuction(): void {
    if (this.clock.pauseAuction()) this.changed();
  }

  private resumeAuction(): void {
    const resumed = this.clock.resumeAuction(() => {
      if (this.lotOpen) this.runComputerBidders();
    });
    if (resumed) this.changed();
  }

  private abandonPause(): void {
    this.clock.abandonPause();
    this.changed();
  }

  // ---- helpers --------------------------------------------------------

  private canAct(): boolean {
    return !this.disposed && this.lotOpen;
  }

  private state(): RootState {
    return this.ports.store.getState();
  }

  private lot(state: RootState = this.state()): PlayerRecord | undefined {
    return currentLot(state, this.catalogue);
  }

  private dispatch(action: Parameters<EnginePorts['store']['dispatch']>[0]): void {
    this.ports.store.dispatch(action);
  }

  private setBid(bid: Bid | null): void {
    if (bid === this.currentBid) return;
    this.currentBid = bid;
    console.log('Currentbid changed', bid);
    this.changed();
  }

  private play(key: string | number): void {
    this.ports.announcer.playAudio(key);
  }

  private clipLater(key: string | number, ms: number): void {
    const handle = this.ports.scheduler.setTimeout(() => {
      this.clipTimers.delete(handle);
      this.play(key);
    }, ms);
    this.clipTimers.add(handle);
  }
}
