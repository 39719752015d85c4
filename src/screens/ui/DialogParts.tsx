/*
 * Lays out the two rows a dialog is built with, a header and a previous/next stepper, and exports
 * the list and footer styles that go with them. Both rows hold no state: the caller passes the
 * content and the handlers, and redraws them with new ones.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from './TextButton';
import { theme } from './theme';

/** A header row: the title, with whatever stands left and right of it. */
export function DialogHeader({ title, left, right }: { title: string; left?: ReactNode; right?: ReactNode }) {
  // Only undefined leaves the left side out; a null still takes its 80 units of width. The right
  // side is drawn even when empty, so a centred title has a side on both hands.
  return (
    <View style={styles.row}>
      {left !== undefined ? <View style={styles.side}>{left}</View> : null}
      <Text style={[styles.title, left === undefined && styles.titleFirst]} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.sideRight]}>{right}</View>
    </View>
  );
}

/** "Prev", what is shown, "Next"; the buttons go grey at the ends of the list. */
export function StepperRow({
  label,
  onPrev,
  onNext,
}: {
  label: string;
  /** Null at the first item. */
  onPrev: (() => void) | null;
  /** Null at the last item. */
  onNext: (() => void) | null;
}) {
  // One null does two jobs: it greys the button, and it becomes undefined because `onPress` takes
  // no null.
  return (
    <View style={styles.row}>
      <TextButton title="Prev" disabled={onPrev === null} onPress={onPrev ?? undefined} style={styles.stepButton} />
      <Text style={styles.stepLabel} testID="stepper-label">
        {label}
      </Text>
      <TextButton title="Next" disabled={onNext === null} onPress={onNext ?? undefined} style={styles.stepButton} />
    </View>
  );
}

export const dialogStyles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingVertical: 8, gap: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 6,
  },
  rowText: { color: theme.text, fontSize: 16 },
  footer: { paddingVertical: 12 },
});

/**
 * `side` and `stepButton` are minimum widths, so longer content widens its own side and shifts the
 * middle text off centre.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8, gap: 8 },
  side: { minWidth: 80, alignItems: 'flex-start' },
  sideRight: { alignItems: 'flex-end' },
  title: { flex: 1, color: theme.text, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  titleFirst: { textAlign: 'left' },
  stepButton: { minWidth: 80 },
  stepLabel: { color: theme.text, fontSize: 18, fontWeight: 'bold' },
});
