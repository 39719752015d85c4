import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { appLogo, teamLogos } from '../../data/teamLogos';
import type { TeamCode } from '../../data/teams';
import { auctionNotice, NoticeBar } from '../../multiplayer/notice';
import { useRoomFeed } from '../../multiplayer/room/feedContext';
import type { RoomAuctionFeed } from '../../multiplayer/room/RoomAuctionFeed';
import { useAppSelector, useAppStore } from '../../state/hooks';
import { actions } from '../../state/store';
import { showAuction, type AppNavigation } from '../navigation';
import { usePart } from '../shell/lazyPart';
import { homeDialogsPart, lobbyPart } from '../shell/parts';
import { useRoomLink, type RoomLink } from '../shell/roomLink';
import { useNavigation } from '../stack';
import { Banner } from '../ui/Banner';
import { IconButton } from '../ui/IconButton';
import { PartSpinner } from '../ui/PartSpinner';
import { TextButton } from '../ui/TextButton';
import { theme } from '../ui/theme';
import { homeButtons } from './homeButtons';
import { SavedGameNotice } from './savedGameNotice';
import { enterMultiplayer, markMultiplayer, resetForHostStart, resetForRoomStart, startNewAuction } from './sequences';
import { TeamCarousel, type TeamCarouselHandle } from './TeamCarousel';

const cardTeams = Object.keys(teamLogos) as TeamCode[];

interface Props {
  navigation: AppNavigation;
  room?: RoomLink;
  feed?: RoomAuctionFeed | null;
}

/** The first screen: pick a team, start, continue, look at squads, or go multiplayer. */
export function HomeScreen({ navigation, room: givenRoom, feed: givenFeed }: Props) {
  const store = useAppStore();
  const contextRoom = useRoomLink();
  const room = givenRoom ?? contextRoom;
  const contextFeed = useRoomFeed();
  const feed = givenFeed === undefined ? contextFeed : givenFeed;
  // Only the buttons: on the web Home stays mounted under the auction, and the game changes with every lot.
  const buttons = useAppSelector((state) => homeButtons(state.auctionState), shallowEqual);
  const { width } = useWindowDimensions();
  const carouselWidth = Math.round(Math.min(width, theme.columnWidth) * 0.75);

  // The card of the stored team when Home opens; only then.
  const [initialIndex] = useState(() => Math.max(0, cardTeams.indexOf(store.getState().auctionState.userTeam)));
  const [selection, setSelection] = useState(initialIndex);
  const carousel = useRef<TeamCarouselHandle>(null);

  const [squadShown, setSquadShown] = useState(false);
  const [rankingShown, setRankingShown] = useState(false);
  const [retainShown, setRetainShown] = useState(false);
  const [lobbyShown, setLobbyShown] = useState(false);
  const [waitingShown, setWaitingShown] = useState(false);

  // The dialogs and the lobby come in when first opened (on the web, their code is fetched then).
  const dialogs = usePart(homeDialogsPart, squadShown || retainShown || rankingShown);
  const lobby = usePart(lobbyPart, lobbyShown || waitingShown);

  // Once per run: leave any room of an earlier run (unless its server still
  // holds a seat for this device mid-auction), listen for a room's start, and
  // keep the roster current (the lobby may not be in yet).
  const latest = useRef({ navigation, room });
  useEffect(() => {
    latest.current = { navigation, room };
  });
  useEffect(() => {
    const { seat, isAuctionEnded } = store.getState().auctionState;
    if (!seat || isAuctionEnded) room.send('leaveRooms');
    const removers = [
      room.on('start', () => {
        resetForRoomStart(store);
        setWaitingShown(false);
        markMultiplayer(store);
        showAuction(latest.current.navigation);
      }),
      room.on('updatePlayers', (list) => store.dispatch(actions.multiplayer.setPlayers(list))),
    ];
    return () => removers.forEach((remove) => remove());
  }, [room, store]);

  // The app was reloaded mid-way through a room's auction and took its seat back: back to the auction.
  useEffect(
    () =>
      feed?.subscribe((change) => {
        if (change.kind === 'seatTaken' && change.reopen) showAuction(latest.current.navigation);
      }),
    [feed],
  );

  const onStartNew = () => {
    startNewAuction(store, cardTeams[selection]);
    setRetainShown(true);
  };
  const onMultiplayer = () => {
    enterMultiplayer(store);
    room.connect?.();
    setLobbyShown(true);
  };
  const onJoin = (code: string) => {
    store.dispatch(actions.auctionState.setRoomCode(code));
    setLobbyShown(false);
    setWaitingShown(true);
  };
  const onStart = () => {
    const roomCode = resetForHostStart(store);
    setWaitingShown(false);
    markMultiplayer(store);
    room.send('start', roomCode);
    showAuction(navigation);
  };

  return (
    <View style={styles.screen} testID="home-screen">
      <ScrollView contentContainerStyle={styles.column}>
        <Image source={appLogo} style={styles.logo} resizeMode="contain" accessibilityLabel="Franchise Auction" />
        <View style={styles.carouselRow}>
          <IconButton icon="left" accessibilityLabel="Previous team" onPress={() => carousel.current?.scrollTo(selection - 1)} testID="team-prev" />
          <TeamCarousel ref={carousel} width={carouselWidth} initialIndex={initialIndex} onIndexChange={setSelection} />
          <IconButton icon="right" accessibilityLabel="Next team" onPress={() => carousel.current?.scrollTo(selection + 1)} testID="team-next" />
        </View>
        <View style={styles.buttons}>
          <TextButton title={buttons.startTitle} variant="primary" onPress={onStartNew} testID="start" />
          {buttons.showSquad && <TextButton title="Show Squad" variant="primary" onPress={() => setSquadShown(true)} testID="show-squad" />}
          {/* Once the auction is over, its ranking as well as its squads. */}
          {buttons.showSquad && (
            <TextButton title="Show Ranking" variant="primary" onPress={() => setRankingShown(true)} testID="show-ranking" />
          )}
          {!buttons.showSquad && buttons.continue && (
            <TextButton title="Continue" variant="primary" onPress={() => showAuction(navigation)} testID="continue" />
          )}
          <TextButton title="Multiplayer" variant="primary" onPress={onMultiplayer} testID="multiplayer" />
        </View>
      </ScrollView>
      <Banner />
      <SavedGameNotice />
      <NoticeBar board={auctionNotice} testID="auction-notice" />

      {dialogs ? (
        <>
          <dialogs.SquadDialog visible={squadShown} setVisible={setSquadShown} navigation={navigation} />
          <dialogs.RetainPlayersDialog visible={retainShown} setVisible={setRetainShown} navigation={navigation} />
          <dialogs.TeamRankDialog visible={rankingShown} setVisible={setRankingShown} navigation={navigation} />
        </>
      ) : (
        (squadShown || retainShown || rankingShown) && (
          <PartSpinner onBack={() => (setSquadShown(false), setRetainShown(false), setRankingShown(false))} />
        )
      )}
      {lobby ? (
        <>
          <lobby.MultiplayerDialog visible={lobbyShown} setVisible={setLobbyShown} onJoin={onJoin} room={room} />
          <lobby.WaitingRoomDialog visible={waitingShown} setVisible={setWaitingShown} onStart={onStart} room={room} />
        </>
      ) : (
        (lobbyShown || waitingShown) && <PartSpinner onBack={() => (setLobbyShown(false), setWaitingShown(false))} />
      )}
    </View>
  );
}

/** Home as the navigator mounts it. */
export function HomeRoute() {
  const navigation = useNavigation();
  return <HomeScreen navigation={navigation} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backdrop },
  column: { width: '100%', maxWidth: theme.columnWidth, alignSelf: 'center', padding: 16, gap: 20, alignItems: 'center' },
  logo: { width: '100%', height: 120 },
  carouselRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  buttons: { width: '100%', gap: 12 },
});
