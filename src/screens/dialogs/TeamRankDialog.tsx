/*
 * Ranks the teams by the squads they bought and draws one row per team in a full-window dialog.
 * The squad slice of the store goes through the scoring rules into a memoised list, and each row
 * takes its place from its position in that list. Visibility belongs to the parent, so the dialog
 * can only ask to be closed.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { teamTint } from '../../data/teams';
import { useAppSelector } from '../../state/hooks';
import { showHome, type AppNavigation } from '../navigation';
import { rankTeams, roleCounts, roleLine, roleWords } from '../rules/squadScore';
import { DialogFrame } from '../ui/DialogFrame';
import { DialogHeader, dialogStyles } from '../ui/DialogParts';
import { TextButton } from '../ui/TextButton';
import { theme } from '../ui/theme';

export interface TeamRankDialogProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  navigation: AppNavigation;
}

/** The ten teams by squad score once the auction is over, each with its score and its bought players by role. */
export function TeamRankDialog({ visible, setVisible, navigation }: TeamRankDialogProps) {
  const squad = useAppSelector((state) => state.squad);
  // The memo depends on the squad slice alone: a sale that replaces the slice ranks the teams
  // anew, while a redraw for another reason keeps the list. Retained players live in another slice
  // and are not read, so they affect neither the score nor the role counts.
  const ranking = useMemo(() => rankTeams(squad).map((entry) => ({ ...entry, roles: roleCounts(squad[entry.team]) })), [squad]);

  const close = () => setVisible(false);
  // Closing comes first because the dialog may have been opened from Home itself. There the stack
  // does not change, and without the close the dialog would stay up.
  const home = () => {
    close();
    showHome(navigation);
  };

  return (
    <DialogFrame visible={visible} title="Teams Rank" transparent={false} onBack={close} banner testID="rank-dialog">
      <DialogHeader title="Teams Rank" right={<TextButton title="Home" onPress={home} />} />
      <ScrollView style={dialogStyles.list} contentContainerStyle={dialogStyles.listContent}>
        {ranking.map(({ team, score, roles }, index) => {
          // Looked up by place, so the border moves to whichever team holds it. Past the last
          // podium colour the lookup gives undefined and the row gets no border.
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
              <Text style={[dialogStyles.rowText, styles.text]} testID={`rank-place-${index}`}>{`${index + 1} ${team}`}</Text>
              <View style={styles.detail}>
                <Text style={[dialogStyles.rowText, styles.text]} testID={`rank-score-${index}`}>{`Score ${score}`}</Text>
                <Text style={styles.roles} accessibilityLabel={roleWords(roles)} testID={`rank-roles-${index}`}>
                  {roleLine(roles)}
                </Text>
              </View>
            </View>
          );
        })}
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontWeight: 'bold' },
  detail: { alignItems: 'flex-end', gap: 2 },
  roles: { color: theme.text, fontSize: 14 },
});
