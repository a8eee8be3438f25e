/*
 * Maps the shared animation props onto the native Lottie view, which fills its parent unless
 * `style` says otherwise.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { AnimationProps } from './animationTypes';

/** Phones: the native Lottie view. */
export default function LottiePlayer({
  source,
  loop = false,
  speed = 1,
  autoPlay = true,
  onFinish,
  onFailure,
  style,
}: AnimationProps) {
  return (
    <LottieView
      source={source as unknown as AnimationObject}
      loop={loop}
      speed={speed}
      autoPlay={autoPlay}
      style={[{ width: '100%', height: '100%' }, style]}
      onAnimationFinish={(cancelled) => {
        // The native event also comes when playback is cut short; `onFinish` is called just for an
        // animation that ran to its end.
        if (!cancelled) onFinish?.();
      }}
      onAnimationFailure={(message) => onFailure?.(message)}
    />
  );
}
