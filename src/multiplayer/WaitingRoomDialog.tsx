import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, rowTint } from '../data/teams';
import { useRoomLink, type RoomLink } from '../screens/shell/roomLink';
import { DialogFrame } from '../screens/ui/DialogFrame';
import { DialogHeader, dialogStyles } from '../screens/ui/DialogParts';
import { TextButton } from '../screens/ui/TextButton';
import { theme } from '../screens/ui/theme';
import { useAppSelector, useAppStore } from '../state/hooks';
import { actions } from '../state/store';
import { NoticeBar } from './notice';

export interface WaitingRoomDialogProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** The host's "Start Game", called once this dialog has hidden itself. */
  onStart: () => void;
  /** The app's room connection unless a test hands in another. */
  room?: RoomLink;
}

/** An auction needs somebody to bid against besides the computer teams. */
export const MIN_MEMBERS_TO_START = 2;

/** The tint of a roster row: by the row's place, not by its member's team. */
export function memberRowTint(position: number): string {
  return rowTint(colors[position % colors.length]);
}

/** The room's members until the host starts the game. */
export function WaitingRoomDialog({ visible, setVisible, onStart, room: givenRoom }: WaitingRoomDialogProps) {
  const store = useAppStore();
  const contextRoom = useRoomLink();
  const room = givenRoom ?? contextRoom;
  const roster = useAppSelector((state) => state.multiplayers);
  const roomCode = useAppSelector((state) => state.auctionState.roomCode);
  const isHost = useAppSelector((state) => state.auctionState.isHost);

  // Kept as long as Home: the roster is current whenever the room is shown.
  useEffect(
    () =>
      room.on('updatePlayers', (list) => {
        console.log('updatedPlayers', list);
        store.dispatch(actions.multiplayer.setPlayers(list));
      }),
    [room, store],
  );

  const close = () => setVisible(false);
  const startGame = () => {
    setVisible(false);
    onStart();
  };

  return (
    <DialogFrame visible={visible} title="Waiting for Players" transparent={false} onBack={close} banner testID="waiting-room">
      <DialogHeader title="Waiting for Players" right={<TextButton title="Close" onPress={close} testID="waiting-close" />} />
      <ScrollView style={dialogStyles.list} contentContainerStyle={dialogStyles.listContent}>
        <Text style={styles.code} testID="room-code-line">
          {`Room code: ${roomCode}`}
        </Text>
        {roster.map((member, position) => (
          <View
            key={`${position}-${member.team}`}
            style={[dialogStyles.row, { backgroundColor: memberRowTint(position) }]}
            testID="member-row"
          >
            <Text style={[dialogStyles.rowText, styles.name]} numberOfLines={1}>
              {member.playerName}
            </Text>
            <Text style={dialogStyles.rowText}>{member.team}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={dialogStyles.footer}>
        {isHost === true ? (
          <TextButton
            title="Start Game"
            variant="primary"
            disabled={roster.length < MIN_MEMBERS_TO_START}
            onPress={startGame}
            testID="start-game"
          />
        ) : (
          <Text style={styles.ask}>Ask your friends to join</Text>
        )}
      </View>
      <NoticeBar />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  code: { color: theme.text, fontSize: 18, fontWeight: 'bold', textAlign: 'center', paddingVertical: 8 },
  name: { flex: 1, marginRight: 12 },
  ask: { color: theme.text, fontSize: 16, textAlign: 'center', paddingVertical: 10 },
});
