import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { ClipEvents, ClipPlayer, ClipSource, CreateClipPlayer } from './types';

export type { ClipEvents, ClipPlayer, ClipSource, CreateClipPlayer } from './types';

/**
 * One expo-audio player per clip. expo-audio reports everything through its
 * status updates (loaded, finished, error); they are turned into the three
 * events here, each given once.
 */
export const createClipPlayer = ((source: ClipSource, events: ClipEvents): ClipPlayer => {
  const player = createAudioPlayer(source);
  let loaded = false;
  let settled = false;
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (settled) return;
    if (status.error) {
      settled = true;
      events.failed(new Error(status.error));
      return;
    }
    if (!loaded && status.isLoaded) {
      loaded = true;
      events.loaded();
    }
    if (loaded && !settled && status.didJustFinish) {
      settled = true;
      events.ended();
    }
  });
  return {
    play: () => player.play(),
    release: () => {
      settled = true;
      subscription.remove();
      player.remove();
    },
  };
}) satisfies CreateClipPlayer;
