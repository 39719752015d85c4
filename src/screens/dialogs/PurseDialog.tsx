import { ScrollView, Text, View } from 'react-native';

import { formatMoney } from '../../data/formatMoney';
import { teams, teamTint } from '../../data/teams';
import { useAppSelector } from '../../state/hooks';
import { DialogFrame } from '../ui/DialogFrame';
import { DialogHeader, dialogStyles } from '../ui/DialogParts';
import { TextButton } from '../ui/TextButton';

export interface PurseDialogProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

/** Every team's remaining purse, in league order. */
export function PurseDialog({ visible, setVisible }: PurseDialogProps) {
  const purse = useAppSelector((state) => state.purse);
  const close = () => setVisible(false);

  return (
    <DialogFrame visible={visible} title="Purse" transparent={false} onBack={close} banner testID="purse-dialog">
      <DialogHeader title="Purse" right={<TextButton title="Close" onPress={close} />} />
      <ScrollView style={dialogStyles.list} contentContainerStyle={dialogStyles.listContent}>
        {teams.map((team) => (
          <View key={team} testID={`purse-row-${team}`} style={[dialogStyles.row, { backgroundColor: teamTint(team) }]}>
            <Text style={dialogStyles.rowText}>{team}</Text>
            <Text style={dialogStyles.rowText}>{formatMoney(purse[team], 2)}</Text>
          </View>
        ))}
      </ScrollView>
    </DialogFrame>
  );
}
