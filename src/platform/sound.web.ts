import { Asset } from 'expo-asset';

/** A short sound of the app's own resources, played from its start on each `replay`. */
export interface Chime {
  replay(): void;
  release(): void;
}

/**
 * Fetches a packaged sound ahead of its first use, so that it plays at once, also after the network
 * is gone (the answer stays in the browser's caches). A failure only means it loads later.
 */
export function preloadSound(source: number): Promise<void> {
  return fetch(Asset.fromModule(source).uri).then(
    (r) => void r.blob(),
    () => undefined,
  );
}

/** Loads a packaged sound into an audio element; null when the browser cannot play it. */
export function loadChime(source: number): Chime | null {
  let audio: HTMLAudioElement;
  try {
    audio = new Audio(Asset.fromModule(source).uri);
    audio.preload = 'auto';
  } catch {
    return null;
  }
  return {
    replay() {
      audio.pause();
      audio.currentTime = 0;
      // a browser may refuse to play before the page was touched: then there is no sound
      audio.play().catch(() => undefined);
    },
    release() {
      audio.pause();
      audio.removeAttribute('src');
    },
  };
}
