import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../../data/formatMoney';
import { players, type PlayerRecord } from '../../data/players';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks';
import { actions } from '../../state/store';
import { showAuction, type AppNavigation } from '../navigation';
import { addPrice, isRetained, removeRefund, retainControl, retentionCandidates } from '../rules/retention';
import { DialogFrame } from '../ui/DialogFrame';
import { DialogHeader, dialogStyles } from '../ui/DialogParts';
import { TextButton } from '../ui/TextButton';
import { theme } from '../ui/theme';

export interface RetainPlayersDialogProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  navigation: AppNavigation;
  /** The catalogue to pick from; the game's own unless a test hands in another. */
  catalogue?: readonly PlayerRecord[];
}

/** Keeps up to four of the user's players before a single-player auction, at fixed slot prices. */
export function RetainPlayersDialog({ visible, setVisible, navigation, catalogue = players }: RetainPlayersDialogProps) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const userTeam = useAppSelector((state) => state.auctionState.userTeam);
  const purse = useAppSelector((state) => state.purse[userTeam]);
  const retained = useAppSelector((state) => state.retainedPlayers[userTeam]);
  const candidates = useMemo(() => retentionCandidates(catalogue, userTeam), [catalogue, userTeam]);

  const close = () => setVisible(false);

  // Presses read the store, not the last drawing: two quick taps must not fill one slot twice.
  const add = (player: PlayerRecord) => {
    const state = store.getState();
    const team = state.auctionState.userTeam;
    const list = state.retainedPlayers[team];
    const price = addPrice(list.length);
    if (price === null || isRetained(list, player)) return;
    dispatch(actions.purse.buyPlayer({ team, amount: price }));
    dispatch(actions.retainedPlayers.retainPlayer({ team, player, amount: price }));
  };

  const remove = (player: PlayerRecord) => {
    const state = store.getState();
    const team = state.auctionState.userTeam;
    const list = state.retainedPlayers[team];
    const refund = removeRefund(list.length);
    if (refund === null || !isRetained(list, player)) return;
    dispatch(actions.purse.releasePlayer({ team, amount: refund }));
    dispatch(actions.retainedPlayers.unRetainPlayer({ team, player }));
  };

  const start = () => {
    showAuction(navigation);
    close();
  };

  return (
    <DialogFrame visible={visible} title="Retain Players" transparent onBack={close} testID="retain-dialog">
      <DialogHeader
        title="Retain Players"
        left={<TextButton title="Home" onPress={close} />}
        right={
          <View style={styles.purse}>
            <Text style={styles.purseLabel}>Purse</Text>
            <Text style={styles.purseValue} testID="retain-purse">
              {formatMoney(purse, 1)}
            </Text>
          </View>
        }
      />
      <ScrollView style={dialogStyles.list} contentContainerStyle={dialogStyles.listContent}>
        {candidates.map((player) => {
          const control = retainControl(retained.length, isRetained(retained, player));
          return (
            <View key={player.name} style={[dialogStyles.row, styles.row]} testID={`retain-row-${player.name}`}>
              <Text style={[dialogStyles.rowText, styles.name]} numberOfLines={1}>
                {player.name}
              </Text>
              <TextButton
                title={control.title}
                disabled={!control.enabled}
                onPress={() => (control.title === 'Add' ? add(player) : remove(player))}
                style={styles.rowButton}
              />
            </View>
          );
        })}
      </ScrollView>
      <View style={dialogStyles.footer}>
        <TextButton title="Start" variant="primary" onPress={start} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: theme.rowFill },
  name: { flex: 1, marginRight: 12 },
  rowButton: { minWidth: 96 },
  purse: { alignItems: 'flex-end' },
  purseLabel: { color: theme.text, fontSize: 12 },
  purseValue: { color: theme.text, fontSize: 16, fontWeight: 'bold' },
});
