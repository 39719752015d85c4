import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import DropDownPicker from 'react-native-dropdown-picker';

import type { TeamCode } from '../data/teams';
import { useRoomLink, type RoomLink } from '../screens/shell/roomLink';
import { DialogFrame } from '../screens/ui/DialogFrame';
import { DialogHeader } from '../screens/ui/DialogParts';
import { TextButton } from '../screens/ui/TextButton';
import { theme } from '../screens/ui/theme';
import { useAppSelector, useAppStore } from '../state/hooks';
import { actions } from '../state/store';
import { isSendable, lobbyButtons, teamChoices } from './lobbyRules';
import { NoticeBar, roomNotice } from './notice';

export interface MultiplayerDialogProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** The room server confirmed a room: Home stores the code and swaps this for the waiting room. */
  onJoin: (roomCode: string) => void;
  /** The app's room connection unless a test hands in another. */
  room?: RoomLink;
}

const NO_TEAM_TEXT = 'Choose a team';

/** The lobby: a room code, a name and a team, then create or join a room. */
export function MultiplayerDialog({ visible, setVisible, onJoin, room: givenRoom }: MultiplayerDialogProps) {
  const store = useAppStore();
  const contextRoom = useRoomLink();
  const room = givenRoom ?? contextRoom;
  const roster = useAppSelector((state) => state.multiplayers);
  const choices = useMemo(() => teamChoices(roster).map((team) => ({ label: team, value: team, testID: `team-option-${team}` })), [roster]);

  const [roomCode, setRoomCode] = useState('');
  const [name, setName] = useState('');
  const [team, setTeam] = useState<TeamCode | null>(null);
  const [listOpen, setListOpen] = useState(false);

  const latestOnJoin = useRef(onJoin);
  useEffect(() => {
    latestOnJoin.current = onJoin;
  });

  // Registered with Home and kept as long as it lives: an answer that comes
  // after the lobby was closed still takes the user into the room.
  useEffect(() => {
    const confirmed = (isHost: boolean) => (code: string) => {
      console.log(isHost ? 'SET HOST TRUE' : 'SET HOST FALSE');
      store.dispatch(actions.auctionState.setIsHost(isHost));
      latestOnJoin.current(code);
      setRoomCode('');
      setName('');
      setTeam(null);
    };
    const removers = [
      room.on('roomCreated', confirmed(true)),
      room.on('roomJoined', confirmed(false)),
      room.on('roomCreationError', (text) => roomNotice.show(text)),
      room.on('updatePlayers', (list) => store.dispatch(actions.multiplayer.setPlayers(list))),
    ];
    return () => removers.forEach((remove) => remove());
  }, [room, store]);

  const input = { roomCode, name, team };
  const enabled = lobbyButtons(input);

  const createRoom = () => {
    if (!isSendable(input)) return;
    console.log('createRoom', room.isConnected());
    store.dispatch(actions.auctionState.setUserTeam(input.team));
    room.send('createRoom', { roomName: roomCode, playerName: name, team: input.team, isHost: true }, null);
  };

  const joinRoom = () => {
    if (!isSendable(input)) return;
    store.dispatch(actions.auctionState.setUserTeam(input.team));
    room.send('joinRoom', { roomName: roomCode, playerName: name, team: input.team });
  };

  const close = () => setVisible(false);

  return (
    <DialogFrame visible={visible} title="Multiplayer" transparent onBack={close} banner testID="lobby">
      <DialogHeader title="Multiplayer" right={<TextButton title="Close" onPress={close} testID="lobby-close" />} />
      <View style={styles.form}>
        <Text style={styles.label}>Room Code:</Text>
        <TextInput
          value={roomCode}
          // The input's own limit does not hold against every paste on every platform.
          onChangeText={(text) => setRoomCode(text.slice(0, 6))}
          maxLength={6}
          keyboardType="numeric"
          inputMode="numeric"
          placeholder="Enter 6 digit code"
          placeholderTextColor="lightgrey"
          autoCorrect={false}
          style={styles.input}
          accessibilityLabel="Room Code"
          testID="room-code"
        />

        <Text style={styles.label}>Your Name:</Text>
        <TextInput
          value={name}
          onChangeText={setName}
          autoCorrect={false}
          style={styles.input}
          accessibilityLabel="Your Name"
          testID="player-name"
        />

        <Text style={styles.label}>Select Team:</Text>
        <View style={styles.picker}>
          <DropDownPicker<TeamCode>
            items={choices}
            open={listOpen}
            setOpen={setListOpen}
            value={team}
            setValue={setTeam}
            multiple={false}
            theme="DARK"
            listMode="SCROLLVIEW"
            dropDownDirection="BOTTOM"
            // Seven teams and a half: the cut-off row shows that the list scrolls.
            maxHeight={300}
            // A chosen team that another member has since taken is no longer
            // listed but stays chosen; the picker shows the placeholder for a
            // value it cannot find, so the placeholder names the choice.
            placeholder={team ?? NO_TEAM_TEXT}
            placeholderStyle={team === null ? styles.placeholder : undefined}
            translation={{ NOTHING_TO_SHOW: 'Every team is taken' }}
            style={styles.pickerBox}
            textStyle={styles.pickerText}
            dropDownContainerStyle={styles.pickerList}
            testID="team-picker"
          />
        </View>

        <View style={styles.buttons}>
          <TextButton title="Create Room" disabled={!enabled.create} onPress={createRoom} testID="create-room" />
          <TextButton title="Join Room" disabled={!enabled.join} onPress={joinRoom} testID="join-room" />
        </View>
      </View>
      <NoticeBar />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  form: { gap: 8, paddingTop: 8 },
  label: { color: theme.text, fontSize: 16, fontWeight: 'bold', marginTop: 8 },
  input: {
    color: theme.text,
    fontSize: 16,
    borderWidth: 1,
    borderColor: 'lightgrey',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  // Above the buttons, so the unfolded list covers them rather than slipping under.
  picker: { zIndex: 10 },
  pickerBox: { backgroundColor: theme.backdrop, borderColor: 'lightgrey' },
  pickerList: { backgroundColor: theme.backdrop, borderColor: 'lightgrey' },
  pickerText: { fontSize: 16 },
  placeholder: { color: 'lightgrey' },
  buttons: { gap: 12, marginTop: 20 },
});
