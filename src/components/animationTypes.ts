import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie animation as parsed JSON. */
export type LottieSource = Record<string, unknown>;

export type AnimationProps = {
  source: LottieSource;
  loop?: boolean;
  speed?: number;
  autoPlay?: boolean;
  /** Called once when a non-looping animation has played to its end. */
  onFinish?: () => void;
  /** Called when the player or the animation cannot be loaded. */
  onFailure?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** Length of a Lottie animation in milliseconds at normal speed. */
export function animationDurationMs(source: LottieSource): number {
  const fr = Number(source.fr);
  const ip = Number(source.ip ?? 0);
  const op = Number(source.op);
  if (!Number.isFinite(fr) || fr <= 0 || !Number.isFinite(op)) return 0;
  return Math.max(0, ((op - ip) / fr) * 1000);
}
