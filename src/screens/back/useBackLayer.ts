import { useEffect, useRef } from 'react';

import { backStack } from './backStack';

/** While `active`, the back action runs `onBack` (the latest one passed). */
export function useBackLayer(active: boolean, onBack: () => void, blocks = false): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return backStack.push({ onBack: () => latest.current(), blocks });
  }, [active, blocks]);
}
