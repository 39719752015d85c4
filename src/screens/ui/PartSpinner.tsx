import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useBackLayer } from '../back/useBackLayer';
import { theme } from './theme';

/**
 * Stands where a part of the app is still on its way (see lazyPart): Home's
 * spinner over the backdrop. Back goes where it would from the part itself.
 */
export function PartSpinner({ onBack, testID = 'part-loading' }: { onBack: () => void; testID?: string }) {
  useBackLayer(true, onBack);
  return (
    <View style={styles.cover} testID={testID} accessibilityLabel="Loading">
      <ActivityIndicator color="rgba(255, 255, 255, 0.4)" size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: theme.backdrop, alignItems: 'center', justifyContent: 'center' },
});
