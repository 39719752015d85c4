import { Platform } from 'react-native';

import type { BackStack } from './backStack';

/**
 * On the web, Escape and the browser's back button act as the system back.
 * Each open layer holds one history entry of ours, so "back" in the browser
 * closes the top layer rather than leaving the page; a layer closed from
 * inside the game takes its history entry with it.
 */
export function connectWebBack(stack: BackStack, win: Window | undefined = Platform.OS === 'web' ? window : undefined): () => void {
  if (!win) return () => undefined;
  let entries = 0; // history entries of ours above the page's own
  let silentPops = 0; // history moves we made ourselves, whose popstate we skip
  let behind = false; // the stack changed while one of our moves was on its way

  const sync = () => {
    // The browser fixes where `go` lands when it is called and gets there
    // later; an entry pushed meanwhile would be lost under it (a dialog
    // closed and a screen opened in one go). Catch up once it has landed.
    if (silentPops > 0) {
      behind = true;
      return;
    }
    const depth = stack.depth;
    while (entries < depth) {
      win.history.pushState({ layer: entries + 1 }, '');
      entries += 1;
    }
    if (entries > depth) {
      silentPops += 1;
      win.history.go(depth - entries);
      entries = depth;
    }
  };

  const onPop = () => {
    if (silentPops > 0) {
      silentPops -= 1;
      if (silentPops === 0 && behind) {
        behind = false;
        sync();
      }
      return;
    }
    if (stack.blocked) {
      // Nothing closes: put back the entry the browser just took.
      win.history.pushState({ layer: entries }, '');
      return;
    }
    if (entries > 0) entries -= 1;
    // The layer closes on the next render, and its removal finds the history
    // already one entry shorter.
    stack.back();
  };

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && stack.back()) event.preventDefault();
  };

  const unsubscribe = stack.subscribe(sync);
  win.addEventListener('popstate', onPop);
  win.addEventListener('keydown', onKey);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('keydown', onKey);
  };
}
