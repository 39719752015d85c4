import { Modal, StyleSheet, View } from 'react-native';

import { useBackLayer } from '../../screens/back/useBackLayer';
import { TextButton } from '../../screens/ui/TextButton';
import { theme } from '../../screens/ui/theme';

/** Up while the auction is paused; "Resume" is the only way out. */
export function PauseDialog({ visible, onResume }: { visible: boolean; onResume: () => void }) {
  useBackLayer(visible, () => undefined, true);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.shade}>
        <View style={styles.box} testID="pause-dialog">
          <TextButton title="Resume" onPress={onResume} testID="resume" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: theme.backdrop, borderColor: 'white', borderWidth: 1, borderRadius: 12, padding: 24, minWidth: 200 },
});
