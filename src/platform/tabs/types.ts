/**
 * Where this copy of the game stands among the open tabs of the same browser.
 * Only the tab that plays writes the stored game.
 */
export type TabStatus =
  /** Not known yet (asking the other tabs); nothing is shown. */
  | 'pending'
  /** This tab holds the game: it alone writes it. */
  | 'playing'
  /** Another tab already held the game when this one opened. */
  | 'elsewhere'
  /** This tab held the game and another tab has taken it over. */
  | 'moved';

/**
 * Asked of the tab that plays when the game is taken from it. With `save`
 * it writes its last change, stops writing and resolves once that has
 * landed; the other tab reads the stored game only after that. Without
 * `save` the other tab has already read it: stop at once, write nothing.
 */
export type ReleaseHandler = (options: { save: boolean }) => Promise<void>;

/** One game open at a time: the platform's means of telling tabs apart. */
export interface GameTabs {
  /** Starts taking part (asks who plays); later calls do nothing. */
  start(): void;
  status(): TabStatus;
  /** Called after every change of `status()`. Returns the remover. */
  subscribe(listener: () => void): () => void;
  /** What this tab does when the game is taken from it. Returns the remover. */
  onRelease(handler: ReleaseHandler): () => void;
  /** Takes the game over from the tab that plays it; this tab plays once that tab has saved and stopped. */
  playHere(): void;
}
