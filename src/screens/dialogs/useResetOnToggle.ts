import { useState } from 'react';

/**
 * State that goes back to `initial()` on every opening and closing of a
 * dialog. The reset happens while drawing, so an opened dialog never shows
 * its last value for a frame.
 */
export function useResetOnToggle<T>(visible: boolean, initial: () => T): [T, (value: T) => void] {
  const [value, setValue] = useState(initial);
  const [seenVisible, setSeenVisible] = useState(visible);
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    setValue(initial());
  }
  return [value, setValue];
}
