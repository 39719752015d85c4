import { useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { players, type PlayerRecord } from '../../data/players';
import { lastSetIndex, sets } from '../../data/sets';
import { useAppSelector } from '../../state/hooks';
import { lotsOfSet } from '../../state/selectors';
import { DialogFrame } from '../ui/DialogFrame';
import { DialogHeader, dialogStyles, StepperRow } from '../ui/DialogParts';
import { TextButton } from '../ui/TextButton';
import { theme } from '../ui/theme';
import { useResetOnToggle } from './useResetOnToggle';

/** The catalogue's players of each set, in catalogue order. */
export function playersBySet(catalogue: readonly PlayerRecord[]): PlayerRecord[][] {
  return sets.map((code) => catalogue.filter((player) => player.set === code));
}

// Made once at start: the catalogue's records never change set.
const gamePlayersBySet = playersBySet(players);

export interface PlayersDialogProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /** The catalogue to list; the game's own unless a test hands in another. */
  catalogue?: readonly PlayerRecord[];
}

const clampSet = (index: number) => Math.min(Math.max(index, 0), lastSetIndex);

/** The players of any set, with the lot on the block marked. */
export function PlayersDialog({ visible, setVisible, catalogue }: PlayersDialogProps) {
  const bySet = useMemo(() => (catalogue ? playersBySet(catalogue) : gamePlayersBySet), [catalogue]);
  const currentSetIndex = useAppSelector((state) => clampSet(state.auctionState.currentSetIndex));
  const currentplayerIndex = useAppSelector((state) => state.auctionState.currentplayerIndex);
  const retained = useAppSelector((state) => state.retainedPlayers);
  const [shownIndex, setShownIndex] = useResetOnToggle(visible, () => currentSetIndex);

  // The same list as the auction's lots of that set, so a row's position is its lot index.
  const rows = useMemo(() => lotsOfSet(shownIndex, retained, bySet[shownIndex]), [shownIndex, retained, bySet]);
  const marked = shownIndex === currentSetIndex ? currentplayerIndex : null;

  const close = () => setVisible(false);

  return (
    <DialogFrame visible={visible} title="Players" transparent onBack={close} banner testID="players-dialog">
      <DialogHeader title="Players" right={<TextButton title="Close" onPress={close} />} />
      <StepperRow
        label={sets[shownIndex]}
        onPrev={shownIndex > 0 ? () => setShownIndex(shownIndex - 1) : null}
        onNext={shownIndex < lastSetIndex ? () => setShownIndex(shownIndex + 1) : null}
      />
      <ScrollView style={dialogStyles.list} contentContainerStyle={dialogStyles.listContent}>
        {rows.map((player, index) => (
          <View
            key={player.name}
            testID={`players-row-${index}`}
            style={[dialogStyles.row, { backgroundColor: index === marked ? theme.rowFill : 'transparent' }]}
          >
            <Text style={dialogStyles.rowText}>{player.name}</Text>
          </View>
        ))}
      </ScrollView>
    </DialogFrame>
  );
}
