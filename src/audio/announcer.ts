import { createClipPlayer, type ClipPlayer } from '../platform/audio';
import { soundClips } from './soundTable';

/**
 * Plays the clip of `key` once and returns at once. A number is looked up by
 * its decimal text. Every request gets its own player, so clips asked for
 * close together are heard over each other. A key without a clip, a clip that
 * will not load or a refused playback is written to the log and is otherwise
 * silent; the caller never hears of it.
 */
export function playAudio(key: string | number): void {
  let clip: ClipPlayer | undefined;
  let released = false;
  const release = () => {
    if (clip === undefined || released) return;
    released = true;
    clip.release();
  };
  const fail = (error: unknown) => {
    console.log(error);
    release();
  };
  try {
    const text = String(key);
    const source = soundClips.get(text);
    if (source === undefined) throw new Error(`No clip for sound key "${text}"`);
    clip = createClipPlayer(source, {
      loaded: () => {
        try {
          clip?.play();
        } catch (error) {
          fail(error);
        }
      },
      ended: release,
      failed: fail,
    });
  } catch (error) {
    fail(error);
  }
}

/** Clips load when they are asked for; nothing is preloaded. */
export function loadSounds(): void {}
