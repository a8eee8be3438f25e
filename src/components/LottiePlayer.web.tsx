import { DotLottieReact, setWasmUrl, type DotLottie } from '@lottiefiles/dotlottie-react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AnimationProps } from './animationTypes';

// The renderer's WebAssembly ships with the app (public/wasm); it is never fetched from elsewhere.
setWasmUrl('/wasm/dotlottie-player.wasm');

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
  const [player, setPlayer] = useState<DotLottie | null>(null);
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
      <DotLottieReact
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
