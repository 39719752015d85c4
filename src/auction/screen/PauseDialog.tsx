import { Modal, StyleSheet, Text, View } from 'react-native';

import { useBackLayer } from '../../screens/back/useBackLayer';
import { useDialogName } from '../../screens/ui/dialogName';
import { TextButton } from '../../screens/ui/TextButton';
import { theme } from '../../screens/ui/theme';

interface Props {
  visible: boolean;
  /** "Resume", the only way out; a room member who may not resume the room gets none. */
  onResume?: () => void;
  /** A line over the button: who paused a room. */
  note?: string;
  /** A line over the button: why this device's auction is paused. */
  reason?: string;
}

/** Up while the auction is paused. */
export function PauseDialog({ visible, onResume, note, reason }: Props) {
  useBackLayer(visible, () => undefined, true);
  const named = useDialogName('Paused');
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined} {...named}>
      <View style={styles.shade}>
        <View style={styles.box} testID="pause-dialog">
          <Text style={styles.title} accessibilityRole="header">
            Paused
          </Text>
          {reason !== undefined && (
            <Text style={styles.reason} testID="pause-reason">
              {reason}
            </Text>
          )}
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
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  box: { backgroundColor: theme.backdrop, borderColor: 'white', borderWidth: 1, borderRadius: 12, padding: 24, minWidth: 200, maxWidth: 360, gap: 16 },
  title: { color: theme.text, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  reason: { color: theme.text, fontSize: 16, textAlign: 'center' },
  note: { color: theme.text, fontSize: 18, textAlign: 'center' },
});
