import {
  DotLottieReact,
  DotLottieWorkerReact,
  setWasmUrl,
  type DotLottie,
  type DotLottieWorker,
} from '@lottiefiles/dotlottie-react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AnimationProps } from './animationTypes';

// The renderer's WebAssembly ships with the app (public/wasm); it is never fetched from elsewhere.
// The address is absolute: the worker that renders runs from a blob: address of its own.
setWasmUrl(new URL('/wasm/dotlottie-player.wasm', globalThis.location?.href ?? 'http://localhost/').href);

/**
 * Animations are drawn in a worker where the browser can (OffscreenCanvas), so that a loading
 * animation does not take the main thread from the work it is waiting for (a sign-in spends about
 * a third of its time drawing the loader otherwise); elsewhere on the page's own thread.
 */
const inWorker = typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
const Player = inWorker ? DotLottieWorkerReact : DotLottieReact;

/** The browser: the dotLottie canvas player. This module is loaded on demand. */
export default function LottiePlayer({
  source,
  loop = false,
  speed = 1,
  autoPlay = true,
  onFinish,
  onFailure,
  style,
}: AnimationProps) {
  const [player, setPlayer] = useState<DotLottie | DotLottieWorker | null>(null);
  const [data] = useState(() => JSON.stringify(source));

  useEffect(() => {
    if (!player) return undefined;
    const complete = () => onFinish?.();
    const failed = (e: { error: Error }) => onFailure?.(e.error?.message ?? 'animation failed to load');
    player.addEventListener('complete', complete);
    player.addEventListener('loadError', failed);
    return () => {
      player.removeEventListener('complete', complete);
      player.removeEventListener('loadError', failed);
    };
  }, [player, onFinish, onFailure]);

  return (
    <View style={[styles.box, style]}>
      <Player
        data={data}
        loop={loop}
        speed={speed}
        autoplay={autoPlay}
        dotLottieRefCallback={setPlayer}
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%', height: '100%' } });
