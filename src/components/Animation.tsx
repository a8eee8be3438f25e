import { Component, lazy, Suspense, type ReactNode } from 'react';
import type { AnimationProps } from './animationTypes';

// The player (and, in the browser, its renderer) is loaded only when an animation is first shown.
const LottiePlayer = lazy(() => import('./LottiePlayer'));

type BoundaryProps = { children: ReactNode; onFailure?: (message: string) => void };

/** Keeps a failed player download from taking the screen down: the animation area stays empty. */
class PlayerBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error) {
    this.props.onFailure?.(error.message);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** A Lottie animation. Nothing is drawn until the player has loaded. */
export function Animation(props: AnimationProps) {
  return (
    <PlayerBoundary onFailure={props.onFailure}>
      <Suspense fallback={null}>
        <LottiePlayer {...props} />
      </Suspense>
    </PlayerBoundary>
  );
}

export type { AnimationProps, LottieSource } from './animationTypes';
export default Animation;
