/** A clip among the app's assets, as `require` of the file gives it. */
export type ClipSource = number | string | { uri: string };

/** What a clip player reports: later, never during its making; each at most once; nothing after `release`. */
export interface ClipEvents {
  /** Ready to play; it does not start by itself. */
  loaded(): void;
  /** Played to its end. */
  ended(): void;
  /** Could not be loaded or played. */
  failed(error: Error): void;
}

export interface ClipPlayer {
  /** Starts playback; throws when the platform refuses. */
  play(): void;
  /** Frees the player; it reports nothing afterwards. */
  release(): void;
}

/** Makes a player for one clip and starts loading it. May throw when the source is unusable. */
export type CreateClipPlayer = (source: ClipSource, events: ClipEvents) => ClipPlayer;
