/**
 * The auction screen's parts. Each reads from the driver's view and the
 * store just what it draws, so a bid or a clock tick redraws the parts it
 * changes and leaves the rest of the screen alone. The screen memoises them
 * where it puts them together (AuctionScreen.tsx).
 */
import { useCallback, type ReactNode } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../../data/formatMoney';
import type { PlayerRecord } from '../../data/players';
import { teamLogos } from '../../data/teamLogos';
import type { RoomFollower } from '../../multiplayer/room/RoomFollower';
import { TextButton } from '../../screens/ui/TextButton';
import { theme } from '../../screens/ui/theme';
import { useAppSelector } from '../../state/hooks';
import type { AuctionDriver, AuctionView } from '../engine';
import { placeBidEnabled } from '../rules/placeBid';
import { rewardLadder } from '../rules/purseRewards';
import type { Bid } from '../rules/types';
import { PauseDialog } from './PauseDialog';
import { ResultFlash } from './ResultFlash';
import { useDriverView } from './useDriverView';
import { usePulse } from './usePulse';

export type DialogName = 'players' | 'purse' | 'squad' | 'ranking';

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
  const rungsTaken = roomRungs ?? rungs;
  return (
    <View style={styles.purseColumn}>
      <Text style={styles.caption}>Remaining purse</Text>
      <Text style={styles.purse} testID="user-purse">
        {formatMoney(purse, 1)}
      </Text>
      {rungsTaken < rewardLadder.length && (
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

/** The standing bid: its team's logo and the amount. */
export function StandingBid({ driver }: DriverProps) {
  const bid = useDriverView(driver, pickBid, sameBid);
  if (!bid) return null;
  return (
    <>
      {bidCaption}
      <Image source={teamLogos[bid.team]} style={styles.bidLogo} resizeMode="contain" accessibilityLabel={`${bid.team} holds the bid`} />
      <Text style={styles.bidAmount} testID="current-bid">
        {formatMoney(bid.amount, 1)}
      </Text>
    </>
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
  return <TextButton title="Place Bid" variant="primary" disabled={!canBid} onPress={placeBid} style={styles.placeBid} testID="place-bid" />;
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
  const resume = useCallback(() => driver.resume(), [driver]);
  return <PauseDialog visible={paused} onResume={mayResume ? resume : undefined} note={note} />;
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
  bidLogo: { height: 160, width: '100%' },
  bidAmount: { color: '#7fd3ff', fontSize: 34, fontWeight: 'bold' },
  placeBid: { paddingVertical: 16 },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  third: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  countdown: { color: 'white', fontSize: 160, fontWeight: 'bold' },
  setBreak: { color: 'white', fontSize: 28, fontWeight: 'bold', textAlign: 'center', backgroundColor: 'rgba(0,0,0,0.6)', padding: 16, borderRadius: 12 },
});

// The same element every time: React skips it when the standing bid is drawn again.
const bidCaption = <Text style={styles.caption}>Current Bid</Text>;
