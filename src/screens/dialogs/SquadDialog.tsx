import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../../data/formatMoney';
import { teams } from '../../data/teams';
import { useAppSelector } from '../../state/hooks';
import { showHome, type AppNavigation } from '../navigation';
import { neighbours } from '../rules/stepping';
import { DialogFrame } from '../ui/DialogFrame';
import { DialogHeader, dialogStyles, StepperRow } from '../ui/DialogParts';
import { TextButton } from '../ui/TextButton';
import { theme } from '../ui/theme';
import { useResetOnToggle } from './useResetOnToggle';

export interface SquadDialogProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  navigation: AppNavigation;
}

/** One team's squad at a time, retained players first, stepping through the ten teams. */
export function SquadDialog({ visible, setVisible, navigation }: SquadDialogProps) {
  const userTeam = useAppSelector((state) => state.auctionState.userTeam);
  const isAuctionEnded = useAppSelector((state) => state.auctionState.isAuctionEnded);
  const [shown, setShown] = useResetOnToggle(visible, () => userTeam);
  const retained = useAppSelector((state) => state.retainedPlayers[shown]);
  const bought = useAppSelector((state) => state.squad[shown]);
  const { prev, next } = neighbours(teams, shown);

  // Once the auction is over there is nothing to go back to: the dialog leads Home.
  const close = () => {
    setVisible(false);
    if (isAuctionEnded) showHome(navigation);
  };

  const rows = [...retained, ...bought];

  return (
    <DialogFrame visible={visible} title="Squad" transparent={false} onBack={close} banner testID="squad-dialog">
      <DialogHeader title="Squad" right={<TextButton title={isAuctionEnded ? 'Home' : 'Close'} onPress={close} />} />
      <StepperRow
        label={shown}
        onPrev={prev === null ? null : () => setShown(prev)}
        onNext={next === null ? null : () => setShown(next)}
      />
      <ScrollView style={dialogStyles.list} contentContainerStyle={dialogStyles.listContent}>
        {rows.length === 0 && (
          <Text style={styles.empty} testID="squad-empty">
            {isAuctionEnded ? 'No players' : 'No players yet'}
          </Text>
        )}
        {rows.map((record, index) => (
          <View key={`${index}-${record.player.name}`} style={[dialogStyles.row, styles.row]} testID="squad-row">
            <Text style={[dialogStyles.rowText, styles.name]} numberOfLines={1}>
              {record.player.name}
            </Text>
            <Text style={dialogStyles.rowText}>{formatMoney(record.bid, 2)}</Text>
          </View>
        ))}
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: theme.rowFill },
  name: { maxWidth: '60%' },
  empty: { color: theme.text, fontSize: 16, textAlign: 'center', paddingVertical: 24, opacity: 0.8 },
});
