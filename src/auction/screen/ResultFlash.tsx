/*
 * Stateless drawing of a lot's outcome: it has no timer, so the box stays up until the caller
 * stops rendering it.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ResultFlash as Flash } from '../engine';

/** "Sold" on green or "Unsold" on red, tilted, over the middle of the screen. */
export function ResultFlash({ text }: { text: Flash }) {
  // The overlay covers its whole parent, so `pointerEvents="none"` is what lets presses reach the
  // buttons beneath.
  return (
    <View style={styles.overlay} pointerEvents="none">
      <View style={[styles.box, { backgroundColor: text === 'Sold' ? '#1e9e4a' : '#d0312d' }]} testID="result-flash">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * Absolute with zero insets, the overlay takes no room in the parent's layout.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 220,
    height: 80,
    borderWidth: 2,
    borderStyle: 'dotted',
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-20deg' }],
  },
  text: { color: 'white', fontSize: 50, fontWeight: 'bold' },
});
