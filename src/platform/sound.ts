import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

/** A short sound of the app's own resources, played from its start on each `replay`. */
export interface Chime {
  replay(): void;
  release(): void;
}

/** Phones have their sounds on board: nothing to fetch ahead. */
export function preloadSound(_source: number): Promise<void> {
  return Promise.resolve();
}

/**
 * Loads a packaged sound for playback (the playback category: heard with the silent switch on).
 * Null when it cannot be loaded; the caller goes on without sound.
 */
export function loadChime(source: number): Chime | null {
  let player: AudioPlayer;
  try {
    void setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
    player = createAudioPlayer(source);
  } catch {
    return null;
  }
  return {
    replay() {
      try {
        player.pause();
        void player
          .seekTo(0)
          .then(() => player.play())
          .catch(() => undefined);
      } catch {
        // a sound is never worth an error
      }
    },
    release() {
      try {
        player.remove();
      } catch {
        // already gone
      }
    },
  };
}
