import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { teamTint } from '../../data/teams';
import { useAppSelector } from '../../state/hooks';
import { showHome, type AppNavigation } from '../navigation';
import { rankTeams } from '../rules/squadScore';
import { DialogFrame } from '../ui/DialogFrame';
import { DialogHeader, dialogStyles } from '../ui/DialogParts';
import { TextButton } from '../ui/TextButton';
import { theme } from '../ui/theme';

export interface TeamRankDialogProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  navigation: AppNavigation;
}

/** The ten teams by squad score once the auction is over; the score itself stays hidden. */
export function TeamRankDialog({ visible, setVisible, navigation }: TeamRankDialogProps) {
  const squad = useAppSelector((state) => state.squad);
  const ranking = useMemo(() => rankTeams(squad), [squad]);

  const close = () => setVisible(false);
  const home = () => {
    close();
    showHome(navigation);
  };

  return (
    <DialogFrame visible={visible} title="Teams Rank" transparent={false} onBack={close} banner testID="rank-dialog">
      <DialogHeader title="Teams Rank" right={<TextButton title="Home" onPress={home} />} />
      <ScrollView style={dialogStyles.list} contentContainerStyle={dialogStyles.listContent}>
        {ranking.map(({ team }, index) => {
          const podium = theme.podium[index];
          return (
            <View
              key={team}
              testID={`rank-row-${index}`}
              style={[
                dialogStyles.row,
                { backgroundColor: teamTint(team) },
                podium !== undefined && { borderWidth: 2, borderColor: podium },
              ]}
            >
              <Text style={[dialogStyles.rowText, styles.text]}>{`${index + 1} ${team}`}</Text>
            </View>
          );
        })}
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontWeight: 'bold' },
});
