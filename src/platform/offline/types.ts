/**
 * Where the web app stands with a newer build: `none` while the running build
 * is the newest known, `available` once a newer one has been fetched and
 * waits for the player to accept it, `reloading` once accepted.
 */
export type UpdateStatus = 'none' | 'available' | 'reloading';

/** The installed web app: its service worker, and the prompt to move onto a new build. */
export interface AppUpdates {
  /** Registers the service worker; called once the first screen is up. Does nothing on phones. */
  start(): void;
  status(): UpdateStatus;
  subscribe(listener: () => void): () => void;
  /** The player accepted: the waiting build takes over and the page reloads onto it. */
  accept(): void;
  /** The player put the prompt away; it comes back with the next new build. */
  dismiss(): void;
}
