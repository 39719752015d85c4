import { useNavigation } from '../../screens/stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { playAudio } from '../../audio/announcer';
import { players, type PlayerRecord } from '../../data/players';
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
import { AuctionEngine, type AnnouncerPort, type AuctionDriver, type AuctionSession, type AuctionView } from '../engine';
import { rewardLadder } from '../rules/purseRewards';
import {
  AuctionOver,
  BidClock,
  Countdown,
  LastResult,
  LiveAnnouncer,
  ProgressLine,
  DialogButtons,
  Flash,
  LotCard,
  Pause,
  PauseRoomButton,
  PlaceBidButton,
  PlaceBidPulse,
  PurseColumn,
  SecondsLeft,
  AwayMembers,
  SetBreak,
  SkipButtons,
  StandingBid,
  type DialogName,
  useShortWindow,
} from './parts';
import { useDriverView } from './useDriverView';
import { useScreenAdverts } from './useScreenAdverts';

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
  const [dialog, setDialog] = useState<DialogName | null>(null);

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

  // The screen itself draws nothing from the auction's view: each part reads what it draws.
  const multiplayer = useAppSelector((s) => s.auctionState.isMultiPlayer);
  const goHome = useCallback(() => showHome(navigation), [navigation]);
  useBackLayer(true, goHome);
  const setVisible = useMemo(() => {
    const setter = (name: DialogName) => (visible: boolean) => setDialog(visible ? name : null);
    return { players: setter('players'), purse: setter('purse'), squad: setter('squad'), ranking: setter('ranking') };
  }, []);

  return (
    <View style={styles.screen} testID="auction-screen">
      {/* A short phone scrolls the column; the banner stays below it. */}
      <ScrollView style={styles.scroller} contentContainerStyle={styles.column}>
        <View style={styles.header}>
          <TextButton title="Back" onPress={goHome} testID="back" />
          <MemoPurseColumn driver={driver} rungs={rungs} purseLoaded={adverts.purseLoaded} showPurse={adverts.showPurse} />
        </View>
        <LotBody
          driver={driver}
          follower={follower}
          multiplayer={multiplayer}
          skipSetLoaded={adverts.skipSetLoaded}
          open={setDialog}
          scheduler={scheduler}
        />
      </ScrollView>
      <MemoBanner />
      <MemoLiveAnnouncer driver={driver} />

      <MemoCountdown driver={driver} />
      <MemoSetBreak driver={driver} />
      <MemoFlash driver={driver} />

      <MemoPause driver={driver} />
      <MemoPlayersDialog visible={dialog === 'players'} setVisible={setVisible.players} catalogue={catalogue} />
      <MemoPurseDialog visible={dialog === 'purse'} setVisible={setVisible.purse} />
      <MemoSquadDialog visible={dialog === 'squad'} setVisible={setVisible.squad} navigation={navigation} />
      <MemoTeamRankDialog visible={dialog === 'ranking'} setVisible={setVisible.ranking} navigation={navigation} />
      {follower && <NoticeBar board={auctionNotice} testID="auction-notice" />}
    </View>
  );
}

// Memoised where they are put together: a redraw of the screen (a dialog opened, an advert loaded)
// reaches only the parts whose props changed; a bid or a tick reaches only the parts that read it.
const MemoPurseColumn = memo(PurseColumn);
const MemoLotCard = memo(LotCard);
const MemoStandingBid = memo(StandingBid);
const MemoSecondsLeft = memo(SecondsLeft);
const MemoBidClock = memo(BidClock);
const MemoProgressLine = memo(ProgressLine);
const MemoLastResult = memo(LastResult);
const MemoLiveAnnouncer = memo(LiveAnnouncer);
const MemoAuctionOver = memo(AuctionOver);
const MemoAwayMembers = memo(AwayMembers);
const MemoPlaceBidPulse = memo(PlaceBidPulse);
const MemoPlaceBidButton = memo(PlaceBidButton);
const MemoSkipButtons = memo(SkipButtons);
const MemoPauseRoomButton = memo(PauseRoomButton);
const MemoDialogButtons = memo(DialogButtons);
const MemoCountdown = memo(Countdown);
const MemoSetBreak = memo(SetBreak);
const MemoFlash = memo(Flash);
const MemoPause = memo(Pause);
const MemoBanner = memo(Banner);
const MemoPlayersDialog = memo(PlayersDialog);
const MemoPurseDialog = memo(PurseDialog);
const MemoSquadDialog = memo(SquadDialog);
const MemoTeamRankDialog = memo(TeamRankDialog);

const pickHasLot = (view: AuctionView) => view.lot !== undefined;

interface LotBodyProps {
  driver: AuctionDriver;
  follower: RoomFollower | null;
  multiplayer: boolean;
  skipSetLoaded: boolean;
  open: (dialog: DialogName) => void;
  scheduler: Scheduler;
}

/** Everything about the lot, drawn once there is one. */
const LotBody = memo(function LotBody({ driver, follower, multiplayer, skipSetLoaded, open, scheduler }: LotBodyProps) {
  const hasLot = useDriverView(driver, pickHasLot);
  const short = useShortWindow();
  if (!hasLot) return null;
  return (
    <View style={[styles.body, short && styles.bodyShort]}>
      <MemoProgressLine driver={driver} />
      <MemoLotCard driver={driver} />
      <MemoLastResult driver={driver} />
      <View style={[styles.bidPanel, short && styles.bidPanelShort]}>
        <MemoStandingBid driver={driver} />
        <MemoBidClock driver={driver} scheduler={scheduler} />
        <MemoSecondsLeft driver={driver} />
        {follower && <MemoAwayMembers driver={driver} />}
        {/* Where the bid stood: once the auction is over, nothing stands there. */}
        <MemoAuctionOver driver={driver} open={open} />
      </View>
      <MemoPlaceBidPulse driver={driver}>
        <MemoPlaceBidButton driver={driver} />
      </MemoPlaceBidPulse>
      {!multiplayer && <MemoSkipButtons driver={driver} skipSetLoaded={skipSetLoaded} />}
      {follower && <MemoPauseRoomButton follower={follower} />}
      <MemoDialogButtons open={open} />
    </View>
  );
});

/** The screen as the navigator mounts it. */
export function AuctionRoute() {
  const navigation = useNavigation<AppNavigation>();
  return <AuctionScreen navigation={navigation} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backdrop },
  scroller: { flex: 1 },
  column: { flexGrow: 1, width: '100%', maxWidth: theme.columnWidth, alignSelf: 'center', padding: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  body: { flex: 1, justifyContent: 'space-evenly', gap: 10 },
  bodyShort: { gap: 6 },
  bidPanel: { alignItems: 'center', minHeight: 220, justifyContent: 'center' },
  bidPanelShort: { minHeight: 140 },
});
