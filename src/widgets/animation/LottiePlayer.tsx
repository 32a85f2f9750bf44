import { LottieLight } from 'lottie-react';
import type { LottieAnimationProps } from './LottieAnimation';

/** The light (SVG-only) Lottie player; loaded apart from the screens that show it. */
export default function LottiePlayer({ src, width, height, loop = true }: LottieAnimationProps) {
  return (
    <LottieLight
      src={src}
      loop={loop}
      autoplay
      aria-hidden
      data-testid="lottie-animation"
      style={{ width, height, flexShrink: 0 }}
    />
  );
}
