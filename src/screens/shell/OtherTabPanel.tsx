/*
 * Reads the tab status as an external store and turns it into either nothing or a full-window
 * modal with a title, a line and one button. The table of wordings decides which: a status with an
 * entry shows the panel, one without draws nothing. Pressing the button only calls playHere; the
 * panel goes away when a later status, announced through subscribe, has no wording.
 */
import { useSyncExternalStore } from 'react';
import { Image, Modal, StyleSheet, Text, View } from 'react-native';

import { appLogo } from '../../data/teamLogos';
import type { GameTabs, TabStatus } from '../../platform/tabs/types';
import { TextButton } from '../ui/TextButton';
import { theme } from '../ui/theme';

/**
 * Partial because a missing entry is what keeps the panel away: giving another status an entry
 * here makes the panel cover the app in that status.
 */
const words: Partial<Record<TabStatus, { title: string; line: string }>> = {
  elsewhere: {
    title: 'Open in another tab',
    line: 'This game is open in another tab. Play here to carry on with it in this tab; the other tab will stop.',
  },
  moved: {
    title: 'Playing in another tab',
    line: 'This game is now being played in another tab. Play here to take it back; that tab will stop.',
  },
};

/**
 * Covers the whole app while another tab of the browser holds the game: what
 * happened, and "Play here" to take the game over. Nothing of the game is
 * mounted beneath it meanwhile.
 */
export function OtherTabPanel({ tabs }: { tabs: GameTabs }) {
  // Both functions are passed detached from `tabs`, so they must work without `this`.
  const status = useSyncExternalStore(tabs.subscribe, tabs.status);
  const shown = words[status];
  if (!shown) return null;
  return (
    <Modal visible transparent={false} animationType="none" testID="other-tab-window">
      <View style={styles.backdrop} testID="other-tab-panel">
        <View style={styles.column}>
          <Image source={appLogo} style={styles.logo} resizeMode="contain" accessibilityLabel="Franchise Auction" />
          <Text style={styles.title} accessibilityRole="header">
            {shown.title}
          </Text>
          <Text style={styles.line} accessibilityLiveRegion="polite" testID="other-tab-message">
            {shown.line}
          </Text>
          <TextButton title="Play here" variant="primary" onPress={() => tabs.playHere()} style={styles.button} testID="play-here" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.backdrop, justifyContent: 'center' },
  column: { width: '100%', maxWidth: theme.columnWidth, alignSelf: 'center', padding: 16, gap: 20, alignItems: 'center' },
  logo: { width: '100%', height: 120 },
  title: { color: theme.text, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  line: { color: theme.text, fontSize: 16, lineHeight: 24, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
