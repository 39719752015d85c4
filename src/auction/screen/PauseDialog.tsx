import { Modal, StyleSheet, Text, View } from 'react-native';

import { useBackLayer } from '../../screens/back/useBackLayer';
import { TextButton } from '../../screens/ui/TextButton';
import { theme } from '../../screens/ui/theme';

interface Props {
  visible: boolean;
  /** "Resume", the only way out; a room member who may not resume the room gets none. */
  onResume?: () => void;
  /** A line over the button: who paused a room. */
  note?: string;
}

/** Up while the auction is paused. */
export function PauseDialog({ visible, onResume, note }: Props) {
  useBackLayer(visible, () => undefined, true);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.shade}>
        <View style={styles.box} testID="pause-dialog">
          {note !== undefined && (
            <Text style={styles.note} testID="paused-by">
              {note}
            </Text>
          )}
          {onResume && <TextButton title="Resume" onPress={onResume} testID="resume" />}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: theme.backdrop, borderColor: 'white', borderWidth: 1, borderRadius: 12, padding: 24, minWidth: 200, gap: 16 },
  note: { color: theme.text, fontSize: 18, textAlign: 'center' },
});
