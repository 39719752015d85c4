import type { GameTabs, TabStatus } from './types';

/** A phone runs one copy of the app: it always holds the game. */
export const gameTabs = {
  start() {},
  status: (): TabStatus => 'playing',
  subscribe: () => () => undefined,
  onRelease: () => () => undefined,
  playHere() {},
} satisfies GameTabs;
