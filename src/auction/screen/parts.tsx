/**
 * The auction screen's parts. Each reads from the driver's view and the
 * store just what it draws, so a bid or a clock tick redraws the parts it
 * changes and leaves the rest of the screen alone. The screen memoises them
 * where it puts them together (AuctionScreen.tsx).
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Image, Platform, StyleSheet, Text, useWindowDimensions, View, type TextStyle, type ViewStyle } from 'react-native';

import { formatMoney } from '../../data/formatMoney';
import type { PlayerRecord } from '../../data/players';
import { teamLogos } from '../../data/teamLogos';
import type { TeamCode } from '../../data/teams';
import type { RoomFollower } from '../../multiplayer/room/RoomFollower';
import { Animated } from '../../screens/ui/animated';
import { TextButton } from '../../screens/ui/TextButton';
import { theme } from '../../screens/ui/theme';
import { useAppSelector } from '../../state/hooks';
import type { Scheduler } from '../clock/scheduler';
import type { AuctionDriver, AuctionView, BidWindowView, PauseReason } from '../engine';
import { announcement, resultLine } from '../rules/announcements';
import { placeBidEnabled } from '../rules/placeBid';
import { progressLine } from '../rules/progress';
import { rewardLadder } from '../rules/purseRewards';
import type { Bid } from '../rules/types';
import { PauseDialog } from './PauseDialog';
import { ResultFlash } from './ResultFlash';
import { useDriverView } from './useDriverView';
import { usePulse } from './usePulse';

export type DialogName = 'players' | 'purse' | 'squad' | 'ranking';

/** A window this short (a small phone) draws the lot tighter, so Place Bid stands above the fold. */
export const SHORT_WINDOW = 700;
export const useShortWindow = () => useWindowDimensions().height < SHORT_WINDOW;

interface DriverProps {
  driver: AuctionDriver;
}

// What each part picks from the view. A room's view is a new object on every redraw, so parts pick its fields.
const pickLot = (view: AuctionView) => view.lot;
const pickOpenLot = (view: AuctionView) => (view.lotOpen ? view.lot : undefined);
const pickBid = (view: AuctionView) => view.currentBid;
const pickPulse = (view: AuctionView) => view.pulse;
const pickCanSkip = (view: AuctionView) => view.lotOpen && !view.skipping;
const pickSecondsLeft = (view: AuctionView) => view.room?.secondsLeft ?? null;
const pickRewardsTaken = (view: AuctionView) => (view.room ? view.room.rewardsTaken : null);
const pickIsHost = (view: AuctionView) => view.room?.isHost === true;
const pickStopped = (view: AuctionView) => view.paused || view.ended;
const pickCountdown = (view: AuctionView) => view.countdown;
const pickFlash = (view: AuctionView) => view.flash;
const pickPaused = (view: AuctionView) => view.paused;
const pickMayResume = (view: AuctionView) => !view.room || view.room.isHost;
const pickPauseNote = (view: AuctionView) => (view.room ? `Paused by ${view.room.pausedBy ?? 'the host'}` : undefined);
const pickPauseReason = (view: AuctionView) => view.pauseReason;
const pickEnded = (view: AuctionView) => view.ended;
const pickWindow = (view: AuctionView) => view.window;
const pickInRoom = (view: AuctionView) => view.room !== null;
const pickProgress = (view: AuctionView) => (view.progress ? `${view.progress.setCode}\n${progressLine(view.progress)}` : null);
const pickLastResult = (view: AuctionView) => view.lastResult;

/** The pause box's line on why the auction stands still (a room's says who paused it). */
export const pauseReasonText: Record<Exclude<PauseReason, 'room'>, string> = {
  skipSetAdvert: 'Paused while the skip-set advert plays.',
  skipForfeited: 'The advert was closed before its reward, so the set is not skipped. Resume to go on bidding.',
  setEndAdvert: 'Paused for the advert between sets.',
};
/** Who of the room is missing, in one line: a text, so a redraw comes only when it changes. */
export const awayLine = (away: NonNullable<AuctionView['room']>['away']): string | null =>
  away.length === 0
    ? null
    : away.map((m) => (m.computer ? `The computer bids for ${m.team}` : `${m.playerName} (${m.team}) is away`)).join(' · ');
const pickAway = (view: AuctionView) => (view.room ? awayLine(view.room.away) : null);
const pickSetBreak = (view: AuctionView) => {
  const setBreak = view.room?.setBreak;
  return setBreak ? `Set ${setBreak.setCode} starts in ${setBreak.secondsLeft} s` : null;
};

/** The same clock drawn: a room's view is drawn afresh every second. */
export const sameWindow = (a: BidWindowView | null, b: BidWindowView | null) =>
  a === b || (a !== null && b !== null && a.totalMs === b.totalMs && a.endsAt === b.endsAt && a.frozenMs === b.frozenMs);

/** The same bid drawn: a room sends its standing bid afresh with every word from the server. */
export const sameBid = (a: Bid | null, b: Bid | null) => a === b || (a !== null && b !== null && a.team === b.team && a.amount === b.amount);
/** The same card drawn. */
export const sameCard = (a: PlayerRecord | undefined, b: PlayerRecord | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.name === b.name && a.type === b.type && a.basePrice === b.basePrice);

/** The user's remaining purse and the extra-purse advert's button. */
export function PurseColumn({
  driver,
  rungs,
  purseLoaded,
  showPurse,
}: DriverProps & { rungs: number; purseLoaded: boolean; showPurse: () => void }) {
  const purse = useAppSelector((state) => state.purse[state.auctionState.userTeam]);
  // A room pays each rung once per auction, and says how many it has paid.
  const roomRungs = useDriverView(driver, pickRewardsTaken);
  const ended = useDriverView(driver, pickEnded);
  const rungsTaken = roomRungs ?? rungs;
  return (
    <View style={styles.purseColumn}>
      <Text style={styles.caption}>Remaining purse</Text>
      <Text style={styles.purse} testID="user-purse">
        {formatMoney(purse, 1)}
      </Text>
      {/* Nothing is left to spend a reward on once the auction is over. */}
      {!ended && rungsTaken < rewardLadder.length && (
        <TextButton
          title={`+ ${formatMoney(rewardLadder[rungsTaken], 1)} [AD] `}
          disabled={!purseLoaded}
          onPress={showPurse}
          style={styles.extraPurse}
          testID="extra-purse"
        />
      )}
    </View>
  );
}

/** The lot on the block: name, type and base price. */
export function LotCard({ driver }: DriverProps) {
  const lot = useDriverView(driver, pickLot, sameCard);
  if (!lot) return null;
  return (
    <View style={styles.card} testID="lot-card">
      <View style={styles.nameBand}>
        <Text style={styles.name} numberOfLines={1} adjustsFontSizeToFit testID="lot-name">
          {lot.name}
        </Text>
      </View>
      <Text style={styles.type}>{lot.type}</Text>
      <View style={styles.baseRow}>
        <Text style={styles.baseLabel}>Base price:</Text>
        <Text style={styles.baseValue}>{formatMoney(lot.basePrice, 1)}</Text>
      </View>
    </View>
  );
}

/**
 * The standing bid: its team's logo and the amount. Drawn hidden while no
 * bid stands, and with every team's logo laid over the others, the one of
 * the team that holds the bid showing: a bid changes which one shows and
 * the text, and nothing is added to the page or loaded.
 */
export function StandingBid({ driver }: DriverProps) {
  const standing = useDriverView(driver, pickStanding);
  const short = useShortWindow();
  // Its place is kept while no bid stands, so that the first bid of a lot moves neither the clock
  // nor Place Bid under the player's finger; once the auction is over, the end takes it.
  const ended = useDriverView(driver, pickEnded);
  const hidden = standing ? undefined : ended ? styles.standingHidden : styles.standingUnseen;
  // The logo, the amount and the badge read the bid themselves: a bid redraws them, not the place
  // they stand in (drawn again only when a bid comes to stand or stops standing).
  const logo = useMemo(() => <MemoBidLogoBox driver={driver} short={short} hidden={hidden} />, [driver, short, hidden]);
  const row = useMemo(
    () => (
      <View style={[styles.bidRowPlace, hidden]}>
        <View style={styles.bidRow}>
          <MemoBidAmount driver={driver} />
          <MemoYourBid driver={driver} />
        </View>
      </View>
    ),
    [driver, hidden],
  );
  const awaiting = useMemo(
    () => (
      <View style={styles.overlay} pointerEvents="none">
        <MemoAwaitingBid driver={driver} />
      </View>
    ),
    [driver],
  );
  return (
    <View style={!ended && (short ? styles.standingPlaceShort : styles.standingPlace)} testID="standing-bid">
      {awaiting}
      {standing ? bidCaption : ended ? hiddenBidCaption : unseenBidCaption}
      {logo}
      {row}
    </View>
  );
}

const pickStanding = (view: AuctionView) => view.currentBid !== null;

/** The box of the standing bid's logo: every team's laid over the others, the holder's showing. */
const MemoBidLogoBox = memo(function BidLogoBox({ driver, short, hidden }: DriverProps & { short: boolean; hidden: ViewStyle | undefined }) {
  const holder = useDriverView(driver, pickHolder);
  return (
    <View
      style={[styles.bidLogo, short && styles.bidLogoShort, hidden]}
      testID="bid-logo"
      // An image to assistive technology, as the one logo drawn in its place would be.
      role={holder ? 'img' : undefined}
      accessibilityLabel={holder ? `${holder} holds the bid` : undefined}
    >
      {logoTeams.map((team) => (
        <MemoBidLogo key={team} team={team} shown={holder === team} />
      ))}
    </View>
  );
});

const pickAwaiting = (view: AuctionView) => view.lotOpen && view.currentBid === null;

/** "No bid yet", in the standing bid's place while the open lot has none: the place is not left blank. */
const MemoAwaitingBid = memo(function AwaitingBid({ driver }: DriverProps) {
  const awaiting = useDriverView(driver, pickAwaiting);
  return <Text style={[styles.awaiting, !awaiting && styles.standingUnseen]}>No bid yet</Text>;
});

const pickAmount = (view: AuctionView) => view.currentBid?.amount ?? null;
const pickHolder = (view: AuctionView) => view.currentBid?.team ?? null;

/** The standing bid's amount. */
const MemoBidAmount = memo(function BidAmount({ driver }: DriverProps) {
  const amount = useDriverView(driver, pickAmount);
  return (
    <Text style={styles.bidAmount} testID={amount !== null ? 'current-bid' : undefined}>
      {amount !== null ? formatMoney(amount, 1) : ''}
    </Text>
  );
});

/** "Your bid", seen while the standing bid is the user's. */
const MemoYourBid = memo(function YourBid({ driver }: DriverProps) {
  const holder = useDriverView(driver, pickHolder);
  const mine = useAppSelector((state) => holder !== null && holder === state.auctionState.userTeam);
  return (
    <Text style={[styles.yourBid, !mine && styles.badgeHidden]} testID={mine ? 'your-bid' : undefined}>
      Your bid
    </Text>
  );
});

const logoTeams = Object.keys(teamLogos) as TeamCode[];

interface BidLogoProps {
  team: TeamCode;
  shown: boolean;
}

/** One team's logo in the standing bid's box: drawn once, then only shown or hidden. */
function BidLogo({ team, shown }: BidLogoProps) {
  // The same image element every time: showing or hiding the logo redraws its box, not the image.
  const image = useMemo(() => <Image source={teamLogos[team]} style={styles.logoFill} resizeMode="contain" />, [team]);
  return <View style={[styles.logoLayer, !shown && styles.logoHidden]}>{image}</View>;
}

/**
 * In a browser the logo's box is drawn once too, and showing or hiding it
 * sets its visibility on the page before the frame is painted: a bid changes
 * one style of two boxes and draws neither afresh (visibility rather than
 * opacity: side by side it cost a bid a little less).
 */
function WebBidLogo({ team, shown }: BidLogoProps) {
  const box = useRef<View>(null);
  const layer = useMemo(
    () => (
      <View ref={box} style={styles.logoLayer}>
        <Image source={teamLogos[team]} style={styles.logoFill} resizeMode="contain" />
      </View>
    ),
    [team],
  );
  useLayoutEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (element) element.style.visibility = shown ? '' : 'hidden';
  }, [shown]);
  return layer;
}

const MemoBidLogo = memo(Platform.OS === 'web' ? WebBidLogo : BidLogo);

/** The clock bar's fill, from none to the whole track. */
const fullWidth = { inputRange: [0, 1], outputRange: ['0%', '100%'] };

/** How often the clock's bar steps down: smooth to the eye, few enough to cost nothing. */
const BAR_STEP_MS = 100;
/** Whole seconds left of `ms`. */
const secondsOf = (ms: number) => Math.max(0, Math.ceil(ms / 1000));
/** What the window has left to run at `now`. */
const windowLeft = (window: BidWindowView, now: number) => Math.max(0, window.endsAt === null ? (window.frozenMs ?? 0) : window.endsAt - now);

/**
 * The open lot's window as a bar that runs down, with the seconds left
 * (a room's seconds stand beside it, drawn from the room's own count). It
 * keeps its own time on timers of its own: the bar steps without a redraw,
 * the seconds redraw the clock alone, and the rest of the screen is drawn
 * only when a window starts, stops or is frozen.
 */
export function BidClock({ driver, scheduler }: DriverProps & { scheduler: Scheduler }) {
  const window = useDriverView(driver, pickWindow, sameWindow);
  const inRoom = useDriverView(driver, pickInRoom);
  const ended = useDriverView(driver, pickEnded);
  const [fill] = useState(() => new Animated.Value(0));
  // Bumped at each whole second: the seconds shown are read from the clock as it is drawn.
  const [, setSecond] = useState(0);
  useEffect(() => {
    if (!window) {
      fill.setValue(0);
      return;
    }
    const ms = windowLeft(window, scheduler.now());
    fill.setValue(Math.min(1, ms / window.totalMs));
    if (window.endsAt === null || ms <= 0) return;
    // The bar steps down on the scheduler's time, a little at a time; the text only at whole seconds
    // (a room's seconds are counted by the room's own line).
    let shown = secondsOf(ms);
    let step: unknown = null;
    const next = () => {
      const left = windowLeft(window, scheduler.now());
      fill.setValue(Math.min(1, left / window.totalMs));
      if (!inRoom && secondsOf(left) !== shown) {
        shown = secondsOf(left);
        setSecond((n) => n + 1);
      }
      if (left > 0) step = scheduler.setTimeout(next, Math.min(BAR_STEP_MS, left - (secondsOf(left) - 1) * 1000));
    };
    step = scheduler.setTimeout(next, Math.min(BAR_STEP_MS, ms - (secondsOf(ms) - 1) * 1000));
    return () => scheduler.clearTimeout(step);
  }, [window, inRoom, fill, scheduler]);
  const frozen = window !== null && window.endsAt === null;
  // The bar is the same element for as long as the window runs or stands still: a bid that starts
  // a new window redraws the seconds, and the bar moves on its animated width alone.
  const bar = useMemo(
    () => (
      <View style={styles.clockTrack} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <View style={styles.clockFillPlace}>
          <Animated.View style={[styles.clockFill, frozen && styles.clockFrozen, { width: fill.interpolate(fullWidth) }]} testID="bid-clock-bar" />
        </View>
      </View>
    ),
    [fill, frozen],
  );
  // Between lots the clock keeps its place, unseen, as the standing bid above it does: a lot's
  // opening moves neither the lot card nor Place Bid under the player's finger. Once the auction is
  // over, the end takes its place.
  if (!window && ended) return null;
  const seconds = window ? secondsOf(windowLeft(window, scheduler.now())) : 0;
  return (
    <View style={[styles.clock, !inRoom && styles.clockWithSeconds, !window && styles.standingUnseen]} testID={window ? 'bid-clock' : undefined}>
      {bar}
      {window && !inRoom && (
        <Text style={[styles.caption, styles.clockSeconds]} testID="bid-clock-seconds">
          {window.endsAt === null ? `${seconds} s left · paused` : `${seconds} s left`}
        </Text>
      )}
    </View>
  );
}

/** The set code of the lot on the card, and how far through its set and the auction it is. */
export function ProgressLine({ driver }: DriverProps) {
  const text = useDriverView(driver, pickProgress);
  if (text === null) return null;
  const [code, line] = text.split('\n');
  return (
    <View style={styles.progressRow}>
      <Text style={styles.setCode} testID="set-code">
        {code}
      </Text>
      <Text style={styles.caption} testID="lot-progress">
        {line}
      </Text>
    </View>
  );
}

/** The last result of the visit, readable until the next one. */
export function LastResult({ driver }: DriverProps) {
  const result = useDriverView(driver, pickLastResult);
  // Before the first lot's result its two lines keep their place, unseen: the result coming moves
  // nothing under it.
  return (
    <View style={[styles.lastResult, !result && styles.standingUnseen]}>
      <Text style={styles.caption} numberOfLines={1}>
        {result ? `Last lot · ${result.name}` : '\u00a0'}
      </Text>
      <Text style={styles.lastResultLine} testID={result ? 'last-result' : undefined}>
        {result ? resultLine(result) : '\u00a0'}
      </Text>
    </View>
  );
}

/**
 * The screen's one polite live region: a screen reader hears a lot opening,
 * each new standing bid, the last seconds of a window and each result, once
 * each. Not drawn on screen.
 */
export function LiveAnnouncer({ driver }: DriverProps) {
  const userTeam = useAppSelector((state) => state.auctionState.userTeam);
  const pick = useMemo(
    () => (view: AuctionView) =>
      announcement(
        {
          name: view.lot?.name ?? null,
          lotOpen: view.lotOpen,
          currentBid: view.currentBid,
          closing: view.pulse,
          result: view.flash && view.lastResult ? view.lastResult : null,
          ended: view.ended,
        },
        userTeam,
      ),
    [userTeam],
  );
  const text = useDriverView(driver, pick);
  return (
    <Text style={styles.offscreen} accessibilityLiveRegion="polite" testID="live-region">
      {text}
    </Text>
  );
}

/** Once the auction is over: says so, and opens the ranking and the squads again. */
export function AuctionOver({ driver, open }: DriverProps & { open: (dialog: DialogName) => void }) {
  const ended = useDriverView(driver, pickEnded);
  if (!ended) return null;
  return (
    <View style={styles.over} testID="auction-over">
      <Text style={styles.overTitle} accessibilityRole="header">
        The auction is over
      </Text>
      <View style={[styles.row, styles.overRow]}>
        <TextButton title="Show Ranking" onPress={() => open('ranking')} style={styles.half} testID="show-ranking" />
        <TextButton title="Show Squad" onPress={() => open('squad')} style={styles.half} testID="show-squad" />
      </View>
    </View>
  );
}

/** A room's lot window, in whole seconds. */
export function SecondsLeft({ driver }: DriverProps) {
  const secondsLeft = useDriverView(driver, pickSecondsLeft);
  if (secondsLeft === null) return null;
  return (
    <Text style={styles.caption} testID="seconds-left">
      {`${secondsLeft} s left`}
    </Text>
  );
}

/** The members of the room who are not in it now. */
export function AwayMembers({ driver }: DriverProps) {
  const line = useDriverView(driver, pickAway);
  if (line === null) return null;
  return (
    <Text style={styles.caption} testID="away-members">
      {line}
    </Text>
  );
}

/** The swell of "Place Bid" while the closing cue runs, around the button (`children`). */
export function PlaceBidPulse({ driver, children }: DriverProps & { children: ReactNode }) {
  const scale = usePulse(useDriverView(driver, pickPulse));
  return (
    <Animated.View style={{ transform: [{ scale }] }} testID="place-bid-pulse">
      {children}
    </Animated.View>
  );
}

/** "Place Bid", enabled while the open lot would take the user's bid. */
export function PlaceBidButton({ driver }: DriverProps) {
  const lot = useDriverView(driver, pickOpenLot);
  const bid = useDriverView(driver, pickBid, sameBid);
  const canBid = useAppSelector((state) => lot !== undefined && placeBidEnabled(lot, state, bid));
  const placeBid = useCallback(() => driver.placeUserBid(), [driver]);
  // Stays a keyboard stop while it waits for the next lot or an outbid: the player presses again without finding it.
  return (
    <TextButton title="Place Bid" variant="primary" disabled={!canBid} keepsFocus onPress={placeBid} style={styles.placeBid} testID="place-bid" />
  );
}

/** "Skip" and "Skip set [AD]": a game on this device only. */
export function SkipButtons({ driver, skipSetLoaded }: DriverProps & { skipSetLoaded: boolean }) {
  const canSkip = useDriverView(driver, pickCanSkip);
  const skip = useCallback(() => driver.skip(), [driver]);
  const skipSet = useCallback(() => driver.pressSkipSet(), [driver]);
  return (
    <View style={styles.row}>
      <TextButton title="Skip" disabled={!canSkip} onPress={skip} style={styles.half} testID="skip" />
      <TextButton title="Skip set [AD]" disabled={!canSkip || !skipSetLoaded} onPress={skipSet} style={styles.half} testID="skip-set" />
    </View>
  );
}

/** A room host's "Pause room". */
export function PauseRoomButton({ follower }: { follower: RoomFollower }) {
  const isHost = useDriverView(follower, pickIsHost);
  const stopped = useDriverView(follower, pickStopped);
  const pause = useCallback(() => follower.pauseRoom(), [follower]);
  if (!isHost) return null;
  return <TextButton title="Pause room" disabled={stopped} onPress={pause} testID="pause-room" />;
}

/** The buttons that open the players, purse and squad dialogs. */
export function DialogButtons({ open }: { open: (dialog: DialogName) => void }) {
  return (
    <View style={styles.row}>
      <TextButton title="Players" onPress={() => open('players')} style={styles.third} testID="players" />
      <TextButton title="Purse" onPress={() => open('purse')} style={styles.third} testID="purse" />
      <TextButton title="Squad" onPress={() => open('squad')} style={styles.third} testID="squad" />
    </View>
  );
}

/** 3, 2, 1 over the screen before a lot opens. */
export function Countdown({ driver }: DriverProps) {
  const numeral = useDriverView(driver, pickCountdown);
  if (numeral <= 0) return null;
  return (
    <View style={styles.overlay} pointerEvents="none">
      <Text style={styles.countdown} testID="countdown">
        {numeral}
      </Text>
    </View>
  );
}

/** A room's pause between two sets. */
export function SetBreak({ driver }: DriverProps) {
  const text = useDriverView(driver, pickSetBreak);
  if (text === null) return null;
  return (
    <View style={styles.overlay} pointerEvents="none">
      <Text style={styles.setBreak} testID="set-break">
        {text}
      </Text>
    </View>
  );
}

/** "Sold" or "Unsold" after a lot. */
export function Flash({ driver }: DriverProps) {
  const flash = useDriverView(driver, pickFlash);
  return flash ? <ResultFlash text={flash} /> : null;
}

/** The pause dialog; in a room only the host may resume. */
export function Pause({ driver }: DriverProps) {
  const paused = useDriverView(driver, pickPaused);
  const mayResume = useDriverView(driver, pickMayResume);
  const note = useDriverView(driver, pickPauseNote);
  const reason = useDriverView(driver, pickPauseReason);
  const resume = useCallback(() => driver.resume(), [driver]);
  const reasonText = reason === null || reason === 'room' ? undefined : pauseReasonText[reason];
  return <PauseDialog visible={paused} onResume={mayResume ? resume : undefined} note={note} reason={reasonText} />;
}

/**
 * How the standing bid's pieces hide once the auction is over and the end
 * takes their place. In a browser they stay laid out where they stand, with
 * no height and unseen: the page keeps their styles and boxes worked out (a
 * `display: none` box has its whole subtree styled afresh when it shows, and
 * a box taken out of the flow and put back is built afresh). Seen, heard and
 * placed the same as not drawn at all: nothing around them has a gap or a
 * margin for them.
 */
function standingHidden(): ViewStyle {
  if (Platform.OS !== 'web') return { display: 'none' };
  // `visibility` is a browser style react-native-web passes on; React Native's types do not name it.
  return { height: 0, overflow: 'hidden', visibility: 'hidden' } as ViewStyle;
}

/**
 * How they hide while a lot waits for its first bid, in the place the
 * standing bid keeps: in a browser only unseen, each box the size it is with
 * a bid, so the first bid of a lot changes what is seen and not one box's
 * size (a box that grows has every logo in it measured again after the
 * frame, and the page laid out again around it).
 */
function standingUnseen(): ViewStyle {
  if (Platform.OS !== 'web') return { display: 'none' };
  return { visibility: 'hidden' } as ViewStyle;
}

/** The heights the standing bid is drawn in: its caption's line, its logo (on a short window, smaller), its amount's line. */
const BID_CAPTION_LINE = 16;
const BID_LOGO_HEIGHT = 160;
const BID_LOGO_HEIGHT_SHORT = 72;
const BID_AMOUNT_LINE = 40;

/** The clock: its bar's height, the gap under it, the line its seconds are written on. */
const CLOCK_TRACK_HEIGHT = 8;
const CLOCK_GAP = 4;
const CLOCK_SECONDS_LINE = 14;

/**
 * In a browser, a box laid out on its own: out of the flow, in a place of a
 * set size, and contained, so that what changes inside it (the amount, the
 * badge, the clock's bar and seconds, the live region's sentence) lays out
 * that box alone and not the whole screen around it. Every bid and every step
 * of the clock changes one of them. On a phone the boxes stay in the flow, as
 * large as their text at the phone's text size.
 */
function laidOutAlone<S extends ViewStyle>(place?: S): S | ViewStyle {
  if (Platform.OS !== 'web') return {};
  return { ...StyleSheet.absoluteFill, ...place, ...containedOnWeb() };
}

/** The place a box laid out alone keeps in the flow: in a browser only, a set size. */
function placeOnWeb(place: ViewStyle): ViewStyle {
  return Platform.OS === 'web' ? place : {};
}

/** Contained, in a browser: the box's inside is laid out and painted apart from the page's. */
function containedOnWeb(): ViewStyle {
  // `contain` is a browser style react-native-web passes on; React Native's types do not name it.
  return Platform.OS === 'web' ? ({ contain: 'strict' } as ViewStyle) : {};
}

/** The gap between the standing bid's amount and its "Your bid" badge. */
const BID_ROW_GAP = 10;

/**
 * The "Your bid" badge while the bid is not the user's: in a browser, hidden
 * as the standing bid's pieces are, with no width either and its gap in the
 * row taken back, so the amount stands centred alone.
 */
function badgeHidden(): ViewStyle {
  if (Platform.OS !== 'web') return { display: 'none' };
  return { ...standingHidden(), width: 0, paddingHorizontal: 0, paddingVertical: 0, marginLeft: -BID_ROW_GAP };
}

const styles = StyleSheet.create({
  purseColumn: { alignItems: 'flex-end', gap: 4 },
  caption: { color: theme.text, fontSize: 12, opacity: 0.8 },
  purse: { color: theme.text, fontSize: 20, fontWeight: 'bold' },
  extraPurse: { paddingVertical: 6, paddingHorizontal: 10 },
  card: { borderRadius: 12, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.08)', paddingBottom: 12 },
  nameBand: { backgroundColor: 'white', paddingVertical: 12, paddingHorizontal: 10 },
  name: { color: theme.backdrop, fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  type: { color: theme.text, fontSize: 16, textAlign: 'center', marginTop: 8, letterSpacing: 1 },
  baseRow: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 6 },
  baseLabel: { color: theme.text, fontSize: 16 },
  baseValue: { color: theme.text, fontSize: 16, fontWeight: 'bold' },
  bidLogo: { height: BID_LOGO_HEIGHT, width: '100%' },
  bidLogoShort: { height: BID_LOGO_HEIGHT_SHORT },
  // The caption, the logo and the amount's row, each of a set height.
  standingPlace: { alignSelf: 'stretch', alignItems: 'center', height: BID_CAPTION_LINE + BID_LOGO_HEIGHT + BID_AMOUNT_LINE },
  standingPlaceShort: { alignSelf: 'stretch', alignItems: 'center', height: BID_CAPTION_LINE + BID_LOGO_HEIGHT_SHORT + BID_AMOUNT_LINE },
  bidCaption: { lineHeight: BID_CAPTION_LINE },
  logoLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  logoHidden: { opacity: 0 },
  logoFill: { width: '100%', height: '100%' },
  standingHidden: standingHidden(),
  standingUnseen: standingUnseen(),
  badgeHidden: badgeHidden(),
  awaiting: { color: theme.text, fontSize: 16, opacity: 0.6, letterSpacing: 1 },
  bidRowPlace: placeOnWeb({ alignSelf: 'stretch', height: BID_AMOUNT_LINE }),
  bidRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: BID_ROW_GAP, ...laidOutAlone() },
  bidAmount: { color: '#7fd3ff', fontSize: 34, lineHeight: BID_AMOUNT_LINE, fontWeight: 'bold' },
  yourBid: { color: theme.backdrop, backgroundColor: '#7fd3ff', fontSize: 14, fontWeight: 'bold', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  clock: { width: '100%', alignItems: 'center', gap: CLOCK_GAP, marginTop: 6 },
  clockTrack: { width: '100%', height: CLOCK_TRACK_HEIGHT, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.2)', overflow: 'hidden' },
  clockFillPlace: laidOutAlone(),
  clockFill: { height: CLOCK_TRACK_HEIGHT, backgroundColor: '#7fd3ff' },
  // The seconds under the bar, in a place of their own: a new second is laid out there alone.
  clockWithSeconds: placeOnWeb({ height: CLOCK_TRACK_HEIGHT + CLOCK_GAP + CLOCK_SECONDS_LINE }),
  clockSeconds: laidOutAlone<TextStyle>({ top: CLOCK_TRACK_HEIGHT + CLOCK_GAP, lineHeight: CLOCK_SECONDS_LINE, textAlign: 'center' }),
  clockFrozen: { backgroundColor: '#b0b0b8' },
  progressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  setCode: { color: theme.backdrop, backgroundColor: 'white', fontSize: 13, fontWeight: 'bold', paddingHorizontal: 6, borderRadius: 4 },
  lastResult: { alignItems: 'center' },
  lastResultLine: { color: theme.text, fontSize: 16, fontWeight: 'bold' },
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: -10_000, top: 0, ...containedOnWeb() },
  over: { alignSelf: 'stretch', alignItems: 'center', gap: 8, padding: 10, borderWidth: 1, borderColor: 'white', borderRadius: 10 },
  overRow: { alignSelf: 'stretch' },
  overTitle: { color: theme.text, fontSize: 20, fontWeight: 'bold' },
  placeBid: { paddingVertical: 16 },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  third: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  countdown: { color: 'white', fontSize: 160, fontWeight: 'bold' },
  setBreak: { color: 'white', fontSize: 28, fontWeight: 'bold', textAlign: 'center', backgroundColor: 'rgba(0,0,0,0.6)', padding: 16, borderRadius: 12 },
});

// The same elements every time: React skips the caption when the standing bid is drawn again.
const bidCaption = <Text style={[styles.caption, styles.bidCaption]}>Current Bid</Text>;
const hiddenBidCaption = <Text style={[styles.caption, styles.bidCaption, styles.standingHidden]}>Current Bid</Text>;
const unseenBidCaption = <Text style={[styles.caption, styles.bidCaption, styles.standingUnseen]}>Current Bid</Text>;
