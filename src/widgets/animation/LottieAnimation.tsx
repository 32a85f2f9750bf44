import { lazy, Suspense } from 'react';
import { quietly } from '../../platform/debug_log/quietly';

export interface LottieAnimationProps {
  /** The animation's JSON file, relative to the page (for example "assets/images/x.json"). */
  src: string;
  width: number;
  height: number;
  /** Plays in a loop (the default) or once. */
  loop?: boolean;
}

const loadPlayer = () => import('./LottiePlayer');
const LottiePlayer = lazy(loadPlayer);

/**
 * Starts loading the player at once, so that it is ready by the time an animation is shown;
 * a screen that shows one calls this when it is first shown.
 */
export function preloadAnimationPlayer(): void {
  // Tried again when the animation is shown.
  void quietly('animation player preload', loadPlayer());
}

/**
 * A vector animation from a JSON asset, played by the light Lottie player. The player is a
 * chunk of its own; until it is there, the animation's place is kept empty.
 */
export function LottieAnimation(props: LottieAnimationProps) {
  const placeholder = (
    <div aria-hidden style={{ width: props.width, height: props.height, flexShrink: 0 }} />
  );
  return (
    <Suspense fallback={placeholder}>
      <LottiePlayer {...props} />
    </Suspense>
  );
}
