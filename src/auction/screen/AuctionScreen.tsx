import { useNavigation } from '../../screens/stack';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { playAudio } from '../../audio/announcer';
import { formatMoney } from '../../data/formatMoney';
import { players, type PlayerRecord } from '../../data/players';
import { teamLogos } from '../../data/teamLogos';
import { auctionNotice, NoticeBar } from '../../multiplayer/notice';
import { useRoomFeed } from '../../multiplayer/room/feedContext';
import type { RoomAuctionFeed } from '../../multiplayer/room/RoomAuctionFeed';
import { RoomFollower } from '../../multiplayer/room/RoomFollower';
import { useAds } from '../../platform/ads/context';
import type { AdsService } from '../../platform/ads/types';
import { useBackLayer } from '../../screens/back/useBackLayer';
import { PlayersDialog } from '../../screens/dialogs/PlayersDialog';
import { PurseDialog } from '../../screens/dialogs/PurseDialog';
import { SquadDialog } from '../../screens/dialogs/SquadDialog';
import { TeamRankDialog } from '../../screens/dialogs/TeamRankDialog';
import { showHome, type AppNavigation } from '../../screens/navigation';
import { settings } from '../../screens/settings';
import { useRoomLink, type RoomLink } from '../../screens/shell/roomLink';
import { Banner } from '../../screens/ui/Banner';
import { TextButton } from '../../screens/ui/TextButton';
import { theme } from '../../screens/ui/theme';
import { useAppSelector, useAppStore } from '../../state/hooks';
import { actions } from '../../state/store';
import { realScheduler, type Scheduler } from '../clock/scheduler';
import { AuctionEngine, type AnnouncerPort, type AuctionDriver, type AuctionSession } from '../engine';
import { placeBidEnabled } from '../rules/placeBid';
import { rewardLadder } from '../rules/purseRewards';
import { PauseDialog } from './PauseDialog';
import { ResultFlash } from './ResultFlash';
import { useScreenAdverts } from './useScreenAdverts';
import { usePulse } from './usePulse';

// The extra purse each rewarded advert grants, rung by rung, once per visit.
export { rewardLadder } from '../rules/purseRewards';

export interface AuctionScreenProps {
  navigation: AppNavigation;
  /** Everything below has the app's own default; tests pass their own. */
  ads?: AdsService;
  room?: RoomLink;
  /** The app's room feed: a room game with a seat follows the room server's auction through it. */
  feed?: RoomAuctionFeed | null;
  scheduler?: Scheduler;
  announcer?: AnnouncerPort;
  catalogue?: readonly PlayerRecord[];
  session?: AuctionSession;
  units?: { purse: string; skipSet: string; interstitial: string };
}

const defaultUnits = {
  purse: settings.purseRewardAdUnitId,
  skipSet: settings.skipSetRewardAdUnitId,
  interstitial: settings.interstitialAdUnitId,
};
const appAnnouncer: AnnouncerPort = { playAudio };

/**
 * The screen named "Auction": for the length of the visit it hosts one
 * engine, or in a room game whose server holds a seat for this device, one
 * follower of the room server's auction.
 */
export function AuctionScreen(props: AuctionScreenProps) {
  const store = useAppStore();
  const contextAds = useAds();
  const contextRoom = useRoomLink();
  const contextFeed = useRoomFeed();
  const {
    navigation,
    ads = contextAds,
    room = contextRoom,
    feed = contextFeed,
    scheduler = realScheduler,
    announcer = appAnnouncer,
    catalogue = players,
    session,
    units = defaultUnits,
  } = props;

  const [rungs, setRungs] = useState(0);
  // The rung a reward pays is read here, not in a state updater: the store may
  // not be changed while React is drawing, and a reward can come twice before a redraw.
  const rungNow = useRef(0);
  const [dialog, setDialog] = useState<'players' | 'purse' | 'squad' | 'ranking' | null>(null);

  const adverts = useScreenAdverts(ads, units, {
    onPurseReward: () => {
      // In a room the server pays the reward, to every device.
      if (follower) return follower.claimPurseReward();
      const rung = rungNow.current;
      if (rung >= rewardLadder.length) return;
      rungNow.current = rung + 1;
      const team = store.getState().auctionState.userTeam;
      store.dispatch(actions.purse.rewardUser({ team, amount: rewardLadder[rung] }));
      setRungs(rung + 1);
    },
    onSkipSetReward: () => driver.skipSetRewarded(),
    onSkipSetClosed: () => driver.skipSetAdClosed(),
    onInterstitialClosed: () => driver.interstitialClosed(),
  });

  // One engine or follower per visit: made with the screen, started when it opens, ended when it closes.
  const [{ driver, engine, follower }] = useState((): { driver: AuctionDriver; engine: AuctionEngine | null; follower: RoomFollower | null } => {
    const ui = { openRanking: () => setDialog('ranking'), openSquad: () => setDialog('squad') };
    if (feed && store.getState().auctionState.isMultiPlayer && feed.hasSeat()) {
      const made = new RoomFollower({
        feed,
        store,
        scheduler,
        announcer,
        catalogue,
        ads: { isInterstitialLoaded: () => adverts.isInterstitialLoaded(), showInterstitial: () => adverts.showInterstitial() },
        ui,
        notify: (text) => auctionNotice.show(text),
      });
      return { driver: made, engine: null, follower: made };
    }
    const made = new AuctionEngine({
      store,
      scheduler,
      announcer,
      catalogue,
      session,
      ads: {
        isInterstitialLoaded: () => adverts.isInterstitialLoaded(),
        showInterstitial: () => adverts.showInterstitial(),
        isSkipSetAdLoaded: () => adverts.isSkipSetLoaded(),
        showSkipSetAd: () => adverts.showSkipSet(),
      },
      room: { sendBid: (notice) => room.send('bid', notice) },
      ui,
    });
    return { driver: made, engine: made, follower: null };
  });
  useEffect(() => {
    driver.start();
    // Without a room server running the auction, the room's devices relay their winning bids.
    const removeBid = engine ? room.on('updateBid', (team) => engine.remoteBid(team)) : () => undefined;
    const removePlayers = room.on('updatePlayers', (roster) => store.dispatch(actions.multiplayer.setPlayers(roster)));
    return () => {
      driver.dispose();
      removeBid();
      removePlayers();
    };
  }, [driver, engine, room, store]);

  const view = useSyncExternalStore(driver.subscribe, driver.getSnapshot);
  const purse = useAppSelector((s) => s.purse);
  const squad = useAppSelector((s) => s.squad);
  const auctionState = useAppSelector((s) => s.auctionState);
  // The engine's lot: while a result is shown the store has already moved on to the next one.
  const lot = view.lot;
  const userTeam = auctionState.userTeam;
  const multiplayer = auctionState.isMultiPlayer;
  const scale = usePulse(view.pulse);

  const goHome = () => showHome(navigation);
  useBackLayer(true, goHome);

  const canBid = view.lotOpen && lot !== undefined && placeBidEnabled(lot, { purse, squad, auctionState }, view.currentBid);
  const canSkip = view.lotOpen && !view.skipping;
  const roomView = view.room;
  // A room pays each rung once per auction, and says how many it has paid.
  const rungsTaken = roomView ? roomView.rewardsTaken : rungs;

  return (
    <View style={styles.screen} testID="auction-screen">
      <View style={styles.column}>
        <View style={styles.header}>
          <TextButton title="Back" onPress={goHome} testID="back" />
          <View style={styles.purseColumn}>
            <Text style={styles.caption}>Remaining purse</Text>
            <Text style={styles.purse} testID="user-purse">
              {formatMoney(purse[userTeam], 1)}
            </Text>
            {rungsTaken < rewardLadder.length && (
              <TextButton
                title={`+ ${formatMoney(rewardLadder[rungsTaken], 1)} [AD] `}
                disabled={!adverts.purseLoaded}
                onPress={adverts.showPurse}
                style={styles.extraPurse}
                testID="extra-purse"
              />
            )}
          </View>
        </View>

        {lot && (
          <View style={styles.body}>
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

            <View style={styles.bidPanel}>
              {view.currentBid && (
                <>
                  <Text style={styles.caption}>Current Bid</Text>
                  <Image
                    source={teamLogos[view.currentBid.team]}
                    style={styles.bidLogo}
                    resizeMode="contain"
                    accessibilityLabel={`${view.currentBid.team} holds the bid`}
                  />
                  <Text style={styles.bidAmount} testID="current-bid">
                    {formatMoney(view.currentBid.amount, 1)}
                  </Text>
                </>
              )}
              {roomView && roomView.secondsLeft !== null && (
                <Text style={styles.caption} testID="seconds-left">
                  {`${roomView.secondsLeft} s left`}
                </Text>
              )}
            </View>

            <Animated.View style={{ transform: [{ scale }] }} testID="place-bid-pulse">
              <TextButton
                title="Place Bid"
                variant="primary"
                disabled={!canBid}
                onPress={() => driver.placeUserBid()}
                style={styles.placeBid}
                testID="place-bid"
              />
            </Animated.View>

            {!multiplayer && (
              <View style={styles.row}>
                <TextButton title="Skip" disabled={!canSkip} onPress={() => driver.skip()} style={styles.half} testID="skip" />
                <TextButton
                  title="Skip set [AD]"
                  disabled={!canSkip || !adverts.skipSetLoaded}
                  onPress={() => driver.pressSkipSet()}
                  style={styles.half}
                  testID="skip-set"
                />
              </View>
            )}
            {follower && roomView?.isHost && (
              <TextButton
                title="Pause room"
                disabled={view.paused || view.ended}
                onPress={() => follower.pauseRoom()}
                testID="pause-room"
              />
            )}

            <View style={styles.row}>
              <TextButton title="Players" onPress={() => setDialog('players')} style={styles.third} testID="players" />
              <TextButton title="Purse" onPress={() => setDialog('purse')} style={styles.third} testID="purse" />
              <TextButton title="Squad" onPress={() => setDialog('squad')} style={styles.third} testID="squad" />
            </View>
          </View>
        )}
      </View>
      <Banner />

      {view.countdown > 0 && (
        <View style={styles.overlay} pointerEvents="none">
          <Text style={styles.countdown} testID="countdown">
            {view.countdown}
          </Text>
        </View>
      )}
      {roomView?.setBreak && (
        <View style={styles.overlay} pointerEvents="none">
          <Text style={styles.setBreak} testID="set-break">
            {`Set ${roomView.setBreak.setCode} starts in ${roomView.setBreak.secondsLeft} s`}
          </Text>
        </View>
      )}
      {view.flash && <ResultFlash text={view.flash} />}

      <PauseDialog
        visible={view.paused}
        onResume={!roomView || roomView.isHost ? () => driver.resume() : undefined}
        note={roomView ? `Paused by ${roomView.pausedBy ?? 'the host'}` : undefined}
      />
      <PlayersDialog visible={dialog === 'players'} setVisible={(v) => setDialog(v ? 'players' : null)} catalogue={catalogue} />
      <PurseDialog visible={dialog === 'purse'} setVisible={(v) => setDialog(v ? 'purse' : null)} />
      <SquadDialog visible={dialog === 'squad'} setVisible={(v) => setDialog(v ? 'squad' : null)} navigation={navigation} />
      <TeamRankDialog visible={dialog === 'ranking'} setVisible={(v) => setDialog(v ? 'ranking' : null)} navigation={navigation} />
      {follower && <NoticeBar board={auctionNotice} testID="auction-notice" />}
    </View>
  );
}

/** The screen as the navigator mounts it. */
export function AuctionRoute() {
  const navigation = useNavigation<AppNavigation>();
  return <AuctionScreen navigation={navigation} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backdrop },
  column: { flex: 1, width: '100%', maxWidth: theme.columnWidth, alignSelf: 'center', padding: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  purseColumn: { alignItems: 'flex-end', gap: 4 },
  caption: { color: theme.text, fontSize: 12, opacity: 0.8 },
  purse: { color: theme.text, fontSize: 20, fontWeight: 'bold' },
  extraPurse: { paddingVertical: 6, paddingHorizontal: 10 },
  body: { flex: 1, justifyContent: 'space-evenly', gap: 10 },
  card: { borderRadius: 12, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.08)', paddingBottom: 12 },
  nameBand: { backgroundColor: 'white', paddingVertical: 12, paddingHorizontal: 10 },
  name: { color: theme.backdrop, fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  type: { color: theme.text, fontSize: 16, textAlign: 'center', marginTop: 8, letterSpacing: 1 },
  baseRow: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 6 },
  baseLabel: { color: theme.text, fontSize: 16 },
  baseValue: { color: theme.text, fontSize: 16, fontWeight: 'bold' },
  bidPanel: { alignItems: 'center', minHeight: 220, justifyContent: 'center' },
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
