/**
 * A stand-in for expo-audio in tests, for `jest.mock('expo-audio', () => jest.requireActual(...))`.
 * Its players record what was asked of them and report status only when a
 * test tells them to, the way expo-audio reports everything through
 * "playbackStatusUpdate".
 */
type StatusListener = (status: Record<string, unknown>) => void;

export class FakeAudioPlayer {
  readonly listeners = new Set<StatusListener>();
  plays = 0;
  pauses = 0;
  removed = false;
  /** Set it to make `play` throw, as a platform that refuses playback. */
  refuse: Error | null = null;

  constructor(readonly source: unknown) {}

  addListener(event: string, listener: StatusListener) {
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  play() {
    if (this.refuse) throw this.refuse;
    this.plays++;
  }

  pause() {
    this.pauses++;
  }

  remove() {
    this.removed = true;
  }

  release() {
    this.remove();
  }

  report(status: Record<string, unknown>) {
    for (const listener of [...this.listeners]) {
      listener({ isLoaded: false, playing: false, didJustFinish: false, error: null, ...status });
    }
  }

  /** The clip has loaded. */
  load() {
    this.report({ isLoaded: true });
  }

  /** The clip has played to its end. */
  finish() {
    this.report({ isLoaded: true, didJustFinish: true });
  }

  /** The clip could not be loaded or played. */
  fail(message: string) {
    this.report({ isLoaded: false, error: message });
  }
}

/** Every player made, in order; tests empty it between cases. */
export const made: FakeAudioPlayer[] = [];

/** The next `createAudioPlayer` throws this instead of making a player. */
export const nextCreate: { error: Error | null } = { error: null };

export const createAudioPlayer = jest.fn((source: unknown) => {
  if (nextCreate.error) {
    const error = nextCreate.error;
    nextCreate.error = null;
    throw error;
  }
  const player = new FakeAudioPlayer(source);
  made.push(player);
  return player;
});
