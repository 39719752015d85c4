import type { ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { useBackLayer } from '../back/useBackLayer';
import { Banner } from './Banner';
import { useDialogName } from './dialogName';
import { theme } from './theme';

export interface DialogFrameProps {
  visible: boolean;
  /** The dialog's title: a screen reader names the dialog by it. */
  title: string;
  /** Whether the dialog's window is see-through; the content covers the screen on the backdrop either way. */
  transparent: boolean;
  /** The system back gesture (Escape or the browser's back on the web) asks the dialog to close. */
  onBack: () => void;
  banner?: boolean;
  testID?: string;
  children: ReactNode;
}

/** A full-screen dialog that slides in over its owner. */
export function DialogFrame({ visible, title, transparent, onBack, banner = false, testID, children }: DialogFrameProps) {
  // On the web the app's back stack hears Escape and the browser's back button;
  // the web Modal's own Escape handling would run the same back a second time.
  useBackLayer(visible, onBack);
  const named = useDialogName(title);
  return (
    <Modal
      animationType="slide"
      transparent={transparent}
      visible={visible}
      onRequestClose={Platform.OS === 'web' ? undefined : onBack}
      testID={testID}
      {...named}
    >
      <View style={styles.backdrop}>
        <View style={styles.column}>{children}</View>
        {banner ? <Banner /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.backdrop, paddingTop: 32 },
  column: { flex: 1, width: '100%', maxWidth: theme.columnWidth, alignSelf: 'center', paddingHorizontal: 12 },
});

