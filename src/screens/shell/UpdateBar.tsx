import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { noticeStyles } from '../../multiplayer/notice';
import type { AppUpdates } from '../../platform/offline/types';
import { theme } from '../ui/theme';

export const UPDATE_TEXT = 'Update available';

/**
 * A new build of the web app is ready: a notice bar along the bottom, in the
 * look of the room notices, with Reload to move onto it and Later to carry on
 * with this one. It stays until one of them is pressed.
 */
export function UpdateBar({ updates }: { updates: AppUpdates }) {
  const status = useSyncExternalStore(updates.subscribe, updates.status);
  if (status === 'none') return null;
  const reloading = status === 'reloading';
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View style={[noticeStyles.bar, styles.bar]} testID="update-bar">
      <Text style={[noticeStyles.text, styles.text]} accessibilityLiveRegion="polite">
        {reloading ? 'Updating…' : UPDATE_TEXT}
      </Text>
      {reloading ? null : (
        <>
          <Pressable accessibilityRole="button" onPress={() => updates.dismiss()} style={styles.later} testID="update-later">
            <Text style={styles.laterTitle}>Later</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => updates.accept()} style={styles.reload} testID="update-reload">
            <Text style={styles.reloadTitle}>Reload</Text>
          </Pressable>
        </>
      )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Where a notice stands, kept within the game's column on a wide window.
  place: { position: 'absolute', left: 12, right: 12, bottom: 12, alignItems: 'center' },
  // The notice bar's colours, in the flow of `place`, laid out as a row.
  bar: { position: 'relative', left: 0, right: 0, bottom: 0, width: '100%', maxWidth: theme.columnWidth - 24, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  text: { flex: 1, textAlign: 'left', fontWeight: 'bold' },
  later: { paddingVertical: 8, paddingHorizontal: 10 },
  laterTitle: { color: 'white', fontSize: 15 },
  reload: { backgroundColor: 'white', borderRadius: 6, paddingVertical: 8, paddingHorizontal: 14 },
  reloadTitle: { color: 'red', fontSize: 15, fontWeight: 'bold', letterSpacing: 1 },
});
