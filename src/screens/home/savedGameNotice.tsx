import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, Text } from 'react-native';

import { noticeStyles } from '../../multiplayer/notice';
import type { RestoreOutcome } from '../../state/storedTree';

export const SAVED_GAME_NOTICE = 'Your saved game could not be read, so a new game has started.';

/** Longer than a room notice: it comes as the app opens, when the eye is not on it yet. */
export const SAVED_GAME_NOTICE_MS = 6000;

type Listener = () => void;

let text: string | null = null;
const listeners = new Set<Listener>();

function setText(next: string | null) {
  if (next === text) return;
  text = next;
  for (const listener of listeners) listener();
}

/** Called once the stored game has been read: a broken one is told about on Home. */
export function noteRestoration(outcome: RestoreOutcome): void {
  setText(outcome.kind === 'broken' ? SAVED_GAME_NOTICE : null);
}

/** Puts the notice away for good. */
export function dismissSavedGameNotice(): void {
  setText(null);
}

const subscribe = (listener: Listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => text;

/**
 * White on red along the bottom of Home, like the room notices. It goes at a
 * tap or after a few seconds on screen, and does not come back.
 */
export function SavedGameNotice() {
  const shown = useSyncExternalStore(subscribe, current);

  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(dismissSavedGameNotice, SAVED_GAME_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (shown === null) return null;
  return (
    <Pressable
      style={noticeStyles.bar}
      onPress={dismissSavedGameNotice}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityHint="Dismisses the notice"
      testID="saved-game-notice"
    >
      <Text style={noticeStyles.text}>{shown}</Text>
    </Pressable>
  );
}
